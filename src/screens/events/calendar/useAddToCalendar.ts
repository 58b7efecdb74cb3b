/*
 * Runs `addToCalendar` for a button press and turns its outcome into a snackbar message, exposing
 * `busy` for display.
 */
import { useCallback, useRef, useState } from 'react';

import { useAppContext } from '../../../app/AppContext';
import type { Event } from '../../../graphql/types';
import type { CalendarOutcome } from './addToCalendar';

export const CALENDAR_MESSAGES: Record<CalendarOutcome, string | undefined> = {
  added: 'Added to your calendar',
  updated: 'Updated in your calendar',
  downloaded: 'Calendar file downloaded',
  shared: undefined,
  failed: 'The event could not be added to your calendar',
};

/** "Add to calendar": once at a time; the snackbar says how it went. */
export function useAddToCalendar(event: Event) {
  const { onToggleSnackbar } = useAppContext().snackbar;
  const [busy, setBusy] = useState(false);
  // A ref changes at once, while `busy` changes only with the next render; a second press in
  // between is stopped by the ref.
  const running = useRef(false);
  const onAddToCalendar = useCallback(async () => {
    if (running.current) return;
    running.current = true;
    setBusy(true);
    try {
      // the calendar's code is fetched at the first press
      const { addToCalendar } = await import('./addToCalendar');
      const message = CALENDAR_MESSAGES[await addToCalendar(event)];
      if (message) onToggleSnackbar(message);
    } catch {
      // Reached when the import itself fails or the call throws.
      onToggleSnackbar(CALENDAR_MESSAGES.failed);
    } finally {
      running.current = false;
      setBusy(false);
    }
  }, [event, onToggleSnackbar]);
  return { onAddToCalendar, busy };
}
