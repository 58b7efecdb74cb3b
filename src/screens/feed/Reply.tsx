/*
 * Draws a reply as a row: a small avatar, then a column with the bubble and the actions under it.
 * Avatar and names open the author's profile with the account's fields as route parameters. The
 * body opens 'ShowActivity' with just the reply's id, so a reply can be opened as an activity of
 * its own.
 */
import { useNavigation } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { Pressable, StyleSheet, View } from 'react-native';

import type { AuthStackParamList } from '../../app/navigation/types';
import { Avatar } from '../../components/Avatar';
import { FONTS } from '../../components/fonts';
import { hasPicture, safeImageUri } from '../../components/safeImageUri';
import { Header4, Text } from '../../components/Text';
import type { Reply as ReplyEntry } from '../../graphql/types';
import { ActivityImage } from './ActivityImage';
import { Actions } from './Actions';
import { cardName } from './cardName';
import type { ShownActivity } from './FeedContext';

export interface ReplyProps {
  item: ReplyEntry;
  setItem?: (activity: ShownActivity) => void;
}

/**
 * The reply card: its author's bubble and its actions. The author leads to the profile, the
 * words and picture to the reply; the three are side by side, never one inside another.
 */
export function Reply({ item }: ReplyProps) {
  // Hooks must run in the same order on every render, so this stays above the early return.
  const navigation = useNavigation<NativeStackNavigationProp<AuthStackParamList>>();
  // A reply without an account draws nothing, since the avatar, the names and the profile link all
  // depend on it.
  if (!item.account) return null;
  // The local constant keeps the non-null type inside the press handlers, where TypeScript would
  // not keep the check made on item.account.
  const account = item.account;
  const openProfile = () => navigation.navigate('Profile', { ...account, id: account.id });
  // The spoken labels fall back from name to username to nothing, so a missing name is not read
  // out as "undefined". The body button's label also tells whether the reply has a picture,
  // because the picture itself is drawn outside that button.
  return (
    <View style={styles.card}>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={`Profile of ${account.name ?? account.username ?? ''}`}
        onPress={openProfile}
      >
        <Avatar image={safeImageUri(account.avatar)} sm accessibilityLabel={account.name} />
      </Pressable>
      <View style={styles.column}>
        <View style={styles.bubble}>
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={`@${account.username ?? ''} ${account.name ?? ''}`.trim()}
            onPress={openProfile}
          >
            <Header4>{`@${account.username}`}</Header4>
            <Text style={styles.name}>{account.name}</Text>
          </Pressable>
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={cardName(account.name, item.body, {
              picture: hasPicture(item.image),
            })}
            testID={`open-activity-${item.id}`}
            onPress={() => navigation.navigate('ShowActivity', { activityId: item.id })}
          >
            <Text style={styles.body}>{item.body ?? ''}</Text>
          </Pressable>
          {/* beside the card's button: a tap on the picture opens it full screen */}
          <ActivityImage />
        </View>
        <Actions />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  card: { flexDirection: 'row', paddingHorizontal: 12, paddingVertical: 8 },
  column: { flex: 1, marginLeft: 10 },
  bubble: { backgroundColor: '#1c1c1c', borderRadius: 14, padding: 12 },
  name: { fontSize: 12 },
  body: { fontFamily: FONTS.regular, fontSize: 16, color: '#f1f1f1', marginTop: 6 },
});
