/** Blocked accounts and their undoing. */
import type { AccountRow } from '../accounts/queries';
import { ModerationQueries } from '../moderation/queries';

export class GovernanceQueries extends ModerationQueries {
  /** The accounts one has blocked, newest block first. */
  async blockedAccounts(blockerId: string): Promise<AccountRow[]> {
    return (await this.q(
      `SELECT a.* FROM blocks b JOIN accounts a ON a.id = b.blocked_id
       WHERE b.blocker_id = ? ORDER BY b.id DESC`,
    ).all(blockerId)) as AccountRow[];
  }

  async findAccountByUsername(username: string): Promise<AccountRow | undefined> {
    return (await this.q('SELECT * FROM accounts WHERE username = ?').get(username)) as
      AccountRow | undefined;
  }

  async unblock(blockerId: string, blockedId: string): Promise<boolean> {
    return (
      (
        await this.q('DELETE FROM blocks WHERE blocker_id = ? AND blocked_id = ?').run(
          blockerId,
          blockedId,
        )
      ).changes > 0
    );
  }
}
