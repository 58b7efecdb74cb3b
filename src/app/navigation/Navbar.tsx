/*
 * Draws the tab header and sends its presses to screens of the stack around the tabs. The app
 * context supplies the signed-in and the current account, and comparing their ids decides whether
 * the acting mark is drawn. The list from the account switcher hook decides whether switching is
 * offered at all. The ways to open the switcher share one piece of local state, which the
 * switcher's onClose resets.
 */
import { useNavigation, type NavigationProp } from '@react-navigation/native';
import { useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { Avatar } from '../../components/Avatar';
import { COLORS } from '../../components/colors';
import { Icon } from '../../components/Icon';
import { IconButton } from '../../components/IconButton';
import { RFPercentage } from '../../components/metrics';
import { ScreenTitle } from '../../components/ScreenTitle';
import { useAppContext } from '../AppContext';
import { AccountSwitcher } from '../session/AccountSwitcher';
import { useAccountSwitcher } from '../session/useAccountSwitcher';
import type { AuthStackParamList } from './types';

export interface NavbarProps {
  /** The tab's title, the screen's heading for screen readers (the bar shows no title). */
  title?: string;
}

/** The header above every tab: the current account's avatar, a free space, the search and settings buttons. */
export function Navbar({ title }: NavbarProps = {}) {
  // Typed with the routes of the surrounding stack, not those of the tabs. An action the tab
  // navigator cannot handle goes up to its parent, which is how Profile, RecentSearch and
  // Settings2 are reached from here.
  const navigation = useNavigation<NavigationProp<AuthStackParamList>>();
  // user is the signed-in account and currentUser the one it acts as. With ids u1 and o1 the mark
  // is drawn for o1; with equal ids, or with either account missing, there is none.
  const { currentUser, user } = useAppContext();
  const { accounts } = useAccountSwitcher();
  // Set by a long press on the avatar, by the matching accessibility action and by the swap
  // button.
  const [switching, setSwitching] = useState(false);
  // Choosing another account is offered only when there is one to choose.
  const canSwitch = accounts.length >= 2;
  const openSwitcher = () => setSwitching(true);
  // Acting as one of the signed-in account's organizations.
  const actingAs = currentUser && user && currentUser.id !== user.id ? currentUser : undefined;

  // The mark is a sibling laid over the avatar, so it takes no pointer events; otherwise it would
  // swallow taps meant for the profile button beneath it. That button is disabled until there is a
  // current account, because the account's fields are spread into the Profile route's parameters.
  return (
    <View style={styles.row}>
      {title ? <ScreenTitle>{title}</ScreenTitle> : null}
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="Profile"
        testID="navbar-profile"
        disabled={!currentUser}
        onPress={() => currentUser && navigation.navigate('Profile', { ...currentUser })}
        onLongPress={canSwitch ? openSwitcher : undefined}
        accessibilityActions={canSwitch ? [{ name: 'longpress', label: 'Switch account' }] : []}
        onAccessibilityAction={(event) => {
          // Screen readers run the long press as a named action that arrives here instead of
          // through onLongPress. The name must match the one listed in accessibilityActions.
          if (canSwitch && event.nativeEvent.actionName === 'longpress') openSwitcher();
        }}
        style={styles.avatar}
      >
        <Avatar xs image={currentUser?.avatar} accessibilityLabel={currentUser?.name ?? 'Avatar'} />
      </Pressable>
      {actingAs ? (
        <View
          testID="navbar-acting-mark"
          accessible
          accessibilityRole="text"
          accessibilityLabel={`Acting as ${actingAs.name}`}
          pointerEvents="none"
          style={styles.mark}
        >
          <Icon name="people" color="#000" size={RFPercentage(1.1)} />
        </View>
      ) : null}
      {canSwitch ? (
        <IconButton
          sm
          icon="swap-horizontal"
          accessibilityLabel="Switch account"
          testID="navbar-switch-account"
          onPress={openSwitcher}
        />
      ) : null}
      <View style={styles.space} />
      <IconButton
        icon="search-outline"
        accessibilityLabel="Search"
        testID="navbar-search"
        onPress={() => navigation.navigate('RecentSearch')}
      />
      <IconButton
        icon="settings-outline"
        accessibilityLabel="Settings"
        testID="navbar-settings"
        onPress={() => navigation.navigate('Settings2')}
      />
      {canSwitch ? (
        <AccountSwitcher visible={switching} onClose={() => setSwitching(false)} />
      ) : null}
    </View>
  );
}

/**
 * The mark is positioned from the row's edge, not from the avatar. The first term of its left
 * offset, 2, equals the row's horizontal padding, so a change to that padding has to be made in
 * both places; the three terms come to 2 + 2.7 - 0.6 = 4.1 units. The flexible space takes the
 * leftover width and pushes search and settings to the far end.
 */
const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: '#000',
    paddingHorizontal: RFPercentage(2),
    paddingVertical: RFPercentage(1),
  },
  avatar: {
    padding: RFPercentage(0.5),
  },
  mark: {
    position: 'absolute',
    left: RFPercentage(2) + RFPercentage(2.7) - RFPercentage(0.6),
    bottom: RFPercentage(0.9),
    width: RFPercentage(1.7),
    height: RFPercentage(1.7),
    borderRadius: 999,
    borderWidth: 1,
    borderColor: '#000',
    backgroundColor: COLORS.lumoraGreen,
    alignItems: 'center',
    justifyContent: 'center',
  },
  space: {
    flex: 1,
  },
});
