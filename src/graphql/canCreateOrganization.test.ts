/*
 * Runs the permission check against one account per row, including a student who is not yet
 * verified and the case where no account is given.
 */
import { nonStudent, organization, student, umbrella } from '../../test/accounts';
import type { Account } from './types';
import { canCreateOrganization } from './canCreateOrganization';

describe('canCreateOrganization', () => {
  // The two %s in the title take a row's first two entries, so the expected boolean is not
  // printed.
  it.each<[string, Account | undefined, boolean]>([
    ['a verified student', student({ isStudent: true }), true],
    ['a student whose ID awaits verification', student({ isStudent: false }), false],
    ['a non-student member', nonStudent(), true],
    ['an organization', organization('o1'), false],
    ['an umbrella organization', umbrella(), false],
    ['no account', undefined, false],
  ])('%s: %s', (_case, account, allowed) => {
    expect(canCreateOrganization(account)).toBe(allowed);
  });
});
