import type { DocumentNode, OperationVariables, TypedDocumentNode } from '@apollo/client';
import { useApolloClient } from '@apollo/client/react';
import { useCallback, useEffect, useRef, useState } from 'react';

import { useAppContext } from '../AppContext';
import type { SendOptions } from '../batchedTransport';
import { carriesSecret } from '../graphqlClient';
import { failureText } from './failureText';

/** `client.mutate` for a document whose variables are known only to the caller. */
type SendMutation = (options: {
  mutation: DocumentNode;
  variables: OperationVariables;
  fetchPolicy?: 'no-cache';
  context?: SendOptions;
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
  /**
   * Runs the mutation; the promise fails when the mutation fails. `send` says how it goes out
   * (see `SendOptions`); its `afterSend` runs at the latest once the answer is in.
   */
  mutate: (variables: TVariables, send?: SendOptions) => Promise<MutateResult<TData>>;
}

/**
 * Controller for one mutation that shows each failure in the snackbar: the server's own message
 * when its answer carries one, else a plain sentence (see `failureText`). Mutations that
 * carry a password or answer with a token bypass the cache, so no secret is kept in it.
 */
export function useMutate<
  TData = unknown,
  TVariables extends OperationVariables = OperationVariables,
>(document: DocumentNode | TypedDocumentNode<TData, TVariables>): MutateState<TData, TVariables> {
  const client = useApolloClient();
  const { snackbar } = useAppContext();
  const [state, setState] = useState<{
    data?: TData;
    loading: boolean;
    error?: Error;
    /** The human text of `error`. */
    message?: string;
  }>({
    loading: false,
  });
  const latest = useRef(0);

  const mutate = useCallback(
    async (variables: TVariables, send?: SendOptions) => {
      const request = ++latest.current;
      setState((previous) => ({ data: previous.data, loading: true }));
      // runs once, at the latest when the answer is in (a transport that never says it sent)
      let noticed = false;
      const afterSend = send?.afterSend;
      const sent = afterSend
        ? () => {
            if (noticed) return;
            noticed = true;
            afterSend();
          }
        : undefined;
      try {
        const run = client.mutate.bind(client) as unknown as SendMutation;
        const result = await run({
          mutation: document,
          variables,
          ...(carriesSecret(document) ? { fetchPolicy: 'no-cache' } : {}),
          ...(send ? { context: { ...send, afterSend: sent } } : {}),
        });
        const data = (result.data ?? undefined) as TData | undefined;
        if (request === latest.current) setState({ data, loading: false });
        return { data };
      } catch (caught) {
        const error = caught instanceof Error ? caught : new Error(String(caught));
        if (request === latest.current) {
          setState({ loading: false, error, message: failureText(caught) });
        }
        throw error;
      } finally {
        sent?.();
      }
    },
    [client, document],
  );

  const { onToggleSnackbar } = snackbar;
  const { error, message } = state;
  useEffect(() => {
    if (error) onToggleSnackbar(message);
  }, [error, message, onToggleSnackbar]);

  return { data: state.data, loading: state.loading, error, mutate };
}
