/*
 * Lists the accounts passed in the route, which come as bare ids or as full records. Users drops
 * repeats, then gives each entry its own UsersRow: a record is drawn at once, while an id is
 * looked up through the Apollo client. Loading and failure are held per row, so one failed request
 * leaves the other rows as they are.
 */
import type { TypedDocumentNode } from '@apollo/client';
import { useApolloClient } from '@apollo/client/react';
import { useRoute, type RouteProp } from '@react-navigation/native';
import { useEffect, useMemo, useState } from 'react';
import { FlatList, StyleSheet, View } from 'react-native';

import { logError } from '../../components/logError';
import type { AccountListEntry, AuthStackParamList } from '../../app/navigation/types';
import { Back } from '../../components/Back';
import { EmptyList } from '../../components/EmptyList';
import { RFPercentage } from '../../components/metrics';
import { Header3 } from '../../components/Text';
import type { Account } from '../../graphql/types';
import { ProfileCard } from '../feed/ProfileCard';
import { FETCH_PROFILE } from './documents';

/**
 * The declared type checks the variables passed to `query` and makes the account nullable, which
 * UsersRow must handle.
 */
const FETCH_PROFILE_QUERY: TypedDocumentNode<{ fetchProfile: Account | null }, { id: string }> =
  FETCH_PROFILE;

function entryId(entry: AccountListEntry): string {
  return typeof entry === 'string' ? entry : entry.id;
}

/** The entries of the list, each account once, in the order given. */
function distinct(list: readonly AccountListEntry[]): AccountListEntry[] {
  // The first entry for an id wins, whatever its form: 'a', a record of 'a', 'b' becomes 'a', 'b',
  // and 'a' is still looked up. Repeats would also give FlatList duplicate keys.
  const seen = new Set<string>();
  return list.filter((entry) => {
    const id = entryId(entry);
    if (seen.has(id)) return false;
    seen.add(id);
    return true;
  });
}

/** The followers or followed accounts of a profile under their heading. */
export default function Users() {
  const route = useRoute<RouteProp<AuthStackParamList, 'Users'>>();
  const { list = [], text = '' } = route.params ?? {};
  const entries = useMemo(() => distinct(list), [list]);
  // FlatList mounts rows in batches around the visible part, and each id is queried by its mounted
  // row, so a long list does not ask for every account at once. A heading other than exactly
  // 'Following' gets the followers wording when empty.
  return (
    <View style={styles.page}>
      <Back />
      <Header3 accessibilityRole="header" style={styles.heading}>
        {text}
      </Header3>
      <FlatList
        testID="users-list"
        data={entries}
        keyExtractor={entryId}
        renderItem={({ item }) => <UsersRow entry={item} />}
        initialNumToRender={12}
        maxToRenderPerBatch={8}
        windowSize={5}
        ListEmptyComponent={
          <EmptyList testID="users-empty">
            {text === 'Following' ? 'Not following anyone yet' : 'No followers yet'}
          </EmptyList>
        }
      />
    </View>
  );
}

/**
 * One account of the list. An id is resolved to its account (from the cache when held); a row
 * still loading keeps its height, and one that resolves to nothing draws nothing.
 */
function UsersRow({ entry }: { entry: AccountListEntry }) {
  const client = useApolloClient();
  const record = typeof entry === 'string' ? undefined : entry;
  const id = entryId(entry);
  // The account resolved for `id`: absent while asked for, null when there is none.
  const [resolved, setResolved] = useState<{ id: string; account: Account | null }>();

  useEffect(() => {
    if (record) return;
    // Cleared on unmount or when the entry changes, so a late answer no longer sets state.
    let live = true;
    client
      .query({ query: FETCH_PROFILE_QUERY, variables: { id } })
      .then(({ data }) => {
        if (live) setResolved({ id, account: data?.fetchProfile ?? null });
      })
      .catch((error: unknown) => {
        // A failure ends as null, just like an account that does not exist; otherwise the row
        // would stay in its loading state.
        logError(error);
        if (live) setResolved({ id, account: null });
      });
    return () => {
      live = false;
    };
  }, [client, id, record]);

  // The stored id guards against a stale answer: if `resolved` belongs to 'a' while the row now
  // shows 'b', the result is undefined and the row counts as loading. Undefined means still
  // waiting, null means nothing to draw, so the two tests below must stay distinct.
  const account = record ?? (resolved?.id === id ? resolved.account : undefined);
  if (account === undefined) return <View style={styles.row} testID={`users-loading-${id}`} />;
  if (account === null) return null;
  return (
    <View style={styles.row} testID={`users-row-${id}`}>
      <ProfileCard
        text={account.name}
        sub={account.username}
        image={account.avatar}
        id={account.id}
        account={account}
      />
    </View>
  );
}

/**
 * `row` has a fixed height shared by loading and finished rows, so the list does not shift when an
 * account arrives.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#000', paddingTop: 16 },
  heading: { paddingHorizontal: RFPercentage(2), marginBottom: RFPercentage(1) },
  row: {
    height: RFPercentage(6) + 2 * RFPercentage(1.5),
    justifyContent: 'center',
    paddingHorizontal: RFPercentage(2),
  },
});
