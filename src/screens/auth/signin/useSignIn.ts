import type { TypedDocumentNode } from '@apollo/client';
import { useCallback } from 'react';

import { preloadSignedIn } from '../../../app/navigation/signedInChunks';
import { useMutate } from '../../../app/session/useMutate';
import type { Session } from '../../../graphql/types';
import { SIGN_IN } from '../documents';
import type { SignInValues } from './signInSchemas';
import { useStartSession } from '../useStartSession';

type LoginData = { login?: Session | null };
type LoginVariables = { loginInput: SignInValues };

const login: TypedDocumentNode<LoginData, LoginVariables> = SIGN_IN;

/** Signs a user in with an e-mail address or username and a password. */
export function useSignIn() {
  const { mutate, loading } = useMutate(login);
  const startSession = useStartSession();

  const onSubmit = useCallback(
    async ({ key, password }: SignInValues) => {
      // the signed-in screens' code runs while the server checks the password
      preloadSignedIn();
      try {
        const { data } = await mutate({ loginInput: { key, password } });
        startSession(data?.login);
      } catch {
        // The snackbar already shows the server's message; the form stays filled.
      }
    },
    [mutate, startSession],
  );

  return { onSubmit, loading };
}
