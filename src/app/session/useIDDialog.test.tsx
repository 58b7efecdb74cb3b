/*
 * Mounts the hook inside a context provider whose `currentUser` the tests can swap, and checks
 * when `visible` goes on and off. `setup` keeps the account in a closure variable; a change
 * assigns it and rerenders the same mounted hook, so the hook's state survives the change as it
 * would in the running app.
 */
import { act, renderHook } from '@testing-library/react-native';
import type { ReactNode } from 'react';

import { nonStudent, student } from '../../../test/accounts';
import type { Account } from '../../graphql/types';
import { AppContext, defaultAppContext } from '../AppContext';
import { useIDDialog } from './useIDDialog';

function setup(first: Account | undefined) {
  // The wrapper reads this variable on every render, so the hook sees a new account only after the
  // rerender in `setCurrentUser`.
  let current = first;
  const wrapper = ({ children }: { children: ReactNode }) => (
    <AppContext.Provider value={{ ...defaultAppContext, currentUser: current }}>
      {children}
    </AppContext.Provider>
  );
  const hook = renderHook(() => useIDDialog(), { wrapper });
  const setCurrentUser = (account: Account | undefined) => {
    current = account;
    hook.rerender({});
  };
  return { ...hook, setCurrentUser };
}

describe('the sheet about an unverified student ID', () => {
  it.each([
    ['an unverified student', student({ isStudent: false }), true],
    ['a verified student', student({ isStudent: true }), false],
    ['a non-student user', nonStudent(), false],
    ['nobody', undefined, false],
  ])('for %s: open %s', (_case, account, open) => {
    expect(setup(account).result.current.visible).toBe(open);
  });

  it('stays closed after closing while the account stays the same, and opens for another one', () => {
    const unverified = student({ isStudent: false });
    const { result, rerender, setCurrentUser } = setup(unverified);
    act(() => result.current.onClose());
    rerender({});
    expect(result.current.visible).toBe(false);

    // A profile update sets `currentUser` to a fresh copy of the same account.
    act(() => setCurrentUser(student({ isStudent: false, bio: 'new bio' })));
    expect(result.current.visible).toBe(false);

    act(() => setCurrentUser(student({ id: 'other-student', isStudent: false })));
    expect(result.current.visible).toBe(true);
  });

  it('is not closed by a later change of `currentUser`', () => {
    const { result, setCurrentUser } = setup(student({ isStudent: false }));
    // The id changes to undefined and the hook records that, but this path can only set `visible`
    // to true. Closing is left to `onClose`, so the sheet stays open.
    act(() => setCurrentUser(undefined));
    expect(result.current.visible).toBe(true);
  });
});
