import { useMemo } from 'react';
import { FlatList, StyleSheet } from 'react-native';

import { COLORS } from '../../components/colors';
import { Activity } from '../feed/Activity';
import { FeedContext, type FeedContextValue, type FeedEntry } from '../feed/FeedContext';
import { SearchListEmpty } from './SearchListEmpty';
import { useSearchArticles } from './useSearch';

const noop = () => undefined;
const keyOf = (entry: FeedEntry) => `${entry.__typename}:${entry.id}`;
const renderEntry = ({ item, index }: { item: FeedEntry; index: number }) => (
  <Activity item={item} index={index} setItem={noop} />
);

/** The "Article" tab: the found articles as feed entries, their actions live. */
export default function SearchArticles() {
  const { articles, state } = useSearchArticles();
  // The cards take a deleted entry out of the list they are given: hand them a copy of the
  // stored result, never the cached array itself.
  const feed = useMemo<FeedEntry[]>(() => articles.slice(), [articles]);
  const context = useMemo<FeedContextValue>(() => ({ feed, setFeed: noop }), [feed]);

  return (
    <FeedContext.Provider value={context}>
      <FlatList
        testID="search-articles"
        style={styles.list}
        data={feed}
        keyExtractor={keyOf}
        renderItem={renderEntry}
        ListEmptyComponent={<SearchListEmpty state={state} what="articles" />}
      />
    </FeedContext.Provider>
  );
}

const styles = StyleSheet.create({
  list: { flex: 1, backgroundColor: COLORS.backgroundColor },
});
