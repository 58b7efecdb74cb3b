/*
 * Draws an article as a bordered card with its picture on top, then the repost line, a pressable
 * text area and the action buttons. Pressing the text opens the article's own screen. The text
 * comes from the `item` prop, but `Actions` reads its activity from `ActivityContext`, so the card
 * must sit inside a provider that holds the same article. The tag and author styles are exported
 * for use outside the card.
 */
import FontAwesome from '../../components/glyphs/FontAwesome';
import { useNavigation } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { Pressable, StyleSheet, View } from 'react-native';

import type { AuthStackParamList } from '../../app/navigation/types';
import { Avatar } from '../../components/Avatar';
import { COLORS } from '../../components/colors';
import { FONTS } from '../../components/fonts';
import { RFPercentage } from '../../components/metrics';
import { Text } from '../../components/Text';
import type { Account, Article as ArticleEntry } from '../../graphql/types';
import { Actions } from './Actions';
import { ArticleBody } from './ArticleBody';
import { ArticleImage } from './ArticleImage';
import { CUTS } from './cutText';
import { relativeAge } from './dates';
import { cardName } from './cardName';
import { RepostTag } from './RepostTag';
import { safeImageUri } from '../../components/safeImageUri';

export interface ArticleProps {
  item: ArticleEntry;
  /**
   * Passed on to `ArticleBody` untouched; the card itself does not act on it.
   */
  show?: boolean;
  /**
   * Used, together with `repostAccount`, only for the `RepostTag` line above the title.
   */
  isRepost?: boolean;
  repostAccount?: Account | null;
}

/** The article card of the feeds. */
export function Article({ item, show, isRepost = false, repostAccount }: ArticleProps) {
  const navigation = useNavigation<NativeStackNavigationProp<AuthStackParamList>>();
  // An article without its author draws nothing, which lets the code below read `item.account`
  // without further checks. The return comes after the hook, so the order of hooks stays the same.
  if (!item.account) return null;
  const open = () => navigation.navigate('ShowActivity', { activityId: item.id });
  // `Actions` stays outside the `Pressable`, so pressing a button does not also open the article,
  // and screen readers can reach each button separately. The label of the pressable joins only the
  // parts that exist: title "A" and body "B" give "A. B", while a missing body gives just "A" with
  // no stray full stop. The avatar and both names appear only when the account has a name; the age
  // is shown either way.
  return (
    <View style={styles.card}>
      <ArticleImage />
      <View style={styles.inner}>
        <RepostTag isRepost={isRepost} repostAccount={repostAccount} />
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={cardName(
            item.account.name,
            [item.title, item.body].filter(Boolean).join('. '),
          )}
          testID={`open-activity-${item.id}`}
          onPress={open}
        >
          <Text style={styles.title}>{item.title}</Text>
          <View style={styles.meta}>
            {item.college ? (
              <>
                <FontAwesome name="university" size={12} color="grey" />
                <Text style={styles.grey}>{` ${item.college.name ?? ''}  `}</Text>
              </>
            ) : null}
            {item.authorName ? (
              <Text style={styles.small}>
                {'Author: '}
                <Text style={styles.author}>{item.authorName}</Text>
              </Text>
            ) : null}
          </View>
          <View style={styles.authorRow}>
            {item.account.name ? (
              <>
                <Avatar
                  image={safeImageUri(item.account.avatar)}
                  sm
                  accessibilityLabel={item.account.name}
                />
                <View style={styles.names}>
                  <Text style={styles.name}>{CUTS.cardName(item.account.name)}</Text>
                  <Text
                    style={styles.username}
                  >{`@${CUTS.cardUsername(item.account.username)}`}</Text>
                </View>
              </>
            ) : null}
            <Text style={styles.grey}>{`  - ${relativeAge(item.createdAt)}`}</Text>
            {item.tag ? (
              <View style={styles.tag}>
                <Text style={styles.tagText}>{item.tag.username}</Text>
              </View>
            ) : null}
          </View>
          <ArticleBody item={item} show={show} />
        </Pressable>
        <Actions />
      </View>
    </View>
  );
}

/**
 * Kept apart from `styles` so that other modules can share the look of the tag and the author's
 * name.
 */
export const articleStyles = StyleSheet.create({
  tag: {
    backgroundColor: COLORS.lumoraGreen,
    borderRadius: 999,
    paddingHorizontal: 10,
    paddingVertical: 2,
    marginLeft: 8,
  },
  tagText: { color: '#000', fontFamily: FONTS.bold, fontSize: 13 },
  author: { color: COLORS.lumoraGreen, fontSize: 12 },
});

/**
 * Has to come after `articleStyles`, because three entries below read from it while the module
 * loads. `overflow: 'hidden'` on the card clips the picture to the rounded corners.
 */
const styles = StyleSheet.create({
  card: {
    borderWidth: 1,
    borderColor: '#0f4d1c',
    borderRadius: 15,
    marginHorizontal: 10,
    marginVertical: 6,
    backgroundColor: '#000',
    overflow: 'hidden',
  },
  inner: { padding: 12 },
  title: { fontFamily: FONTS.bold, fontSize: RFPercentage(3), color: '#fff', lineHeight: 28 },
  meta: { flexDirection: 'row', alignItems: 'center', flexWrap: 'wrap', marginTop: 4 },
  grey: { color: 'grey', fontSize: 12 },
  small: { fontSize: 12 },
  author: articleStyles.author,
  authorRow: { flexDirection: 'row', alignItems: 'center', flexWrap: 'wrap', marginTop: 8 },
  names: { marginLeft: 8 },
  name: { fontFamily: FONTS.bold, fontSize: RFPercentage(2), color: '#fff' },
  username: { fontFamily: FONTS.semiBold, fontSize: RFPercentage(1.6) },
  tag: articleStyles.tag,
  tagText: articleStyles.tagText,
});
