import { screen } from '@testing-library/react-native';

import { capabilitiesOf, NO_CAPABILITIES, type Capabilities } from '../../app/session/capabilities';
import type { Account } from '../../graphql/types';
import { account, post } from './testing/fixtures';
import { renderFeed } from './testing/renderFeed';

const me = account('me');
const club = account('club', { name: 'Chess Club' });
const other = account('other');
const feed = [post('p1', me), post('p2', me), post('p3', other), post('p4', club)];
const REMOVED = ['p1', 'p3', 'p4'];

const offering = (...features: string[]) => capabilitiesOf({ features, moderator: false });

async function marks(capabilities: Capabilities, currentUser: Account) {
  const view = await renderFeed(feed, {
    user: me,
    currentUser,
    capabilities,
    responders: { removedActivityIds: { data: { removedActivityIds: REMOVED } } },
  });
  await new Promise((resolve) => setTimeout(resolve, 20));
  const marked = feed.map((p) => p.id).filter((id) => screen.queryByTestId(`removed-${id}`));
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
