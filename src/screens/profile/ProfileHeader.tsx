import { useNavigation } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { StyleSheet, View } from 'react-native';

import { useAppContext } from '../../app/AppContext';
import type { AuthStackParamList } from '../../app/navigation/types';
import { Avatar } from '../../components/Avatar';
import { BaseButtonSm } from '../../components/BaseButtonSm';
import { RFPercentage } from '../../components/metrics';
import type { Account } from '../../graphql/types';
import { FollowButton } from './FollowButton';

export interface ProfileHeaderProps {
  profile: Account;
  onFollow: () => void;
  isFollowing: boolean;
}

type HeaderAction = 'edit' | 'follow' | 'none';

/**
 * What the header offers: one's own page "Edit" (an organization acted as edits nothing here),
 * anybody else's a follow button; the signed-in account's own page, seen while acting as another
 * account, nothing (an account does not follow itself).
 */
export function headerAction(
  profile: Account,
  currentUser: Account | undefined,
  user: Account | undefined,
): HeaderAction {
  if (currentUser && currentUser.id === profile.id) {
    return profile.__typename === 'Organization' ? 'none' : 'edit';
  }
  if (user && user.id === profile.id) return 'none';
  return 'follow';
}

/** The profile's large avatar and, at the right, its edit or follow button. */
export function ProfileHeader({ profile, onFollow, isFollowing }: ProfileHeaderProps) {
  const navigation = useNavigation<NativeStackNavigationProp<AuthStackParamList>>();
  const { currentUser, user } = useAppContext();
  const action = headerAction(profile, currentUser, user);
  return (
    <View style={styles.row} pointerEvents="box-none">
      <Avatar lg image={profile.avatar} />
      {action === 'edit' ? (
        <BaseButtonSm
          sm
          testID="profile-edit"
          style={styles.edit}
          onPress={() => navigation.navigate('EditProfile')}
        >
          Edit
        </BaseButtonSm>
      ) : null}
      {action === 'follow' ? (
        <FollowButton testID="profile-follow" isFollowing={isFollowing} onFollow={onFollow} />
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    marginTop: RFPercentage(2),
    paddingHorizontal: RFPercentage(2),
  },
  edit: { marginVertical: 0, marginHorizontal: 0 },
});
