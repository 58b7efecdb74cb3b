import { gql } from '@apollo/client';

import { SESSIONS_FRAGMENT } from '../../graphql/fragments';

/** Sign-in of a user by e-mail address or username. */
export const SIGN_IN = gql`
  mutation login($loginInput: LoginInput) {
    login(loginInput: $loginInput) {
      ...SessionsFragment
    }
  }
  ${SESSIONS_FRAGMENT}
`;

/** Creates an account and signs it in. */
export const SIGN_UP = gql`
  mutation signUp($signUpInput: SignUpInput!) {
    signUp(signUpInput: $signUpInput) {
      ...SessionsFragment
    }
  }
  ${SESSIONS_FRAGMENT}
`;

/** Sign-in of an umbrella organization by e-mail address. */
export const UMBRELLA_ORGANIZATION_USER_SIGN_IN = gql`
  mutation signInUmbrellaOrganizationUser(
    $signInUmbrellaOrganizationUserInput: SignInUmbrellaOrganizationUserInput!
  ) {
    signInUmbrellaOrganizationUser(
      signInUmbrellaOrganizationUserInput: $signInUmbrellaOrganizationUserInput
    ) {
      ...SessionsFragment
    }
  }
  ${SESSIONS_FRAGMENT}
`;

/** The same documents under the names of their operations. */
export const LOGIN = SIGN_IN;
export const SIGN_IN_UMBRELLA_ORGANIZATION_USER = UMBRELLA_ORGANIZATION_USER_SIGN_IN;
