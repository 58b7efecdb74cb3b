import type { DocumentNode, OperationVariables, TypedDocumentNode } from '@apollo/client';
import { ServerError } from '@apollo/client/errors';
import { useApolloClient } from '@apollo/client/react';
import { useCallback, useEffect, useRef, useState } from 'react';

import { useAppContext } from '../AppContext';
import { carriesSecret } from '../graphqlClient';

/** `client.mutate` for a document whose variables are known only to the caller. */
type SendMutation = (options: {
  mutation: DocumentNode;
  variables: OperationVariables;
  fetchPolicy?: 'no-cache';
}) => Promise<{ data?: unknown }>;

export interface MutateResult<TData> {
  data?: TData;
}

export interface MutateState<TData, TVariables> {
  /** The answer of the latest request that succeeded. */
  data?: TData;
  /** True while the latest request runs. */
  loading: boolean;
  /** The failure of the latest request, if it failed. */
  error?: Error;
  /** Runs the mutation; the promise fails when the mutation fails. */
  mutate: (variables: TVariables) => Promise<MutateResult<TData>>;
}

/**
 * The message to show for a failure. An answer refused before GraphQL ran (a request over the
 * size limit: status 413) still carries the server's reason in its body; that reason is shown
 * rather than the transport's "Response not successful: …".
 */
function messageOf(error: Error): string {
  if (!ServerError.is(error)) return error.message;
  try {
    const body = JSON.parse(error.bodyText) as { errors?: { message?: unknown }[] } | null;
    const reason = body?.errors?.[0]?.message;
    if (typeof reason === 'string' && reason.trim() !== '') return reason;
  } catch {
    // not JSON: the transport's own message
  }
  return error.message;
}

/**
 * Controller for one mutation that shows each failure's message in the snackbar. Mutations that
 * carry a password or answer with a token bypass the cache, so no secret is kept in it.
 */
export function useMutate<
  TData = unknown,
  TVariables extends OperationVariables = OperationVariables,
>(document: DocumentNode | TypedDocumentNode<TData, TVariables>): MutateState<TData, TVariables> {
  const client = useApolloClient();
  const { snackbar } = useAppContext();
  const [state, setState] = useState<{ data?: TData; loading: boolean; error?: Error }>({
    loading: false,
  });
  const latest = useRef(0);

  const mutate = useCallback(
    async (variables: TVariables) => {
      const request = ++latest.current;
      setState((previous) => ({ data: previous.data, loading: true }));
      try {
        const send = client.mutate.bind(client) as unknown as SendMutation;
        const result = await send({
          mutation: document,
          variables,
          ...(carriesSecret(document) ? { fetchPolicy: 'no-cache' } : {}),
        });
        const data = (result.data ?? undefined) as TData | undefined;
        if (request === latest.current) setState({ data, loading: false });
        return { data };
      } catch (caught) {
        const error = caught instanceof Error ? caught : new Error(String(caught));
        if (request === latest.current) setState({ loading: false, error });
        throw error;
      }
    },
    [client, document],
  );

  const { onToggleSnackbar } = snackbar;
  const { error } = state;
  useEffect(() => {
    if (error) onToggleSnackbar(messageOf(error));
  }, [error, onToggleSnackbar]);

  return { ...state, mutate };
}
