/*
 * Draws an account's page from the route's parameters and from what useProfile returns. One of
 * three views comes out, tested in this order: failure, loading, then the tabbed page, so past the
 * second test `profile` is known to be set. The route parameters supply a title until the account
 * arrives, and later decide the tabs and which one opens first. The collapsible header reaches the
 * tab container as a render function, and each tab's list receives the same loaded account.
 */
import { useRoute, type RouteProp } from '@react-navigation/native';
import { useCallback } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';
import {
  MaterialTabBar,
  MaterialTabItem,
  Tabs,
  type MaterialTabItemProps,
  type TabBarProps,
} from 'react-native-collapsible-tab-view';

import type { AuthStackParamList } from '../../app/navigation/types';
import { usePageTitle } from '../../app/navigation/usePageTitle';
import { COMMON_FAILURE } from '../../app/session/failureText';
import { Back } from '../../components/Back';
import { LoadFailure } from '../../components/LoadFailure';
import { COLORS } from '../../components/colors';
import { RFPercentage } from '../../components/metrics';
import { ScreenTitle } from '../../components/ScreenTitle';
import { Text } from '../../components/Text';
import type { Account } from '../../graphql/types';
import { ProfileFeedFlatlist } from '../feed/ProfileFeedFlatlist';
import { OrgMenu } from './organization/OrgMenu';
import { ProfileChaptersFlatlist } from './umbrella/ProfileChaptersFlatlist';
import { ProfileDetails } from './ProfileDetails';
import { ProfileHeader } from './ProfileHeader';
import { initialTab, profileTabs } from './profileTabs';
import { useProfile } from './useProfile';
import { scaleTextStyle } from '../../components/textScale';

/** An account's page: picture, names, counts and biography above its tabs of activities. */
export default function Profile() {
  const route = useRoute<RouteProp<AuthStackParamList, 'Profile'>>();
  const params = route.params;
  const { profile, onFollow, isFollowing, missing, notFound, retry } = useProfile();
  // `||` also skips empty strings: an account named '' falls back to the route's name, and if that
  // is empty too the result is undefined. The `?? 'Profile'` below depends on this, since `??`
  // would keep an empty title.
  const name = profile?.name || params.name || undefined;
  usePageTitle(name ?? undefined);

  // Stays above the early returns because hooks must run in the same order on every render, hence
  // its own null check on `profile`. The function is replaced when the account, the follow state
  // or `onFollow` changes, which is how the header gets its new values.
  const renderHeader = useCallback(
    () =>
      profile ? (
        <ProfileTop profile={profile} onFollow={onFollow} isFollowing={isFollowing} />
      ) : null,
    [isFollowing, onFollow, profile],
  );

  // An account already held wins over `missing`, so the page stays up if both are set. A retry is
  // offered only when the account was not reported as not found.
  if (!profile && missing) {
    return (
      <View style={styles.page} testID="profile-failed">
        <ScreenTitle>{name ?? 'Profile'}</ScreenTitle>
        <Back />
        {notFound ? (
          <Text style={styles.missing}>This account does not exist, or is no longer here.</Text>
        ) : (
          <LoadFailure message={COMMON_FAILURE} onRetry={retry} />
        )}
      </View>
    );
  }

  if (!profile) {
    return (
      <View style={[styles.page, styles.loading]} testID="profile-loading">
        <ScreenTitle>{name ?? 'Profile'}</ScreenTitle>
        <Back />
        <View style={styles.centre}>
          <ActivityIndicator size="small" color="#fff" accessibilityLabel="Loading" />
        </View>
      </View>
    );
  }

  // The same array goes to initialTab and to the tabs drawn below, so the choice is made against
  // the tabs that are shown.
  const tabs = profileTabs(params);
  // With `lazy`, a tab's list mounts when the tab is first visited. The chapters tab has a list of
  // its own; every other tab name falls to the feed list, which receives the tab as `route`.
  return (
    <View style={styles.frame} testID="Profile">
      <ScreenTitle>{name ?? 'Profile'}</ScreenTitle>
      <Tabs.Container
        lazy
        cancelLazyFadeIn
        initialTabName={initialTab(tabs, params.tab)}
        renderHeader={renderHeader}
        renderTabBar={renderTabBar}
        headerContainerStyle={styles.header}
        containerStyle={styles.page}
      >
        {tabs.map((tab) => (
          <Tabs.Tab key={tab.name} name={tab.name} label={tab.title}>
            {tab.name === 'chapters' ? (
              <ProfileChaptersFlatlist profile={profile} route={tab} />
            ) : (
              <ProfileFeedFlatlist profile={profile} route={tab} />
            )}
          </Tabs.Tab>
        ))}
      </Tabs.Container>
    </View>
  );
}

interface ProfileTopProps {
  profile: Account;
  onFollow: () => void;
  isFollowing: boolean;
}

/** The part that scrolls away: the back row (with the organization menu), header and details. */
function ProfileTop({ profile, onFollow, isFollowing }: ProfileTopProps) {
  // `box-none` keeps this view from taking touches itself while its children still get theirs, so
  // a drag begun on an empty part of the header can reach the list beneath.
  return (
    <View pointerEvents="box-none" style={styles.top}>
      <Back>{profile.__typename === 'Organization' ? <OrgMenu /> : null}</Back>
      <ProfileHeader profile={profile} onFollow={onFollow} isFollowing={isFollowing} />
      <ProfileDetails profile={profile} />
    </View>
  );
}

/**
 * The library allows a label that is not a string; the tab's name is then read out instead. The
 * props after the spread override the incoming ones, and an inactive opacity of 1 leaves the
 * indicator to mark the active tab.
 */
function TabItem<T extends string>(props: MaterialTabItemProps<T>) {
  const label = typeof props.label === 'string' ? props.label : props.name;
  return (
    <MaterialTabItem
      {...props}
      inactiveOpacity={1}
      accessibilityRole="tab"
      accessibilityLabel={label}
      testID={`profile-tab-${props.name}`}
    />
  );
}

/**
 * Defined outside the component, so its identity is the same on every render of the page.
 */
function renderTabBar(props: TabBarProps<string>) {
  return (
    <View accessibilityRole="tablist">
      <MaterialTabBar
        {...props}
        TabItemComponent={TabItem}
        activeColor="#fff"
        inactiveColor="#fff"
        labelStyle={scaleTextStyle(styles.tabLabel)}
        indicatorStyle={styles.indicator}
        style={styles.tabBar}
      />
    </View>
  );
}

/**
 * The top padding of 50 sits on `frame` and `loading`, not on `page`: `page` also styles the tab
 * container inside `frame`, where the gap would be added twice.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#000' },
  loading: { paddingTop: 50 },
  missing: { textAlign: 'center', padding: 24 },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  frame: { flex: 1, backgroundColor: '#000', paddingTop: 50 },
  header: { backgroundColor: '#000' },
  top: { backgroundColor: '#000', paddingBottom: RFPercentage(2) },
  tabBar: { backgroundColor: '#000' },
  tabLabel: {
    color: COLORS.white,
    fontWeight: 'bold',
    fontSize: RFPercentage(1.6),
    textTransform: 'none',
  },
  indicator: {
    backgroundColor: COLORS.lumoraGreen,
    height: RFPercentage(0.4),
    borderRadius: 999,
  },
});
