import { useCallback, useEffect, useState } from 'react';

import type { Account } from '../../graphql/types';
import { useAppContext } from '../AppContext';

/** A student whose ID still awaits verification. */
export function isUnverifiedStudent(account: Account | undefined): boolean {
  return account?.__typename === 'User' && account.isStudent === false;
}

/** Opens the sheet each time the account acted as changes to an unverified student. */
export function useIDDialog() {
  const { currentUser } = useAppContext();
  const [visible, setVisible] = useState(false);

  useEffect(() => {
    if (isUnverifiedStudent(currentUser)) setVisible(true);
  }, [currentUser]);

  const onClose = useCallback(() => setVisible(false), []);
  return { visible, onClose };
}
