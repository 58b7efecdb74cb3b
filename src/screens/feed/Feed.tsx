/*
 * Shows the host's feed as a scrolling list while keeping a local copy, drawn, that cards may
 * change. Entries flow from feed to drawn to the Activity cards, and a card's change comes back
 * through setItem into drawn without touching the host's array. Pull to refresh, the tab press and
 * the refresh bar share one refresh action, and reaching the end goes through useNextPage. What is
 * drawn is decided in a fixed order: loading, missing data, the empty article greeting, then the
 * list.
 */
import { useCallback, useMemo, useRef, useState, type ReactElement } from 'react';
import { ActivityIndicator, FlatList, StyleSheet, View } from 'react-native';
import type { ListRenderItem } from 'react-native';

import { useAppContext } from '../../app/AppContext';
import { failureText } from '../../app/session/failureText';
import { LoadFailure } from '../../components/LoadFailure';
import { RFPercentage } from '../../components/metrics';
import { Header3, Text } from '../../components/Text';
import { Activity } from './Activity';
import {
  FeedContext,
  type FeedContextValue,
  type FeedEntry,
  type ShownActivity,
} from './FeedContext';
import { replaceById } from './feedList';
import { RefreshBar } from './RefreshBar';
import { useTabPressRefresh } from './useTabPressRefresh';
import { useNextPage, type FeedFetchMore, type PageLike } from './useNextPage';

/** What a list's query stores: a page of entries, or a plain list (the replies). */
export type ListData = Record<string, unknown>;

export interface FeedProps {
  feed: FeedEntry[];
  onRefresh?: () => unknown;
  /** Drawn above the first entry. */
  header?: ReactElement | null;
  loading: boolean;
  data: ListData | undefined;
  fetchMore?: FeedFetchMore;
  queryName: string;
  isArticles?: boolean;
  /** Why the first page could not be loaded; shown with a "Try again" button. */
  error?: unknown;
  /** Asks for the first page again. */
  onRetry?: () => unknown;
}

/** Keys unique within the list, also when two entries share an `id`. */
function entryKeys(list: readonly FeedEntry[]): string[] {
  // Counts how often each base key has come up so far. Three posts with the ids 7, 7 and 9 get
  // Post:7, Post:7#1 and Post:9.
  const seen = new Map<string, number>();
  return list.map((entry) => {
    const base = `${entry.__typename}:${entry.id}`;
    const count = seen.get(base) ?? 0;
    seen.set(base, count + 1);
    return count === 0 ? base : `${base}#${count}`;
  });
}

/**
 * A plain list or a missing value gives undefined, so the paging hook is handed a page only when
 * the query stored an object.
 */
function pageOf(data: ListData | undefined, queryName: string): PageLike | undefined {
  const value = data?.[queryName];
  return value && typeof value === 'object' && !Array.isArray(value)
    ? (value as PageLike)
    : undefined;
}

/** A list of activities that pages on scrolling and offers pull to refresh. */
export function Feed({
  feed,
  onRefresh,
  header,
  loading,
  data,
  fetchMore,
  queryName,
  isArticles = false,
  error,
  onRetry,
}: FeedProps) {
  const { snackbar } = useAppContext();
  const { onToggleSnackbar } = snackbar;
  const [drawn, setDrawn] = useState<FeedEntry[]>(() => feed.slice());
  const [seenFeed, setSeenFeed] = useState(feed);
  // State is set during rendering on purpose: React starts this component again with the new list
  // before it draws the children, where an effect would first show the old entries. Updating
  // seenFeed is what ends the repetition. The comparison is by reference, so a host that passes a
  // new array also discards the local changes in drawn.
  if (feed !== seenFeed) {
    setSeenFeed(feed);
    setDrawn(feed.slice());
  }

  // The updater form reads the latest list, so the callback needs no dependencies and keeps its
  // identity; renderItem then stays the same when entries change.
  const setItem = useCallback((activity: FeedEntry | ShownActivity) => {
    setDrawn((list) => replaceById<FeedEntry>(list, activity));
  }, []);

  const [refreshing, setRefreshing] = useState(false);
  // A refresh that fails leaves the list as it was and says why.
  const refresh = useMemo(
    () =>
      onRefresh
        ? () => {
            setRefreshing(true);
            // Promise.resolve accepts a host action that returns a plain value as well as one that
            // returns a promise.
            Promise.resolve(onRefresh())
              .then((result) => {
                // A refresh can also resolve with an error in its result instead of rejecting;
                // both ways end in the snackbar.
                const failure = (result as { error?: unknown } | undefined)?.error;
                if (failure) onToggleSnackbar(failureText(failure));
              })
              .catch((failure: unknown) => onToggleSnackbar(failureText(failure)))
              .finally(() => setRefreshing(false));
          }
        : undefined,
    [onRefresh, onToggleSnackbar],
  );
  const listRef = useRef<FlatList<FeedEntry>>(null);
  useTabPressRefresh(refresh, listRef);
  const refreshBar = refresh ? <RefreshBar onRefresh={refresh} refreshing={refreshing} /> : null;
  // The rejection is dropped only so that it does not go unhandled; this component shows a
  // first-page failure through the error prop.
  const retry = useCallback(() => {
    Promise.resolve(onRetry?.()).catch(() => undefined);
  }, [onRetry]);
  // The error is wrapped in an object so that a failure counts as one even when the error value
  // itself is falsy.
  const [pageFailure, setPageFailure] = useState<{ error: unknown } | undefined>(undefined);
  // Memoized so that a change of refreshing or pageFailure alone does not redraw the context's
  // consumers. The setFeed offered here replaces drawn, not the host's feed.
  const context = useMemo<FeedContextValue>(
    () => ({ feed: drawn, setFeed: setDrawn, onRefresh: refresh }),
    [drawn, refresh],
  );
  const keys = useMemo(() => entryKeys(drawn), [drawn]);

  // The hook is given the host's feed rather than drawn, so a card changed or removed locally does
  // not alter the paging input.
  const onEndReached = useNextPage({
    page: pageOf(data, queryName),
    loading,
    fetchMore,
    list: feed,
    queryName,
    onFailed: setPageFailure,
  });

  const renderItem = useCallback<ListRenderItem<FeedEntry>>(
    ({ item, index }) => <Activity item={item} setItem={setItem} index={index} />,
    [setItem],
  );
  const keyExtractor = useCallback(
    (item: FeedEntry, index: number) => keys[index] ?? `${item.id}@${index}`,
    [keys],
  );

  // Loading comes before the error check, so an earlier failure is not shown while loading is
  // true.
  if (loading) {
    return (
      <View style={styles.centre}>
        <ActivityIndicator
          size="large"
          color="#fff"
          accessibilityLabel="Loading"
          testID="feed-loading"
        />
      </View>
    );
  }
  // The failure replaces the list only while there is no data for this query; once a page is
  // stored, a later error leaves the list standing. Without onRetry nothing is drawn.
  if (!data || data[queryName] === undefined || data[queryName] === null) {
    if (error && onRetry) {
      return <LoadFailure message={failureText(error)} onRetry={retry} testID="feed-failed" />;
    }
    return null;
  }
  // An empty feed without isArticles goes on to the list below, which keeps its header and pull to
  // refresh.
  if (isArticles && drawn.length === 0) {
    return (
      <View style={styles.centre}>
        {refreshBar}
        <Header3 style={styles.centreText}>Welcome to the university page!</Header3>
        <Text style={styles.centreText}>
          This is where everything going on your campus can be found Press the floating button below
          to write your first article!
        </Text>
      </View>
    );
  }
  // FlatList demands a boolean refreshing beside onRefresh, so it gets a constant false and the
  // refresh bar shows the progress instead.
  return (
    <FeedContext.Provider value={context}>
      <FlatList
        ref={listRef}
        testID="feed-list"
        style={styles.list}
        // The list ends with room for the round composer button, so it covers no last card.
        contentContainerStyle={styles.content}
        data={drawn}
        renderItem={renderItem}
        keyExtractor={keyExtractor}
        ListHeaderComponent={
          refreshBar ? (
            <>
              {refreshBar}
              {header}
            </>
          ) : (
            header
          )
        }
        ListFooterComponent={
          pageFailure ? (
            <LoadFailure
              row
              message={failureText(pageFailure.error)}
              onRetry={onEndReached}
              testID="feed-page-failed"
            />
          ) : null
        }
        onEndReached={onEndReached}
        onEndReachedThreshold={0.55}
        onRefresh={refresh}
        refreshing={refresh ? false : undefined}
        initialNumToRender={4}
        maxToRenderPerBatch={6}
        updateCellsBatchingPeriod={50}
        windowSize={9}
        removeClippedSubviews
      />
    </FeedContext.Provider>
  );
}

const styles = StyleSheet.create({
  centre: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    padding: 20,
  },
  centreText: {
    textAlign: 'center',
  },
  list: {
    flex: 1,
  },
  content: {
    paddingBottom: RFPercentage(7.5) + 32,
  },
});
