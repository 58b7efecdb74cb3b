import type { NavigatorScreenParams } from '@react-navigation/native';

import type { Account, Event } from '../../graphql/types';

/** Route names and their parameters. Names are exact, case-sensitive texts. */

/** The campus tab's own tabs. */
export type CampusTabParamList = {
  Feed: undefined;
  Organizations: undefined;
};

export type BNavTabParamList = {
  'BNav.UmbrellaDashboard': undefined;
  'BNav.FollowFeed': undefined;
  HomBNe: NavigatorScreenParams<CampusTabParamList> | undefined;
  'BNav.Notifications': undefined;
};

/**
 * The profile opens with the account's own fields (at least its `id`); `tab` names the tab it
 * opens on ("posts" unless given).
 */
export type ProfileParams = Partial<Account> & {
  id: string;
  isUmbrellaOrg?: boolean | null;
  tab?: 'posts' | 'articles' | 'chapters';
};

/** An entry of an account list: an account id, or an account record already held. */
export type AccountListEntry = string | (Partial<Account> & { id: string });

export type AuthStackParamList = {
  Drawer: NavigatorScreenParams<BNavTabParamList> | undefined;
  OrgDetails: undefined;
  OrgInfo: { v: Record<string, unknown> };
  Profile: ProfileParams;
  ShowActivity: { activityId: string };
  EditProfile: undefined;
  Users: { list: AccountListEntry[]; text: string };
  Notifications: undefined;
  RecentSearch: undefined;
  Search: { search: string };
  DashboardEvents: undefined;
  EventsForm: { event?: Event } | undefined;
  UmbrellaChangePassword: undefined;
  Settings2: undefined;
  SendStudentId: undefined;
  BlockedAccounts: undefined;
  Moderation: undefined;
};

/** The sign-up wizard's values travel from step to step as `v`. */
export type SignUpValues = Record<string, unknown>;

export type NonAuthStackParamList = {
  LandingPage: undefined;
  Signup: undefined;
  SignIn: undefined;
  PersonalInfo: { v: SignUpValues };
  Associations: { v: SignUpValues };
  SendRecoveryCode1: undefined;
  VerifyRecoveryCode2: { email: string };
  ResetPassword: { code: string };
  Terms: { v: SignUpValues };
  UmbrellaSignIn: undefined;
  ID: { v: SignUpValues };
  VerifyEmailCode: { v: SignUpValues };
};

export type RootStackParamList = AuthStackParamList &
  NonAuthStackParamList & { Loading: undefined };
