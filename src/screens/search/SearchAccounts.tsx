import { FlatList, StyleSheet } from 'react-native';

import { Divider } from '../../components/Text';
import type { Organization, User } from '../../graphql/types';
import { AvatarRow } from '../profile/AvatarRow';

type Found = User | Organization;

const keyOf = (account: Found) => account.id;
const renderRow = ({ item }: { item: Found }) => (
  <AvatarRow account={item} title={item.name} image={item.avatar ?? undefined} />
);

/** Found accounts as rows with a follow button, divided. */
export function SearchAccounts({ accounts, testID }: { accounts: Found[]; testID: string }) {
  return (
    <FlatList
      testID={testID}
      style={styles.list}
      data={accounts}
      keyExtractor={keyOf}
      renderItem={renderRow}
      ItemSeparatorComponent={Divider}
    />
  );
}

const styles = StyleSheet.create({
  list: { flex: 1, backgroundColor: '#000' },
});
