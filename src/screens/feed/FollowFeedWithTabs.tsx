/*
 * Keeps the chosen tab as its only local state and joins the tab row, the list and the composer
 * button around it. useFetchFeed and the queryName given to Feed have to come from the same tab,
 * or Feed would look for its page under the wrong key.
 */
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { Feed } from './Feed';
import { FeedPills } from './FeedPills';
import { FEED_TABS } from './feedTabs';
import { ComposerSkipLink, PostFab } from './composer/PostFab';
import { useFetchFeed } from './useFetchFeed';

/** The home feed: four feed tabs over one paged list. */
export default function FollowFeedWithTabs() {
  const [tab, setTab] = useState(FEED_TABS[0]);
  // refetch serves both pull to refresh and the retry after a failed first page.
  const { feed, setFeed, loading, data, fetchMore, refetch, storeFirst, error } = useFetchFeed(tab);
  return (
    <View style={styles.page} testID="FollowFeedWithTabs">
      <ComposerSkipLink />
      <FeedPills tabs={FEED_TABS} selected={tab} onSelect={setTab} />
      <Feed
        feed={feed}
        data={data}
        loading={loading}
        fetchMore={fetchMore}
        queryName={tab.queryName}
        onRefresh={refetch}
        error={error}
        onRetry={refetch}
      />
      <PostFab data={feed} setData={setFeed} onCreated={storeFirst} />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#000' },
});
