/*
 * Draws the button row under an activity and wires each button to the hook that does its work. The
 * activity comes from `ActivityContext`, so a card must be drawn inside that provider. Like and
 * repost state, counts and busy flags come from `useLike` and `useRepost` and flow into both the
 * look and the spoken name of a button. Deleting takes two steps: the trash button opens a dialog,
 * and only the dialog calls `onDeletePost`.
 */
import { useNavigation } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { StyleSheet, View } from 'react-native';

import type { AuthStackParamList } from '../../app/navigation/types';
import { FONTS } from '../../components/fonts';
import { Text } from '../../components/Text';
import { ActionButton } from './ActionButton';
import { actionName } from './actionName';
import { DeleteDialog } from './sheets/DeleteDialog';
import { useActivityContext } from './FeedContext';
import { useOwnActivity } from './useOwnActivity';
import { useDelete } from './useDelete';
import { useLike } from './useLike';
import { useRepost } from './useRepost';

const GREY = 'grey';
const GREEN = '#4CD964';
const RED = '#E35353';

/** A count worth showing: left out when 0 or missing. */
function countOf(value: number | null | undefined): number | undefined {
  // 0, null and undefined all become undefined, so no number is drawn beside the icon, while 7
  // stays 7. The spoken names get the raw value instead.
  return value ? value : undefined;
}

export interface ActionsProps {
  /** Adds a side padding of 20. */
  gutter?: boolean;
}

/**
 * Reply, repost, like and, on one's own activities, delete; an own activity that a moderator hid
 * is marked so.
 */
export function Actions({ gutter = false }: ActionsProps) {
  // For a repost this is the wrapped activity, so the ids below are those of the post itself and
  // not of the repost entry.
  const { item } = useActivityContext();
  const navigation = useNavigation<NativeStackNavigationProp<AuthStackParamList>>();
  // The counts are read from the hooks and not from `item`, because they change at the press,
  // before the server answers.
  const { onLikePost, likedByUser, likes, busy: liking } = useLike();
  const { onRepostPost, repostedByUser, reposts, busy: reposting } = useRepost();
  const { onDeletePost, handleShowDeleteDialog, showDeleteModal, deleting } = useDelete();
  const liked = likedByUser();
  const reposted = repostedByUser();
  // `own` decides whether the delete button and its dialog exist at all; `removed` shows the
  // moderator's notice above the row.
  const { own: ownActivity, removed } = useOwnActivity(item);
  const kind = item.__typename;
  // `||` rather than `??`, so an empty name also falls back to the username.
  const author = item.account?.name || item.account?.username;

  // `handleShowDeleteDialog` serves both the trash button and the dialog's toggle, so it has to
  // open as well as close. The reply button only navigates to the activity's own screen and
  // therefore has no pressed or busy state.
  return (
    <>
      {removed ? (
        <Text style={styles.removed} testID={`removed-${item.id}`}>
          Removed by a moderator
        </Text>
      ) : null}
      <View style={[styles.row, gutter && styles.gutter]}>
        <ActionButton
          name="chatbox-outline"
          color={GREY}
          text={countOf(item.repliesCount)}
          testID={`reply-action-${item.id}`}
          accessibilityLabel={actionName('reply', kind, author, item.repliesCount)}
          onPress={() => navigation.navigate('ShowActivity', { activityId: item.id })}
        />
        <ActionButton
          name="repeat"
          color={reposted ? GREEN : GREY}
          text={countOf(reposts)}
          action="repost"
          accessibilityLabel={actionName('repost', kind, author, reposts)}
          pressed={reposted}
          busy={reposting}
          activityId={item.id}
          onPress={onRepostPost}
        />
        <ActionButton
          name={liked ? 'heart' : 'heart-outline'}
          color={liked ? RED : GREY}
          text={countOf(likes)}
          action="like"
          accessibilityLabel={actionName('like', kind, author, likes)}
          pressed={liked}
          busy={liking}
          activityId={item.id}
          onPress={onLikePost}
        />
        {ownActivity ? (
          <>
            <ActionButton
              name="trash-outline"
              color={GREY}
              testID="delete-action"
              accessibilityLabel={actionName('delete', kind, author)}
              onPress={handleShowDeleteDialog}
            />
            <DeleteDialog
              showDeleteModal={showDeleteModal}
              onToggleDeleteModal={handleShowDeleteDialog}
              onDeletePost={onDeletePost}
              deleting={deleting}
            />
          </>
        ) : null}
      </View>
    </>
  );
}

const styles = StyleSheet.create({
  removed: {
    color: RED,
    fontFamily: FONTS.semiBold,
    marginTop: 6,
  },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    marginTop: 10,
  },
  gutter: { paddingHorizontal: 20 },
});
