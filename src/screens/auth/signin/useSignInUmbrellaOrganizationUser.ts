import type { TypedDocumentNode } from '@apollo/client';
import { useCallback } from 'react';

import { preloadSignedIn } from '../../../app/navigation/signedInChunks';
import { useMutate } from '../../../app/session/useMutate';
import type { Session } from '../../../graphql/types';
import { UMBRELLA_ORGANIZATION_USER_SIGN_IN } from '../documents';
import type { UmbrellaSignInValues } from './signInSchemas';
import { useSessionStart } from '../useStartSession';

type UmbrellaSignInData = { signInUmbrellaOrganizationUser?: Session | null };
type UmbrellaSignInVariables = { signInUmbrellaOrganizationUserInput: UmbrellaSignInValues };

const umbrellaSignIn: TypedDocumentNode<UmbrellaSignInData, UmbrellaSignInVariables> =
  UMBRELLA_ORGANIZATION_USER_SIGN_IN;

/** Signs an umbrella organization in with its e-mail address and password. */
export function useSignInUmbrellaOrganizationUser() {
  const { mutate, loading } = useMutate(umbrellaSignIn);
  const { start, starting } = useSessionStart();

  const onSubmit = useCallback(
    ({ email, password }: UmbrellaSignInValues) =>
      start(async () => {
        // sent at once; the signed-in screens' code runs while the server checks the password
        const { data } = await mutate(
          { signInUmbrellaOrganizationUserInput: { email, password } },
          { alone: true, afterSend: preloadSignedIn },
        );
        return data?.signInUmbrellaOrganizationUser;
      }),
    [mutate, start],
  );

  return { onSubmit, loading: loading || starting };
}
