import { gql } from '@apollo/client';

import {
  NON_STUDENT_USERS_FRAGMENT,
  ORGS_FRAGMENT,
  UMBRELLA_ORGANIZATIONS_FRAGMENT,
  USERS_FRAGMENT,
} from '../../graphql/fragments';

/** The account the stored token belongs to, with the organizations it may act as. */
export const VALIDATE_TOKEN = gql`
  query validateToken {
    validateToken {
      ...UsersFragment
      organizations {
        ...OrgsFragment
      }
      ...UmbrellaOrganizationsFragment
      ...NonStudentUsersFragment
    }
  }
  ${USERS_FRAGMENT}
  ${ORGS_FRAGMENT}
  ${UMBRELLA_ORGANIZATIONS_FRAGMENT}
  ${NON_STUDENT_USERS_FRAGMENT}
`;

/** Deletes the signed-in account; answers a Boolean. */
export const DESTROY_USER = gql`
  mutation destroyUser {
    destroyUser
  }
`;
