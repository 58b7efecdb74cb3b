import type { DocumentNode, TypedDocumentNode } from '@apollo/client';
import { useApolloClient } from '@apollo/client/react';
import { useCallback, useRef, useState } from 'react';

import { useAppContext } from '../../app/AppContext';
import { failureText } from '../../app/session/failureText';

/** `client.mutate` for a document whose variables are known only to the caller. */
type SendMutation = (options: {
  mutation: DocumentNode;
  variables: Record<string, unknown>;
  fetchPolicy: 'no-cache';
}) => Promise<{ data?: unknown }>;

/**
 * A mutation that carries a code or a password, sent through the client directly and kept out
 * of the cache. A failure shows the server's message in the snackbar (or the shared text for a
 * server fault or a request that never left); a call while one runs
 * sends nothing. `send` completes with the answer, or nothing after a failure or when skipped.
 */
export function useSecretMutation<TData, TVariables extends Record<string, unknown>>(
  document: TypedDocumentNode<TData, TVariables>,
) {
  const client = useApolloClient();
  const { onToggleSnackbar } = useAppContext().snackbar;
  const [loading, setLoading] = useState(false);
  const running = useRef(false);

  const send = useCallback(
    async (variables: TVariables): Promise<TData | undefined> => {
      if (running.current) return undefined;
      running.current = true;
      setLoading(true);
      try {
        const mutate = client.mutate.bind(client) as unknown as SendMutation;
        const { data } = await mutate({ mutation: document, variables, fetchPolicy: 'no-cache' });
        return (data ?? undefined) as TData | undefined;
      } catch (error) {
        onToggleSnackbar(failureText(error));
        return undefined;
      } finally {
        running.current = false;
        setLoading(false);
      }
    },
    [client, document, onToggleSnackbar],
  );

  return { send, loading };
}
