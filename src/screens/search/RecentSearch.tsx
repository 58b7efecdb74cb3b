/*
 * Draws the search box above the stored searches and leaves all state to `useRecentSearch`. The
 * box and the rows share one search handler, so typing a text and pressing an old one take the
 * same path. Rows also get the reload function and the owner, which they need to remove themselves
 * and refresh this list.
 */
import { FlatList, StyleSheet } from 'react-native';

import { RFPercentage } from '../../components/metrics';
import { Page } from '../../components/Page';
import { ScreenTitle } from '../../components/ScreenTitle';
import { Header4 } from '../../components/Text';
import { RecentSearchItem } from './RecentSearchItem';
import { Searchbar } from './Searchbar';
import { useRecentSearch } from './useRecentSearch';

/**
 * The text itself is the row key, so the history must not hold the same text twice.
 */
const keyOf = (item: string) => item;

/** The search entry: the search box and the earlier searches, oldest first. */
export default function RecentSearch() {
  const { recentSearch, fetchRecentSearch, onSearch, owner } = useRecentSearch();

  // With taps "handled", a press on a row works at once while the keyboard is open; by default the
  // first tap would only close the keyboard.
  return (
    <Page view testID="RecentSearch">
      <ScreenTitle>Search</ScreenTitle>
      <Searchbar onSearch={onSearch} />
      <Header4 style={styles.heading}>Recent</Header4>
      <FlatList
        data={recentSearch}
        keyExtractor={keyOf}
        keyboardShouldPersistTaps="handled"
        renderItem={({ item }) => (
          <RecentSearchItem
            item={item}
            onSearch={onSearch}
            fetchRecentSearch={fetchRecentSearch}
            owner={owner}
          />
        )}
      />
    </Page>
  );
}

const styles = StyleSheet.create({
  heading: {
    marginVertical: RFPercentage(2),
  },
});
