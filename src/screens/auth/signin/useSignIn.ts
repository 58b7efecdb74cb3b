/*
 * Gives the sign-in mutation typed data and variables and hands it to the shared session-start
 * hook, with a selector that finds the session in the answer.
 */
import type { TypedDocumentNode } from '@apollo/client';
import { useCallback } from 'react';

import type { Session } from '../../../graphql/types';
import { SIGN_IN } from '../documents';
import type { SignInValues } from './signInSchemas';
import { useSessionStart } from '../useStartSession';

type LoginData = { login?: Session | null };
type LoginVariables = { loginInput: SignInValues };

const login: TypedDocumentNode<LoginData, LoginVariables> = SIGN_IN;
/**
 * Undefined while there is no data, null when the answer carries no session.
 */
const sessionOf = (data: LoginData | undefined) => data?.login;

/** Signs a user in with an e-mail address or username and a password. */
export function useSignIn() {
  const { start, loading } = useSessionStart(login, sessionOf);
  const onSubmit = useCallback(
    ({ key, password }: SignInValues) => start({ loginInput: { key, password } }),
    [start],
  );
  return { onSubmit, loading };
}
