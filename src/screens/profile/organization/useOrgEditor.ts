import type { TypedDocumentNode } from '@apollo/client';
import { useApolloClient } from '@apollo/client/react';
import { useRoute, type RouteProp } from '@react-navigation/native';
import { useCallback, useRef, useState } from 'react';

import { useAppContext } from '../../../app/AppContext';
import { logError } from '../../../components/logError';
import type { AuthStackParamList } from '../../../app/navigation/types';
import { failureText } from '../../../app/session/failureText';
import { EDITOR } from '../documents';

const EDITOR_MUTATION: TypedDocumentNode<{ editor: { id: string } | null }, { id: string }> =
  EDITOR;

/** Said when the server has taken the request to join. */
export const JOINED = 'Your request to join was sent';

/**
 * Joins the current account to the organization whose profile is shown as an editor. One
 * request at a time: a press while one runs sends nothing.
 */
export function useOrgEditor() {
  const client = useApolloClient();
  const route = useRoute<RouteProp<AuthStackParamList, 'Profile'>>();
  const id = route.params?.id;
  const { snackbar } = useAppContext();
  const { onToggleSnackbar } = snackbar;
  const [loading, setLoading] = useState(false);
  const running = useRef(false);

  /** Resolves once answered: true when the request went through (a message says so). */
  const onEdit = useCallback((): Promise<boolean> => {
    if (!id || running.current) return Promise.resolve(false);
    running.current = true;
    setLoading(true);
    return client
      .mutate({ mutation: EDITOR_MUTATION, variables: { id } })
      .then(({ data }) => {
        if (!data?.editor) throw new Error('no answer');
        onToggleSnackbar(JOINED);
        return true;
      })
      .catch((error: unknown) => {
        logError(error);
        onToggleSnackbar(failureText(error));
        return false;
      })
      .finally(() => {
        running.current = false;
        setLoading(false);
      });
  }, [client, id, onToggleSnackbar]);

  return { onEdit, loading };
}
