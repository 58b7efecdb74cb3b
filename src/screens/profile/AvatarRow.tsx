import { useNavigation } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import type { AuthStackParamList } from '../../app/navigation/types';
import { Avatar } from '../../components/Avatar';
import { FONTS } from '../../components/fonts';
import { RFPercentage } from '../../components/metrics';
import { Text } from '../../components/Text';
import type { Account } from '../../graphql/types';
import { FollowButton } from './FollowButton';
import { useFollow } from './useFollow';

export interface AvatarRowProps {
  account?: Account | null;
  /** The name line when no account is given. */
  title?: string | null;
  /** The picture when no account is given. */
  image?: string | null;
  canFollow?: boolean;
  onPress?: () => void;
}

/** A name of 25 characters or more shows its first 23 and "...". */
export function shortName(name: string): string {
  return name.length < 25 ? name : `${name.slice(0, 23)}...`;
}

/** One account in a list: avatar, name and handle opening its profile, and a follow button. */
export function AvatarRow({ account, title, image, canFollow = true, onPress }: AvatarRowProps) {
  const navigation = useNavigation<NativeStackNavigationProp<AuthStackParamList>>();
  // The row keeps the account it was first drawn with, updated by its own follow answers only.
  const [shown, setShown] = useState(account ?? undefined);
  const { isFollowing, onFollow, isSelf } = useFollow(shown, setShown);

  const name = shown ? shortName(shown.name) : (title ?? '');
  const openProfile = shown
    ? () => navigation.navigate('Profile', { ...shown, id: shown.id })
    : undefined;

  return (
    <Pressable
      testID={shown ? `avatar-row-${shown.id}` : undefined}
      accessibilityRole="button"
      accessibilityLabel={name}
      onPress={onPress}
      style={({ pressed }) => [styles.row, pressed && styles.pressed]}
    >
      <Pressable
        accessibilityRole="imagebutton"
        accessibilityLabel={`Profile picture of ${name}`}
        onPress={openProfile ?? onPress}
      >
        <Avatar image={shown ? shown.avatar : image} />
      </Pressable>
      <Pressable
        accessibilityRole="link"
        accessibilityLabel={`Profile of ${name}`}
        disabled={!openProfile}
        onPress={openProfile}
        style={styles.names}
      >
        <Text style={styles.name} numberOfLines={1}>
          {name}
        </Text>
        <Text style={styles.handle} numberOfLines={1}>{`@${shown?.username ?? ''}`}</Text>
      </Pressable>
      {shown && canFollow && !isSelf ? (
        <View style={styles.follow}>
          <FollowButton isFollowing={isFollowing} onFollow={onFollow} />
        </View>
      ) : null}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    padding: RFPercentage(3),
  },
  pressed: {
    opacity: 0.8,
  },
  names: {
    flex: 1,
    marginLeft: RFPercentage(1.5),
  },
  name: {
    color: '#fff',
    fontFamily: FONTS.bold,
    fontSize: RFPercentage(2.3),
  },
  handle: {
    color: '#a6a6a6',
    fontFamily: FONTS.semiBold,
    fontSize: RFPercentage(2),
  },
  follow: {
    marginLeft: RFPercentage(1),
  },
});
