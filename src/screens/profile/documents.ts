import { gql } from '@apollo/client';

import { ACCOUNT_FRAGMENT } from '../../graphql/fragments';

/** Follows the account, or stops following it when the acting account already does. */
export const FOLLOW = gql`
  mutation follow($id: String!) {
    follow(id: $id) {
      ...AccountFragment
    }
  }
  ${ACCOUNT_FRAGMENT}
`;
