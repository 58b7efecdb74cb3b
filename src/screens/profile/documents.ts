/*
 * These are the GraphQL operations for accounts, colleges, organizations and editors. An operation
 * that spreads a shared fragment also interpolates that fragment's definition at its end, since
 * the spread can't be resolved without it. The callers supply the variables, and Apollo files each
 * cached answer under them, so two callers share an answer only when their variables match.
 */
import { gql } from '@apollo/client';

import {
  ACCOUNT_FRAGMENT,
  COLLEGES_FRAGMENT,
  ORGS_FRAGMENT,
  UMBRELLA_ORGANIZATIONS_FRAGMENT,
  USERS_FRAGMENT,
} from '../../graphql/fragments';

/** Follows the account, or stops following it when the acting account already does. */
export const FOLLOW = gql`
  mutation follow($id: String!) {
    follow(id: $id) {
      ...AccountFragment
    }
  }
  ${ACCOUNT_FRAGMENT}
`;

/* Colleges and users */

export const FETCH_ALL_COLLEGES = gql`
  query fetchAllColleges {
    fetchAllColleges {
      ...CollegesFragment
    }
  }
  ${COLLEGES_FRAGMENT}
`;

/**
 * The default page applies only when the variable is left out; an explicit null would be sent as
 * null.
 */
export const FETCH_ALL_USERS = gql`
  query fetchAllUsers($paginateObject: PaginateObjectInput = { page: 1 }) {
    fetchAllUsers(paginateObject: $paginateObject) {
      docs {
        ...UsersFragment
      }
    }
  }
  ${USERS_FRAGMENT}
`;

/* Organizations and profiles */

export const FETCH_PROFILE = gql`
  query fetchProfile($id: String!) {
    fetchProfile(id: $id) {
      ...AccountFragment
    }
  }
  ${ACCOUNT_FRAGMENT}
`;

/**
 * The two fragments cover two kinds of account. Another kind can come back with little more than
 * its type name, so useEditProfile merges the answer over the record it holds instead of replacing
 * it.
 */
export const UPDATE_PROFILE = gql`
  mutation updateProfile($updateProfileInput: UpdateProfileInput!) {
    updateProfile(updateProfileInput: $updateProfileInput) {
      ...UsersFragment
      ...UmbrellaOrganizationsFragment
    }
  }
  ${USERS_FRAGMENT}
  ${UMBRELLA_ORGANIZATIONS_FRAGMENT}
`;

/**
 * usePrefetchCampus runs this with only the college id; a page finds that answer stored only if it
 * sends the same variables.
 */
export const FETCH_ORGS = gql`
  query fetchOrganizations($college: String) {
    fetchOrganizations(college: $college) {
      ...OrgsFragment
      followers
    }
  }
  ${ORGS_FRAGMENT}
`;

/**
 * The answer has the shared fragment alone, without the followers line that FETCH_ORGS adds.
 */
export const CREATE_ORG = gql`
  mutation createOrganization($createOrganizationInput: CreateOrganizationInput!) {
    createOrganization(createOrganizationInput: $createOrganizationInput) {
      ...OrgsFragment
    }
  }
  ${ORGS_FRAGMENT}
`;

export const FETCH_UMBRELLA_ORGS = gql`
  query fetchUmbrellaOrganizations {
    fetchUmbrellaOrganizations {
      ...UmbrellaOrganizationsFragment
    }
  }
  ${UMBRELLA_ORGANIZATIONS_FRAGMENT}
`;

export const FETCH_UMBRELLA_ORG_CHAPTERS = gql`
  query fetchUmbrellaOrganizationChapters($profileId: String!) {
    fetchUmbrellaOrganizationChapters(profileId: $profileId) {
      ...OrgsFragment
    }
  }
  ${ORGS_FRAGMENT}
`;

/* Editors */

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
