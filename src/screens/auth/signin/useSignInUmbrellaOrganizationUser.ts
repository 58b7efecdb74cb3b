/*
 * Starts a session for an umbrella organization through the same hook as the ordinary sign-in,
 * with its own mutation, input name and session selector.
 */
import type { TypedDocumentNode } from '@apollo/client';
import { useCallback } from 'react';

import type { Session } from '../../../graphql/types';
import { UMBRELLA_ORGANIZATION_USER_SIGN_IN } from '../documents';
import type { UmbrellaSignInValues } from './signInSchemas';
import { useSessionStart } from '../useStartSession';

type UmbrellaSignInData = { signInUmbrellaOrganizationUser?: Session | null };
type UmbrellaSignInVariables = { signInUmbrellaOrganizationUserInput: UmbrellaSignInValues };

const umbrellaSignIn: TypedDocumentNode<UmbrellaSignInData, UmbrellaSignInVariables> =
  UMBRELLA_ORGANIZATION_USER_SIGN_IN;

const sessionOf = (data: UmbrellaSignInData | undefined) => data?.signInUmbrellaOrganizationUser;

/** Signs an umbrella organization in with its e-mail address and password. */
export function useSignInUmbrellaOrganizationUser() {
  const { start, loading } = useSessionStart(umbrellaSignIn, sessionOf);
  // Copies just the two named fields into the input, so anything else on the submitted object is
  // not sent. The handler keeps its identity until start changes.
  const onSubmit = useCallback(
    ({ email, password }: UmbrellaSignInValues) =>
      start({ signInUmbrellaOrganizationUserInput: { email, password } }),
    [start],
  );
  return { onSubmit, loading };
}
