import { gql } from '@apollo/client';

import { ACCOUNT_FRAGMENT, USERS_FRAGMENT } from '../../graphql/fragments';

/** Follows the account, or stops following it when the acting account already does. */
export const FOLLOW = gql`
  mutation follow($id: String!) {
    follow(id: $id) {
      ...AccountFragment
    }
  }
  ${ACCOUNT_FRAGMENT}
`;

/** Joins the current account to the organization as one of its editors. */
export const EDITOR = gql`
  mutation editor($id: String!) {
    editor(id: $id) {
      id
    }
  }
`;

/** The editors of an organization (no screen asks for them yet). */
export const FETCH_EDITORS = gql`
  query fetchEditors($id: String) {
    fetchEditors(id: $id) {
      user {
        ...UsersFragment
      }
    }
  }
  ${USERS_FRAGMENT}
`;
