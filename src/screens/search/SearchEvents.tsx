import { lazy, Suspense, useMemo } from 'react';
import { FlatList, StyleSheet } from 'react-native';

import { COLORS } from '../../components/colors';
import { RFPercentage } from '../../components/metrics';
import type { Event } from '../../graphql/types';
import { FeedContext, type FeedContextValue, type FeedEntry } from '../feed/FeedContext';
import { SearchListEmpty } from './SearchListEmpty';
import { useSearchEvents } from './useSearch';

// The card comes with the event screens' chunk: a module statically shared by two lazily
// loaded chunks would be loaded with the first screen on the web.
const DashboardEvent = lazy(() =>
  import('../events/eventsScreens').then((m) => ({ default: m.DashboardEvent })),
);

const noop = () => undefined;
const keyOf = (event: Event) => event.id;
const renderEvent = ({ item, index }: { item: Event; index: number }) => (
  <DashboardEvent event={item} index={index} allowCancel={false} />
);

/** The "Events" tab: the found events as dashboard cards without their cancel button. */
export default function SearchEvents() {
  const { events, state } = useSearchEvents();
  // A copy, never the frozen cached array, for whatever inside the cards changes the list.
  const list = useMemo(() => events.slice(), [events]);
  const context = useMemo<FeedContextValue>(
    // The context's list holds activities; here it carries the events the cards stand for.
    () => ({ feed: list as unknown as FeedEntry[], setFeed: noop }),
    [list],
  );

  return (
    <FeedContext.Provider value={context}>
      <Suspense fallback={null}>
        <FlatList
          testID="search-events"
          style={styles.list}
          contentContainerStyle={styles.content}
          data={list}
          keyExtractor={keyOf}
          renderItem={renderEvent}
          ListEmptyComponent={<SearchListEmpty state={state} what="events" />}
        />
      </Suspense>
    </FeedContext.Provider>
  );
}

const styles = StyleSheet.create({
  list: { flex: 1, backgroundColor: COLORS.backgroundColor },
  content: { padding: RFPercentage(2) },
});
