/*
 * These tests open the account list with ids, ready records or nothing, and check the rows drawn
 * and the profile requests made. Most use canned responders; the paging case runs the real client
 * and batching transport over a replaced fetch, because it counts HTTP bodies, not operations.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { renderWithApp } from '../../../../test/renderWithApp';
import { createBatchLink } from '../../../app/batchedTransport';
import { createCache, createGraphQLClient } from '../../../app/graphqlClient';
import * as log from '../../../components/logError';
import type { Account } from '../../../graphql/types';
import { account } from '../../feed/testing/fixtures';
import Users from './Users';

const me = account('me');

/**
 * Gives pending answers and their state updates time to land; the cases that expect no request
 * rely on it, as a request would have gone out by then.
 */
async function settle() {
  await act(async () => {
    await new Promise((resolve) => setTimeout(resolve, 30));
  });
}

/**
 * Adds the profile fields the plain account fixture may lack; values the record does have win over
 * these defaults.
 */
function profileOf(record: Account) {
  return { following: [], location: '', bio: '', ...record };
}

/**
 * Opens the list as 'Followers'. Two ids are special: 'gone' answers with a null profile and
 * 'broken' fails, while others resolve to a person named after the id, such as 'Person a'.
 */
function renderUsers(list: unknown[], responders = {}) {
  return renderWithApp(Users, {
    routeName: 'Users',
    params: { list, text: 'Followers' },
    context: { user: me, currentUser: me },
    responders: {
      fetchProfile: (variables) => {
        const id = variables.id as string;
        if (id === 'gone') return { data: { fetchProfile: null } };
        // A returned Error plays a failed request, which the hook logs and turns into a null
        // account, the same outcome as 'gone'.
        if (id === 'broken') return new Error('offline');
        return { data: { fetchProfile: profileOf(account(id, { name: `Person ${id}` })) } };
      },
      ...responders,
    },
  });
}

describe('Users', () => {
  // The heading text also selects the wording for an empty list, so both texts are tried.
  it.each([
    ['Followers', 'No followers yet'],
    ['Following', 'Not following anyone yet'],
  ])('says so when the %s list is empty', (text, words) => {
    renderWithApp(Users, { routeName: 'Users', params: { list: [], text } });
    expect(screen.getByText(words)).toBeTruthy();
  });

  beforeEach(() => {
    jest.spyOn(log, 'logError').mockImplementation(() => undefined);
  });
  afterEach(() => jest.restoreAllMocks());

  it('resolves each id once, keeping a loading row in place, and draws nothing for one that fails or is gone', async () => {
    // The second 'a' is dropped before anything is asked, so five entries lead to four requests.
    const view = renderUsers(['a', 'b', 'a', 'gone', 'broken']);
    expect(screen.getByText('Followers')).toBeTruthy();
    // Checked without waiting, while no answer has arrived and the row's account is still
    // undefined.
    expect(screen.getByTestId('users-loading-a')).toBeTruthy();
    // every answer in: both people drawn, and the two that failed or are gone leave no row
    await waitFor(() => {
      expect(screen.getByText('Person a')).toBeTruthy();
      expect(screen.getByText('Person b')).toBeTruthy();
      expect(
        screen.queryAllByTestId(/^users-(row|loading)-(gone|broken)$/).map((n) => n.props.testID),
      ).toEqual([]);
    });
    expect(view.named('fetchProfile').map((r) => r.variables.id)).toEqual([
      'a',
      'b',
      'gone',
      'broken',
    ]);
  });

  it('uses an entry that is already a record as it is, and opens its profile', async () => {
    const record = account('r1', { name: 'Kofi Mensah' });
    const view = renderUsers([record]);
    await settle();
    // Only string entries are looked up; a record is used for its row directly.
    expect(view.named('fetchProfile')).toHaveLength(0);
    fireEvent.press(screen.getByText('Kofi Mensah'));
    expect(view.navigate).toHaveBeenCalledWith('Profile', { ...record, id: 'r1' });
  });

  it('shows the heading alone for an empty list', async () => {
    const view = renderUsers([]);
    await settle();
    expect(screen.getByText('Followers')).toBeTruthy();
    expect(screen.queryByTestId(/^users-row-/)).toBeNull();
    expect(view.requests).toHaveLength(0);
  });

  it('asks for the accounts of a page of the list in one request, and the next page as it scrolls', async () => {
    // Collects each HTTP body: a batch arrives as an array of operations, so one entry can stand
    // for thirty queries.
    const bodies: unknown[] = [];
    const answer = (op: { variables: { id: string } }) => ({
      data: {
        fetchProfile: profileOf(account(op.variables.id, { name: `Person ${op.variables.id}` })),
      },
    });
    jest.spyOn(global, 'fetch').mockImplementation((async (_url: string, init: RequestInit) => {
      const body = JSON.parse(init.body as string) as unknown;
      bodies.push(body);
      // The reply must have the shape of the request, an array in the same order for a batch and a
      // single object otherwise.
      const reply = Array.isArray(body) ? body.map(answer) : answer(body as never);
      return new Response(JSON.stringify(reply), {
        headers: { 'content-type': 'application/json' },
      });
    }) as unknown as typeof fetch);
    const client = createGraphQLClient({
      transport: createBatchLink({ uri: 'http://localhost:4000/graphql' }),
      cache: createCache(),
    });
    // Forty-five ids make one full page of 30 and a last page of 15.
    const ids = Array.from({ length: 45 }, (_, i) => `f${i}`);
    renderWithApp(Users, {
      routeName: 'Users',
      params: { list: ids, text: 'Followers' },
      context: { user: me, currentUser: me },
      client,
    });
    // The wait has to outlast the batching window, or the body would not have been sent yet.
    await act(async () => new Promise((resolve) => setTimeout(resolve, 60)));
    expect(bodies).toHaveLength(1);
    const first = bodies[0] as { operationName: string; variables: { id: string } }[];
    expect(first.map((op) => [op.operationName, op.variables.id])).toEqual(
      ids.slice(0, 30).map((id) => ['fetchProfile', id]),
    );
    expect(await screen.findByText('Person f0')).toBeTruthy();

    // The shown count goes from 30 to 60, which slices to all 45 entries. The first 30 ids were
    // already asked for, so just f30 to f44 travel.
    fireEvent(screen.getByTestId('users-list'), 'onEndReached');
    await act(async () => new Promise((resolve) => setTimeout(resolve, 60)));
    expect(bodies).toHaveLength(2);
    expect((bodies[1] as { variables: { id: string } }[]).map((op) => op.variables.id)).toEqual(
      ids.slice(30),
    );
    // The count of 60 is already past the 45 entries, so it stays put and no third body follows.
    fireEvent(screen.getByTestId('users-list'), 'onEndReached');
    await act(async () => new Promise((resolve) => setTimeout(resolve, 60)));
    expect(bodies).toHaveLength(2);
  });
});
