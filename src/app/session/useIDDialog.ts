import { useCallback, useState } from 'react';

import type { Account } from '../../graphql/types';
import { useAppContext } from '../AppContext';

/** A student whose ID still awaits verification. */
export function isUnverifiedStudent(account: Account | undefined): boolean {
  return account?.__typename === 'User' && account.isStudent === false;
}

/**
 * Opens the sheet when an unverified student is first shown and whenever the account acted as
 * becomes another one that is; a fresh copy of the same account (a cache update) does not open
 * it again.
 */
export function useIDDialog() {
  const { currentUser } = useAppContext();
  const [visible, setVisible] = useState(false);
  const [shownFor, setShownFor] = useState<string | undefined>(undefined);

  const id = currentUser?.id;
  if (id !== shownFor) {
    setShownFor(id);
    if (isUnverifiedStudent(currentUser)) setVisible(true);
  }

  const onClose = useCallback(() => setVisible(false), []);
  return { visible, onClose };
}
