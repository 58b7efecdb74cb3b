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

/**
 * One account in a list: avatar, name and handle opening its profile, and a follow button; no
 * button holds another. A row without an account is one button when it has a press and a
 * plain picture line without.
 */
export function AvatarRow({ account, title, image, canFollow = true, onPress }: AvatarRowProps) {
  const navigation = useNavigation<NativeStackNavigationProp<AuthStackParamList>>();
  // The row keeps the account it was first drawn with, updated by its own follow answers only.
  const [shown, setShown] = useState(account ?? undefined);
  const { isFollowing, onFollow, isSelf } = useFollow(shown, setShown);

  const name = shown ? shortName(shown.name) : (title ?? '');
  const openProfile = shown
    ? () => navigation.navigate('Profile', { ...shown, id: shown.id })
    : undefined;

  if (!shown) {
    const line = (
      <>
        <Avatar image={image} accessibilityLabel={`Profile picture of ${name}`} />
        <View style={styles.names}>
          {/* A line about an account (a notification) may take two lines; no handle under it. */}
          <Text style={styles.name} numberOfLines={2}>
            {name}
          </Text>
        </View>
      </>
    );
    return onPress ? (
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={name}
        onPress={onPress}
        style={({ pressed }) => [styles.row, pressed && styles.pressed]}
      >
        {line}
      </Pressable>
    ) : (
      <View style={styles.row}>{line}</View>
    );
  }

  // The row's own press is a wider target for touch and mouse, not a control: screen readers
  // and the keyboard reach the picture, the names and the follow button one by one.
  return (
    <Pressable
      testID={`avatar-row-${shown.id}`}
      accessible={false}
      focusable={false}
      onPress={onPress}
      style={({ pressed }) => [styles.row, pressed && onPress && styles.pressed]}
    >
      <Pressable
        accessibilityRole="imagebutton"
        accessibilityLabel={`Profile picture of ${name}`}
        onPress={openProfile}
      >
        <Avatar image={shown.avatar} accessibilityLabel={name} />
      </Pressable>
      <Pressable
        accessibilityRole="link"
        accessibilityLabel={`Profile of ${name}`}
        disabled={!openProfile}
        onPress={openProfile}
        style={styles.names}
      >
        {/* Two lines, so that the 23 characters of a long name and its "..." can be read. */}
        <Text style={styles.name} numberOfLines={2}>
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
    paddingVertical: RFPercentage(2.5),
    paddingHorizontal: RFPercentage(2.5),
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
