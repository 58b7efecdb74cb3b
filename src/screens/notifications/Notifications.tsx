/*
 * Shows the notification list, or a spinner, a failure with a retry, or the empty texts in its
 * place. The useNotifications hook supplies the list and the flags that choose between these, and
 * entries without a message are filtered out before anything is drawn. The composer button is
 * drawn beside whichever state is shown.
 */
import { useMemo } from 'react';
import { ActivityIndicator, FlatList, StyleSheet, View } from 'react-native';

import { COMMON_FAILURE } from '../../app/session/failureText';
import { LoadFailure } from '../../components/LoadFailure';

import { Page } from '../../components/Page';
import { Divider, Header4, Text } from '../../components/Text';
import { RFPercentage } from '../../components/metrics';
import type { NotificationRecord } from '../../graphql/types';
import { PostFab } from '../feed/composer/PostFab';
import { Notification } from './Notification';
import { isNotification, notificationMessage } from './notificationMessage';
import { useNotifications } from './useNotifications';

/**
 * This function and the one below stand outside the component, so FlatList gets the same
 * references on each render.
 */
const keyOf = (entry: NotificationRecord) => entry.id;
const renderEntry = ({ item }: { item: NotificationRecord }) => (
  <Notification notification={item} />
);

/** The notifications tab: what others did to the account's posts and articles. */
export default function Notifications() {
  // PostFab is given this full list and its setter, not the filtered one, so entries hidden from
  // view are still in the data it receives.
  const { notifications, setNotifications, waiting, failed, retry } = useNotifications();
  // Entries that can show nothing are left out, so no blank rows stand between dividers.
  const shown = useMemo(
    () =>
      notifications.filter(
        (entry): entry is NotificationRecord =>
          isNotification(entry) && notificationMessage(entry) !== undefined,
      ),
    [notifications],
  );

  // The order of the branches matters: while waiting or after a failed first load the list is
  // empty too, and testing its length first would claim there are no notifications. If a later
  // request fails while a list is held, neither flag is set and the list stays on screen.
  return (
    <Page view gutter={false} testID="Notifications">
      {waiting ? (
        <View style={styles.empty}>
          <ActivityIndicator
            size="large"
            color="#fff"
            accessibilityLabel="Loading"
            testID="notifications-loading"
          />
        </View>
      ) : failed ? (
        <LoadFailure message={COMMON_FAILURE} onRetry={retry} testID="notifications-failed" />
      ) : shown.length === 0 ? (
        <View style={styles.empty}>
          <Header4 style={styles.centred}>You currently don&apos;t have any notifications</Header4>
          <Text style={[styles.centred, styles.under]}>
            This is where you find all that is happening on your posts and articles. From comments
            to likes and a whole lot more.
          </Text>
        </View>
      ) : (
        <FlatList
          testID="notifications-list"
          data={shown}
          keyExtractor={keyOf}
          renderItem={renderEntry}
          ItemSeparatorComponent={Divider}
          // Room at the end for the round composer button, so it covers no last entry.
          contentContainerStyle={styles.listEnd}
        />
      )}
      <PostFab data={notifications} setData={setNotifications} />
    </Page>
  );
}

/**
 * The empty style serves the spinner as well as the empty texts; filling the page is what lets
 * both sit at mid-height.
 */
const styles = StyleSheet.create({
  listEnd: { paddingBottom: RFPercentage(7.5) + 32 },
  empty: {
    flex: 1,
    justifyContent: 'center',
    paddingHorizontal: RFPercentage(4),
  },
  centred: {
    textAlign: 'center',
  },
  under: {
    marginTop: RFPercentage(1),
  },
});
