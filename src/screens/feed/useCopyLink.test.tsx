/*
 * Checks the address built for an activity and what the snackbar is told after the copy callback
 * runs. The hook is rendered inside a context whose snackbar is a mock, while `Share.share` is
 * replaced per test to succeed or reject. The address cases call the pure function directly and
 * need neither.
 */
import { act, renderHook } from '@testing-library/react-native';
import type { ReactNode } from 'react';
import { Share } from 'react-native';

import { AppContext, defaultAppContext } from '../../app/AppContext';
import { activityAddress, LINK_NOT_COPIED, useCopyLink } from './useCopyLink';

function setup(id: string) {
  const onToggleSnackbar = jest.fn();
  const wrapper = ({ children }: { children: ReactNode }) => (
    <AppContext.Provider value={{ ...defaultAppContext, snackbar: { onToggleSnackbar } }}>
      {children}
    </AppContext.Provider>
  );
  const { result } = renderHook(() => useCopyLink(id, 'The post by Ama'), { wrapper });
  return { copy: result.current, onToggleSnackbar };
}

// Puts the real `Share.share` back, so one test's mocked result does not carry into the next.
afterEach(() => jest.restoreAllMocks());

describe('the link of an activity', () => {
  it.each([
    ['p1', 'http://localhost:4000/activity/p1'],
    ['a/b c', 'http://localhost:4000/activity/a%2Fb%20c'],
  ])('of %s is %s', (id, address) => {
    // The id is encoded as a single path segment: the slash in "a/b c" becomes %2F and the space
    // %20, so it cannot add a level to the path.
    expect(activityAddress(id)).toBe(address);
  });

  it('goes to the share sheet with the address, silently', async () => {
    const share = jest.spyOn(Share, 'share').mockResolvedValue({ action: 'sharedAction' });
    const { copy, onToggleSnackbar } = setup('p1');
    await act(() => copy());
    expect(share).toHaveBeenCalledWith(
      expect.objectContaining({ url: 'http://localhost:4000/activity/p1' }),
    );
    expect(onToggleSnackbar).not.toHaveBeenCalled();
  });

  it('says so when the share sheet cannot open', async () => {
    // The hook has no catch of its own, so the message appears only if `shareLink` turns this
    // rejection into the outcome 'failed'.
    jest.spyOn(Share, 'share').mockRejectedValue(new Error('no activity'));
    const { copy, onToggleSnackbar } = setup('p1');
    await act(() => copy());
    expect(onToggleSnackbar).toHaveBeenCalledWith(LINK_NOT_COPIED);
  });
});
