/*
 * Builds the tab navigator of the Drawer route and decides which tabs it holds. The current
 * account from the app context drives that choice: an umbrella organization gets a dashboard tab
 * in front of the other three. Before drawing, the component runs two hooks, one for the kept
 * cache and one that is handed a way to the password page on the surrounding stack. The screens
 * are wrapped once at module level and then go to the navigator as plain components.
 */
import { createBottomTabNavigator, type BottomTabHeaderProps } from '@react-navigation/bottom-tabs';
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { useCallback } from 'react';

import FollowFeedWithTabs from '../../screens/feed/FollowFeedWithTabs';
import { useAppContext } from '../AppContext';
import { useKeptCache } from '../offline/useKeptCache';
import { BNavTabBar } from './BNavTabBar';
import { lazyScreen, withBoundary } from './lazyScreen';
import { Navbar } from './Navbar';
import { screenTitle } from './pageTitles';
import { TAB_GLYPHS } from './tabs';
import type { AuthStackParamList, BNavTabParamList } from './types';
import { usePasswordRedirect } from './usePasswordRedirect';
import { withFocused } from './withFocused';

const Tab = createBottomTabNavigator<BNavTabParamList>();

/**
 * Lazy screens are made at module level on purpose: a call inside BNav would give a new component
 * type on each render, and React would then unmount the tab and lose its state.
 */
const Notifications = lazyScreen(() => import('../../screens/notifications/Notifications'), {
  back: false,
});
const TopTab = lazyScreen(() => import('../../screens/profile/campus/TopTab'), { back: false });
const UmbrellaDashboard = lazyScreen(
  () => import('../../screens/profile/umbrella/UmbrellaDashboard'),
  {
    back: false,
  },
);

/**
 * The feed is imported directly, so it has no error boundary of its own and gets one here.
 * Notifications already has one from lazyScreen.
 */
const FocusedFollowFeed = withBoundary(withFocused(FollowFeedWithTabs));
const FocusedNotifications = withFocused(Notifications);

const renderTabBar = (props: Parameters<typeof BNavTabBar>[0]) => <BNavTabBar {...props} />;
const renderHeader = ({ options, route }: BottomTabHeaderProps) => (
  <Navbar title={screenTitle(options, route.name)} />
);

type Props = NativeStackScreenProps<AuthStackParamList, 'Drawer'>;

/** The home of a signed-in account: the header, the tabs and the bottom bar. */
export default function BNav({ navigation }: Props) {
  const { currentUser, user } = useAppContext();
  // signed in: a copy of the cache is kept for the next start without a network
  useKeptCache(user, currentUser);
  // Keeps one identity while navigation stays the same, so a re-render alone does not hand the
  // hook a new callback.
  const openPasswordPage = useCallback(
    () => navigation.navigate('UmbrellaChangePassword'),
    [navigation],
  );
  usePasswordRedirect(user, openPasswordPage);

  // False while there is no current account, which leaves the dashboard out. The position of that
  // tab matters: without an initial route a tab navigator opens its first screen, so an umbrella
  // organization starts on the dashboard and other accounts start on the feed.
  const umbrella = currentUser?.__typename === 'UmbrellaOrganization';

  return (
    <Tab.Navigator
      tabBar={renderTabBar}
      screenOptions={{ header: renderHeader, sceneStyle: { backgroundColor: '#000' } }}
    >
      {umbrella ? (
        <Tab.Screen
          name="BNav.UmbrellaDashboard"
          component={UmbrellaDashboard}
          options={{ tabBarAccessibilityLabel: TAB_GLYPHS['BNav.UmbrellaDashboard'].label }}
        />
      ) : null}
      <Tab.Screen
        name="BNav.FollowFeed"
        component={FocusedFollowFeed}
        options={{ tabBarAccessibilityLabel: TAB_GLYPHS['BNav.FollowFeed'].label }}
      />
      <Tab.Screen
        name="HomBNe"
        component={TopTab}
        options={{ tabBarAccessibilityLabel: TAB_GLYPHS.HomBNe.label }}
      />
      <Tab.Screen
        name="BNav.Notifications"
        component={FocusedNotifications}
        options={{ tabBarAccessibilityLabel: TAB_GLYPHS['BNav.Notifications'].label }}
      />
    </Tab.Navigator>
  );
}
