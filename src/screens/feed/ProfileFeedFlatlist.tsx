import type { TypedDocumentNode } from '@apollo/client';
import { useApolloClient, useQuery } from '@apollo/client/react';
import type { DocumentNode } from 'graphql';
import { useCallback, useMemo, useRef, useState } from 'react';
import { ActivityIndicator, FlatList, StyleSheet, View } from 'react-native';
import type { ListRenderItem } from 'react-native';

import { Activity } from './Activity';
import { FeedContext, type FeedContextValue, type FeedEntry } from './FeedContext';
import { mergePage, replaceById, type FeedData } from './feedList';
import { releaseListMemos } from './releaseListMemos';

export interface ProfileTab {
  title: string;
  name: string;
  query: DocumentNode;
  type: string;
}

export interface ProfileFeedFlatlistProps {
  profile: { id: string };
  route: ProfileTab;
}

const QUERY_NAME = 'fetchProfileFeed';

/** The paged list of one profile tab (its posts, or its articles). */
export function ProfileFeedFlatlist({ profile, route }: ProfileFeedFlatlistProps) {
  const query: TypedDocumentNode<FeedData> = route.query;
  const variables = useMemo(
    () => ({ profileId: profile.id, type: route.type, paginateObject: { page: 1 } }),
    [profile.id, route.type],
  );
  const { data, loading, fetchMore } = useQuery(query, {
    variables,
    notifyOnNetworkStatusChange: true,
  });
  const stored = data as FeedData | undefined;
  const docs = stored?.[QUERY_NAME]?.docs;

  const [list, setList] = useState<FeedEntry[]>([]);
  const [seen, setSeen] = useState<FeedEntry[] | undefined>(undefined);
  if (docs !== seen) {
    setSeen(docs);
    if (docs) setList(docs.slice());
  }

  const setItem = useCallback((entry: FeedEntry) => {
    setList((current) => replaceById(current, entry));
  }, []);
  const context = useMemo<FeedContextValue>(() => ({ feed: list, setFeed: setList }), [list]);

  const client = useApolloClient();
  const pending = useRef<number | undefined>(undefined);
  const onEndReached = useCallback(() => {
    const page = stored?.[QUERY_NAME];
    if (!page?.hasNextPage || loading) return;
    const next = page.page + 1;
    if (pending.current === next) return;
    pending.current = next;
    const own = list;
    fetchMore({
      variables: { paginateObject: { page: next } },
      updateQuery: (_previous, { fetchMoreResult }) =>
        mergePage(own, fetchMoreResult as FeedData, QUERY_NAME),
    })
      .then(() => releaseListMemos(client.cache, next))
      .catch(() => undefined)
      .finally(() => {
        if (pending.current === next) pending.current = undefined;
      });
  }, [client, fetchMore, list, loading, stored]);

  const renderItem = useCallback<ListRenderItem<FeedEntry>>(
    ({ item, index }) => <Activity item={item} setItem={setItem} index={index} />,
    [setItem],
  );

  if (!docs) return null;
  return (
    <FeedContext.Provider value={context}>
      <FlatList
        testID={`profile-feed-${route.name}`}
        style={styles.list}
        data={list}
        renderItem={renderItem}
        keyExtractor={(item, index) => `${item.__typename}:${item.id}:${index}`}
        onEndReached={onEndReached}
        onEndReachedThreshold={0.55}
        initialNumToRender={8}
        maxToRenderPerBatch={6}
        windowSize={9}
        ListFooterComponent={
          loading ? (
            <View style={styles.footer}>
              <ActivityIndicator size="small" color="#fff" />
            </View>
          ) : null
        }
      />
    </FeedContext.Provider>
  );
}

const styles = StyleSheet.create({
  list: { flex: 1, backgroundColor: '#000' },
  footer: { padding: 12 },
});
