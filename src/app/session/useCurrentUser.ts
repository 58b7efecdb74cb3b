import type { TypedDocumentNode } from '@apollo/client';
import { CombinedGraphQLErrors } from '@apollo/client/errors';
import { useApolloClient, useQuery } from '@apollo/client/react';
import { useCallback, useEffect, useRef, useState } from 'react';

import type { Account } from '../../graphql/types';
import type { AppContextValue } from '../AppContext';
import { logError } from '../../components/logError';
import { searchKey } from '../searchKey';
import { getData, getToken, mayHaveSession, storeData, storeToken } from '../storage';
import { chooseCurrentAccount, organizationsOf } from './chooseCurrentAccount';
import { DESTROY_USER, VALIDATE_TOKEN } from './documents';
import { endServerSession } from './endServerSession';
import { COMMON_FAILURE, failureText } from './failureText';

type ValidateTokenData = { validateToken?: Account | null };
type DestroyUserData = { destroyUser?: boolean | null };

const validateToken: TypedDocumentNode<ValidateTokenData> = VALIDATE_TOKEN;
const destroyUser: TypedDocumentNode<DestroyUserData> = DESTROY_USER;

export type CurrentUserState = Omit<AppContextValue, 'snackbar'>;

/** An answer that says the stored session is no longer one (not a failure to check it). */
function signsOut(error: unknown): boolean {
  return (
    CombinedGraphQLErrors.is(error) &&
    error.errors.some((e) => e.extensions?.code === 'UNAUTHENTICATED')
  );
}

/**
 * The session of the run: validates the stored token (on the web: the session cookie, once a
 * session was started there) once, chooses the account to act as, keeps its id on the device,
 * signs out and deletes the account.
 */
export function useCurrentUser(): CurrentUserState {
  const client = useApolloClient();
  /** Whether to ask the server; undefined until the device has answered. */
  const [askServer, setAskServer] = useState<boolean>();
  useEffect(() => {
    let live = true;
    void mayHaveSession().then((may) => {
      if (live) setAskServer(may);
    });
    return () => {
      live = false;
    };
  }, []);
  const {
    data,
    loading: validating,
    error: validationError,
    refetch,
  } = useQuery(validateToken, {
    skip: askServer !== true,
    // A failed check is no answer: the error is seen here and the check can be asked again.
    errorPolicy: 'all',
    notifyOnNetworkStatusChange: true,
  });
  const [currentUser, setCurrentUser] = useState<Account>();
  const [user, setUser] = useState<Account>();
  const [currentAccounts, setCurrentAccounts] = useState<Account[]>([]);
  /** Becomes true once the first validation has ended; a run never returns to validating. */
  const [settled, setSettled] = useState(false);
  /** Counts validation results and session ends; only the latest result may set the accounts. */
  const generation = useRef(0);
  /** Once signed out or deleted, the validated token no longer is the session. */
  const ended = useRef(false);

  const validated = data?.validateToken ?? undefined;
  /** The check failed (the server or the network), rather than finding no session. */
  const checkFailed =
    askServer === true &&
    !validating &&
    validated === undefined &&
    validationError !== undefined &&
    !signsOut(validationError);

  useEffect(() => {
    if (
      askServer === false ||
      (askServer && !validating && validated === undefined && !checkFailed)
    ) {
      setSettled(true);
    }
  }, [askServer, validating, validated, checkFailed]);

  const retryStartup = useCallback(() => {
    refetch().catch((error: unknown) => logError(error));
  }, [refetch]);

  // handleResponse: runs on the result's arrival and whenever the cache delivers a newer copy.
  useEffect(() => {
    if (validated === undefined || ended.current) return;
    const run = ++generation.current;
    const apply = (storedId: string | undefined) => {
      if (run !== generation.current) return;
      const choice = chooseCurrentAccount(validated, storedId);
      if (choice.currentAccounts) setCurrentAccounts(choice.currentAccounts);
      setCurrentUser(choice.currentUser);
      setUser(validated);
      setSettled(true);
    };
    if (organizationsOf(validated) === undefined) {
      apply(undefined);
    } else {
      void getData('currentAccount').then(apply);
    }
  }, [validated]);

  const userRef = useRef(user);
  useEffect(() => {
    userRef.current = user;
  });

  // storeCurrentUser: the id of the account acted as survives a restart.
  useEffect(() => {
    if (currentUser) void storeData('currentAccount', currentUser.id);
  }, [currentUser]);

  const endSession = useCallback(() => {
    ended.current = true;
    // the next person on this device finds none of this user's drafts, nor their kept cache
    const signedOut = userRef.current?.id;
    void import('./forgetSession').then((kept) => kept.forgetSession(signedOut));
    generation.current += 1;
    client.clearStore().catch((error: unknown) => logError(error));
    setCurrentUser(undefined);
  }, [client]);

  const onSignOut = useCallback(() => {
    endSession();
    // the next person on this device starts from their own account
    void storeData('currentAccount');
    // the server revokes the token first; its answer is not awaited, and a failure still signs out
    void getToken('token').then((token) => {
      void endServerSession(token);
      return storeToken('token', '');
    });
  }, [endSession]);

  // Opened on a kept copy of the cache, the session is asked about again once the server
  // answers: a session the server no longer knows ends here too.
  const validatedOnce = useRef(false);
  useEffect(() => {
    if (validated) validatedOnce.current = true;
  }, [validated]);
  const refused = data !== undefined && data.validateToken === null;
  useEffect(() => {
    if (refused && validatedOnce.current && !ended.current) onSignOut();
  }, [refused, onSignOut]);

  const deleteAccount = useCallback(
    (onFailure?: (text: string) => void) => {
      client.mutate({ mutation: destroyUser }).then(
        ({ data: answer }) => {
          if (answer?.destroyUser === false) {
            logError('account deletion was refused');
            onFailure?.(COMMON_FAILURE);
            return;
          }
          void storeToken('token', '');
          void storeData('currentAccount');
          // the account's recent searches go with it
          if (user) void storeData(searchKey(user.id));
          endSession();
        },
        (error: unknown) => {
          logError(error);
          onFailure?.(failureText(error));
        },
      );
    },
    [client, endSession, user],
  );

  return {
    currentUser,
    setCurrentUser,
    onSignOut,
    currentAccounts,
    setCurrentAccounts,
    loading: !settled,
    startupFailed: !settled && checkFailed,
    retryStartup,
    user,
    setUser,
    deleteAccount,
  };
}
