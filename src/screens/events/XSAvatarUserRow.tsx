import { StyleSheet, View } from 'react-native';

import { Avatar } from '../../components/Avatar';
import { RFPercentage } from '../../components/metrics';
import { Text } from '../../components/Text';

export interface XSAvatarUserRowProps {
  user: { avatar?: string | null; name?: string | null };
  index: number;
}

/** An extra-small avatar and the user's name; every row but the first has a gap above it. */
export function XSAvatarUserRow({ user, index }: XSAvatarUserRowProps) {
  return (
    <View style={[styles.row, index > 0 && styles.apart]}>
      <Avatar xs image={user.avatar} />
      <Text style={styles.name}>{user.name ?? ''}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center' },
  apart: { marginTop: RFPercentage(1) },
  name: { color: '#fff', marginLeft: RFPercentage(1) },
});
