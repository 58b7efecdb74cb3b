import type { TypePolicies } from '@apollo/client';

/** The concrete kinds behind the schema's two interfaces. */
export const possibleTypes: Record<string, string[]> = {
  Account: ['User', 'Organization', 'UmbrellaOrganization', 'NonStudentUser'],
  Activity: ['Article', 'Post', 'Reply', 'Repost'],
};

export const typePolicies: TypePolicies = {
  Event: { keyFields: ['id'] },
};
