import type { TypedDocumentNode } from '@apollo/client';
import { useCallback, useRef } from 'react';

import { logError } from '../../../components/logError';
import type { SignUpValues } from '../../../app/navigation/types';
import { useMutate } from '../../../app/session/useMutate';
import type { Session } from '../../../graphql/types';
import { SIGN_UP } from '../documents';
import { signUpInput, type SignUpInput } from './signUpValues';
import { useStartSession } from '../useStartSession';

type SignUpData = { signUp?: Session | null };
type SignUpVariables = { signUpInput: SignUpInput };

const signUp: TypedDocumentNode<SignUpData, SignUpVariables> = SIGN_UP;

/**
 * "Agree": sends the wizard's values and signs the new account in. A press while the request
 * runs sends nothing (a second request would fail on the spent code).
 */
export function useSignup(v: SignUpValues) {
  const { mutate, loading } = useMutate(signUp);
  const startSession = useStartSession();
  const running = useRef(false);

  const onSubmit = useCallback(async () => {
    if (running.current) return;
    running.current = true;
    let session: Session | null | undefined;
    try {
      session = (await mutate({ signUpInput: signUpInput(v) })).data?.signUp;
    } catch {
      return; // the snackbar shows the server's message; the screen stays
    } finally {
      running.current = false;
    }
    try {
      startSession(session);
    } catch (error) {
      logError(error instanceof Error ? error.message : 'could not start the session');
    }
  }, [mutate, startSession, v]);

  return { onSubmit, loading };
}
