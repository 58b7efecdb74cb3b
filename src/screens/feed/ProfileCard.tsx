/*
 * Draws an account as a row of two separate buttons, the avatar and the names, followed by
 * whatever children the caller adds. Both buttons share one handler, which opens the 'Profile'
 * route when navigation is allowed and an id is known. The children sit outside the buttons, so
 * pressing them does not open the profile.
 */
import { useNavigation } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import type { ReactNode } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import type { AuthStackParamList } from '../../app/navigation/types';
import { Avatar } from '../../components/Avatar';
import { FONTS } from '../../components/fonts';
import { Text } from '../../components/Text';
import type { Account } from '../../graphql/types';
import { safeImageUri } from '../../components/safeImageUri';

export interface ProfileCardProps {
  image?: string | null;
  text?: string | null;
  sub?: string | null;
  children?: ReactNode;
  sm?: boolean;
  id?: string;
  flex?: boolean;
  gutter?: boolean;
  account?: Partial<Account> | null;
  nav?: boolean;
}

/** Avatar, "@" handle and name of an account, each leading to its profile. */
export function ProfileCard({
  image,
  text,
  sub,
  children,
  sm = false,
  id,
  flex = false,
  gutter = false,
  account,
  nav = true,
}: ProfileCardProps) {
  const navigation = useNavigation<NativeStackNavigationProp<AuthStackParamList>>();
  // Does nothing when nav is false or the id is missing, so the card still draws for an account
  // that cannot be opened.
  const open = () => {
    if (!nav || !id) return;
    // The id comes last so that it wins over one inside account, which is partial and may have
    // none. Account { id: 'a', name: 'Ama' } with id 'b' gives { id: 'b', name: 'Ama' }; a null
    // account gives just the id.
    navigation.navigate('Profile', { ...(account ?? {}), id });
  };
  return (
    <View style={[styles.row, flex && styles.flex, gutter && styles.gutter]}>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={`Profile of ${text ?? ''}`}
        onPress={open}
      >
        <Avatar image={safeImageUri(image)} sm={sm} accessibilityLabel={text ?? sub ?? 'Avatar'} />
      </Pressable>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={`${text ?? ''} @${sub ?? ''}`.trim()}
        onPress={open}
        style={styles.names}
      >
        <Text style={styles.sub} numberOfLines={1}>{`@${sub ?? ''}`}</Text>
        <Text style={styles.text} numberOfLines={1}>
          {text ?? ''}
        </Text>
      </Pressable>
      {children}
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center' },
  flex: { flex: 1 },
  gutter: { paddingHorizontal: 8 },
  names: { marginLeft: 10, flexShrink: 1 },
  sub: { color: '#fff', fontFamily: FONTS.semiBold },
  text: { color: 'grey', fontSize: 14 },
});
