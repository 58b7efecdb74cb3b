import { useApolloClient } from '@apollo/client/react';
import { useCallback } from 'react';

import { useAppContext } from '../../app/AppContext';
import { useMutate } from '../../app/session/useMutate';
import type { Event } from '../../graphql/types';
import { CANCEL_EVENT } from './documents';
import { evictEvent } from './eventCache';

type CancelData = { cancelEvents?: Event | null };

/**
 * Cancels an event. On success the snackbar says so and the event leaves the cache, so no
 * stored list shows it again; a failure shows its message (through `useMutate`).
 * `onCancel` completes with the cancelled event, or nothing when the cancellation failed.
 */
export function useCancelEvent() {
  const client = useApolloClient();
  const { snackbar } = useAppContext();
  const { onToggleSnackbar } = snackbar;
  const { data, loading, mutate } = useMutate<CancelData, { id: string }>(CANCEL_EVENT);

  const onCancel = useCallback(
    async (event: Event): Promise<Event | undefined> => {
      try {
        const result = await mutate({ id: event.id });
        const cancelled = result.data?.cancelEvents ?? undefined;
        if (!cancelled) return undefined;
        onToggleSnackbar('Event successfully canceled');
        evictEvent(client.cache, cancelled);
        return cancelled;
      } catch {
        return undefined; // useMutate has shown the message
      }
    },
    [client, mutate, onToggleSnackbar],
  );

  return { data, loading, onCancel };
}
