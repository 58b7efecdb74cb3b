/*
 * Sends the block request for one account and, on success, goes back from certain screens and
 * refreshes the list that provides onRefresh. Route, navigation and refresh come from the
 * surrounding contexts, and failures go to logError.
 */
import type { TypedDocumentNode } from '@apollo/client';
import { useMutation } from '@apollo/client/react';
import { useNavigation, useRoute } from '@react-navigation/native';
import { useCallback, useRef } from 'react';

import { logError } from '../../../components/logError';
import { BLOCK_ACCOUNT } from '../documents';
import { useFeedContext } from '../FeedContext';

const BLOCK: TypedDocumentNode<{ blockAccount: { id: string } | null }, { accountId: string }> =
  BLOCK_ACCOUNT;

const LEFT_AFTER_BLOCK: ReadonlySet<string> = new Set(['ShowActivity', 'Profile']);

/** Blocks an account; then leaves a detail or profile screen, or refreshes the host list. */
export function useBlock(accountId: string | undefined) {
  const route = useRoute();
  const navigation = useNavigation();
  const { onRefresh } = useFeedContext();
  const [blockAccount] = useMutation(BLOCK);
  // Number of the newest request; an answer to an older one is ignored, so two quick presses lead
  // to at most one goBack and one refresh.
  const latest = useRef(0);

  const onBlockAccount = useCallback(() => {
    if (!accountId) return;
    const request = ++latest.current;
    blockAccount({ variables: { accountId } })
      .then(({ data }) => {
        if (request !== latest.current || !data?.blockAccount) return;
        // canGoBack guards the case where this is the first screen and there is nothing to return
        // to.
        if (LEFT_AFTER_BLOCK.has(route.name) && navigation.canGoBack()) navigation.goBack();
        onRefresh?.();
      })
      .catch((error: unknown) => logError(error));
  }, [accountId, blockAccount, navigation, onRefresh, route.name]);

  return { onBlockAccount };
}
