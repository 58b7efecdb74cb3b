/*
 * Lists found accounts as avatar rows, with users and organizations mixed in the order given. The
 * search itself runs elsewhere; its state is passed on only to the component that fills an empty
 * list.
 */
import { FlatList, StyleSheet } from 'react-native';

import { Divider } from '../../components/Text';
import type { Organization, User } from '../../graphql/types';
import { AvatarRow } from '../profile/AvatarRow';
import { SearchListEmpty } from './SearchListEmpty';
import type { SearchState } from './useSearch';

type Found = User | Organization;

/**
 * Users and organizations share one key space here, so their ids must not collide within a result.
 */
const keyOf = (account: Found) => account.id;
/**
 * Defined outside the component, so the list gets the same function on each render. A null avatar
 * is passed as undefined.
 */
const renderRow = ({ item }: { item: Found }) => (
  <AvatarRow account={item} title={item.name} image={item.avatar ?? undefined} />
);

/** Found accounts as rows with a follow button, divided. */
export interface SearchAccountsProps {
  accounts: Found[];
  state: SearchState;
  /** What the tab finds, for its empty text ("people"). */
  what: string;
  testID: string;
}

/**
 * The spinner, failure or "nothing found" text appears only while `accounts` is empty; with rows
 * present, a running or failed search does not show here.
 */
export function SearchAccounts({ accounts, state, what, testID }: SearchAccountsProps) {
  return (
    <FlatList
      testID={testID}
      style={styles.list}
      data={accounts}
      keyExtractor={keyOf}
      renderItem={renderRow}
      ItemSeparatorComponent={Divider}
      ListEmptyComponent={<SearchListEmpty state={state} what={what} />}
    />
  );
}

const styles = StyleSheet.create({
  list: { flex: 1, backgroundColor: '#000' },
});
