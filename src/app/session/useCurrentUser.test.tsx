/*
 * Runs useCurrentUser under an ApolloProvider whose recording client answers as each test
 * dictates, then compares the hook's state with what the device stores and which requests went
 * out. Startup passes through several promises (may there be a session, the validation, the stored
 * account id), so the tests wait for loading or currentUser before they act. Ending a session
 * leaves its clean-up running unawaited, which is why storage and cache are polled afterwards. The
 * token is stored afresh before each test because sign-out leaves it empty.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { ApolloProvider } from '@apollo/client/react';
import { act, renderHook, waitFor } from '@testing-library/react-native';
import type { ReactNode } from 'react';

import { organization, student, umbrella } from '../../../test/accounts';
import { createRecordingClient } from '../../../test/recordingLink';
import type { Account } from '../../graphql/types';
import { draftKey, loadDraft, saveDraft } from '../drafts/draftStore';
import { getData, getToken, storeData, storeToken } from '../storage';
import { useCurrentUser } from './useCurrentUser';
// the sign-out's clean-up is loaded on first use; loading it here keeps its first load (slow on a
// busy machine) out of what the sign-out tests wait for
import './forgetSession';

jest.mock('expo-secure-store', () => require('../../../test/memorySecureStore'));

/**
 * Taken from the parameter of createRecordingClient so that the two cannot drift apart;
 * NonNullable removes the undefined of an optional argument.
 */
type Responders = NonNullable<Parameters<typeof createRecordingClient>[0]>;

/**
 * Each call builds its own client, so neither cached accounts nor recorded requests pass from one
 * test to the next. The result merges the recorder's helpers with those of renderHook, which lets
 * a test take named, cache and result from one object.
 */
function setup(responders: Responders) {
  const recording = createRecordingClient(responders);
  const wrapper = ({ children }: { children: ReactNode }) => (
    <ApolloProvider client={recording.client}>{children}</ApolloProvider>
  );
  const hook = renderHook(() => useCurrentUser(), { wrapper });
  return { ...recording, ...hook };
}

/**
 * With null the answer still arrives without an error, which the hook reads as "no session" and
 * not as a failed check.
 */
const validated = (account: Account | null) => ({
  validateToken: { data: { validateToken: account } },
});

const orgA = organization('o1');
const orgB = organization('o2');
const orgC = organization('o3');

beforeEach(async () => {
  await AsyncStorage.clear();
  await storeToken('token', 'secret-token');
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
});

afterEach(() => jest.restoreAllMocks());

describe('the choice of the current account at start', () => {
  // The account itself comes first in the list, then its organizations in order. Stored 'o2' among
  // o1, o2 and o3 makes o2 current, while 'gone' matches nothing and falls back to u1. An empty
  // entry is dropped without disturbing the match on those after it.
  it.each([
    {
      case: 'the stored id is the second of three organizations',
      account: student({ organizations: [orgA, orgB, orgC] }),
      stored: 'o2',
      current: 'o2',
      accounts: ['u1', 'o1', 'o2', 'o3'],
    },
    {
      case: 'no id is stored',
      account: student({ organizations: [orgA, orgB] }),
      stored: undefined,
      current: 'u1',
      accounts: ['u1', 'o1', 'o2'],
    },
    {
      case: "the stored id is the account's own",
      account: student({ organizations: [orgA] }),
      stored: 'u1',
      current: 'u1',
      accounts: ['u1', 'o1'],
    },
    {
      case: 'the stored id is not among the organizations',
      account: student({ organizations: [orgA] }),
      stored: 'gone',
      current: 'u1',
      accounts: ['u1', 'o1'],
    },
    {
      case: 'the list has an empty entry',
      account: student({ organizations: [orgA, null, orgB] }),
      stored: 'o2',
      current: 'o2',
      accounts: ['u1', 'o1', 'o2'],
    },
    {
      case: 'the list is empty',
      account: student({ organizations: [] }),
      stored: 'o1',
      current: 'u1',
      accounts: ['u1'],
    },
  ])('$case', async ({ account, stored, current, accounts }) => {
    // The row without an id must leave the key absent; storing undefined would test another path.
    if (stored !== undefined) await storeData('currentAccount', stored);
    const { result } = setup(validated(account));

    // Holds on the first render because settled starts false and is set only after the device has
    // answered.
    expect(result.current.loading).toBe(true);
    await waitFor(() => expect(result.current.loading).toBe(false));
    expect(result.current.currentUser?.id).toBe(current);
    expect(result.current.currentAccounts.map((a) => a.id)).toEqual(accounts);
    expect(result.current.user?.id).toBe('u1');
    // The hook writes its choice back, so a stale id is replaced: 'gone' has become 'u1' by now.
    expect(await getData('currentAccount')).toBe(current);
  });

  it('takes the last of several organizations with the stored id', async () => {
    await storeData('currentAccount', 'o1');
    const twin = organization('o1', { name: 'Second copy' });
    const account = student({ organizations: [orgA, orgB, twin] });
    // The cache would merge the twins; the rule is about the list as answered.
    const { chooseCurrentAccount } =
      jest.requireActual<typeof import('./chooseCurrentAccount')>('./chooseCurrentAccount');
    // Both orgA and twin have the id 'o1', so comparing ids would pass for either; toBe tells the
    // objects apart.
    expect(chooseCurrentAccount(account, 'o1').currentUser).toBe(twin);
  });

  it('does not read the stored id when the account has no organization list', async () => {
    await storeData('currentAccount', 'o1');
    const read = AsyncStorage.getItem as jest.Mock;
    // The getItem mock is shared by the whole file, and calls from earlier tests would fail the
    // last check here.
    read.mockClear();
    const { result } = setup(validated(umbrella({ organizations: null })));

    await waitFor(() => expect(result.current.loading).toBe(false));
    expect(result.current.currentUser?.id).toBe('um1');
    // Without an organization list the choice brings no accounts, so the state keeps its initial
    // empty array.
    expect(result.current.currentAccounts).toEqual([]);
    expect(read).not.toHaveBeenCalledWith('currentAccount');
  });

  // Both rows leave validated undefined, yet neither counts as a failed check: null carries no
  // error, and UNAUTHENTICATED is recognised by signsOut. The token stays because the hook signs
  // out on a null answer only after an account has been validated in the same run.
  it.each([
    ['no account', validated(null)],
    [
      'an answer that the session is gone',
      {
        validateToken: {
          errors: [{ message: 'You must be signed in', extensions: { code: 'UNAUTHENTICATED' } }],
        },
      },
    ],
  ])('leaves the user signed out after %s and keeps the token', async (_case, responders) => {
    const { result, named } = setup(responders as Responders);
    await waitFor(() => expect(result.current.loading).toBe(false));
    expect(result.current.startupFailed).toBe(false);
    expect(result.current.currentUser).toBeUndefined();
    expect(result.current.user).toBeUndefined();
    expect(named('validateToken')[0]?.headers.authorization).toBe('Bearer secret-token');
    expect(await getToken('token')).toBe('secret-token');
  });

  it.each([
    ['a server error', { errors: [{ message: 'Internal error' }] }],
    ['a transport failure', new Error('Network request failed')],
  ])('does not sign out after %s: it waits, and a retry signs in', async (_case, failure) => {
    // Read on each request, so flipping it later changes the answer of the same client without
    // rendering again.
    let failing = true;
    const { result, named } = setup({
      validateToken: () =>
        failing ? (failure as Responders[string]) : { data: { validateToken: student() } },
    } as Responders);
    await waitFor(() => expect(result.current.startupFailed).toBe(true));
    // A failed check does not settle the hook: loading stays true beside startupFailed, and
    // currentUser being empty must not be taken for signed out.
    expect(result.current.loading).toBe(true);
    expect(result.current.currentUser).toBeUndefined();

    failing = false;
    act(() => result.current.retryStartup?.());
    await waitFor(() => expect(result.current.currentUser?.id).toBe('u1'));
    expect(result.current.loading).toBe(false);
    expect(result.current.startupFailed).toBe(false);
    // One failed request and one retry; the hook does not repeat the check by itself.
    expect(named('validateToken')).toHaveLength(2);
    expect(await getToken('token')).toBe('secret-token');
  });

  it('stays on "Loading" until the current account is chosen', async () => {
    let release: () => void = () => undefined;
    const gate = new Promise<void>((resolve) => (release = resolve));
    // Holds only the next getItem call until release runs. The value is then read through
    // multiGet, since it must come from storage without depending on the mocked method; an empty
    // result falls back to null.
    (AsyncStorage.getItem as jest.Mock).mockImplementationOnce(async (key: string) => {
      await gate;
      const [[, value] = [key, null]] = await AsyncStorage.multiGet([key]);
      return value;
    });
    const { result, named } = setup(validated(student({ organizations: [orgA] })));
    await waitFor(() => expect(named('validateToken')).toHaveLength(1));
    // The request is recorded before its answer is handled, so these 20 ms give the hook the
    // chance to settle too early if it were going to.
    await act(async () => {
      await new Promise((resolve) => setTimeout(resolve, 20));
    });
    expect(result.current.loading).toBe(true);
    expect(result.current.currentUser).toBeUndefined();
    await act(async () => release());
    await waitFor(() => expect(result.current.loading).toBe(false));
    expect(result.current.currentUser?.id).toBe('u1');
  });
});

describe('asking again once the server answers', () => {
  it.each([
    ['no longer knows the session', null, undefined],
    ['still knows it', student(), 'u1'],
    ['cannot be reached yet', new Error('Network request failed'), 'u1'],
  ])('when the server %s, the account acted as stays or goes', async (_case, second, current) => {
    // The first request signs in and the later one gets the row's answer. A null then ends the
    // session because an account was validated before, whereas an error leaves validated without a
    // new account and the current one untouched.
    let calls = 0;
    const { result, client } = setup({
      validateToken: () => {
        calls += 1;
        if (calls === 1) return { data: { validateToken: student() } };
        return second instanceof Error ? second : { data: { validateToken: second } };
      },
    });
    await waitFor(() => expect(result.current.currentUser?.id).toBe('u1'));
    await act(async () => {
      // The unreachable row may reject here; the test is about the hook's state, not this promise.
      await client.refetchObservableQueries().catch(() => undefined);
    });
    await waitFor(() => expect(calls).toBe(2));
    await waitFor(() => expect(result.current.currentUser?.id).toBe(current));
    // For the rows that expect 'u1' the wait above passes at once, so the account is checked again
    // after a late sign-out would have shown.
    await act(() => new Promise((resolve) => setTimeout(resolve, 20)));
    expect(result.current.currentUser?.id).toBe(current);
    if (current === undefined) {
      await waitFor(async () => expect(await getToken('token')).toBe(''));
    }
  });
});

describe('sign-out', () => {
  it('stores an empty token, clears the stored account id, empties the cache and keeps `user`', async () => {
    await storeData('currentAccount', 'o1');
    const { result, cache, named } = setup(validated(student({ organizations: [orgA] })));
    await waitFor(() => expect(result.current.currentUser?.id).toBe('o1'));
    // Makes sure there is something to clear, or the empty cache below would prove nothing.
    expect(Object.keys(cache.extract())).not.toHaveLength(0);

    act(() => result.current.onSignOut());

    // No waiting here: the current account is cleared in the same act, before any storage or
    // server work finishes, and settled is not taken back.
    expect(result.current.currentUser).toBeUndefined();
    expect(result.current.loading).toBe(false);
    await waitFor(() => expect(cache.extract()).toEqual({}));
    expect(await getToken('token')).toBe('');
    // the next person on this device does not start as the last one's organization
    expect(await getData('currentAccount')).toBeUndefined();
    // Only currentUser marks the end of a session; user and the account list keep their last
    // values.
    expect(result.current.user?.id).toBe('u1');
    expect(result.current.currentAccounts.map((a) => a.id)).toEqual(['u1', 'o1']);
    // Still one, because clearStore empties the cache without fetching active queries again,
    // unlike resetStore.
    expect(named('validateToken')).toHaveLength(1);
  });

  it.each([
    ['signing out', 'onSignOut'],
    ['deleting the account', 'deleteAccount'],
  ] as const)(
    "%s clears the user's drafts of every account, not another user's",
    async (_c, end) => {
      const { result } = setup({
        ...validated(student({ organizations: [orgA] })),
        destroyUser: { data: { destroyUser: true } },
      });
      await waitFor(() => expect(result.current.currentUser?.id).toBe('u1'));
      // Drafts go by user, not by the account acted as: the keys of u1 as itself and of u1 as o1
      // are both cleared, and the one of u9 stays.
      const own = draftKey({ userId: 'u1', accountId: 'u1' }, 'post');
      const asOrg = draftKey({ userId: 'u1', accountId: 'o1' }, 'event', 'e1');
      const another = draftKey({ userId: 'u9', accountId: 'u9' }, 'post');
      for (const key of [own, asOrg, another]) {
        await saveDraft(key, { fields: { body: 'words' }, pictures: [] });
      }
      act(() => result.current[end]());
      // The clean-up is loaded on demand and drops the kept cache before the drafts, so they
      // outlive the call for a moment.
      await waitFor(async () => expect(await loadDraft(own)).toBeUndefined());
      expect(await loadDraft(asOrg)).toBeUndefined();
      expect(await loadDraft(another)).toBeDefined();
      // a form that closes afterwards writes nothing for the signed-out user
      await saveDraft(own, { fields: { body: 'late' }, pictures: [] });
      expect(await loadDraft(own)).toBeUndefined();
    },
  );

  it.each([
    ['the server answers', () => Promise.resolve(new Response(null, { status: 204 }))],
    ['the server cannot be reached', () => Promise.reject(new TypeError('Failed to fetch'))],
  ])(
    'asks the server to end the session before the token leaves the device (%s)',
    async (_case, answer) => {
      const tokenAtCall: (string | undefined)[] = [];
      const fetchMock = jest.fn((_url: string, _init: RequestInit) => {
        // Reserves the slot first because getToken answers later. The read starts inside the fetch
        // call, so 'secret-token' in that slot shows the token was still on the device when the
        // server was asked.
        tokenAtCall.push(undefined);
        const at = tokenAtCall.length - 1;
        void getToken('token').then((t) => (tokenAtCall[at] = t));
        return answer();
      });
      const realFetch = global.fetch;
      // Assigned by hand, so restoreAllMocks would not undo it; the finally block has to.
      global.fetch = fetchMock as unknown as typeof fetch;
      try {
        const { result } = setup(validated(student()));
        await waitFor(() => expect(result.current.currentUser?.id).toBe('u1'));
        // a clean-up left running by the test before may have dropped the token meanwhile
        await storeToken('token', 'secret-token');
        act(() => result.current.onSignOut());
        expect(result.current.currentUser).toBeUndefined();
        // a busy machine can take seconds here
        await waitFor(() => expect(fetchMock).toHaveBeenCalledTimes(1), { timeout: 15_000 });
        const [url, init] = fetchMock.mock.calls[0];
        expect(url).toBe('http://localhost:4000/auth/sign-out');
        expect(init.method).toBe('POST');
        expect(init.headers).toEqual({ authorization: 'Bearer secret-token' });
        await waitFor(() => expect(tokenAtCall).toEqual(['secret-token']));
        // Expected in both rows, since the token is emptied without waiting for the server's
        // reply.
        await waitFor(async () => expect(await getToken('token')).toBe(''));
        expect(result.current.currentUser).toBeUndefined();
      } finally {
        global.fetch = realFetch;
      }
    },
    30_000,
  );

  it('lets a later sign-in stand: the validated account does not come back', async () => {
    const { result } = setup(validated(student()));
    await waitFor(() => expect(result.current.currentUser?.id).toBe('u1'));
    act(() => result.current.onSignOut());
    const other = student({ id: 'u2', name: 'Kofi' });
    // Stands for a sign-in made while the clean-up of the previous session may still be running.
    // The ended flag stays set, so the old validated account is not applied again over u2.
    act(() => {
      result.current.setCurrentUser(other);
      result.current.setUser(other);
    });
    await act(async () => {
      await new Promise((resolve) => setTimeout(resolve, 20));
    });
    expect(result.current.currentUser?.id).toBe('u2');
    // The sign-out removes the stored id and the new account writes its own; the later write must
    // be the one that lasts.
    await waitFor(async () => expect(await getData('currentAccount')).toBe('u2'));
  });
});

describe('account deletion', () => {
  it.each([
    ['true', { data: { destroyUser: true } }],
    // Any answer other than false, as long as it carries no error.
    ['null', { data: { destroyUser: null } }],
  ])('signs out when the server answers %s', async (_case, answer) => {
    const { result, cache, named } = setup({
      ...validated(student({ organizations: [orgA] })),
      destroyUser: answer,
    });
    await waitFor(() => expect(result.current.currentUser?.id).toBe('u1'));
    // Has to match what searchKey builds for u1, as the hook removes the entry by that key.
    await AsyncStorage.setItem('search:u1', '["mine"]');

    act(() => result.current.deleteAccount());
    // Nothing changes until the server answers; the session ends only in the mutation's success
    // handler.
    expect(result.current.currentUser?.id).toBe('u1');

    await waitFor(() => expect(result.current.currentUser).toBeUndefined());
    expect(named('destroyUser')).toHaveLength(1);
    expect(named('destroyUser')[0]?.headers.authorization).toBe('Bearer secret-token');
    await waitFor(() => expect(cache.extract()).toEqual({}));
    expect(await getToken('token')).toBe('');
    expect(await getData('currentAccount')).toBeUndefined();
    // the account's recent searches go with it
    expect(await AsyncStorage.getItem('search:u1')).toBeNull();
  });

  // The refusal arrives as a successful answer and gets the common text. The other two reject the
  // mutation, and failureText turns the error into the server's message or the offline sentence.
  it.each([
    ['answers false', { data: { destroyUser: false } }, 'Something went wrong. Please try again.'],
    ['reports an error', { errors: [{ message: 'Could not delete' }] }, 'Could not delete'],
    [
      'cannot be reached',
      new Error('Network request failed'),
      "You're offline. Check your connection and try again.",
    ],
  ])('changes nothing and says why when the server %s', async (_case, answer, text) => {
    const { result, cache, named } = setup({
      ...validated(student()),
      destroyUser: answer as Responders[string],
    });
    await waitFor(() => expect(result.current.currentUser?.id).toBe('u1'));
    const before = cache.extract();
    // Compares just the query root and the account, so other entries a mutation may leave in the
    // cache do not matter.
    const kept = () => {
      const now = cache.extract();
      return { query: now.ROOT_QUERY, account: now['User:u1'] };
    };

    const onFailure = jest.fn();
    act(() => result.current.deleteAccount(onFailure));
    await waitFor(() => expect(named('destroyUser')).toHaveLength(1));
    // The request is recorded before its failure is handled; without this pause the unchanged
    // state could be checked too soon.
    await act(async () => {
      await new Promise((resolve) => setTimeout(resolve, 20));
    });

    expect(result.current.currentUser?.id).toBe('u1');
    expect(await getToken('token')).toBe('secret-token');
    expect(await getData('currentAccount')).toBe('u1');
    expect(kept()).toEqual({ query: before.ROOT_QUERY, account: before['User:u1'] });
    expect(onFailure).toHaveBeenCalledWith(text);
  });
});

describe('later copies of the validated account', () => {
  it('chooses again when the cache delivers a newer copy', async () => {
    const { result, cache } = setup(validated(student()));
    await waitFor(() => expect(result.current.currentUser?.name).toBe('Ama Owusu'));

    act(() => {
      // Changing the cached entity gives the watched query a new account object, which runs the
      // hook's choice again without a request.
      cache.modify({ id: 'User:u1', fields: { name: () => 'Ama O.' } });
    });

    await waitFor(() => expect(result.current.currentUser?.name).toBe('Ama O.'));
    expect(result.current.user?.name).toBe('Ama O.');
  });
});

describe('a device where no session was started (the web without its marker)', () => {
  it('asks the server nothing and settles signed out; with the marker it validates', async () => {
    const storage = jest.requireActual<typeof import('../storage')>('../storage');
    // Set before the render because the hook asks only once, on mount. With false the query is
    // skipped and the hook settles straight away.
    const may = jest.spyOn(storage, 'mayHaveSession').mockResolvedValue(false);
    const { result, named } = setup(validated(student()));
    await waitFor(() => expect(result.current.loading).toBe(false));
    expect(result.current.currentUser).toBeUndefined();
    expect(named('validateToken')).toHaveLength(0);

    may.mockResolvedValue(true);
    // A separate client starts its request count at zero and has nothing cached from the first
    // part.
    const recording = createRecordingClient(validated(student()));
    // Filled on every render, so a brief [false, undefined] between two states is caught, which
    // waitFor could miss.
    const seen: [boolean, string | undefined][] = [];
    const second = renderHook(
      () => {
        const state = useCurrentUser();
        seen.push([state.loading, state.currentUser?.id]);
        return state;
      },
      {
        wrapper: ({ children }: { children: ReactNode }) => (
          <ApolloProvider client={recording.client}>{children}</ApolloProvider>
        ),
      },
    );
    await waitFor(() => expect(second.result.current.currentUser?.id).toBe('u1'));
    expect(recording.named('validateToken')).toHaveLength(1);
    // never shown signed out on the way: "Connecting..." until the account is chosen
    expect(seen.filter(([loading, id]) => !loading && id === undefined)).toEqual([]);
  });
});
