/*
 * Runs the real provider and its probe against a recording client, then checks two results: what a
 * component below the provider can read, and which acting-account header later requests carry. The
 * signed-in account and the account acted as are fed in through the app context, and the server's
 * reply is canned per test. Header checks must wait until the capabilities answer has been
 * rendered, because the provider sets the header only from a rendered answer.
 */
import { gql } from '@apollo/client';
import { ApolloProvider } from '@apollo/client/react';
import { render, screen, waitFor } from '@testing-library/react-native';
import type { FormattedExecutionResult } from 'graphql';
import { Text } from 'react-native';

import { organization, student } from '../../../test/accounts';
import { createRecordingClient } from '../../../test/recordingLink';
import type { Account } from '../../graphql/types';
import { AppContext, defaultAppContext } from '../AppContext';
import { ACTING_AS_HEADER, setActingAccount } from './actingAs';
import { useCapabilities } from './capabilities';
import { CapabilitiesProvider } from './CapabilitiesProvider';

/**
 * An ordinary query whose recorded headers can be read. The capabilities query cannot serve for
 * this, since it goes out before its own answer has allowed the header.
 */
const PROBE = gql`
  query fetchNotifications {
    fetchNotifications {
      id
    }
  }
`;

const ALL = ['actingAs', 'moderation', 'studentIdReview', 'blocks'];

function Shown() {
  const capabilities = useCapabilities();
  // Filtering ALL fixes the printed order whatever order the server used: an answer of blocks,
  // moderation prints as "moderation,blocks". With nothing offered the text starts with the bar.
  const offered = ALL.filter((name) => capabilities.has(name as 'blocks'));
  return <Text testID="shown">{`${offered.join(',')}|${capabilities.moderator}`}</Text>;
}

/**
 * Leaving out currentUser means acting as oneself, and passing undefined for user leaves both
 * unset, which is the signed-out case.
 */
function setup(
  answer: FormattedExecutionResult | Error,
  user: Account | undefined,
  currentUser: Account | undefined = user,
) {
  const recording = createRecordingClient({
    lumoraCapabilities: answer,
    fetchNotifications: { data: { fetchNotifications: [] } },
  });
  const view = render(
    <ApolloProvider client={recording.client}>
      <AppContext.Provider value={{ ...defaultAppContext, user, currentUser }}>
        <CapabilitiesProvider>
          <Shown />
        </CapabilitiesProvider>
      </AppContext.Provider>
    </ApolloProvider>,
  );
  return { ...recording, view };
}

const offering = (features: string[], moderator = false) => ({
  data: { lumoraCapabilities: { __typename: 'LumoraCapabilities', features, moderator } },
});

const me = student({ id: 'u1' });
const club = organization('o1');

// The acting id is a module variable that unmounting the provider does not reset, so without this
// an organization's id would leak into the next test.
afterEach(() => setActingAccount(undefined));

describe('what the server offers beyond the contract', () => {
  it.each<[string, FormattedExecutionResult | Error]>([
    [
      'a server that does not know the question',
      { errors: [{ message: 'Cannot query field "lumoraCapabilities" on type "Query".' }] },
    ],
    ['a server that cannot be reached', new Error('Network request failed')],
    ['an answer without data', { data: null }],
    ['an answer of the wrong shape', { data: { lumoraCapabilities: { features: 'blocks' } } }],
  ])('offers nothing with %s, and says no moderator', async (_case, answer) => {
    const { named } = setup(answer, me);
    await waitFor(() => expect(named('lumoraCapabilities')).toHaveLength(1));
    // The request is recorded before its answer reaches the screen, and the expected text equals
    // the one shown before any answer. The pause gives the answer time to arrive, so the check
    // covers the state after it.
    await new Promise((resolve) => setTimeout(resolve, 5));
    expect(screen.getByTestId('shown')).toHaveTextContent('|false');
  });

  it('asks once for an account, and shows what is offered', async () => {
    const { named } = setup(offering(['blocks', 'moderation'], true), me);
    await waitFor(() =>
      expect(screen.getByTestId('shown')).toHaveTextContent('moderation,blocks|true'),
    );
    expect(named('lumoraCapabilities')).toHaveLength(1);
  });

  it('does not count a moderator where moderation is not offered', async () => {
    // The server says moderator true here, yet capabilitiesOf also requires the moderation
    // feature, so the flag comes out false.
    setup(offering(['blocks'], true), me);
    await waitFor(() => expect(screen.getByTestId('shown')).toHaveTextContent('blocks|false'));
  });

  it('asks nothing while signed out', async () => {
    const { requests } = setup(offering(ALL, true), undefined);
    // There is no event to wait for when nothing should happen; the pause gives the lazily loaded
    // probe a chance to send a request if it were mounted.
    await new Promise((resolve) => setTimeout(resolve, 5));
    expect(requests).toHaveLength(0);
    expect(screen.getByTestId('shown')).toHaveTextContent('|false');
  });
});

describe('the header naming the account acted as', () => {
  it.each<[string, string[], Account, string | undefined]>([
    ['acting as an organization', ALL, club, 'o1'],
    ['acting as oneself', ALL, me, undefined],
    ['acting as an organization on a server without the header', ['blocks'], club, undefined],
  ])('%s: %j', async (_case, features, currentUser, expected) => {
    const { client, named } = setup(offering(features), me, currentUser);
    await waitFor(() => expect(named('lumoraCapabilities')).toHaveLength(1));
    // Text that no longer starts with the bar means the answer has been rendered, and the layout
    // effect that sets the acting id runs with that same render.
    await waitFor(() => expect(screen.getByTestId('shown')).not.toHaveTextContent(/^\|/));
    await client.query({ query: PROBE, fetchPolicy: 'network-only' });
    const [sent] = named('fetchNotifications');
    expect(sent?.headers[ACTING_AS_HEADER]).toBe(expected);
    // For the rows expecting undefined, the header check would also pass if no request had been
    // recorded; this one needs a real request with headers.
    expect(sent?.headers.authorization).toBeDefined();
  });

  it('stops naming the organization once the app acts as the person again', async () => {
    const recording = createRecordingClient({
      lumoraCapabilities: offering(ALL),
      fetchNotifications: { data: { fetchNotifications: [] } },
    });
    const tree = (currentUser: Account) => (
      <ApolloProvider client={recording.client}>
        <AppContext.Provider value={{ ...defaultAppContext, user: me, currentUser }}>
          <CapabilitiesProvider>
            <Shown />
          </CapabilitiesProvider>
        </AppContext.Provider>
      </ApolloProvider>
    );
    const view = render(tree(club));
    await waitFor(() => expect(recording.named('lumoraCapabilities')).toHaveLength(1));
    await waitFor(() => expect(screen.getByTestId('shown')).not.toHaveTextContent(/^\|/));
    await recording.client.query({ query: PROBE, fetchPolicy: 'network-only' });
    // Only currentUser changes, so the answer kept under u1 still holds and no new one is awaited.
    // The acting id goes from o1 to undefined in the layout effect, before the second query is
    // sent.
    view.rerender(tree(me));
    await recording.client.query({ query: PROBE, fetchPolicy: 'network-only' });
    expect(recording.named('fetchNotifications').map((r) => r.headers[ACTING_AS_HEADER])).toEqual([
      'o1',
      undefined,
    ]);
  });
});
