/*
 * Runs a client over a recording link and inspects what it sends and what it hands back.
 * createRecordingClient takes canned answers keyed by operation name and exposes the requests it
 * saw. Cases that send a request stub getToken, or the secure store beneath it, because the auth
 * link awaits the token first.
 */
import { gql } from '@apollo/client';
import { ApolloProvider, useQuery } from '@apollo/client/react';
import { renderHook, waitFor } from '@testing-library/react-native';
import { parse } from 'graphql';
import type { ReactNode } from 'react';

import { createRecordingClient } from '../../test/recordingLink';
import { ORGS_FRAGMENT, USERS_FRAGMENT } from '../graphql/fragments';
import { authorizationHeader, carriesSecret } from './graphqlClient';
import * as storage from './storage';

const ME = gql`
  query me {
    validateToken {
      ...UsersFragment
      organizations {
        ...OrgsFragment
      }
    }
  }
  ${USERS_FRAGMENT}
  ${ORGS_FRAGMENT}
`;

const LIKE = gql`
  mutation createLike($id: String!) {
    createLike(id: $id) {
      id
      likes
    }
  }
`;

// This undoes the jest.spyOn stubs; a property assigned by hand, as in the case of the locked
// store, has to be put back by the test itself.
afterEach(() => jest.restoreAllMocks());

describe('the authorization header', () => {
  it.each([
    ['no token stored', undefined, ''],
    ['an empty token', '', ''],
    ['a token', 'abc.def', 'Bearer abc.def'],
  ])('with %s it is %j', async (_case, token, header) => {
    jest.spyOn(storage, 'getToken').mockResolvedValue(token);
    const { client, requests } = createRecordingClient({ me: { data: { validateToken: null } } });
    await client.query({ query: ME });
    expect(requests[0].headers.authorization).toBe(header);
    expect(authorizationHeader(token)).toBe(header);
  });

  it('reads the token afresh for every request', async () => {
    // Each value is served once, so a token remembered from the first request would show up as
    // 'Bearer first' twice.
    const getToken = jest
      .spyOn(storage, 'getToken')
      .mockResolvedValueOnce('first')
      .mockResolvedValueOnce('second');
    const { client, requests } = createRecordingClient();
    // The network-only policy makes the repeated query reach the link; under Apollo's default
    // policy the cache could answer the second one, and no second header would be recorded.
    await client.query({ query: ME, fetchPolicy: 'network-only' });
    await client.query({ query: ME, fetchPolicy: 'network-only' });
    expect(getToken).toHaveBeenCalledWith('token');
    expect(requests.map((r) => r.headers.authorization)).toEqual(['Bearer first', 'Bearer second']);
  });

  it('goes out empty when the token cannot be read', async () => {
    jest.spyOn(console, 'log').mockImplementation(() => undefined);
    // getToken is left unstubbed here so that the rejection starts in the secure store; the query
    // must still go out, with an empty header.
    const SecureStore = jest.requireMock('expo-secure-store') as { getItemAsync: jest.Mock };
    const original = SecureStore.getItemAsync;
    SecureStore.getItemAsync = jest.fn().mockRejectedValue(new Error('locked'));
    try {
      const { client, requests } = createRecordingClient();
      await client.query({ query: ME });
      expect(requests[0].headers.authorization).toBe('');
    } finally {
      SecureStore.getItemAsync = original;
    }
  });
});

describe('documents on the wire', () => {
  it('carries a fragment spread by two fragments once, and adds __typename', async () => {
    jest.spyOn(storage, 'getToken').mockResolvedValue(undefined);
    const { client, requests } = createRecordingClient();
    await client.query({ query: ME });
    const text = requests[0].query;
    // The g flag makes match return every occurrence; without it the array would hold one entry
    // however often the fragment was repeated.
    expect(text.match(/fragment AccountsFragment on Account/g)).toHaveLength(1);
    expect(text.match(/fragment UsersFragment on User/g)).toHaveLength(1);
    expect(text).toContain('__typename');
  });

  // carriesSecret compares the operation's name, the word after "mutation", with
  // SECRET_OPERATIONS; the field inside the braces plays no part.
  it.each([
    ['login', true],
    ['signUp', true],
    ['signInUmbrellaOrganizationUser', true],
    ['resetPassword', true],
    ['umbrellaChangePassword', true],
    ['createLike', false],
  ])('%s bypasses the cache: %s', (name, secret) => {
    expect(carriesSecret(parse(`mutation ${name} { ${name} }`))).toBe(secret);
  });
});

describe('error policies', () => {
  it('hands a watched query the data of a response that also holds an error', async () => {
    jest.spyOn(storage, 'getToken').mockResolvedValue('t');
    const account = {
      __typename: 'User',
      id: 'u1',
      name: 'Ama',
      username: 'ama',
      avatar: '',
      followers: [],
      college: { __typename: 'College', id: 'c1' },
      hasSetPassword: true,
      isUmbrellaOrg: false,
      isStudent: true,
      organizations: null,
    };
    const { client } = createRecordingClient({
      me: { data: { validateToken: account }, errors: [{ message: 'organizations failed' }] },
    });
    const wrapper = ({ children }: { children: ReactNode }) => (
      <ApolloProvider client={client}>{children}</ApolloProvider>
    );
    const { result } = renderHook(() => useQuery(ME), { wrapper });
    await waitFor(() => expect(result.current.loading).toBe(false));
    // The 'ignore' policy for watched queries discards the error and keeps the data; under
    // Apollo's default 'none' the error would be set and the data withheld.
    expect(result.current.error).toBeUndefined();
    expect(result.current.data).toEqual({ validateToken: account });
  });

  // defaultOptions names no policy for mutations, so Apollo's default 'none' applies and an error
  // in the response rejects the promise.
  it('fails a mutation whose response holds an error, with the server message', async () => {
    jest.spyOn(storage, 'getToken').mockResolvedValue('t');
    const { client } = createRecordingClient({
      createLike: { data: null, errors: [{ message: 'Activity not found' }] },
    });
    await expect(client.mutate({ mutation: LIKE, variables: { id: 'x' } })).rejects.toThrow(
      'Activity not found',
    );
  });
});
