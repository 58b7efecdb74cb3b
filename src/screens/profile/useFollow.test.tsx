import { ApolloProvider } from '@apollo/client/react';
import { act, renderHook } from '@testing-library/react-native';
import type { ReactNode } from 'react';

import { createRecordingClient } from '../../../test/recordingLink';
import { AppContext, defaultAppContext } from '../../app/AppContext';
import type { Account } from '../../graphql/types';
import { account } from '../feed/testing/fixtures';
import { useFollow } from './useFollow';

const me = account('me');

function setup(responders: Parameters<typeof createRecordingClient>[0], first: Account) {
  const recording = createRecordingClient(responders);
  const setAccount = jest.fn();
  const wrapper = ({ children }: { children: ReactNode }) => (
    <ApolloProvider client={recording.client}>
      <AppContext.Provider value={{ ...defaultAppContext, currentUser: me, user: me }}>
        {children}
      </AppContext.Provider>
    </ApolloProvider>
  );
  const hook = renderHook(({ shown }: { shown: Account }) => useFollow(shown, setAccount), {
    wrapper,
    initialProps: { shown: first },
  });
  return { ...hook, recording, setAccount };
}

async function settle() {
  await act(async () => {
    await new Promise((resolve) => setTimeout(resolve, 20));
  });
}

describe('useFollow', () => {
  it('flips at once, sends follow with the id and hands on the server account', async () => {
    const target = account('t1', { followers: [] });
    const answer = { ...target, followers: ['me'], following: [], location: '', bio: '' };
    const { result, recording, setAccount } = setup(
      { follow: { data: { follow: answer } } },
      target,
    );
    expect(result.current.isFollowing).toBe(false);
    act(() => result.current.onFollow());
    expect(result.current.isFollowing).toBe(true);
    await settle();
    expect(recording.named('follow')[0].variables).toEqual({ id: 't1' });
    expect(setAccount).toHaveBeenCalledWith(
      expect.objectContaining({ id: 't1', followers: ['me'] }),
    );
    expect(result.current.isFollowing).toBe(true);
  });

  it('undoes the flip when the follow fails', async () => {
    const target = account('t1', { followers: ['me'] });
    const { result } = setup({ follow: new Error('offline') }, target);
    expect(result.current.isFollowing).toBe(true);
    act(() => result.current.onFollow());
    expect(result.current.isFollowing).toBe(false);
    await settle();
    expect(result.current.isFollowing).toBe(true);
  });

  it.each([
    [
      'another account that the current one does not follow',
      account('t2', { followers: [] }),
      false,
    ],
    ['another account that it follows', account('t2', { followers: ['me'] }), true],
    ['the same account answered without the current one', account('t1', { followers: [] }), true],
  ])('judges %s', async (_case, next, expected) => {
    const { result, rerender } = setup({}, account('t1', { followers: ['me'] }));
    expect(result.current.isFollowing).toBe(true);
    rerender({ shown: next });
    expect(result.current.isFollowing).toBe(expected);
  });
});
