import { fireEvent, screen, waitFor } from '@testing-library/react-native';

import { capabilitiesOf, NO_CAPABILITIES, type Capabilities } from '../../app/session/capabilities';
import type { Account } from '../../graphql/types';
import { noteComposed } from './composedHere';
import { account, post } from './testing/fixtures';
import { openPostForm, renderFeed } from './testing/renderFeed';

jest.mock('react-native-modal', () => require('../../../test/plainModal'));

const me = account('me');
const club = account('club', { name: 'Chess Club' });
const other = account('other');
const feed = [post('p1', me), post('p2', me), post('p3', other), post('p4', club)];
const REMOVED = ['p1', 'p3', 'p4'];

const offering = (...features: string[]) => capabilitiesOf({ features, moderator: false });

async function marks(capabilities: Capabilities, currentUser: Account, entries = feed) {
  const view = await renderFeed(entries, {
    user: me,
    currentUser,
    capabilities,
    responders: { removedActivityIds: { data: { removedActivityIds: REMOVED } } },
  });
  await new Promise((resolve) => setTimeout(resolve, 20));
  const marked = entries.map((p) => p.id).filter((id) => screen.queryByTestId(`removed-${id}`));
  return { marked, asked: view.named('removedActivityIds').length };
}

describe("one's own activity hidden by a moderator", () => {
  it.each<[string, Capabilities, Account, string[], number]>([
    // another author's activity is never marked, even if listed
    ['acting as oneself', offering('moderation'), me, ['p1'], 1],
    ['acting as an organization', offering('moderation', 'actingAs'), club, ['p1', 'p4'], 1],
    ['on a server without moderation', NO_CAPABILITIES, me, [], 0],
  ])(
    '%s: marks %j, asking %i time(s) for the whole feed',
    async (_case, capabilities, currentUser, expected, asked) => {
      const result = await marks(capabilities, currentUser);
      expect(result.marked).toEqual(expected);
      expect(result.asked).toBe(asked);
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
      expect(screen.getAllByTestId('delete-action')).toHaveLength(deletable.length);
    },
  );
});

describe('an activity written in this run', () => {
  const moderation = offering('moderation');

  it('asks nothing when its card is the only own one', async () => {
    noteComposed('w1');
    const result = await marks(moderation, me, [post('w1', me), post('p3', other)]);
    expect(result).toEqual({ marked: [], asked: 0 });
  });

  it('reads the list another card asked for, and is marked when it is in it', async () => {
    noteComposed('p1');
    const result = await marks(moderation, me, [post('p1', me), post('p2', me)]);
    expect(result).toEqual({ marked: ['p1'], asked: 1 });
  });

  it('costs one request when sent from a feed without own activities', async () => {
    const view = await renderFeed([post('p3', other)], {
      user: me,
      capabilities: moderation,
      responders: {
        createPost: { data: { createPost: post('new1', me, { body: 'Hello' }) } },
        removedActivityIds: { data: { removedActivityIds: [] } },
      },
    });
    fireEvent.changeText(await openPostForm(), 'Hello');
    view.requests.length = 0;
    fireEvent.press(screen.getByTestId('create-post'));
    await screen.findByText('Hello');
    await waitFor(() => expect(screen.queryByTestId('post-input')).toBeNull());
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(view.requests.map((r) => r.operationName)).toEqual(['createPost']);
  });
});
