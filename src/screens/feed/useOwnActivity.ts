import { useQuery } from '@apollo/client/react';

import { useAppContext } from '../../app/AppContext';
import { useCapabilities } from '../../app/session/capabilities';
import type { ShownActivity } from './FeedContext';
import { composedHere } from './composedHere';
import { REMOVED_ACTIVITY_IDS } from './documents';

/**
 * Whether an activity is one's own — the signed-in account's, or the organization's acted as
 * where the server lets the app speak for it — and whether a moderator removed it (its author
 * still sees it, marked).
 */
export function useOwnActivity(item: ShownActivity) {
  const { user, currentUser } = useAppContext();
  const capabilities = useCapabilities();
  const author = item.account?.id;
  const own =
    !!author &&
    (author === user?.id || (capabilities.has('actingAs') && author === currentUser?.id));
  const asksRemoved = own && capabilities.has('moderation');
  // One stored answer serves every card; it is forgotten when the account acted as changes.
  // A card of an activity written in this run only reads an answer that another card asked for.
  const { data } = useQuery(REMOVED_ACTIVITY_IDS, {
    skip: !asksRemoved,
    fetchPolicy: composedHere(item.id) ? 'cache-only' : 'cache-first',
  });
  const removed = asksRemoved && (data?.removedActivityIds ?? []).includes(item.id);
  return { own, removed };
}
