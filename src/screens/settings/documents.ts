import { gql } from '@apollo/client';

/** Sets the first password of the signed-in account; answers a Boolean. */
export const UMBRELLA_CHANGE_PASSWORD = gql`
  mutation umbrellaChangePassword($newPassword: String!) {
    umbrellaChangePassword(newPassword: $newPassword)
  }
`;
