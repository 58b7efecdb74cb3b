import type { NavigationState, PartialState, Route } from '@react-navigation/native';

import type { BNavTabParamList, RootStackParamList } from './types';

export const APP_NAME = 'Lumora';

/** What the browser tab and screen readers call each screen (before " · Lumora"). */
export const PAGE_TITLES: Record<keyof RootStackParamList | keyof BNavTabParamList, string> = {
  Loading: 'Connecting',
  LandingPage: 'Welcome',
  Signup: 'Create an account',
  SignIn: 'Sign in',
  PersonalInfo: 'Personal details',
  Associations: 'College and organizations',
  SendRecoveryCode1: 'Forgot password',
  VerifyRecoveryCode2: 'Recovery code',
  ResetPassword: 'New password',
  Terms: 'Terms of use',
  UmbrellaSignIn: 'Umbrella organization sign-in',
  ID: 'Student ID',
  VerifyEmailCode: 'Verify your e-mail',
  Drawer: 'Home',
  'BNav.UmbrellaDashboard': 'Dashboard',
  'BNav.FollowFeed': 'Home',
  HomBNe: 'Campus',
  'BNav.Notifications': 'Notifications',
  OrgDetails: 'Create an organization',
  OrgInfo: 'Organization details',
  Profile: 'Profile',
  ShowActivity: 'Post',
  EditProfile: 'Edit profile',
  Users: 'Accounts',
  Notifications: 'Notification settings',
  RecentSearch: 'Search',
  Search: 'Search results',
  DashboardEvents: 'Events',
  EventsForm: 'Event',
  UmbrellaChangePassword: 'Change password',
  Settings2: 'Settings',
  SendStudentId: 'Send my student ID',
  BlockedAccounts: 'Blocked accounts',
  Moderation: 'Moderation',
};

/** The title of the bottom bar's first tab for the account acted as: its dashboard or home. */
export function homeTitleOf(account: { __typename?: string } | undefined): string {
  return account?.__typename === 'UmbrellaOrganization'
    ? PAGE_TITLES['BNav.UmbrellaDashboard']
    : PAGE_TITLES['BNav.FollowFeed'];
}

/** The human title of a route: the screen's own `title` option, else the table's. */
export function screenTitle(
  options: { title?: unknown } | undefined,
  routeName: string | undefined,
): string | undefined {
  if (typeof options?.title === 'string' && options.title) return options.title;
  return routeName ? (PAGE_TITLES as Record<string, string>)[routeName] : undefined;
}

type AnyState = NavigationState | PartialState<NavigationState>;

/** The focused route names from the root down (a tab inside "Drawer", a top tab inside a tab). */
function focusedNames(state: AnyState | undefined): string[] {
  const names: string[] = [];
  for (let at = state; at && at.routes.length;) {
    const route = at.routes[at.index ?? at.routes.length - 1];
    if (!route) break;
    names.push(route.name);
    at = route.state as AnyState | undefined;
  }
  return names;
}

/**
 * The page title of the web: "Home · Lumora", "Settings · Lumora", …: the focused screen's own
 * title, else the deepest focused route the table names (a screen's inner tabs take its title).
 */
export function formatDocumentTitle(
  options: Record<string, unknown> | undefined,
  route: Route<string> | undefined,
  state?: AnyState,
): string {
  let title = screenTitle(options, route?.name);
  if (!title) {
    const named = focusedNames(state)
      .reverse()
      .find((name) => name in PAGE_TITLES);
    title = named ? (PAGE_TITLES as Record<string, string>)[named] : undefined;
  }
  return title ? `${title} · ${APP_NAME}` : APP_NAME;
}
