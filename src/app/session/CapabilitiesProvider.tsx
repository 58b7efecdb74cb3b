import { useApolloClient } from '@apollo/client/react';
import { lazy, Suspense, useEffect, useLayoutEffect, useState, type ReactNode } from 'react';

import { useAppContext } from '../AppContext';
import { setActingAccount } from './actingAs';
import { CapabilitiesContext, NO_CAPABILITIES, type Capabilities } from './capabilities';

// Fetched with the first signed-in screen, not with the landing page.
const CapabilitiesProbe = lazy(() => import('./CapabilitiesProbe'));

/**
 * Asks the server once per signed-in account (again after each sign-in) what it offers beyond
 * the contract and whether the account moderates; until it answers, and when it fails or does
 * not know the question, nothing beyond the contract is shown. Also keeps the requests speaking for the
 * account acted as, on a server that takes that.
 */
export function CapabilitiesProvider({ children }: { children: ReactNode }) {
  const client = useApolloClient();
  const { user, currentUser } = useAppContext();
  const [answer, setAnswer] = useState<{ key: string; capabilities: Capabilities }>();

  const signedIn = !!currentUser;
  // What the server offers is the same for every account; whether one moderates is the person's.
  const key = user?.id ?? '';

  // An answer for another account no longer holds (a moderator signs out, a student signs in).
  const capabilities = signedIn && answer?.key === key ? answer.capabilities : NO_CAPABILITIES;

  const acting =
    capabilities.has('actingAs') && currentUser && user && currentUser.id !== user.id
      ? currentUser.id
      : undefined;
  // Before any screen's request of this render goes out.
  useLayoutEffect(() => {
    setActingAccount(acting);
  }, [acting]);

  // The stored list of one's own removed activities belongs to the account acted as.
  const currentId = currentUser?.id;
  useEffect(() => {
    if (currentId) client.cache.evict({ id: 'ROOT_QUERY', fieldName: 'removedActivityIds' });
  }, [client, currentId]);

  return (
    <CapabilitiesContext.Provider value={capabilities}>
      {signedIn ? (
        <Suspense fallback={null}>
          <CapabilitiesProbe askKey={key} onAnswer={setAnswer} />
        </Suspense>
      ) : null}
      {children}
    </CapabilitiesContext.Provider>
  );
}
