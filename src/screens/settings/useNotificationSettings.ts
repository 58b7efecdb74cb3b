import { useApolloClient, useQuery } from '@apollo/client/react';
import { useCallback, useEffect, useRef, useState } from 'react';

import { useAppContext } from '../../app/AppContext';
import { logError } from '../../components/logError';
import type { NotificationSettingInput } from '../../graphql/types';
import { FETCH_NOTIFICATION_SETTINGS, UPDATE_NOTIFICATION_SETTINGS } from './documents';

export const SAVE_FAILED = 'Your notification settings could not be saved';

/**
 * The notification settings page's value and its saves. One save is in flight at a time; when
 * it answers, a value changed meanwhile goes out at once (also after the page was left), so the
 * server always ends with the last value set. A save that fails with nothing changed since
 * returns the switches to what the server holds, and says so.
 */
export function useNotificationSettings() {
  const client = useApolloClient();
  const { snackbar } = useAppContext();
  const { onToggleSnackbar } = snackbar;
  const { data } = useQuery(FETCH_NOTIFICATION_SETTINGS, { fetchPolicy: 'network-only' });

  const [notificationSettings, setValue] = useState<NotificationSettingInput | undefined>();
  const [updated, setUpdatedState] = useState(false);
  const current = useRef<NotificationSettingInput | undefined>(undefined);
  /** The value the server holds: the one loaded, then each one saved. */
  const saved = useRef<NotificationSettingInput | undefined>(undefined);
  const inFlight = useRef(false);
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const loaded = data?.fetchNotificationSettings;
  const [seen, setSeen] = useState(loaded);
  if (loaded !== seen) {
    setSeen(loaded);
    if (loaded) {
      const value = { settings: { ...(loaded.settings ?? {}) } };
      current.current = value;
      saved.current = value;
      setValue(value);
    }
  }

  const setNotificationSettings = useCallback((value: NotificationSettingInput) => {
    current.current = value;
    setValue(value);
  }, []);

  const save = useCallback(
    (value: NotificationSettingInput) => {
      inFlight.current = true;
      const answered = (failed: boolean) => {
        inFlight.current = false;
        if (failed && mounted.current) onToggleSnackbar(SAVE_FAILED);
        if (!failed) saved.current = value;
        if (failed && current.current === value && saved.current) {
          // Nothing was changed meanwhile: show again what the server keeps.
          current.current = saved.current;
          if (mounted.current) setValue(saved.current);
        }
        const latest = current.current;
        if (latest && latest !== value && latest !== saved.current) {
          save(latest);
        } else if (mounted.current) {
          setUpdatedState(false);
        }
      };
      client
        .mutate({
          mutation: UPDATE_NOTIFICATION_SETTINGS,
          variables: { notificationSettingInput: value },
          // The answer has no id: keep it out of the cache, so it never rewrites the query.
          fetchPolicy: 'no-cache',
        })
        .then(
          () => answered(false),
          (error: unknown) => {
            logError(error);
            answered(true);
          },
        );
    },
    [client, onToggleSnackbar],
  );

  /** `true` marks a change that waits for its save; it starts one unless a save is in flight. */
  const setUpdated = useCallback(
    (next: boolean) => {
      setUpdatedState(next);
      if (next && !inFlight.current && current.current) save(current.current);
    },
    [save],
  );

  return { notificationSettings, setNotificationSettings, updated, setUpdated };
}
