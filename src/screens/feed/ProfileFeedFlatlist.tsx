/*
 * Loads one profile tab page by page and draws it as cards. The query result is copied into local
 * state, because cards change the list themselves, either one entry through setItem or the whole
 * list through FeedContext. useNextPage receives that local list along with the stored page and
 * supplies the handler for reaching the end.
 */
import type { TypedDocumentNode } from '@apollo/client';
import { useQuery } from '@apollo/client/react';
import type { DocumentNode } from 'graphql';
import { useCallback, useMemo, useState } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';
import type { ListRenderItem } from 'react-native';
import { Tabs } from 'react-native-collapsible-tab-view';

import { EmptyList } from '../../components/EmptyList';
import { Activity } from './Activity';
import { FeedContext, type FeedContextValue, type FeedEntry } from './FeedContext';
import { replaceById, type FeedData } from './feedList';
import { useAskHiddenList } from './useAskHiddenList';
import { useNextPage } from './useNextPage';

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

/**
 * The paged list of one profile tab (its posts, or its articles), drawn as a page of the
 * profile's collapsible tab view: empty until the first page arrives.
 */
export function ProfileFeedFlatlist({ profile, route }: ProfileFeedFlatlistProps) {
  const query: TypedDocumentNode<FeedData> = route.query;
  // Page 1 is fixed here and later pages go through fetchMore. The variables change only with the
  // profile or the tab type, and such a change starts a new query.
  const variables = useMemo(
    () => ({ profileId: profile.id, type: route.type, paginateObject: { page: 1 } }),
    [profile.id, route.type],
  );
  // notifyOnNetworkStatusChange makes loading true during fetchMore too, so the footer spinner
  // shows for later pages as well as the first.
  const { data, loading, fetchMore } = useQuery(query, {
    variables,
    notifyOnNetworkStatusChange: true,
  });
  useAskHiddenList();
  const stored = data as FeedData | undefined;
  const docs = stored?.[QUERY_NAME]?.docs;

  const [list, setList] = useState<FeedEntry[]>([]);
  const [seen, setSeen] = useState<FeedEntry[] | undefined>(undefined);
  // Copies a new docs array into the list during render, so React redraws before showing the old
  // one. Arrays are compared by reference, and seen must be updated here or the render would
  // repeat without end. While docs is undefined the current list stays. A new array replaces the
  // whole list, so a local change lasts only if that array carries it.
  if (docs !== seen) {
    setSeen(docs);
    if (docs) setList(docs.slice());
  }

  // The updater form reads the current list, so this function never changes and renderItem stays
  // stable with it.
  const setItem = useCallback((entry: FeedEntry) => {
    setList((current) => replaceById(current, entry));
  }, []);
  // Memoised on the list, so context readers redraw when the list changes and not on every render,
  // such as a switch of loading.
  const context = useMemo<FeedContextValue>(() => ({ feed: list, setFeed: setList }), [list]);

  const onEndReached = useNextPage({
    page: stored?.[QUERY_NAME],
    loading,
    fetchMore,
    list,
    queryName: QUERY_NAME,
  });

  const renderItem = useCallback<ListRenderItem<FeedEntry>>(
    ({ item, index }) => <Activity item={item} setItem={setItem} index={index} />,
    [setItem],
  );

  // The "No … yet" words need an arrived page and no running request, so a failed first page
  // leaves the list blank: title 'Posts' gives "No posts yet". The index in each key keeps keys
  // unique even if an entry appears twice.
  return (
    <FeedContext.Provider value={context}>
      <Tabs.FlatList
        testID={`profile-feed-${route.name}`}
        // The keyboard can scroll the list even while it holds no control.
        tabIndex={0}
        style={styles.list}
        data={list}
        renderItem={renderItem}
        keyExtractor={(item, index) => `${item.__typename}:${item.id}:${index}`}
        onEndReached={onEndReached}
        onEndReachedThreshold={0.55}
        initialNumToRender={8}
        maxToRenderPerBatch={6}
        windowSize={9}
        ListEmptyComponent={
          docs && !loading ? (
            <EmptyList testID={`profile-feed-${route.name}-empty`}>
              {`No ${route.title.toLowerCase()} yet`}
            </EmptyList>
          ) : null
        }
        ListFooterComponent={
          loading ? (
            <View style={styles.footer}>
              <ActivityIndicator size="small" color="#fff" accessibilityLabel="Loading" />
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
