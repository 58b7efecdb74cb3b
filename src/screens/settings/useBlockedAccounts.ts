/*
 * Loads the blocked accounts and runs the unblocking in two steps: onAskUnblock stores the account
 * in question, then onConfirmUnblock takes it from there and sends the mutation. The list is not
 * copied into state; it is read from the query result, so editing the cached field is what removes
 * a row.
 */
import type { Reference } from '@apollo/client';
import { useApolloClient, useQuery } from '@apollo/client/react';
import { useCallback, useRef, useState } from 'react';

import { useAppContext } from '../../app/AppContext';
import { useMutate } from '../../app/session/useMutate';
import { logError } from '../../components/logError';
import { evictActivityLists } from '../../graphql/activityLists';
import { BLOCKED_ACCOUNTS, UNBLOCK_ACCOUNT, type BlockedAccount } from './documents';

/**
 * The accounts one has blocked and their undoing: "Unblock" asks first, then sends once; on
 * success the row goes and every stored activity list is forgotten, so the feeds show the
 * account again at their next load.
 */
export function useBlockedAccounts() {
  const client = useApolloClient();
  const { snackbar } = useAppContext();
  // network-only skips the cached list at mount but still writes the answer to the cache, which
  // the later cache edit relies on. notifyOnNetworkStatusChange makes `loading` true again during
  // a retry.
  const { data, loading, error, refetch } = useQuery(BLOCKED_ACCOUNTS, {
    fetchPolicy: 'network-only',
    errorPolicy: 'all',
    notifyOnNetworkStatusChange: true,
  });
  const { mutate } = useMutate(UNBLOCK_ACCOUNT);
  const [asking, setAsking] = useState<BlockedAccount>();
  const [unblocking, setUnblocking] = useState<string>();
  // A ref changes at once, whereas the `unblocking` state changes with the next render, so a
  // second confirmation before that render is still stopped.
  const running = useRef(false);
  const { onToggleSnackbar } = snackbar;

  const accounts = data?.blockedAccounts ?? [];

  const onAskUnblock = useCallback((account: BlockedAccount) => setAsking(account), []);
  const onCancel = useCallback(() => setAsking(undefined), []);

  const onConfirmUnblock = useCallback(async () => {
    const account = asking;
    // Cleared before the guard, so the question closes even when the confirmation is ignored.
    setAsking(undefined);
    if (!account || running.current) return;
    running.current = true;
    setUnblocking(account.id);
    try {
      const { data: answer } = await mutate({ id: account.id });
      // False, null and a missing answer all count as a refusal. The early return still passes
      // through `finally`, which releases the guard.
      if (answer?.unblockAccount !== true) {
        onToggleSnackbar(`${account.name} could not be unblocked`);
        return;
      }
      client.cache.modify({
        id: 'ROOT_QUERY',
        fields: {
          // Entries are cache references, so their id has to be read through readField.
          blockedAccounts: (existing: readonly Reference[] = [], { readField }) =>
            existing.filter((entry) => readField('id', entry) !== account.id),
        },
      });
      evictActivityLists(client.cache);
      onToggleSnackbar(`${account.name} is unblocked`);
    } catch (failure) {
      // useMutate shows the failure; the row stays
      logError(failure);
    } finally {
      running.current = false;
      setUnblocking(undefined);
    }
  }, [asking, client, mutate, onToggleSnackbar]);

  const retry = useCallback(() => {
    refetch().catch((failure: unknown) => logError(failure));
  }, [refetch]);

  // Both flags require that no data is held, so a retry over a loaded list keeps the list on
  // screen.
  return {
    accounts,
    loading: loading && !data,
    failed: !!error && !data,
    retry,
    asking,
    unblocking,
    onAskUnblock,
    onCancel,
    onConfirmUnblock,
  };
}
