/*
 * Shows the events that useDashboardEvents supplies and runs the two-step cancel. A row hands its
 * event up through setEventToBeCanceled, which opens a panel at the bottom of the page; confirming
 * there sends the event to useCancelEvent, and a successful answer takes it out of the list
 * through setEvents. The add button goes to the form without params, so it opens for a new event.
 * The spinner takes precedence over the failure notice, and that over the list.
 */
import { useNavigation, type NavigationProp } from '@react-navigation/native';
import { useRef, useState } from 'react';
import { ActivityIndicator, FlatList, StyleSheet, View } from 'react-native';

import type { RootStackParamList } from '../../app/navigation/types';
import { COMMON_FAILURE } from '../../app/session/failureText';
import { Backbar } from '../../components/Backbar';
import { EmptyList } from '../../components/EmptyList';
import { LoadFailure } from '../../components/LoadFailure';
import { Page } from '../../components/Page';
import { RingIconButton } from '../../components/RingIconButton';
import { useSheetFocus } from '../../components/useSheetFocus';
import type { Event } from '../../graphql/types';
import { CancelModal } from './CancelModal';
import { DashboardEvent } from './DashboardEvent';
import { useCancelEvent } from './useCancelEvent';
import { useDashboardEvents } from './useDashboardEvents';

/** The acting organization's events: open one, cancel one, or add one. */
export function DashboardEvents() {
  const navigation = useNavigation<NavigationProp<RootStackParamList>>();
  // Until `answered` is true an empty list stays blank, so "No events yet" can't appear before
  // there is an answer to base it on.
  const { events, loading, setEvents, answered, failed, retry } = useDashboardEvents();
  const { loading: canceling, onCancel } = useCancelEvent();
  // Holds the chosen event and doubles as the open flag: the panel is mounted exactly while this
  // is set.
  const [eventToBeCanceled, setEventToBeCanceled] = useState<Event>();

  const onNavToEventsForm = () => navigation.navigate('EventsForm');
  const closeCancelModal = () => setEventToBeCanceled(undefined);
  // The panel takes the keyboard while open: the focus goes in, Escape closes it, Tab stays.
  const panel = useRef<View>(null);
  useSheetFocus(!!eventToBeCanceled, closeCancelModal, panel);
  const cancelEvent = () => {
    if (!eventToBeCanceled) return;
    const chosen = eventToBeCanceled;
    // The panel closes before the request starts, so its confirm button can't be pressed a second
    // time while the request runs.
    setEventToBeCanceled(undefined);
    void onCancel(chosen).then((cancelled) => {
      // A falsy answer leaves the list as it was. The filter works on the list handed to the
      // updater, not on `events` as this render captured it: cancelling e2 in [e1, e2, e3] leaves
      // [e1, e3].
      if (cancelled) setEvents((list) => list.filter((entry) => entry.id !== cancelled.id));
    });
  };

  return (
    <Page view style={styles.page} testID="DashboardEvents">
      <Backbar
        title="Events"
        RightComponent={
          <RingIconButton
            icon="add"
            accessibilityLabel="Add event"
            testID="events-add"
            onPress={onNavToEventsForm}
          />
        }
      />
      {loading || canceling ? (
        <ActivityIndicator
          color="#fff"
          size="large"
          accessibilityLabel="Loading"
          testID="events-loading"
        />
      ) : failed ? (
        <LoadFailure message={COMMON_FAILURE} onRetry={retry} testID="events-failed" />
      ) : (
        <FlatList
          data={events}
          keyExtractor={(event) => event.id}
          renderItem={({ item, index }) => (
            <DashboardEvent
              event={item}
              index={index}
              setEventToBeCanceled={setEventToBeCanceled}
            />
          )}
          testID="events-list"
          ListEmptyComponent={
            answered ? <EmptyList testID="events-empty">No events yet</EmptyList> : null
          }
        />
      )}
      {eventToBeCanceled ? (
        <View
          ref={panel}
          tabIndex={-1}
          role="dialog"
          aria-label={`Cancel ${eventToBeCanceled.title}`}
          style={styles.panel}
          testID="cancel-panel"
        >
          <CancelModal cancelEvent={cancelEvent} title={eventToBeCanceled.title} />
          <RingIconButton
            icon="close"
            sm
            accessibilityLabel="close"
            testID="cancel-modal-close"
            onPress={closeCancelModal}
            style={styles.panelClose}
          />
        </View>
      ) : null}
    </Page>
  );
}

const styles = StyleSheet.create({
  page: { marginTop: 40 },
  panel: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    height: 160,
  },
  panelClose: { position: 'absolute', top: 8, right: 8 },
});
