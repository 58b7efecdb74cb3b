/*
 * Checks when the home feed and the campus tab ask for the list of hidden activities, and that the
 * request travels with the screen's first query. One group runs the real client over the batching
 * transport with a faked fetch, so it can count HTTP requests; the other counts operations through
 * a recording client. The capabilities and the acting account decide whether the list is asked
 * for, so each test supplies both. Every count is taken after settle, so that a late request would
 * be caught.
 */
import { act, screen } from '@testing-library/react-native';
import type { ReactNode } from 'react';

import { renderWithApp } from '../../../test/renderWithApp';
import { createRecordingClient } from '../../../test/recordingLink';
import { createBatchLink } from '../../app/batchedTransport';
import { createCache, createGraphQLClient } from '../../app/graphqlClient';
import {
  capabilitiesOf,
  CapabilitiesContext,
  NO_CAPABILITIES,
  type Capabilities,
} from '../../app/session/capabilities';
import { REMOVED_ACTIVITY_IDS } from './documents';
import TopTab from '../profile/campus/TopTab';
import FollowFeedWithTabs from './FollowFeedWithTabs';
import { account, page, post } from './testing/fixtures';

// Jest hoists this call above the imports, which is why the factory requires its module inline.
jest.mock('react-native-modal', () => require('../../../test/plainModal'));

const me = account('me');
const club = account('club', { name: 'Chess Club' });
const moderation = capabilitiesOf({ features: ['moderation'], moderator: false });
/**
 * Here the server has answered and offers nothing, which the tests keep apart from
 * NO_CAPABILITIES, the state before any answer.
 */
const nothingOffered = capabilitiesOf({ features: [], moderator: false });

/**
 * The feed holds one own post, p1, and one by the club, p2. The hidden list names only p1, so the
 * marker to look for is removed-p1.
 */
const FEED = { data: { fetchGlobalFeed: page([post('p1', me), post('p2', club)], 1, false) } };
const LIST = { data: { removedActivityIds: ['p1'] } };

interface Op {
  operationName: string;
}

/** Lets the answers in flight arrive and the screen redraw. */
const settle = () =>
  act(async () => {
    // A real pause of 50 ms inside act: a test that expects no request needs some time in which an
    // unwanted one could show up.
    await new Promise((resolve) => setTimeout(resolve, 50));
  });

/**
 * Returned as render options, so the provider wraps the whole rendered tree and replaces the
 * default capabilities.
 */
function withCapabilities(capabilities: Capabilities) {
  return {
    wrapper: ({ children }: { children: ReactNode }) => (
      <CapabilitiesContext.Provider value={capabilities}>{children}</CapabilitiesContext.Provider>
    ),
  };
}

// Puts the real fetch back after serveBatches has spied on it.
afterEach(() => jest.restoreAllMocks());

/** A server over the batching transport that answers by operation name; keeps each body. */
function serveBatches(answers: Record<string, unknown>) {
  const bodies: (Op | Op[])[] = [];
  // A batched body is an array and must be answered by an array in the same order, since the link
  // matches results to operations by position. An operation with no prepared answer gets null
  // data.
  jest.spyOn(global, 'fetch').mockImplementation((async (_url: string, init: RequestInit) => {
    const body = JSON.parse(init.body as string) as Op | Op[];
    bodies.push(body);
    const answer = (op: Op) => answers[op.operationName] ?? { data: null };
    return new Response(JSON.stringify(Array.isArray(body) ? body.map(answer) : answer(body)), {
      headers: { 'content-type': 'application/json' },
    });
  }) as unknown as typeof fetch);
  const client = createGraphQLClient({
    transport: createBatchLink({ uri: 'http://localhost:4000/graphql' }),
    cache: createCache(),
  });
  // One inner list per HTTP request, with a lone operation wrapped as a list of one. The names are
  // sorted, so the order in which queries joined a batch does not matter.
  const names = () =>
    bodies.map((body) =>
      (Array.isArray(body) ? body : [body]).map((op) => op.operationName).sort(),
    );
  return { client, names };
}

describe('a screen opening', () => {
  it('sends the home feed first page and the hidden list in one HTTP request', async () => {
    const server = serveBatches({ fetchGlobalFeed: FEED, removedActivityIds: LIST });
    renderWithApp(FollowFeedWithTabs, {
      client: server.client,
      routeName: 'BNav.FollowFeed',
      context: { user: me, currentUser: me },
      renderOptions: withCapabilities(moderation),
    });
    // the own card is marked from the list that came with the page
    expect(await screen.findByTestId('removed-p1')).toBeTruthy();
    await settle();
    // Comparing the whole list also proves that no second request followed.
    expect(server.names()).toEqual([['fetchGlobalFeed', 'removedActivityIds']]);
  });

  it('sends the campus colleges and the hidden list in one HTTP request', async () => {
    const ug = { __typename: 'College', id: 'ug', name: 'University of Ghana', organizations: [] };
    const server = serveBatches({
      fetchAllColleges: { data: { fetchAllColleges: [ug] } },
      fetchFeed: { data: { fetchFeed: page([], 1, false) } },
      fetchOrganizations: { data: { fetchOrganizations: [] } },
      removedActivityIds: LIST,
    });
    renderWithApp(TopTab, {
      client: server.client,
      context: { user: me, currentUser: me },
      renderOptions: withCapabilities(moderation),
    });
    await screen.findByTestId('CampusFeed');
    await settle();
    // Only the first request is compared, because the feed and the organizations may be fetched in
    // later ones.
    expect(server.names()[0]).toEqual(['fetchAllColleges', 'removedActivityIds']);
  });
});

describe('asking for the hidden list as the home feed opens', () => {
  // The columns are the case, the expected number of requests, the capabilities and the acting
  // account. With NO_CAPABILITIES the account alone decides: one request as me, none as the club.
  it.each<[string, number, Capabilities, typeof me]>([
    ['where the server offers moderation', 1, moderation, me],
    ['acting as an organization where it does', 1, moderation, club],
    ['before the server has answered, acting as oneself (a guess)', 1, NO_CAPABILITIES, me],
    ['before the server has answered, acting as an organization', 0, NO_CAPABILITIES, club],
    ['where the server said it has no moderation', 0, nothingOffered, me],
  ])('%s: asks %i time(s)', async (_case, asked, capabilities, currentUser) => {
    const view = renderWithApp(FollowFeedWithTabs, {
      routeName: 'BNav.FollowFeed',
      context: { user: me, currentUser },
      responders: { fetchGlobalFeed: FEED, removedActivityIds: LIST },
      renderOptions: withCapabilities(capabilities),
    });
    await screen.findByTestId('feed-list');
    await settle();
    expect(view.named('removedActivityIds')).toHaveLength(asked);
    // a guess brings the list, but nothing is marked until moderation is offered
    if (capabilities !== moderation) expect(screen.queryByTestId('removed-p1')).toBeNull();
  });

  it('asks nothing when the list is already held', async () => {
    const recording = createRecordingClient({ fetchGlobalFeed: FEED, removedActivityIds: LIST });
    // Puts the list in the client's cache before the screen opens.
    await recording.client.query({ query: REMOVED_ACTIVITY_IDS });
    // Empties the recorded array in place, so the priming query above is not counted.
    recording.requests.length = 0;
    renderWithApp(FollowFeedWithTabs, {
      client: recording.client,
      routeName: 'BNav.FollowFeed',
      context: { user: me, currentUser: me },
      renderOptions: withCapabilities(moderation),
    });
    expect(await screen.findByTestId('removed-p1')).toBeTruthy();
    await settle();
    expect(recording.requests.map((r) => r.operationName)).toEqual(['fetchGlobalFeed']);
  });

  it('stops guessing once a server answered the guess with an error, and marks nothing', async () => {
    const recording = createRecordingClient({
      fetchGlobalFeed: FEED,
      removedActivityIds: { errors: [{ message: 'Cannot query field "removedActivityIds"' }] },
    });
    // Both openings use the same client, so whatever was learned from the failed guess can carry
    // over to the second one.
    const open = () =>
      renderWithApp(FollowFeedWithTabs, {
        client: recording.client,
        routeName: 'BNav.FollowFeed',
        context: { user: me, currentUser: me },
        renderOptions: withCapabilities(NO_CAPABILITIES),
      });
    const first = open();
    await screen.findByTestId('feed-list');
    await settle();
    first.unmount();
    open();
    await screen.findByTestId('feed-list');
    await settle();
    // One request across two openings: the first guess failed and the second opening did not
    // repeat it.
    expect(recording.named('removedActivityIds')).toHaveLength(1);
    expect(screen.queryByTestId('removed-p1')).toBeNull();
    // The server's error message must not reach the screen either.
    expect(screen.queryByText(/removedActivityIds/)).toBeNull();
  });
});
