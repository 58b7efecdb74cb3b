/** Reports of activities and blocks between accounts. */
import { now } from '../store/database';
import { OrganizationQueries } from '../organizations/queries';

export class ReportQueries extends OrganizationQueries {
  block(blocker: string, blocked: string): number {
    this.q(
      'INSERT OR IGNORE INTO blocks (blocker_id, blocked_id, created_at) VALUES (?, ?, ?)',
    ).run(blocker, blocked, now());
    return (
      this.q('SELECT id FROM blocks WHERE blocker_id = ? AND blocked_id = ?').get(
        blocker,
        blocked,
      ) as { id: number }
    ).id;
  }

  isBlockedEitherWay(a: string, b: string): boolean {
    return (
      this.q(
        `SELECT 1 FROM blocks WHERE (blocker_id = ? AND blocked_id = ?)
           OR (blocker_id = ? AND blocked_id = ?)`,
      ).get(a, b, b, a) !== undefined
    );
  }

  /** The accounts the viewer blocked. */
  blockedIds(viewerId: string): string[] {
    return (
      this.q('SELECT blocked_id FROM blocks WHERE blocker_id = ?').all(viewerId) as {
        blocked_id: string;
      }[]
    ).map((r) => r.blocked_id);
  }

  protected hasBlocks(viewerId: string): boolean {
    return this.q('SELECT 1 FROM blocks WHERE blocker_id = ? LIMIT 1').get(viewerId) !== undefined;
  }

  createReport(reporterId: string, activityId: number, reason: string, type: string): number {
    return Number(
      this.q(
        'INSERT INTO reports (reporter_id, activity_id, reason, type, created_at) VALUES (?, ?, ?, ?, ?)',
      ).run(reporterId, activityId, reason, type, now()).lastInsertRowid,
    );
  }

  countReports(activityId: number): number {
    return (
      this.q('SELECT count(*) AS c FROM reports WHERE activity_id = ?').get(activityId) as {
        c: number;
      }
    ).c;
  }
}
