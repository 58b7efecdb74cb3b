import type { createNativeStackNavigator } from '@react-navigation/native-stack';

import { PAGE_TITLES } from './pageTitles';
import { lazyScreen, lazySheetScreen } from './lazyScreen';
import { BNavScreen as BNav } from './signedInHome';
import type { RootStackParamList } from './types';
import { withFocused } from './withFocused';

const ShowActivity = lazySheetScreen(() => import('../../screens/feed/ShowActivity'));
const Settings = lazyScreen(() => import('../../screens/settings/Settings'));
const UmbrellaChangePassword = lazyScreen(
  () => import('../../screens/settings/UmbrellaChangePassword'),
);
// One chunk with the sign-up's ID step (see studentIdScreens).
const SendStudentId = lazyScreen<object>(() =>
  import('../../screens/auth/studentId/studentIdScreens').then((m) => ({
    default: m.SendStudentId,
  })),
);
const BlockedAccounts = lazyScreen(() => import('../../screens/settings/BlockedAccounts'));
const Moderation = lazyScreen(() => import('../../screens/moderation/Moderation'));
const DashboardEvents = lazyScreen(() => import('../../screens/events/DashboardEvents'));
const EventsForm = lazyScreen(() => import('../../screens/events/EventsForm'));
const NotificationSettings = lazyScreen(() => import('../../screens/settings/Notifications'));
const EditProfile = lazyScreen(() => import('../../screens/profile/edit/EditProfile'));
const OrgDetails = lazyScreen(() => import('../../screens/profile/organization/OrgDetails'));
const OrgInfo = lazyScreen(() => import('../../screens/profile/organization/OrgInfo'));
// Drawn only while focused, so each return loads the profile afresh (from the cache when held).
const Profile = withFocused(lazySheetScreen(() => import('../../screens/profile/Profile')));
const Users = lazyScreen(() => import('../../screens/profile/lists/Users'));
// Built afresh on each focus, so a search made on the results screen is listed on return.
// The two search screens share one chunk (see searchScreens).
const RecentSearch = withFocused(
  lazyScreen<object>(() =>
    import('../../screens/search/searchScreens').then((m) => ({ default: m.RecentSearch })),
  ),
);
const SearchRoutes = lazySheetScreen<object>(() =>
  import('../../screens/search/searchScreens').then((m) => ({ default: m.SearchRoutes })),
);

export type RootStack = ReturnType<typeof createNativeStackNavigator<RootStackParamList>>;

/**
 * The signed-in group, in order; "Drawer" (the bottom bar) is shown first, titled after the tab
 * it opens on (`homeTitle`) until its tabs are drawn.
 */
export function AuthRoutes(Stack: RootStack, homeTitle = PAGE_TITLES.Drawer) {
  return (
    <Stack.Group key="auth">
      <Stack.Screen name="Drawer" component={BNav} options={{ title: homeTitle }} />
      <Stack.Screen name="OrgDetails" component={OrgDetails} />
      <Stack.Screen name="OrgInfo" component={OrgInfo} />
      <Stack.Screen name="Profile" component={Profile} getId={({ params }) => params.id} />
      <Stack.Screen name="ShowActivity" component={ShowActivity} />
      <Stack.Screen name="EditProfile" component={EditProfile} />
      <Stack.Screen name="Users" component={Users} />
      <Stack.Screen name="Notifications" component={NotificationSettings} />
      <Stack.Screen name="RecentSearch" component={RecentSearch} />
      <Stack.Screen name="Search" component={SearchRoutes} />
      <Stack.Screen name="DashboardEvents" component={DashboardEvents} />
      <Stack.Screen name="EventsForm" component={EventsForm} />
      <Stack.Screen name="UmbrellaChangePassword" component={UmbrellaChangePassword} />
      <Stack.Screen name="Settings2" component={Settings} />
      <Stack.Screen name="SendStudentId" component={SendStudentId} />
      <Stack.Screen name="BlockedAccounts" component={BlockedAccounts} />
      <Stack.Screen name="Moderation" component={Moderation} />
    </Stack.Group>
  );
}
