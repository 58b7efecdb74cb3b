import type { Account } from './types';

/**
 * Whether the server lets this signed-in account create an organization: a student whose ID is
 * verified, or a non-student member. Organizations and umbrella organizations cannot.
 */
export function canCreateOrganization(account: Account | undefined): boolean {
  if (!account) return false;
  if (account.__typename === 'NonStudentUser') return true;
  return account.__typename === 'User' && account.isStudent !== false;
}
