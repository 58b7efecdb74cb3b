import type { createNativeStackNavigator } from '@react-navigation/native-stack';

import DashboardEvents from '../../screens/events/DashboardEvents';
import EventsForm from '../../screens/events/EventsForm';
import ShowActivity from '../../screens/feed/ShowActivity';
import NotificationSettings from '../../screens/notifications/NotificationSettings';
import EditProfile from '../../screens/profile/EditProfile';
import OrgDetails from '../../screens/profile/OrgDetails';
import OrgInfo from '../../screens/profile/OrgInfo';
import Profile from '../../screens/profile/Profile';
import Users from '../../screens/profile/Users';
import RecentSearch from '../../screens/search/RecentSearch';
import SearchRoutes from '../../screens/search/SearchRoutes';
import Settings from '../../screens/settings/Settings';
import UmbrellaChangePassword from '../../screens/settings/UmbrellaChangePassword';
import BNav from './BNav';
import type { RootStackParamList } from './types';

export type RootStack = ReturnType<typeof createNativeStackNavigator<RootStackParamList>>;

/** The signed-in group, in order; "Drawer" (the bottom bar) is shown first. */
export function AuthRoutes(Stack: RootStack) {
  return (
    <Stack.Group key="auth">
      <Stack.Screen name="Drawer" component={BNav} />
      <Stack.Screen name="OrgDetails" component={OrgDetails} />
      <Stack.Screen name="OrgInfo" component={OrgInfo} />
      <Stack.Screen name="Profile" component={Profile} />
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
    </Stack.Group>
  );
}
