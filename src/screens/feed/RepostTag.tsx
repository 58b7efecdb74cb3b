/*
 * Draws a pressable line saying who reposted an activity, and opens that account's profile when
 * pressed. It can be placed in any card, since it draws nothing unless the card is marked as a
 * repost.
 */
import { useNavigation } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { Pressable, StyleSheet } from 'react-native';

import type { AuthStackParamList } from '../../app/navigation/types';
import { Icon } from '../../components/Icon';
import { Text } from '../../components/Text';
import type { Account } from '../../graphql/types';

export interface RepostTagProps {
  isRepost?: boolean;
  repostAccount?: Account | null;
}

/** The grey line naming the account that reposted the activity. */
export function RepostTag({ isRepost = false, repostAccount }: RepostTagProps) {
  const navigation = useNavigation<NativeStackNavigationProp<AuthStackParamList>>();
  // Both conditions are needed: the flag alone gives no name to show, and an account alone does
  // not make the card a repost. The hook above must still run first.
  if (!isRepost || !repostAccount) return null;
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={`${repostAccount.name} reposted`}
      style={styles.row}
      onPress={() => navigation.navigate('Profile', { ...repostAccount })}
    >
      <Icon name="repeat" size={14} color="grey" />
      <Text style={styles.text}>{`${repostAccount.name} reposted`}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', paddingVertical: 6 },
  text: { color: 'grey', fontSize: 13, marginLeft: 6 },
});
