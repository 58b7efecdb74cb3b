import { useNavigation } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { Pressable, StyleSheet, View } from 'react-native';

import type { AuthStackParamList } from '../../app/navigation/types';
import { Avatar } from '../../components/Avatar';
import { FONTS } from '../../components/fonts';
import { Header4, Text } from '../../components/Text';
import type { Reply as ReplyEntry } from '../../graphql/types';
import { ActivityImage } from './ActivityImage';
import { Actions } from './Actions';
import type { ShownActivity } from './FeedContext';
import { safeImageUri } from '../../components/safeImageUri';

export interface ReplyProps {
  item: ReplyEntry;
  setItem?: (activity: ShownActivity) => void;
}

/** The reply card: one button leading to the reply, with its author's bubble and actions. */
export function Reply({ item }: ReplyProps) {
  const navigation = useNavigation<NativeStackNavigationProp<AuthStackParamList>>();
  if (!item.account) return null;
  const account = item.account;
  const openProfile = () => navigation.navigate('Profile', { ...account, id: account.id });
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel="Open reply"
      testID={`open-activity-${item.id}`}
      onPress={() => navigation.navigate('ShowActivity', { activityId: item.id })}
      style={styles.card}
    >
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={`Profile of ${account.name}`}
        onPress={openProfile}
      >
        <Avatar image={safeImageUri(account.avatar)} sm />
      </Pressable>
      <View style={styles.column}>
        <View style={styles.bubble}>
          <Pressable accessibilityRole="button" onPress={openProfile}>
            <Header4>{`@${account.username}`}</Header4>
            <Text style={styles.name}>{account.name}</Text>
          </Pressable>
          <Text style={styles.body}>{item.body ?? ''}</Text>
          <ActivityImage />
        </View>
        <Actions />
      </View>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  card: { flexDirection: 'row', paddingHorizontal: 12, paddingVertical: 8 },
  column: { flex: 1, marginLeft: 10 },
  bubble: { backgroundColor: '#1c1c1c', borderRadius: 14, padding: 12 },
  name: { fontSize: 12 },
  body: { fontFamily: FONTS.regular, fontSize: 16, color: '#f1f1f1', marginTop: 6 },
});
