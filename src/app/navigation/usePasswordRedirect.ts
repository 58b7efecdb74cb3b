import { useEffect, useRef } from 'react';

import type { Account } from '../../graphql/types';

/** A signed-in account other than a student that has not chosen its password yet. */
export function needsPassword(user: Account | undefined): boolean {
  return user !== undefined && user.__typename !== 'User' && user.hasSetPassword === false;
}

/**
 * Sends an account that still has to choose its password to the password page when the bar
 * first shows and when the signed-in account becomes another one; a newer copy of the same
 * account (the cache delivers one after many mutations) does not send it there again.
 */
export function usePasswordRedirect(user: Account | undefined, openPasswordPage: () => void) {
  const handledId = useRef<string | undefined>(undefined);
  const id = user?.id;
  const needed = needsPassword(user);
  useEffect(() => {
    if (id === undefined || handledId.current === id) return;
    handledId.current = id;
    if (needed) openPasswordPage();
  }, [id, needed, openPasswordPage]);
}
