/*
 * Exercises the follow hook against a recording Apollo client whose answers each test scripts. The
 * cases cover the immediate flip, presses made while a request runs, undoing after a failure, how
 * a changed account is judged, and the cached `following` list. Signed-in user and acting account
 * are set separately, because the hook judges follows by the first and uses both for `isSelf`.
 */
import { ApolloProvider } from '@apollo/client/react';
import { act, renderHook, waitFor } from '@testing-library/react-native';
import type { ReactNode } from 'react';

import { createRecordingClient } from '../../../test/recordingLink';
import { AppContext, defaultAppContext, type AppContextValue } from '../../app/AppContext';
import * as log from '../../components/logError';
import { COMMON_FAILURE } from '../../app/session/failureText';
import { ACCOUNT_FRAGMENT } from '../../graphql/fragments';
import type { Account, Organization } from '../../graphql/types';
import { account } from '../feed/testing/fixtures';
import { useFollow } from './useFollow';

const me = account('me');
/**
 * Its id differs from that of `me`, so a test can tell which of the two identities the hook
 * compared with.
 */
const org: Organization = {
  ...account('org1'),
  __typename: 'Organization',
  name: 'Debate Society',
};

/**
 * Builds the client, the context and the hook. `context` is spread last and overrides the
 * defaults, for example to act as the organization while `user` stays `me`.
 */
function setup(
  responders: Parameters<typeof createRecordingClient>[0],
  first: Account,
  context: Partial<AppContextValue> = {},
) {
  const recording = createRecordingClient(responders);
  // A mock that stores nothing: the account shown to the hook stays `first` until a test calls
  // `rerender`, so later changes of `isFollowing` come from the hook's own state.
  const setAccount = jest.fn();
  const onToggleSnackbar = jest.fn();
  const value: AppContextValue = {
    ...defaultAppContext,
    currentUser: me,
    user: me,
    snackbar: { message: '', onToggleSnackbar },
    ...context,
  };
  const wrapper = ({ children }: { children: ReactNode }) => (
    <ApolloProvider client={recording.client}>
      <AppContext.Provider value={value}>{children}</AppContext.Provider>
    </ApolloProvider>
  );
  const hook = renderHook(({ shown }: { shown: Account }) => useFollow(shown, setAccount), {
    wrapper,
    initialProps: { shown: first },
  });
  return { ...hook, recording, setAccount, onToggleSnackbar };
}

/**
 * Waits 20 ms of real time inside `act`, enough for a scripted answer to arrive and its state
 * updates to be applied.
 */
async function settle() {
  await act(async () => {
    await new Promise((resolve) => setTimeout(resolve, 20));
  });
}

describe('useFollow', () => {
  beforeEach(() => {
    // The failure cases log on purpose; the stub keeps that out of the test output.
    jest.spyOn(log, 'logError').mockImplementation(() => undefined);
  });
  afterEach(() => jest.restoreAllMocks());

  it('flips at once, sends follow with the id and hands on the server account', async () => {
    const target = account('t1', { followers: [] });
    const answer = { ...target, followers: ['me'], following: [], location: '', bio: '' };
    const { result, recording, setAccount } = setup(
      { follow: { data: { follow: answer } } },
      target,
    );
    expect(result.current.isFollowing).toBe(false);
    act(() => result.current.onFollow());
    // Read right after the press, before an answer is awaited, so this is the immediate flip.
    expect(result.current.isFollowing).toBe(true);
    await waitFor(() =>
      expect(setAccount).toHaveBeenCalledWith(
        expect.objectContaining({ id: 't1', followers: ['me'] }),
      ),
    );
    expect(recording.named('follow')[0].variables).toEqual({ id: 't1' });
    // Checked again after the answer, which must confirm the flip and not turn it back.
    expect(result.current.isFollowing).toBe(true);
  });

  // Columns are the presses, the most requests allowed and the final state. From not following,
  // two presses want "off", so the server must flip twice or not at all; three want "on", which a
  // single flip reaches.
  it.each([
    ['two presses', 2, 2, false],
    ['three presses', 3, 2, true],
  ])(
    '%s while the follow runs send at most two requests and end on the server state',
    async (_case, presses, requests, following) => {
      // The server flips the follow on each request, as follow does.
      let onServer = false;
      const target = account('t1', { followers: [] });
      const { result, recording } = setup(
        {
          follow: () => {
            onServer = !onServer;
            return { data: { follow: { ...target, followers: onServer ? ['me'] : [] } } };
          },
        },
        target,
      );
      // All presses fall in one `act`, before an answer can arrive, so the later ones meet a
      // running request.
      act(() => {
        for (let i = 0; i < presses; i += 1) result.current.onFollow();
      });
      await settle();
      // The second wait leaves time for a follow-up request that is sent only once the first
      // answer is in.
      await settle();
      expect(recording.named('follow').length).toBeLessThanOrEqual(requests);
      expect(onServer).toBe(following);
      expect(result.current.isFollowing).toBe(following);
    },
  );

  it('undoes the flip when the follow fails', async () => {
    const target = account('t1', { followers: ['me'] });
    const { result } = setup({ follow: new Error('offline') }, target);
    expect(result.current.isFollowing).toBe(true);
    act(() => result.current.onFollow());
    // The account starts out followed, so the press shows "not following" first; the failure must
    // then bring back true.
    expect(result.current.isFollowing).toBe(false);
    await waitFor(() => expect(result.current.isFollowing).toBe(true));
  });

  // The last row is the special one: with the id still `t1`, an answer whose followers lack `me`
  // does not turn the state off. Only a new id, as in the `t2` rows, is judged from scratch.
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

  it.each([
    ['an account the signed-in user follows', ['me'], true],
    ['an account only the organization acted as follows', ['org1'], false],
  ])(
    'judges %s by the signed-in user while acting as an organization',
    (_case, followers, expected) => {
      // Only `currentUser` is replaced; `user` is still `me`. Followers `['org1']` therefore give
      // false although the app acts as `org1`.
      const { result } = setup({}, account('t1', { followers }), { currentUser: org });
      expect(result.current.isFollowing).toBe(expected);
      // The shown `t1` is neither `me` nor `org1`, the two ids that count as self.
      expect(result.current.isSelf).toBe(false);
    },
  );

  it('tells the signed-in account itself apart, even while acting as an organization', () => {
    const { result } = setup({}, me, { currentUser: org });
    expect(result.current.isSelf).toBe(true);
  });

  it("keeps the signed-in user's cached following in step with a follow and an unfollow", async () => {
    // Alternates per request: the first answer lists `me` among the followers, the second does
    // not.
    let follows = true;
    const { result, recording } = setup(
      {
        follow: () => {
          const answer = { ...account('t1'), followers: follows ? ['me'] : [], following: [] };
          follows = !follows;
          return { data: { follow: { ...answer, location: '', bio: '' } } };
        },
      },
      account('t1', { followers: [] }),
    );
    const entry = { ...me, following: ['x'], location: '', bio: '' };
    // The entry must be in the cache beforehand, because `cache.modify` changes existing entries
    // and does not create them.
    recording.cache.writeFragment({
      fragment: ACCOUNT_FRAGMENT,
      fragmentName: 'AccountFragment',
      data: entry,
    });
    const following = () =>
      recording.cache.readFragment<{ following: string[] }>({
        id: 'User:me',
        fragment: ACCOUNT_FRAGMENT,
        fragmentName: 'AccountFragment',
      })?.following;

    act(() => result.current.onFollow());
    // The target's id is appended and the unrelated `x` stays: `['x']` becomes `['x', 't1']`, and
    // the unfollow takes only `t1` out again.
    await waitFor(() => expect(following()).toEqual(['x', 't1']));
    act(() => result.current.onFollow());
    await waitFor(() => expect(following()).toEqual(['x']));
  });

  // The first reply is a GraphQL error carrying a message from the server, the second a transport
  // error without one, so they lead to different snackbar texts.
  it.each([
    ['a refusal shows the server message', { errors: [{ message: 'Not allowed' }] }, 'Not allowed'],
    ['an unreachable server shows the common text', new Error('offline'), COMMON_FAILURE],
  ])('on a failed follow, %s', async (_case, reply, expected) => {
    const { result, onToggleSnackbar } = setup({ follow: reply }, account('t1'));
    act(() => result.current.onFollow());
    await waitFor(() => expect(onToggleSnackbar).toHaveBeenCalledWith(expected));
    // Besides showing the text, the failure must also undo the optimistic flip.
    expect(result.current.isFollowing).toBe(false);
  });
});
