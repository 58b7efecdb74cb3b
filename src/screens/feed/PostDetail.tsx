/*
 * Draws one opened post or reply in full: account header, body text, picture, a ruled-off block
 * with date and college, then the action row. It holds no state and fetches nothing, so what it
 * shows follows from the item passed in. The body takes its base style from the feed card's
 * postStyles, so a change there shows here too.
 */
import FontAwesome from '../../components/glyphs/FontAwesome';
import { StyleSheet, View } from 'react-native';

import { Text } from '../../components/Text';
import type { Post as PostEntry, Reply } from '../../graphql/types';
import { ActivityHeader } from './ActivityHeader';
import { ActivityImage } from './ActivityImage';
import { Actions } from './Actions';
import { fullDate } from './dates';
import { postStyles } from './Post';

export interface PostDetailProps {
  item: PostEntry | Reply;
  flex?: boolean;
}

/** A post at the head of the detail screen, with its date and college. */
export function PostDetail({ item, flex }: PostDetailProps) {
  // Without an account there is no id or name for the header, so the whole detail is dropped and
  // not just its top row. A missing body merely becomes an empty string.
  if (!item.account) return null;
  return (
    <View style={styles.detail}>
      <ActivityHeader
        id={item.account.id}
        title={item.account.name}
        image={item.account.avatar}
        sub={item.account.username}
        flex={flex}
      />
      <Text style={[postStyles.bodyText, styles.body]}>{item.body ?? ''}</Text>
      <ActivityImage />
      <View style={styles.dateBlock}>
        <Text style={styles.grey}>{fullDate(item.createdAt)}</Text>
        <View style={styles.college}>
          <FontAwesome name="university" size={12} color="grey" />
          <Text style={styles.grey}>{item.college?.name ? ` ${item.college.name}` : ''}</Text>
        </View>
      </View>
      <Actions />
    </View>
  );
}

const styles = StyleSheet.create({
  detail: { padding: 14 },
  body: { marginTop: 10 },
  dateBlock: {
    marginTop: 12,
    paddingVertical: 10,
    borderTopWidth: StyleSheet.hairlineWidth,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderColor: 'grey',
  },
  college: { flexDirection: 'row', alignItems: 'center', marginTop: 4 },
  grey: { color: 'grey', fontSize: 13 },
});
