import type { TypedDocumentNode } from '@apollo/client';
import { useCallback } from 'react';

import { preloadSignedIn } from '../../../app/navigation/signedInChunks';
import { useMutate } from '../../../app/session/useMutate';
import type { Session } from '../../../graphql/types';
import { SIGN_IN } from '../documents';
import type { SignInValues } from './signInSchemas';
import { useSessionStart } from '../useStartSession';

type LoginData = { login?: Session | null };
type LoginVariables = { loginInput: SignInValues };

const login: TypedDocumentNode<LoginData, LoginVariables> = SIGN_IN;

/** Signs a user in with an e-mail address or username and a password. */
export function useSignIn() {
  const { mutate, loading } = useMutate(login);
  const { start, starting } = useSessionStart();

  const onSubmit = useCallback(
    ({ key, password }: SignInValues) =>
      start(async () => {
        // sent at once; the signed-in screens' code runs while the server checks the password
        const { data } = await mutate(
          { loginInput: { key, password } },
          { alone: true, afterSend: preloadSignedIn },
        );
        return data?.login;
      }),
    [mutate, start],
  );

  return { onSubmit, loading: loading || starting };
}
