/** What a moderator holds back: an activity shown to everyone, or only to its author. */
import type { Context } from '../context';
import type { ActivityRow } from '../store/db';
import { HELD } from './queries';

const REPOST_HELD = HELD.parentHidden | HELD.parentAuthorSuspended;

/** Whether the caller (the signed-in person or the account they act as) may see the activity. */
export function shownTo(ctx: Context, a: ActivityRow): boolean {
  if (a.held === 0) return true;
  if ((a.held & REPOST_HELD) !== 0) return false;
  return a.account_id === ctx.viewer?.id || a.account_id === ctx.actor?.id;
}

/** The activity when the caller may see it, else null. */
export function ifShown<T extends ActivityRow>(ctx: Context, a: T | null | undefined): T | null {
  return a && shownTo(ctx, a) ? a : null;
}
