/*
 * Feeds the list held by `useOrgs` into a `FlatList`, with a header row only for a user that
 * `canCreateOrganization` accepts. An empty list shows a spinner while loading, a message once an
 * answer has come, and neither of them when the first request failed.
 */
import { useCallback } from 'react';
import { ActivityIndicator, FlatList, StyleSheet } from 'react-native';
import type { ListRenderItem } from 'react-native';

import { useAppContext } from '../../../app/AppContext';
import { COLORS } from '../../../components/colors';
import { canCreateOrganization } from '../../../graphql/canCreateOrganization';
import { EmptyList } from '../../../components/EmptyList';
import { Divider } from '../../../components/Text';
import type { Organization } from '../../../graphql/types';
import { CreateOrgRow } from '../organization/CreateOrgRow';
import { Org } from './Org';
import { useOrgs } from './useOrgs';

/**
 * Kept outside the component, so the list gets the same function on each render.
 */
const keyOf = (item: Organization) => item.id;

/** The selected college's organizations, each with a follow button, opening its profile. */
export default function Organizations() {
  // `answered` tells an empty answer from no answer: `organizations` is an empty array in both
  // cases, but only the first may claim that the college has none.
  const { organizations, loading, answered } = useOrgs();
  const { user } = useAppContext();
  const renderItem = useCallback<ListRenderItem<Organization>>(
    ({ item }) => <Org item={item} />,
    [],
  );
  return (
    <FlatList
      testID="organizations-list"
      style={styles.list}
      data={organizations}
      renderItem={renderItem}
      keyExtractor={keyOf}
      ItemSeparatorComponent={Divider}
      ListHeaderComponent={canCreateOrganization(user) ? CreateOrgRow : null}
      ListEmptyComponent={
        answered && !loading ? (
          <EmptyList testID="organizations-empty">This college has no organizations yet</EmptyList>
        ) : null
      }
      ListFooterComponent={
        loading && organizations.length === 0 ? (
          <ActivityIndicator accessibilityLabel="Loading" color="#fff" style={styles.spinner} />
        ) : null
      }
    />
  );
}

const styles = StyleSheet.create({
  list: {
    flex: 1,
    backgroundColor: COLORS.backgroundColor,
  },
  spinner: {
    marginVertical: 16,
  },
});
