import { clearUserDrafts } from '../drafts/draftStore';
import { dropCache } from '../offline/cachePersistence';

/** What the device kept for the signed-in user goes with the session: drafts, the kept cache. */
export async function forgetSession(userId: string | undefined): Promise<void> {
  await dropCache();
  if (userId) await clearUserDrafts(userId);
}
