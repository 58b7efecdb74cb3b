import type { TypedDocumentNode } from '@apollo/client';
import { useMutation } from '@apollo/client/react';
import { useCallback, useRef, useState } from 'react';

import { useAppContext } from '../../app/AppContext';
import type { Account } from '../../graphql/types';
import { FOLLOW } from './documents';

const FOLLOW_ACCOUNT: TypedDocumentNode<{ follow: Account | null }, { id: string }> = FOLLOW;

/** The follow state of one shown account and the toggle that follows or unfollows it. */
export function useFollow(
  account: Account | null | undefined,
  setAccount: (account: Account) => void,
) {
  const { currentUser } = useAppContext();
  const [isFollowing, setIsFollowing] = useState(false);
  const [follow] = useMutation(FOLLOW_ACCOUNT);
  const latest = useRef(0);

  // Follow the shown account: a new id is judged afresh, the same one only ever turns it on.
  const [seen, setSeen] = useState<{ account: typeof account; id?: string }>({
    account: undefined,
  });
  if (account !== seen.account) {
    setSeen({ account, id: account?.id ?? seen.id });
    if (account) {
      const follows = !!currentUser && (account.followers ?? []).includes(currentUser.id);
      if (account.id !== seen.id) setIsFollowing(follows);
      else if (follows) setIsFollowing(true);
    }
  }

  const onFollow = useCallback(() => {
    if (!account) return;
    const before = isFollowing;
    const request = ++latest.current;
    setIsFollowing(!before);
    follow({ variables: { id: account.id } })
      .then(({ data }) => {
        if (request !== latest.current) return;
        if (data?.follow) setAccount({ ...data.follow });
        else setIsFollowing(before);
      })
      .catch(() => {
        if (request === latest.current) setIsFollowing(before);
      });
  }, [account, follow, isFollowing, setAccount]);

  return { onFollow, isFollowing };
}
