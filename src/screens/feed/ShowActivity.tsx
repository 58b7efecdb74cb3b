/*
 * Shows a single activity under a page title, with its replies listed below and a reply form at
 * the foot. useActivity owns the activity and the replies along with their setters, and this
 * screen hands them down: the activity reaches its card both as a prop and through
 * ActivityContext, and the replies go to the feed and the form alike. Until there is an activity,
 * the page shows either a spinner or a failure with a retry. The card is passed to the feed as its
 * header instead of being placed above it.
 */
import { useNavigation, useRoute, type RouteProp } from '@react-navigation/native';
import { useMemo } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { COMMON_FAILURE } from '../../app/session/failureText';
import { Back } from '../../components/Back';
import { LoadFailure } from '../../components/LoadFailure';
import { IconButton } from '../../components/IconButton';
import type { AuthStackParamList } from '../../app/navigation/types';
import { usePageTitle } from '../../app/navigation/usePageTitle';
import { Page } from '../../components/Page';
import { ScreenTitle } from '../../components/ScreenTitle';
import type { Reply as ReplyEntry } from '../../graphql/types';
import { ArticleDetail } from './ArticleDetail';
import { Feed } from './Feed';
import { ActivityContext, type ActivityContextValue } from './FeedContext';
import { PostDetail } from './PostDetail';
import { Reply } from './Reply';
import { ReplyForm } from './ReplyForm';
import { useActivity } from './useActivity';
import { useCopyLink } from './useCopyLink';

/** One activity in full, its replies, and the reply form. */
export default function ShowActivity() {
  const navigation = useNavigation();
  const {
    activity,
    setActivity,
    replies,
    setReplies,
    repliesData,
    loading,
    activityLoading,
    retryActivity,
  } = useActivity();

  const title = activityTitle(activity);
  // A route opened without params gives an empty id, so the link hook is still called with a
  // string.
  const activityId =
    useRoute<RouteProp<AuthStackParamList, 'ShowActivity'>>().params?.activityId ?? '';
  const copyLink = useCopyLink(activityId, title);
  usePageTitle(title);

  // Memoized so that consumers of the context are not redrawn by renders that change neither the
  // activity nor its setter. Deleting the activity leaves this screen, as there is nothing left to
  // show on it.
  const context = useMemo<ActivityContextValue | undefined>(
    () =>
      activity
        ? { item: activity, setItem: setActivity, handleDelete: () => navigation.goBack() }
        : undefined,
    [activity, navigation, setActivity],
  );

  // The context is undefined exactly when the activity is, so testing both only narrows the types.
  // An activity already held stays on screen even while activityLoading is true; the failure
  // appears only with no activity and no load under way.
  if (!activity || !context) {
    return (
      <Page view gutter={false}>
        <ScreenTitle>{title}</ScreenTitle>
        <Back />
        {activityLoading ? (
          <View style={styles.waiting}>
            <ActivityIndicator
              size="large"
              color="#fff"
              accessibilityLabel="Loading"
              testID="activity-loading"
            />
          </View>
        ) : (
          <LoadFailure message={COMMON_FAILURE} onRetry={retryActivity} testID="activity-failed" />
        )}
      </Page>
    );
  }

  // A type name other than Article or Reply, or none, is drawn as a post, which matches the
  // fallback in activityTitle.
  const header = (
    <ActivityContext.Provider value={context}>
      {activity.__typename === 'Article' ? (
        <ArticleDetail item={activity} show />
      ) : activity.__typename === 'Reply' ? (
        <Reply item={activity} />
      ) : (
        <PostDetail item={activity} flex={false} />
      )}
    </ActivityContext.Provider>
  );

  // The feed and the reply form share one replies state: a list set by the form is the list the
  // feed draws next.
  return (
    <Page view gutter={false}>
      <ScreenTitle>{title}</ScreenTitle>
      <Back>
        <IconButton
          icon="link-outline"
          testID="copy-link"
          accessibilityLabel="Copy link"
          onPress={() => void copyLink()}
        />
      </Back>
      <View style={styles.list}>
        <Feed
          feed={replies}
          data={repliesData}
          queryName="fetchReplies"
          loading={loading}
          header={header}
        />
      </View>
      <ReplyForm
        post={activity}
        setPost={setActivity}
        replies={replies}
        setReplies={(next: ReplyEntry[]) => setReplies(next)}
      />
    </Page>
  );
}

const KINDS = { Article: 'Article', Reply: 'Reply' } as const;

/** "Post by Ada Lovelace", "Article by …", "Reply by …"; "Post" while it loads. */
function activityTitle(
  activity: { __typename?: string; account?: { name?: string | null } | null } | undefined,
): string {
  // Posts have no entry in KINDS, so they and a missing activity both fall back to "Post". An
  // Article whose account is named Ada gives "Article by Ada"; with a null or empty name it gives
  // just "Article".
  const kind = KINDS[activity?.__typename as keyof typeof KINDS] ?? 'Post';
  const author = activity?.account?.name;
  return author ? `${kind} by ${author}` : kind;
}

const styles = StyleSheet.create({
  list: { flex: 1, backgroundColor: '#000' },
  waiting: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
