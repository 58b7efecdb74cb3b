/*
 * Draws the card of a post or reply: repost tag, account header, text, picture and actions.
 * Pressing the text opens the ShowActivity screen, while the picture lies outside that button and
 * handles its own taps. Both the header and the button's spoken label are built from the item's
 * account.
 */
import { useNavigation } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { Pressable, StyleSheet, View } from 'react-native';

import type { AuthStackParamList } from '../../app/navigation/types';
import { FONTS } from '../../components/fonts';
import { Text } from '../../components/Text';
import type { Account, Post as PostEntry, Reply } from '../../graphql/types';
import { ActivityHeader } from './ActivityHeader';
import { ActivityImage } from './ActivityImage';
import { Actions } from './Actions';
import { cardName } from './cardName';
import { RepostTag } from './RepostTag';
import { hasPicture } from '../../components/safeImageUri';

/**
 * For a repost, item is still the activity shown, with its own account in the header; isRepost and
 * repostAccount only reach the RepostTag.
 */
export interface PostProps {
  item: PostEntry | Reply;
  flex?: boolean;
  isRepost?: boolean;
  repostAccount?: Account | null;
}

/** The post card of the feeds. */
export function Post({ item, flex, isRepost = false, repostAccount }: PostProps) {
  const navigation = useNavigation<NativeStackNavigationProp<AuthStackParamList>>();
  // An item without an account draws no card at all. The check stands after the navigation hook,
  // which has to run on every render.
  if (!item.account) return null;
  // Only the id goes into the route params, not the item.
  const open = () => navigation.navigate('ShowActivity', { activityId: item.id });
  return (
    <View style={styles.card} testID={`card-${item.id}`}>
      <RepostTag isRepost={isRepost} repostAccount={repostAccount} />
      <ActivityHeader
        id={item.account.id}
        title={item.account.name}
        image={item.account.avatar}
        sub={item.account.username}
        flex={flex}
      />
      <View style={styles.body}>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={cardName(item.account.name, item.body, {
            picture: hasPicture(item.image),
          })}
          testID={`open-activity-${item.id}`}
          onPress={open}
        >
          <Text style={styles.bodyText}>{item.body ?? ''}</Text>
        </Pressable>
        {/* beside the card's button: a tap on the picture opens it full screen */}
        <ActivityImage />
      </View>
      <Actions />
    </View>
  );
}

/**
 * Has to stay above styles, which reads bodyText while the module loads. The text style is shared,
 * so a change here alters this card and whatever else uses postStyles.
 */
export const postStyles = StyleSheet.create({
  bodyText: { fontFamily: FONTS.regular, fontSize: 17, lineHeight: 24, color: '#f1f1f1' },
});

const styles = StyleSheet.create({
  card: {
    borderWidth: 1,
    borderColor: '#3a3a3a',
    borderRadius: 12,
    padding: 12,
    marginHorizontal: 10,
    marginVertical: 6,
    backgroundColor: '#000',
  },
  body: { marginLeft: 52, marginTop: 4 },
  bodyText: postStyles.bodyText,
});
