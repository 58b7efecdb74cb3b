/*
 * Draws the follow button from isFollowing alone. It keeps no state, so a press only calls
 * onFollow and the label changes when the caller passes a new value.
 */
import { StyleSheet } from 'react-native';

import { BaseButtonSm } from '../../components/BaseButtonSm';

export interface FollowButtonProps {
  isFollowing: boolean;
  onFollow: () => void;
  testID?: string;
}

/** A small round-ended pill: white "Following" while followed, black "Follow" otherwise. */
export function FollowButton({
  isFollowing,
  onFollow,
  testID = 'follow-button',
}: FollowButtonProps) {
  // The selected state tells assistive technology what sighted users see from the colours.
  return (
    <BaseButtonSm
      sm
      testID={testID}
      accessibilityState={{ selected: isFollowing }}
      onPress={onFollow}
      style={[styles.button, isFollowing ? styles.following : styles.follow]}
      textStyle={isFollowing ? styles.followingLabel : styles.followLabel}
    >
      {isFollowing ? 'Following' : 'Follow'}
    </BaseButtonSm>
  );
}

/**
 * Both looks share the white border, which keeps the black variant visible on a black page.
 */
const styles = StyleSheet.create({
  button: {
    borderWidth: 1,
    borderColor: '#fff',
    borderRadius: 999,
    marginVertical: 0,
    marginHorizontal: 0,
  },
  following: {
    backgroundColor: '#fff',
  },
  follow: {
    backgroundColor: '#000',
  },
  followingLabel: {
    color: '#000',
  },
  followLabel: {
    color: '#fff',
  },
});
