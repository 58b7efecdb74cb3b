/*
 * Renders the feed with a scripted answer for the list of removed activity ids, then checks which
 * cards carry a removal mark, how many delete buttons show and which requests go out. The marks
 * helper renders, waits, and returns the marks seen with the count of list requests. The second
 * group registers an id through noteComposed or sends a post through the form, then checks that
 * the new card adds no list request.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react-native';

import { capabilitiesOf, NO_CAPABILITIES, type Capabilities } from '../../app/session/capabilities';
import type { Account } from '../../graphql/types';
import { noteComposed } from './composedHere';
import { account, post } from './testing/fixtures';
import { openPostForm, renderFeed } from './testing/renderFeed';

// Jest hoists this call above the imports, so the factory has to load its replacement with
// require.
jest.mock('react-native-modal', () => require('../../../test/plainModal'));

const me = account('me');
const club = account('club', { name: 'Chess Club' });
const other = account('other');
const feed = [post('p1', me), post('p2', me), post('p3', other), post('p4', club)];
/**
 * p2 is an own activity that is not listed and p3 a listed one by somebody else, so neither being
 * mine nor being listed is enough by itself.
 */
const REMOVED = ['p1', 'p3', 'p4'];

const offering = (...features: string[]) => capabilitiesOf({ features, moderator: false });

/** The feed's marks once the list's answer is in (they come with it), and a moment later. */
async function marks(
  capabilities: Capabilities,
  currentUser: Account,
  expected: string[],
  entries = feed,
) {
  const view = await renderFeed(entries, {
    user: me,
    currentUser,
    capabilities,
    responders: { removedActivityIds: { data: { removedActivityIds: REMOVED } } },
  });
  const marked = () =>
    entries.map((p) => p.id).filter((id) => screen.queryByTestId(`removed-${id}`));
  // When expected is empty this passes at the first check, so the pause after it is what would
  // catch a late mark.
  await waitFor(() => expect(marked()).toEqual(expected));
  // nothing is marked later either
  await new Promise((resolve) => setTimeout(resolve, 20));
  return { marked: marked(), asked: view.named('removedActivityIds').length };
}

describe("one's own activity hidden by a moderator", () => {
  // Acting as the club, p1 (mine) and p4 (the club's) are both own and listed, giving two marks;
  // p2 is unlisted and p3 foreign.
  it.each<[string, Capabilities, Account, string[], number]>([
    // another author's activity is never marked, even if listed
    ['acting as oneself', offering('moderation'), me, ['p1'], 1],
    ['acting as an organization', offering('moderation', 'actingAs'), club, ['p1', 'p4'], 1],
    ['on a server without moderation', offering(), me, [], 0],
    // the home feed opens before the server has said what it offers: the list is asked on a
    // guess, and nothing is marked until moderation is offered
    ['before the server has answered', NO_CAPABILITIES, me, [], 1],
  ])(
    '%s: marks %j, asking %i time(s) for the whole feed',
    async (_case, capabilities, currentUser, expected, asked) => {
      const result = await marks(capabilities, currentUser, expected);
      expect(result.marked).toEqual(expected);
      expect(result.asked).toBe(asked);
      // getAllByText throws when it finds nothing, so cases without marks skip it.
      if (expected.length)
        expect(screen.getAllByText('Removed by a moderator')).toHaveLength(expected.length);
    },
  );

  it.each<[string, Capabilities, string[]]>([
    ['where the server speaks for the organization', offering('actingAs'), ['p1', 'p2', 'p4']],
    ['where it does not', NO_CAPABILITIES, ['p1', 'p2']],
  ])(
    'an organization acted as may delete its own activities %s',
    async (_case, capabilities, deletable) => {
      await renderFeed(feed, { user: me, currentUser: club, capabilities });
      // Counts alone are compared: three buttons when the club's p4 is included, two for p1 and p2
      // otherwise.
      expect(screen.getAllByTestId('delete-action')).toHaveLength(deletable.length);
    },
  );
});

describe('an activity written in this run', () => {
  const moderation = offering('moderation');

  it('asks nothing when its card is the only own one, even while the list is not held', async () => {
    noteComposed('w1');
    // the feed opening asks for the list too; here that ask fails, so nothing is stored
    const view = await renderFeed([post('w1', me), post('p3', other)], {
      user: me,
      capabilities: moderation,
      responders: { removedActivityIds: new Error('offline') },
    });
    await new Promise((resolve) => setTimeout(resolve, 20));
    // The single request is the feed's own; a second one from the card of w1 would have shown up
    // during the pause.
    expect(view.named('removedActivityIds')).toHaveLength(1);
    expect(screen.queryByTestId('removed-w1')).toBeNull();
  });

  it('reads the list another card asked for, and is marked when it is in it', async () => {
    noteComposed('p1');
    const result = await marks(moderation, me, ['p1'], [post('p1', me), post('p2', me)]);
    expect(result).toEqual({ marked: ['p1'], asked: 1 });
  });

  it.each([
    ['held', { data: { removedActivityIds: [] } }],
    ['not held (its ask failed)', new Error('offline')],
  ])(
    'costs one request when sent from a feed without own activities, the list %s',
    async (_case, list) => {
      const view = await renderFeed([post('p3', other)], {
        user: me,
        capabilities: moderation,
        responders: {
          createPost: { data: { createPost: post('new1', me, { body: 'Hello' }) } },
          removedActivityIds: list,
        },
      });
      fireEvent.changeText(await openPostForm(), 'Hello');
      // Emptied in place so that requests made while the feed and form opened do not count.
      view.requests.length = 0;
      fireEvent.press(screen.getByTestId('create-post'));
      await screen.findByText('Hello');
      await waitFor(() => expect(screen.queryByTestId('post-input')).toBeNull());
      await new Promise((resolve) => setTimeout(resolve, 20));
      // Every operation name is compared, so a removedActivityIds request after the send would
      // fail here, whether or not the first one succeeded.
      expect(view.requests.map((r) => r.operationName)).toEqual(['createPost']);
    },
  );
});
