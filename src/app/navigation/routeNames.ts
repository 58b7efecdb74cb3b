import type { AuthStackParamList, BNavTabParamList, NonAuthStackParamList } from './types';

/** The signed-in group, in the order the stack registers it; the first is shown after sign-in. */
export const AUTH_ROUTE_NAMES = [
  'Drawer',
  'OrgDetails',
  'OrgInfo',
  'Profile',
  'ShowActivity',
  'EditProfile',
  'Users',
  'Notifications',
  'RecentSearch',
  'Search',
  'DashboardEvents',
  'EventsForm',
  'UmbrellaChangePassword',
  'Settings2',
  'SendStudentId',
  'BlockedAccounts',
  'Moderation',
] as const satisfies readonly (keyof AuthStackParamList)[];

/** The onboarding group, in order; the first is shown when nobody is signed in. */
export const NON_AUTH_ROUTE_NAMES = [
  'LandingPage',
  'Signup',
  'SignIn',
  'PersonalInfo',
  'Associations',
  'SendRecoveryCode1',
  'VerifyRecoveryCode2',
  'ResetPassword',
  'Terms',
  'UmbrellaSignIn',
  'ID',
  'VerifyEmailCode',
] as const satisfies readonly (keyof NonAuthStackParamList)[];

/** The tabs of the bottom bar, in order. */
export const TAB_ROUTE_NAMES = [
  'BNav.UmbrellaDashboard',
  'BNav.FollowFeed',
  'HomBNe',
  'BNav.Notifications',
] as const satisfies readonly (keyof BNavTabParamList)[];

const onboarding: ReadonlySet<string> = new Set(NON_AUTH_ROUTE_NAMES);

export function isOnboardingRoute(name: string): boolean {
  return onboarding.has(name);
}
