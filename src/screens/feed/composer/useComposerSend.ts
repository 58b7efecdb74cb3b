import type { OperationVariables, TypedDocumentNode } from '@apollo/client';
import { useApolloClient } from '@apollo/client/react';
import { useRoute } from '@react-navigation/native';
import { useCallback, useEffect, useRef, useState } from 'react';

import { useAppContext } from '../../../app/AppContext';
import { COMMON_FAILURE, failureText } from '../../../app/session/failureText';
import { noteComposed } from '../composedHere';
import type { ComposedActivity, ComposerHost } from './composerTypes';

/** The campus feed page, which lists articles only and gains nothing from a send. */
const CAMPUS_FEED_ROUTE = 'Feed';

interface ComposerSendOptions<K extends string, V extends OperationVariables> {
  document: TypedDocumentNode<Partial<Record<K, ComposedActivity | null>>, V>;
  /** The root field of the answer. */
  field: K;
  host: ComposerHost<unknown>;
  /**
   * Whether the form is shown. Once a send succeeded, the form sends nothing more until it is
   * shown again: a second press while it closes would send the emptied form.
   */
  visible?: boolean;
}

/**
 * Sends one composer mutation at a time and hands the created activity to the host. The form's
 * own step after success (clearing and closing) runs only when the form was not closed while the
 * request ran (`afterAnySuccess` runs in either case); a failure shows why in the snackbar and leaves the form as it is.
 */
export function useComposerSend<K extends string, V extends OperationVariables>({
  document,
  field,
  host,
  visible,
}: ComposerSendOptions<K, V>) {
  const client = useApolloClient();
  const routeName = useRoute().name;
  const { onToggleSnackbar } = useAppContext().snackbar;
  const [loading, setLoading] = useState(false);
  const running = useRef(false);
  // Counts the form's closings, so an answer knows whether the form was closed meanwhile.
  const closings = useRef(0);
  // The answer puts the activity before the host's list as it stands when the answer arrives.
  const latestHost = useRef(host);
  useEffect(() => {
    latestHost.current = host;
  });

  /** A send succeeded since the form was last shown. */
  const sent = useRef(false);
  useEffect(() => {
    if (visible) sent.current = false;
  }, [visible]);

  const markClosed = useCallback(() => {
    closings.current += 1;
  }, []);

  const send = useCallback(
    (variables: V, afterSuccess: () => void, afterAnySuccess?: () => void) => {
      if (running.current || sent.current) return;
      running.current = true;
      setLoading(true);
      const closingsAtSend = closings.current;
      client
        .mutate({ mutation: document, variables })
        .then(
          ({ data }) => {
            const created = data?.[field];
            if (!created) {
              onToggleSnackbar(COMMON_FAILURE);
              return;
            }
            noteComposed(created.id);
            if (routeName !== CAMPUS_FEED_ROUTE) {
              const { data: list, setData, onCreated } = latestHost.current;
              setData([created, ...list]);
              onCreated?.(created);
            }
            if (visible !== undefined) sent.current = true;
            afterAnySuccess?.();
            if (closings.current === closingsAtSend) afterSuccess();
          },
          (error: unknown) => onToggleSnackbar(failureText(error)),
        )
        .finally(() => {
          running.current = false;
          setLoading(false);
        });
    },
    [client, document, field, onToggleSnackbar, routeName, visible],
  );

  return { send, loading, markClosed };
}
