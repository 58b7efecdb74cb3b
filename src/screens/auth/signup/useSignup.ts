import type { TypedDocumentNode } from '@apollo/client';
import { useCallback } from 'react';

import type { SignUpValues } from '../../../app/navigation/types';
import type { Session } from '../../../graphql/types';
import { SIGN_UP } from '../documents';
import { signUpInput, type SignUpInput } from './signUpValues';
import { useSessionStart } from '../useStartSession';

type SignUpData = { signUp?: Session | null };
type SignUpVariables = { signUpInput: SignUpInput };

const signUp: TypedDocumentNode<SignUpData, SignUpVariables> = SIGN_UP;

const sessionOf = (data: SignUpData | undefined) => data?.signUp;

/**
 * "Agree": sends the wizard's values and signs the new account in. A press while the request
 * runs, or while the new session starts, sends nothing (a second request would fail on the spent
 * code).
 */
export function useSignup(v: SignUpValues) {
  const { start, loading } = useSessionStart(signUp, sessionOf);
  const onSubmit = useCallback(() => start({ signUpInput: signUpInput(v) }), [start, v]);
  return { onSubmit, loading };
}
