/*
 * Tests the search hook through a small component that lists the people found. `Host` supplies the
 * query by context and exposes its setter, so a test can change the query as the results screen
 * would. Two kinds of client are used: one answers at once and records its requests, the other
 * holds its answers so that a test can choose their order.
 */
import { ApolloLink } from '@apollo/client';
import { act, screen } from '@testing-library/react-native';
import { useState } from 'react';
import { Text, View } from 'react-native';
import { Observable } from 'rxjs';

import { student } from '../../../test/accounts';
import { createRecordingClient } from '../../../test/recordingLink';
import { renderWithApp } from '../../../test/renderWithApp';
import * as log from '../../components/logError';
import type { User } from '../../graphql/types';
import { SearchRoutesContext } from './SearchRoutesContext';
import { useSearchUsers } from './useSearch';

const person = (id: string, name: string): User => student({ id, name, username: `u${id}` });

async function settle(ms = 20) {
  await act(async () => {
    await new Promise((resolve) => setTimeout(resolve, ms));
  });
}

/** A client whose searchUsers answers wait until the test answers them. */
function heldSearches() {
  // In the order the requests were sent: `pending[0]` belongs to the first query, `pending[1]` to
  // the second.
  const pending: { query: string; answer: (reply: User[] | Error) => void }[] = [];
  const held = new ApolloLink(
    (operation) =>
      new Observable((observer) => {
        pending.push({
          query: String(operation.variables.query),
          answer: (reply) => {
            if (reply instanceof Error) {
              // Ends the request as a network failure, unlike an answer that carries errors in its
              // body.
              observer.error(reply);
            } else {
              observer.next({ data: { searchUsers: reply } });
              observer.complete();
            }
          },
        });
      }),
  );
  const { client } = createRecordingClient({});
  // Replaces the recording link, so requests go to the held one and stay open until `answer` is
  // called.
  client.setLink(held);
  return { client, pending };
}

function People() {
  const { users } = useSearchUsers();
  return (
    <View>
      {users.map((u) => (
        <Text key={u.id}>{u.name}</Text>
      ))}
    </View>
  );
}

/**
 * Assigned whenever `Host` renders, so it works only after rendering, and calls belong inside
 * `act`.
 */
let setQuery: (query: string) => void = () => undefined;
function Host({ initial }: { initial: string }) {
  const [query, set] = useState(initial);
  setQuery = set;
  return (
    <SearchRoutesContext.Provider value={query}>
      <People />
    </SearchRoutesContext.Provider>
  );
}

let logSpy: jest.SpyInstance;
beforeEach(() => {
  logSpy = jest.spyOn(log, 'logError').mockImplementation(() => undefined);
});
afterEach(() => jest.restoreAllMocks());

/**
 * Counts the log entries that mark a search being sent, leaving out the errors logged through the
 * same function.
 */
const searchingLogs = () => logSpy.mock.calls.filter(([v]) => v === 'searching').length;

describe('useSearch', () => {
  it('sends one request per new query with only the query as variable, logging "searching"', async () => {
    const recording = createRecordingClient({
      searchUsers: (variables) => ({
        data: { searchUsers: [person('1', `Found ${String(variables.query)}`)] },
      }),
    });
    // Quotes and SQL-like text must reach the variables exactly as written.
    renderWithApp(<Host initial={'Kofi" OR 1=1 --'} />, { client: recording.client });
    expect(await screen.findByText('Found Kofi" OR 1=1 --')).toBeTruthy();
    act(() => setQuery('Ama'));
    expect(await screen.findByText('Found Ama')).toBeTruthy();
    expect(recording.named('searchUsers').map((r) => r.variables)).toEqual([
      { query: 'Kofi" OR 1=1 --' },
      { query: 'Ama' },
    ]);
    // One entry for each of the two queries; redrawing with the same query adds none.
    expect(searchingLogs()).toBe(2);
  });

  it.each([[''], ['   ']])('sends nothing for the blank query %j', async (blank) => {
    const recording = createRecordingClient({});
    renderWithApp(<Host initial={blank} />, { client: recording.client });
    await settle();
    expect(recording.named('searchUsers')).toHaveLength(0);
    expect(searchingLogs()).toBe(0);
  });

  it('keeps the list when a later search fails, and logs the failure', async () => {
    const { client, pending } = heldSearches();
    renderWithApp(<Host initial="Kofi" />, { client });
    await settle();
    // The first search has to succeed, so there is a list that the later failure could wrongly
    // clear.
    await act(async () => pending[0].answer([person('1', 'Kofi Mensah')]));
    await settle();
    act(() => setQuery('Ama'));
    await settle();
    await act(async () => pending[1].answer(new Error('Network request failed')));
    await settle();
    expect(screen.getByText('Kofi Mensah')).toBeTruthy();
    // The "searching" entries are plain strings, so looking for an `Error` finds the failure
    // itself.
    expect(logSpy.mock.calls.some(([v]) => v instanceof Error)).toBe(true);
  });

  it('keeps the list when the answer lacks the field (an error inside the response)', async () => {
    let fail = false;
    const recording = createRecordingClient({
      searchUsers: () =>
        fail
          ? { data: { searchUsers: null }, errors: [{ message: 'boom' }] }
          : { data: { searchUsers: [person('1', 'Kofi Mensah')] } },
    });
    renderWithApp(<Host initial="Kofi" />, { client: recording.client });
    await settle();
    // Changed before the query, so the second request gets the null field along with the error.
    fail = true;
    act(() => setQuery('Ama'));
    await settle();
    // Proves that the second search was really sent, so the list stayed despite the faulty answer
    // and not for want of one.
    expect(recording.named('searchUsers')).toHaveLength(2);
    expect(screen.getByText('Kofi Mensah')).toBeTruthy();
  });

  it('never lets a late answer to an older query replace the newer list', async () => {
    const { client, pending } = heldSearches();
    renderWithApp(<Host initial="Kofi" />, { client });
    await settle();
    act(() => setQuery('Ama'));
    await settle();
    // Both requests are open at the same time, which is the situation under test.
    expect(pending.map((p) => p.query)).toEqual(['Kofi', 'Ama']);
    await act(async () => pending[1].answer([person('2', 'Ama Owusu')]));
    await settle();
    // The older search is answered last; "Ama Owusu" must stay and "Kofi Mensah" must not appear.
    await act(async () => pending[0].answer([person('1', 'Kofi Mensah')]));
    await settle();
    expect(screen.getByText('Ama Owusu')).toBeTruthy();
    expect(screen.queryByText('Kofi Mensah')).toBeNull();
  });
});
