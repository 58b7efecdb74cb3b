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

/** Whether the e-mail address and username are free; mails a code when both are. */
export const VALIDATE_EMAIL = gql`
  mutation validateEmail($validateEmailInput: ValidateEmailInput!) {
    validateEmail(validateEmailInput: $validateEmailInput)
  }
`;

/** Whether the phone number is free. */
export const VALIDATE_SIGN_UP = gql`
  mutation validateSignUp($validateSignUpInput: ValidateSignUpInput) {
    validateSignUp(validateSignUpInput: $validateSignUpInput)
  }
`;

/** Whether the code is one mailed to the address. */
export const VERIFY_EMAIL = gql`
  mutation verifyEmail($verifyEmailInput: VerifyEmailInput!) {
    verifyEmail(verifyEmailInput: $verifyEmailInput)
  }
`;

/** Mails a recovery code to the address. */
export const SEND_RESET_PASSWORD_EMAIL = gql`
  mutation sendResetPasswordEmail($email: String!) {
    sendResetPasswordEmail(email: $email)
  }
`;

/** Whether the recovery code is one mailed to the address. */
export const SEND_CODE = gql`
  mutation sendCode($code: String!, $email: String!) {
    sendCode(code: $code, email: $email)
  }
`;

/** Sets a new password for the holder of an accepted recovery code. */
export const RESET_PASSWORD = gql`
  mutation resetPassword($newPassword: String!, $code: String!) {
    resetPassword(newPassword: $newPassword, code: $code)
  }
`;
