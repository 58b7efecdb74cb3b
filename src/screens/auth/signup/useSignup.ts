import type { TypedDocumentNode } from '@apollo/client';
import { useCallback } from 'react';

import type { SignUpValues } from '../../../app/navigation/types';
import { preloadSignedIn } from '../../../app/navigation/signedInChunks';
import { useMutate } from '../../../app/session/useMutate';
import type { Session } from '../../../graphql/types';
import { SIGN_UP } from '../documents';
import { signUpInput, type SignUpInput } from './signUpValues';
import { useSessionStart } from '../useStartSession';

type SignUpData = { signUp?: Session | null };
type SignUpVariables = { signUpInput: SignUpInput };

const signUp: TypedDocumentNode<SignUpData, SignUpVariables> = SIGN_UP;

/**
 * "Agree": sends the wizard's values and signs the new account in. A press while the request
 * runs, or while the new session starts, sends nothing (a second request would fail on the spent
 * code).
 */
export function useSignup(v: SignUpValues) {
  const { mutate, loading } = useMutate(signUp);
  const { start, starting } = useSessionStart();

  const onSubmit = useCallback(
    () =>
      start(
        async () =>
          (
            await mutate(
              { signUpInput: signUpInput(v) },
              { alone: true, afterSend: preloadSignedIn },
            )
          ).data?.signUp,
      ),
    [mutate, start, v],
  );

  return { onSubmit, loading: loading || starting };
}
