/*
 * Shows the accounts handed over in the route's parameters, as ids or ready records, under the
 * heading given with them. useAccountRows turns that list into rows and fetches the accounts
 * behind the ids; reaching the end of the list calls showMore, which reveals and resolves the next
 * page. Each row is then drawn by the state of its account: loading, missing or present.
 */
import { useRoute, type RouteProp } from '@react-navigation/native';
import { FlatList, StyleSheet, View } from 'react-native';

import type { AuthStackParamList } from '../../../app/navigation/types';
import { Back } from '../../../components/Back';
import { EmptyList } from '../../../components/EmptyList';
import { RFPercentage } from '../../../components/metrics';
import { Header3 } from '../../../components/Text';
import type { Account } from '../../../graphql/types';
import { ProfileCard } from '../../feed/ProfileCard';
import { useAccountRows, type AccountRow } from './useAccountRows';

/** The followers or followed accounts of a profile under their heading, a page at a time. */
export default function Users() {
  const route = useRoute<RouteProp<AuthStackParamList, 'Users'>>();
  // A missing list shows the empty state, and any text other than 'Following', the empty default
  // included, gets the followers wording there.
  const { list = [], text = '' } = route.params ?? {};
  const { rows, showMore } = useAccountRows(list);
  return (
    <View style={styles.page}>
      <Back />
      <Header3 accessibilityRole="header" style={styles.heading}>
        {text}
      </Header3>
      <FlatList
        testID="users-list"
        data={rows}
        keyExtractor={(row) => row.id}
        renderItem={({ item }) => <UsersRow row={item} />}
        onEndReached={showMore}
        onEndReachedThreshold={0.55}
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

/** One account of the list; a row still loading keeps its height, one that is gone draws nothing. */
function UsersRow({ row: { id, account } }: { row: AccountRow }) {
  // Undefined and null mean different things here, so both are compared strictly: undefined is
  // still being asked for, null was answered with no account or failed.
  if (account === undefined) return <View style={styles.row} testID={`users-loading-${id}`} />;
  if (account === null) return null;
  return (
    <View style={styles.row} testID={`users-row-${id}`}>
      <ProfileCard
        text={account.name}
        sub={account.username}
        image={account.avatar}
        id={id}
        account={account as Account}
      />
    </View>
  );
}

/**
 * Loading and loaded rows share the fixed row height, so the list doesn't jump when an account
 * arrives.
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
