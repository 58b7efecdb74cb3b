/*
 * Runs `useMutate` against Apollo clients with prepared answers and checks three things: how the
 * promise settles, the state the hook returns, and what reaches the snackbar. The first cases go
 * through `setup`, which answers from a table of responders. The last table uses the app's own
 * client over an `HttpLink` with a fake `fetch`, so status and body pass through Apollo's HTTP
 * handling. Requests are awaited inside `act`, so state updates and the effect that reports
 * failures have run before the checks.
 */
import { gql, HttpLink } from '@apollo/client';
import { ApolloProvider } from '@apollo/client/react';
import { act, renderHook, waitFor } from '@testing-library/react-native';
import type { ReactNode } from 'react';

import { student } from '../../../test/accounts';
import { createRecordingClient } from '../../../test/recordingLink';
import { SIGN_IN } from '../../screens/auth/documents';
import { AppContext, defaultAppContext } from '../AppContext';
import { createCache, createGraphQLClient } from '../graphqlClient';
import { useMutate } from './useMutate';

/**
 * Derived from the helper's own parameter, so the responders here follow its type; `NonNullable`
 * drops the undefined an optional parameter would add.
 */
type Responders = NonNullable<Parameters<typeof createRecordingClient>[0]>;

const FOLLOW = gql`
  mutation follow($id: String!) {
    follow(id: $id) {
      id
      name
    }
  }
`;

function setup(document: typeof FOLLOW, responders: Responders) {
  const recording = createRecordingClient(responders);
  // Created once, outside the wrapper: the hook's effect depends on this function, so a new one
  // per render would report the same error again.
  const onToggleSnackbar = jest.fn();
  const wrapper = ({ children }: { children: ReactNode }) => (
    <ApolloProvider client={recording.client}>
      <AppContext.Provider
        value={{ ...defaultAppContext, snackbar: { message: '', onToggleSnackbar } }}
      >
        {children}
      </AppContext.Provider>
    </ApolloProvider>
  );
  const hook = renderHook(
    () => useMutate<Record<string, unknown>, Record<string, unknown>>(document),
    {
      wrapper,
    },
  );
  return { ...recording, ...hook, onToggleSnackbar };
}

describe('useMutate', () => {
  // The third value is the raw message, kept in the rejection and in `error`; the fourth is what
  // the user reads. They are equal for a server message but differ for a transport failure, where
  // 'Network request failed' becomes the sentence about being offline.
  it.each([
    [
      'the server',
      { errors: [{ message: 'Invalid credentials' }] },
      'Invalid credentials',
      'Invalid credentials',
    ],
    [
      'the transport',
      new Error('Network request failed'),
      'Network request failed',
      "You're offline. Check your connection and try again.",
    ],
  ])(
    'rejects, and for %s shows a human text in the snackbar',
    async (_case, reply, message, shown) => {
      const { result, onToggleSnackbar } = setup(FOLLOW, { follow: reply as Responders[string] });

      let failure: unknown;
      await act(async () => {
        // Catching here keeps the expected rejection from failing `act` and saves it for the
        // checks below.
        await result.current.mutate({ id: 'a1' }).catch((error: unknown) => (failure = error));
      });

      expect((failure as Error).message).toBe(message);
      expect(result.current.error?.message).toBe(message);
      expect(result.current.loading).toBe(false);
      expect(onToggleSnackbar).toHaveBeenCalledTimes(1);
      expect(onToggleSnackbar).toHaveBeenCalledWith(shown);
    },
  );

  it('reports each failure again, even with the same message', async () => {
    const { result, onToggleSnackbar } = setup(FOLLOW, {
      follow: { errors: [{ message: 'Nope' }] },
    });
    // The hook drops `error` when a call starts and sets the new failure when it ends. Its effect
    // therefore runs for each round, although the text is 'Nope' both times.
    for (let i = 0; i < 2; i += 1) {
      await act(async () => {
        await result.current.mutate({ id: 'a1' }).catch(() => undefined);
      });
    }
    expect(onToggleSnackbar.mock.calls).toEqual([['Nope'], ['Nope']]);
  });

  it('resolves with the data, shows nothing, and is busy only while the request runs', async () => {
    const { result, onToggleSnackbar, named } = setup(FOLLOW, {
      follow: { data: { follow: { __typename: 'User', id: 'a1', name: 'Ada' } } },
    });
    let pending: Promise<unknown> = Promise.resolve();
    // The braces matter: the callback returns nothing, so this `act` flushes the busy state
    // without waiting for the answer. Returning the promise would make `act` asynchronous, and
    // `loading` could not be checked in between.
    act(() => {
      pending = result.current.mutate({ id: 'a1' });
    });
    expect(result.current.loading).toBe(true);
    await act(async () => {
      await pending;
    });
    expect(result.current.loading).toBe(false);
    expect(result.current.data).toEqual({ follow: { __typename: 'User', id: 'a1', name: 'Ada' } });
    expect(named('follow')[0]?.variables).toEqual({ id: 'a1' });
    expect(onToggleSnackbar).not.toHaveBeenCalled();
  });

  it('keeps the answer of the latest request only', async () => {
    let call = 0;
    const { result } = setup(FOLLOW, {
      follow: () => {
        call += 1;
        return call === 1
          ? new Error('first failed late')
          : { data: { follow: { __typename: 'User', id: 'a2', name: 'Second' } } };
      },
    });
    await act(async () => {
      // Both calls start before either is answered, so the hook's counter already stands at 2 when
      // request 1 fails. As 1 is not the latest, its failure rejects its own promise but never
      // enters the state, whichever answer comes in first.
      const first = result.current.mutate({ id: 'a1' }).catch(() => undefined);
      const second = result.current.mutate({ id: 'a2' });
      await Promise.all([first, second]);
    });
    expect(result.current.error).toBeUndefined();
    expect(result.current.data).toEqual({
      follow: { __typename: 'User', id: 'a2', name: 'Second' },
    });
  });

  it('keeps no session token or account of a sign-in in the cache', async () => {
    const { result, cache } = setup(SIGN_IN, {
      login: { data: { login: { __typename: 'Session', token: 'tok-123', account: student() } } },
    });
    await act(async () => {
      await result.current.mutate({ loginInput: { key: 'ama', password: 'pw-secret' } });
    });
    await waitFor(() => expect(result.current.loading).toBe(false));
    // Serialising the whole cache finds a secret wherever it might sit, be it in a value or in a
    // field key built from arguments.
    const stored = JSON.stringify(cache.extract());
    expect(stored).not.toContain('tok-123');
    expect(stored).not.toContain('pw-secret');
  });

  // Only a message found in the body is shown as it is. HTML that cannot be parsed as JSON and an
  // empty `errors` list both end in the general sentence, whatever the status.
  it.each([
    [
      'a refusal with its reason in the body',
      413,
      JSON.stringify({ errors: [{ message: 'The request is too large (at most 16 MB)' }] }),
      'The request is too large (at most 16 MB)',
    ],
    [
      'a refusal without a readable body',
      413,
      '<html>Too large</html>',
      'Something went wrong. Please try again.',
    ],
    [
      'a body without a message',
      502,
      JSON.stringify({ errors: [] }),
      'Something went wrong. Please try again.',
    ],
  ])('shows the right message for %s', async (_case, status, bodyText, message) => {
    // Every case claims a JSON content type, so the HTML body is also treated as JSON and fails
    // while being parsed.
    const fetch = jest.fn(async () => ({
      ok: false,
      status,
      headers: { get: () => 'application/json' },
      text: async () => bodyText,
    }));
    const client = createGraphQLClient({
      transport: new HttpLink({ uri: 'http://127.0.0.1:4000/graphql', fetch: fetch as never }),
      cache: createCache(),
    });
    const onToggleSnackbar = jest.fn();
    const wrapper = ({ children }: { children: ReactNode }) => (
      <ApolloProvider client={client}>
        <AppContext.Provider
          value={{ ...defaultAppContext, snackbar: { message: '', onToggleSnackbar } }}
        >
          {children}
        </AppContext.Provider>
      </ApolloProvider>
    );
    const { result } = renderHook(() => useMutate(FOLLOW), { wrapper });
    await act(async () => {
      await result.current.mutate({ id: 'a1' }).catch(() => undefined);
    });
    // One fetch means the refused mutation was not sent again, and one snackbar call means the
    // failure was reported once.
    expect(fetch).toHaveBeenCalledTimes(1);
    expect(onToggleSnackbar.mock.calls).toEqual([[message]]);
  });
});
