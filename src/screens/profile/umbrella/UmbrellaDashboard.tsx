/*
 * Draws a heading, one tile and the post button for the account the app acts as. Pressing the tile
 * opens that account's own profile, with parameters that make the chapters tab exist and open
 * first. No list is held here, so the post button gets an empty one and a setter that does
 * nothing.
 */
import { useNavigation, type NavigationProp } from '@react-navigation/native';
import { useCallback } from 'react';
import { StyleSheet } from 'react-native';

import { useAppContext } from '../../../app/AppContext';
import type { AuthStackParamList, ProfileParams } from '../../../app/navigation/types';
import { Page } from '../../../components/Page';
import { Header3 } from '../../../components/Text';
import { PostFab } from '../../feed/composer/PostFab';
import { UmbrellaDashboardItem } from './UmbrellaDashboardItem';

/**
 * Kept outside the component so that the post button receives the same array and setter on each
 * render.
 */
const NO_ENTRIES: readonly never[] = [];
const ignore = () => undefined;

/** The first tab of an umbrella organization: its heading, its tiles and the composer. */
export default function UmbrellaDashboard() {
  const navigation = useNavigation<NavigationProp<AuthStackParamList>>();
  const { currentUser } = useAppContext();

  // The chapters tab shows only for a record flagged as an umbrella: this tile is its road.
  const openChapters = useCallback(() => {
    // Without a current account there is no profile to open, so the press does nothing.
    if (!currentUser) return;
    // The keys after the spread win over fields of the same name in the record. Flag and tab
    // belong together: without the flag `profileTabs` leaves chapters out, and `initialTab` would
    // fall back to the posts.
    const params: ProfileParams = {
      ...currentUser,
      id: currentUser.id,
      isUmbrellaOrg: true,
      tab: 'chapters',
    };
    navigation.navigate('Profile', params);
  }, [currentUser, navigation]);

  return (
    <Page view style={styles.page} testID="UmbrellaDashboard">
      <Header3>Admin Dashboard</Header3>
      <UmbrellaDashboardItem
        title="Affiliated Orgs"
        description="View All Affiliated Orgs, you can add new ones or suspend current ones"
        handlePress={openChapters}
        testID="affiliated-orgs"
      />
      <PostFab data={NO_ENTRIES} setData={ignore} />
    </Page>
  );
}

const styles = StyleSheet.create({
  page: {
    flex: 1,
  },
});
