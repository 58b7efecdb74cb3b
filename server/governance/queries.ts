/** Blocked accounts and their undoing. */
import type { AccountRow } from '../accounts/queries';
import { ModerationQueries } from '../moderation/queries';

export class GovernanceQueries extends ModerationQueries {
  /** The accounts one has blocked, newest block first. */
  async blockedAccounts(blockerId: string): Promise<AccountRow[]> {
    // The inner join leaves out a block whose account row is gone, and `selectAll('a')` returns
    // account columns only. The block's id is used just for the order.
    const rows = await this.k
      .selectFrom('blocks as b')
      .innerJoin('accounts as a', 'a.id', 'b.blocked_id')
      .selectAll('a')
      .where('b.blocker_id', '=', blockerId)
      .orderBy('b.id', 'desc')
      .execute();
    return rows as AccountRow[];
  }

  async findAccountByUsername(username: string): Promise<AccountRow | undefined> {
    // The name is compared exactly as it arrives, with no trimming here; undefined when no row
    // matches.
    const row = await this.k
      .selectFrom('accounts')
      .selectAll()
      .where('username', '=', username)
      .executeTakeFirst();
    return row as AccountRow | undefined;
  }

  async unblock(blockerId: string, blockedId: string): Promise<boolean> {
    // `returning('id')` lists what was deleted, so the answer is true if a block existed and false
    // for a pair never blocked, or unblocked already.
    const rows = await this.k
      .deleteFrom('blocks')
      .where('blocker_id', '=', blockerId)
      .where('blocked_id', '=', blockedId)
      .returning('id')
      .execute();
    return rows.length > 0;
  }
}
