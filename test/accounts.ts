/*
 * Builds one account record per type for tests, each complete enough to use without arguments
 * beyond an organization's id. Fields merge in order: the type's own defaults, then `base`, then
 * `overrides`, so a caller's value wins. Records share the `followers` array and `college` object
 * of `base` unless overrides replace them.
 */
import type {
  NonStudentUser,
  Organization,
  UmbrellaOrganization,
  User,
} from '../src/graphql/types';

/* Small account records as the server answers them (the fields of the shared fragments). */

const base = {
  followers: [] as string[],
  avatar: '',
  college: { __typename: 'College' as const, id: 'c1' },
  organizations: null,
};

export function student(overrides: Partial<User> = {}): User {
  return {
    __typename: 'User',
    id: 'u1',
    name: 'Ama Owusu',
    username: 'ama',
    hasSetPassword: true,
    isUmbrellaOrg: false,
    isStudent: true,
    ...base,
    ...overrides,
  };
}

/**
 * The id is required so that several can coexist: organization('7') is named "Org 7" with username
 * "org_7".
 */
export function organization(id: string, overrides: Partial<Organization> = {}): Organization {
  return {
    __typename: 'Organization',
    id,
    name: `Org ${id}`,
    username: `org_${id}`,
    hasSetPassword: true,
    ...base,
    ...overrides,
  };
}

export function umbrella(overrides: Partial<UmbrellaOrganization> = {}): UmbrellaOrganization {
  return {
    __typename: 'UmbrellaOrganization',
    id: 'um1',
    name: 'Umbrella',
    username: 'umbrella',
    hasSetPassword: true,
    ...base,
    ...overrides,
  };
}

export function nonStudent(overrides: Partial<NonStudentUser> = {}): NonStudentUser {
  return {
    __typename: 'NonStudentUser',
    id: 'n1',
    name: 'Efua Asante',
    username: 'efua',
    hasSetPassword: true,
    ...base,
    ...overrides,
  };
}
