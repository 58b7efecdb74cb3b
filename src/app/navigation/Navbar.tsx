import { useNavigation, type NavigationProp } from '@react-navigation/native';
import { Pressable, StyleSheet, View } from 'react-native';

import { Avatar } from '../../components/Avatar';
import { IconButton } from '../../components/IconButton';
import { RFPercentage } from '../../components/metrics';
import { ScreenTitle } from '../../components/ScreenTitle';
import { useAppContext } from '../AppContext';
import type { AuthStackParamList } from './types';

export interface NavbarProps {
  /** The tab's title, the screen's heading for screen readers (the bar shows no title). */
  title?: string;
}

/** The header above every tab: the current account's avatar, a free space, the settings button. */
export function Navbar({ title }: NavbarProps = {}) {
  const navigation = useNavigation<NavigationProp<AuthStackParamList>>();
  const { currentUser } = useAppContext();

  return (
    <View style={styles.row}>
      {title ? <ScreenTitle>{title}</ScreenTitle> : null}
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="Profile"
        testID="navbar-profile"
        disabled={!currentUser}
        onPress={() => currentUser && navigation.navigate('Profile', { ...currentUser })}
        style={styles.avatar}
      >
        <Avatar xs image={currentUser?.avatar} accessibilityLabel={currentUser?.name ?? 'Avatar'} />
      </Pressable>
      <View style={styles.space} />
      <IconButton
        icon="settings-outline"
        accessibilityLabel="Settings"
        testID="navbar-settings"
        onPress={() => navigation.navigate('Settings2')}
      />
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
