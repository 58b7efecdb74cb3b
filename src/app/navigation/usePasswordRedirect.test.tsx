/*
 * Checks who must choose a password and how often they are sent to do so. The first table tests
 * needsPassword alone; the hook's tests then render it with one account and rerender with others,
 * counting calls of the page opener. What counts as a new account is its id, not the object.
 */
import { renderHook } from '@testing-library/react-native';

import { nonStudent, organization, student, umbrella } from '../../../test/accounts';
import type { Account } from '../../graphql/types';
import { needsPassword, usePasswordRedirect } from './usePasswordRedirect';

describe('needsPassword', () => {
  // Only an explicit false asks for a password: null means unknown and gives false, and a student
  // is exempt whatever the field says.
  it.each([
    ['an umbrella organization without a password', umbrella({ hasSetPassword: false }), true],
    ['an organization without a password', organization('o1', { hasSetPassword: false }), true],
    ['a non-student user without a password', nonStudent({ hasSetPassword: false }), true],
    ['a student without a password', student({ hasSetPassword: false }), false],
    ['an umbrella organization with a password', umbrella({ hasSetPassword: true }), false],
    ['an account that does not say', umbrella({ hasSetPassword: null }), false],
    ['nobody', undefined, false],
  ])('%s: %s', (_case, account, expected) => {
    expect(needsPassword(account)).toBe(expected);
  });
});

describe('usePasswordRedirect', () => {
  function setup(first: Account | undefined) {
    // One mock serves every rerender, so its identity never reruns the effect and its calls add
    // up.
    const open = jest.fn();
    const hook = renderHook(
      ({ user }: { user: Account | undefined }) => usePasswordRedirect(user, open),
      {
        initialProps: { user: first },
      },
    );
    return { open, ...hook };
  }

  it('opens the password page when the bar first shows', () => {
    const { open } = setup(umbrella({ hasSetPassword: false }));
    expect(open).toHaveBeenCalledTimes(1);
  });

  it('does not open it again for a newer copy of the same account', () => {
    const { open, rerender } = setup(umbrella({ hasSetPassword: false }));
    // The copies must share the first one's id, which umbrella() has to supply by default; a
    // different id would count as another account.
    rerender({ user: umbrella({ hasSetPassword: false, name: 'Renamed' }) });
    rerender({ user: umbrella({ hasSetPassword: false, followers: ['x'] }) });
    expect(open).toHaveBeenCalledTimes(1);
  });

  it('opens it when the signed-in account becomes another one, also after it was unset', () => {
    const { open, rerender } = setup(undefined);
    // With no account no id is recorded, so the first one to arrive still counts as new.
    expect(open).not.toHaveBeenCalled();
    rerender({ user: umbrella({ id: 'um1', hasSetPassword: false }) });
    rerender({ user: umbrella({ id: 'um2', hasSetPassword: false }) });
    rerender({ user: student({ hasSetPassword: false }) });
    // um1 and um2 each open the page once; the student is a new id too but needs no password, so
    // the count stays at 2.
    expect(open).toHaveBeenCalledTimes(2);
  });
});
