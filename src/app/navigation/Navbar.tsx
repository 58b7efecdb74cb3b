import { useNavigation, type NavigationProp } from '@react-navigation/native';
import { Pressable, StyleSheet, View } from 'react-native';

import { Avatar } from '../../components/Avatar';
import { IconButton } from '../../components/IconButton';
import { RFPercentage } from '../../components/metrics';
import { useAppContext } from '../AppContext';
import type { AuthStackParamList } from './types';

/** The header above every tab: the current account's avatar, a free space, the search and settings buttons. */
export function Navbar() {
  const navigation = useNavigation<NavigationProp<AuthStackParamList>>();
  const { currentUser } = useAppContext();

  return (
    <View style={styles.row}>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="Profile"
        testID="navbar-profile"
        disabled={!currentUser}
        onPress={() => currentUser && navigation.navigate('Profile', { ...currentUser })}
        style={styles.avatar}
      >
        <Avatar xs image={currentUser?.avatar} />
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
