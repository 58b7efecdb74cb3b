/*
 * Lays out an article from top to bottom: picture, college, author name, account row, title, text,
 * date and actions. The article arrives as a prop, but ArticleImage takes none and reads its item
 * from the activity context, so this component has to be drawn inside an ActivityContext provider
 * that holds the same article. Without a provider the hook in ArticleImage throws. The account is
 * the one part the layout cannot do without; college, author name and tag are left out when they
 * are missing.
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
import type { Article as ArticleEntry } from '../../graphql/types';
import { Actions } from './Actions';
import { articleStyles } from './Article';
import { ArticleBody } from './ArticleBody';
import { ArticleImage } from './ArticleImage';
import { CUTS } from './cutText';
import { fullDate, relativeAge } from './dates';
import { safeImageUri } from '../../components/safeImageUri';

/**
 * Leaving out show gives the full text here, because ArticleDetail defaults it to true and hands
 * it on; ArticleBody by itself would default to the short one.
 */
export interface ArticleDetailProps {
  item: ArticleEntry;
  show?: boolean;
}

/** An article in full at the head of the detail screen. */
export function ArticleDetail({ item, show = true }: ArticleDetailProps) {
  // The hook has to run before the early return below, since React needs the same hooks in the
  // same order on every render.
  const navigation = useNavigation<NativeStackNavigationProp<AuthStackParamList>>();
  if (!item.account) return null;
  // The constant keeps the non-null type inside openProfile; TypeScript forgets the check on a
  // property such as item.account within a callback.
  const account = item.account;
  // Shared by the avatar and the name block. The spread copies the account one level deep into the
  // route params, so nested objects are still the same ones.
  const openProfile = () => navigation.navigate('Profile', { ...account, id: account.id });
  return (
    <View style={styles.detail}>
      <ArticleImage />
      <View style={styles.inner}>
        {item.college ? (
          <View style={styles.row}>
            <FontAwesome name="university" size={12} color="grey" />
            <Text style={styles.grey}>{` ${item.college.name ?? ''}`}</Text>
          </View>
        ) : null}
        {item.authorName ? (
          <Text style={styles.small}>
            {'Author: '}
            <Text style={articleStyles.author}>{CUTS.detailAuthorName(item.authorName)}</Text>
          </Text>
        ) : null}
        <View style={[styles.row, styles.authorRow]}>
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={`Profile of ${account.name ?? ''}`}
            onPress={openProfile}
          >
            <Avatar image={safeImageUri(account.avatar)} sm accessibilityLabel={account.name} />
          </Pressable>
          <Pressable accessibilityRole="button" onPress={openProfile} style={styles.names}>
            <Text style={styles.name}>{CUTS.detailName(account.name)}</Text>
            <Text style={styles.username}>{`@${account.username ?? ''}`}</Text>
          </Pressable>
          <Text style={styles.grey}>{`   - ${relativeAge(item.createdAt)} ago`}</Text>
          {item.tag ? (
            <View style={articleStyles.tag}>
              <Text style={articleStyles.tagText}>{item.tag.username}</Text>
            </View>
          ) : null}
        </View>
        <Text style={styles.title}>{item.title}</Text>
        <ArticleBody item={item} show={show} />
        <View style={styles.dateBlock}>
          <Text style={styles.grey}>{fullDate(item.createdAt)}</Text>
        </View>
        <Actions />
      </View>
    </View>
  );
}

/**
 * The row wraps, so a long name followed by the age and a tag runs on to a second line instead of
 * past the screen's edge.
 */
const styles = StyleSheet.create({
  detail: {
    width: '100%',
    borderTopWidth: 2,
    borderTopColor: COLORS.lumoraGreen,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: 'grey',
  },
  inner: { padding: 14 },
  row: { flexDirection: 'row', alignItems: 'center', flexWrap: 'wrap' },
  authorRow: { marginTop: 10 },
  names: { marginLeft: 8 },
  name: { fontFamily: FONTS.bold, fontSize: RFPercentage(2), color: '#fff' },
  username: { fontFamily: FONTS.semiBold, fontSize: RFPercentage(1.6) },
  grey: { color: 'grey', fontSize: 13 },
  small: { fontSize: 12, marginTop: 4 },
  title: {
    fontFamily: FONTS.bold,
    fontSize: RFPercentage(4),
    color: '#fff',
    lineHeight: 30,
    marginVertical: 10,
  },
  dateBlock: {
    marginTop: 12,
    paddingVertical: 10,
    borderTopWidth: StyleSheet.hairlineWidth,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderColor: 'grey',
  },
});
