import type { TypedDocumentNode } from '@apollo/client';
import { useApolloClient, useMutation } from '@apollo/client/react';
import { useCallback, useState } from 'react';

import { useAppContext } from '../../app/AppContext';
import { logError } from '../../components/logError';
import { failureText } from '../../app/session/failureText';
import { useToggleQueue } from '../../app/session/useToggleQueue';
import type { Account } from '../../graphql/types';
import { FOLLOW } from './documents';

const FOLLOW_ACCOUNT: TypedDocumentNode<{ follow: Account | null }, { id: string }> = FOLLOW;

/**
 * The follow state of one shown account and the toggle that follows or unfollows it. Follows
 * belong to the signed-in account (`user`), whichever account the app acts as, so the state is
 * judged against it; `isSelf` tells that the shown account is that one or the organization
 * acted as (neither follows itself).
 */
export function useFollow(
  account: Account | null | undefined,
  setAccount: (account: Account) => void,
) {
  const client = useApolloClient();
  const { user, currentUser, snackbar } = useAppContext();
  const [isFollowing, setIsFollowing] = useState(false);
  const [follow] = useMutation(FOLLOW_ACCOUNT);

  // Follow the shown account: a new id is judged afresh, the same one only ever turns it on.
  const [seen, setSeen] = useState<{ account: typeof account; id?: string }>({
    account: undefined,
  });
  if (account !== seen.account) {
    setSeen({ account, id: account?.id ?? seen.id });
    if (account) {
      const follows = !!user && (account.followers ?? []).includes(user.id);
      if (account.id !== seen.id) setIsFollowing(follows);
      else if (follows) setIsFollowing(true);
    }
  }

  const { onToggleSnackbar } = snackbar;
  const followsOf = useCallback(
    (target: Account) => !!user && (target.followers ?? []).includes(user.id),
    [user],
  );
  // The label flips at once; presses while a follow runs only change the wanted end state.
  const { on, toggle } = useToggleQueue({
    serverOn: isFollowing,
    send: () => {
      if (!account) return Promise.resolve(undefined);
      return follow({ variables: { id: account.id } }).then(({ data }) => data?.follow);
    },
    isOn: followsOf,
    onAnswer: (answer) => {
      if (user) recordFollowing(client.cache, user, answer);
      setIsFollowing(followsOf(answer));
      setAccount({ ...answer });
    },
    onFailure: (error) => {
      logError(error);
      onToggleSnackbar(failureText(error));
    },
  });
  const onFollow = useCallback(() => {
    if (account) toggle();
  }, [account, toggle]);

  // Neither the signed-in account nor the organization acted as offers to follow itself.
  const isSelf = !!account && (account.id === user?.id || account.id === currentUser?.id);
  return { onFollow, isFollowing: on, isSelf };
}

/**
 * Keeps the signed-in account's cached `following` in step with a follow answer: the target's
 * id is added when the answer lists the account among its followers, removed otherwise.
 */
function recordFollowing(
  cache: ReturnType<typeof useApolloClient>['cache'],
  user: Account,
  target: Account,
) {
  const follows = (target.followers ?? []).includes(user.id);
  cache.modify({
    id: cache.identify({ __typename: user.__typename, id: user.id }),
    fields: {
      following(existing: unknown) {
        const ids = Array.isArray(existing) ? (existing as string[]) : [];
        const others = ids.filter((id) => id !== target.id);
        return follows ? [...others, target.id] : others;
      },
    },
  });
}
