/*
 * Runs the query carried by a profile tab for one profile id and lists the organizations it
 * returns. Results pass through local state: a newly delivered array is copied into the list
 * during render, and the last copy stays on screen while a later result is absent. A spinner sits
 * below the rows while the query loads. A failure is only logged, so with nothing delivered the
 * list is simply empty.
 */
import type { TypedDocumentNode } from '@apollo/client';
import { useQuery } from '@apollo/client/react';
import { useCallback, useEffect, useState } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';
import type { ListRenderItem } from 'react-native';
import { Tabs } from 'react-native-collapsible-tab-view';

import { logError } from '../../../components/logError';
import { COLORS } from '../../../components/colors';
import type { Organization } from '../../../graphql/types';
import type { ProfileTab } from '../../feed/ProfileFeedFlatlist';
import { Org } from '../campus/Org';

type ChaptersData = { fetchUmbrellaOrganizationChapters: Organization[] | null };

export interface ProfileChaptersFlatlistProps {
  profile: { id: string };
  route: ProfileTab;
}

/** The chapters of an umbrella organization, one organization row each. */
export function ProfileChaptersFlatlist({ profile, route }: ProfileChaptersFlatlistProps) {
  // The annotation sets the types of a document the tab supplies. Nothing checks it at run time,
  // so a tab whose query lacks this field would leave `chapters` undefined.
  const query: TypedDocumentNode<ChaptersData, { profileId: string }> = route.query;
  // With network status notifications on, `loading` also turns true during a refetch, which brings
  // the footer spinner back under the rows.
  const { data, loading, error } = useQuery(query, {
    variables: { profileId: profile.id },
    notifyOnNetworkStatusChange: true,
  });
  // A null answer becomes undefined, the same as no answer yet, so neither differs from the
  // initial `seen`.
  const chapters = data?.fetchUmbrellaOrganizationChapters ?? undefined;
  const [list, setList] = useState<Organization[]>([]);
  const [seen, setSeen] = useState<Organization[] | undefined>(undefined);
  // State is set during render, so React renders again before showing the old rows. Recording the
  // array in `seen` first makes the next pass find both equal and stops the loop. An undefined
  // result updates `seen` but leaves `list` alone.
  if (chapters !== seen) {
    setSeen(chapters);
    if (chapters) setList(chapters.slice());
  }

  useEffect(() => {
    if (error) logError(error);
  }, [error]);

  const renderItem = useCallback<ListRenderItem<Organization>>(
    ({ item }) => <Org item={item} />,
    [],
  );

  return (
    <Tabs.FlatList
      testID="profile-chapters"
      tabIndex={0}
      style={styles.list}
      data={list}
      renderItem={renderItem}
      keyExtractor={(item) => item.id}
      ListFooterComponent={
        loading ? (
          <View style={styles.footer}>
            <ActivityIndicator accessibilityLabel="Loading" size="small" color="#fff" />
          </View>
        ) : null
      }
    />
  );
}

const styles = StyleSheet.create({
  list: { backgroundColor: COLORS.backgroundColor, marginVertical: 5 },
  footer: { padding: 12 },
});
