import { useNavigation, type NavigationProp } from '@react-navigation/native';
import { useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { Avatar } from '../../components/Avatar';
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
  const navigation = useNavigation<NavigationProp<AuthStackParamList>>();
  const { currentUser } = useAppContext();
  const { accounts } = useAccountSwitcher();
  const [switching, setSwitching] = useState(false);
  // Choosing another account is offered only when there is one to choose.
  const canSwitch = accounts.length >= 2;
  const openSwitcher = () => setSwitching(true);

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
          if (canSwitch && event.nativeEvent.actionName === 'longpress') openSwitcher();
        }}
        style={styles.avatar}
      >
        <Avatar xs image={currentUser?.avatar} accessibilityLabel={currentUser?.name ?? 'Avatar'} />
      </Pressable>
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
  space: {
    flex: 1,
  },
});
