/** Moderators, suspensions, hidden activities, report groups, student-ID reviews, the audit log. */
import type { AccountRow } from '../accounts/queries';
import { now } from '../store/database';
import { NotificationQueries } from '../notifications/queries';

/** Bits of `activities.held`. */
export const HELD = {
  hidden: 1,
  authorSuspended: 2,
  parentHidden: 4,
  parentAuthorSuspended: 8,
} as const;

export interface ReportGroupRow {
  activity_id: number;
  count: number;
  last_reported_at: string;
}

export interface ReportReasonRow {
  activity_id: number;
  reason: string;
  type: string;
  count: number;
}

export interface StudentIdReviewRow {
  account_id: string;
  state: 'pending' | 'declined' | 'verified';
  reason: string | null;
  submitted_at: string;
  decided_at: string | null;
}

export interface PendingStudentIdRow {
  account: AccountRow;
  submitted_at: string;
}

export interface ModerationLogRow {
  id: number;
  moderator_id: string;
  action: string;
  target: string;
  note: string | null;
  created_at: string;
}

export class ModerationQueries extends NotificationQueries {
  async isModerator(accountId: string): Promise<boolean> {
    return (
      (await this.q('SELECT 1 FROM moderators WHERE account_id = ?').get(accountId)) !== undefined
    );
  }

  /** True when the role was granted now (false: it already was). */
  async grantModerator(accountId: string): Promise<boolean> {
    return (
      (
        await this.q('INSERT OR IGNORE INTO moderators (account_id, granted_at) VALUES (?, ?)').run(
          accountId,
          now(),
        )
      ).changes > 0
    );
  }

  async revokeModerator(accountId: string): Promise<boolean> {
    return (await this.q('DELETE FROM moderators WHERE account_id = ?').run(accountId)).changes > 0;
  }

  async isSuspended(accountId: string): Promise<boolean> {
    return (
      (await this.q('SELECT 1 FROM suspensions WHERE account_id = ?').get(accountId)) !== undefined
    );
  }

  /** Suspends an account: its sessions end and its activities are held. False if it already was. */
  async suspend(accountId: string, moderatorId: string): Promise<boolean> {
    return this.tx(async () => {
      const added =
        (
          await this.q(
            'INSERT OR IGNORE INTO suspensions (account_id, moderator_id, created_at) VALUES (?, ?, ?)',
          ).run(accountId, moderatorId, now())
        ).changes > 0;
      if (!added) return false;
      await this.revokeSessions(accountId);
      await this.q(
        `UPDATE activities SET held = held | ${HELD.authorSuspended} WHERE account_id = ?`,
      ).run(accountId);
      await this.q(
        `UPDATE activities SET held = held | ${HELD.parentAuthorSuspended}
         WHERE kind = 'Repost' AND parent_id IN (SELECT id FROM activities WHERE account_id = ?)`,
      ).run(accountId);
      return true;
    });
  }

  /** Lifts a suspension: the account's activities are shown again. False if there was none. */
  async lift(accountId: string): Promise<boolean> {
    return this.tx(async () => {
      const removed =
        (await this.q('DELETE FROM suspensions WHERE account_id = ?').run(accountId)).changes > 0;
      if (!removed) return false;
      await this.q(
        `UPDATE activities SET held = held & ~${HELD.authorSuspended}
         WHERE account_id = ? AND held & ${HELD.authorSuspended}`,
      ).run(accountId);
      await this.q(
        `UPDATE activities SET held = held & ~${HELD.parentAuthorSuspended}
         WHERE kind = 'Repost' AND held & ${HELD.parentAuthorSuspended}
           AND parent_id IN (SELECT id FROM activities WHERE account_id = ?)`,
      ).run(accountId);
      return true;
    });
  }

  /** Hides an activity and the reposts of it. False if it already was hidden. */
  async hide(activityId: number): Promise<boolean> {
    return this.tx(async () => {
      const changed =
        (
          await this.q(
            `UPDATE activities SET held = held | ${HELD.hidden}
           WHERE id = ? AND held & ${HELD.hidden} = 0`,
          ).run(activityId)
        ).changes > 0;
      if (changed) {
        await this.q(
          `UPDATE activities SET held = held | ${HELD.parentHidden}
           WHERE kind = 'Repost' AND parent_id = ?`,
        ).run(activityId);
      }
      return changed;
    });
  }

  /** Ids of an account's own activities hidden by a moderator, newest first. */
  async hiddenActivityIds(accountId: string, limit: number): Promise<number[]> {
    return (
      (await this.q(
        `SELECT id FROM activities WHERE account_id = ? AND held & ${HELD.hidden}
         ORDER BY id DESC LIMIT ?`,
      ).all(accountId, limit)) as { id: number }[]
    ).map((r) => r.id);
  }

  /** Open (not dismissed) reports grouped by activity, newest report first. */
  async openReportGroups(limit: number): Promise<ReportGroupRow[]> {
    return (await this.q(
      `SELECT activity_id, count(*) AS count, max(created_at) AS last_reported_at
       FROM reports WHERE dismissed = 0 AND activity_id IS NOT NULL
       GROUP BY activity_id ORDER BY max(id) DESC LIMIT ?`,
    ).all(limit)) as ReportGroupRow[];
  }

  async openReportReasons(activityIds: number[]): Promise<ReportReasonRow[]> {
    return (await this.q(
      `SELECT activity_id, reason, type, count(*) AS count FROM reports
       WHERE dismissed = 0 AND activity_id IN (SELECT value FROM json_each(?))
       GROUP BY activity_id, reason, type ORDER BY count(*) DESC, reason, type`,
    ).all(JSON.stringify(activityIds))) as ReportReasonRow[];
  }

  /** Dismisses the open reports of an activity; how many there were. */
  async dismissReports(activityId: number): Promise<number> {
    return (
      await this.q('UPDATE reports SET dismissed = 1 WHERE activity_id = ? AND dismissed = 0').run(
        activityId,
      )
    ).changes;
  }

  async studentIdReview(accountId: string): Promise<StudentIdReviewRow | undefined> {
    return (await this.q('SELECT * FROM student_id_reviews WHERE account_id = ?').get(
      accountId,
    )) as StudentIdReviewRow | undefined;
  }

  /**
   * Student IDs waiting for review, oldest first: users who are not verified students, with a
   * photo, and no decision since it was sent (a photo from sign-up has no review row yet).
   */
  async pendingStudentIds(limit: number): Promise<PendingStudentIdRow[]> {
    const rows = (await this.q(
      `SELECT a.*, coalesce(r.submitted_at, a.created_at) AS submitted_at_
       FROM accounts a LEFT JOIN student_id_reviews r ON r.account_id = a.id
       WHERE a.kind = 'User' AND a.is_student = 0 AND a.id_photo IS NOT NULL
         AND (r.state IS NULL OR r.state = 'pending')
       ORDER BY submitted_at_, a.n LIMIT ?`,
    ).all(limit)) as (AccountRow & { submitted_at_: string })[];
    return rows.map(({ submitted_at_, ...account }) => ({ account, submitted_at: submitted_at_ }));
  }

  async isStudentIdPending(accountId: string): Promise<boolean> {
    return (
      (await this.q(
        `SELECT 1 FROM accounts a LEFT JOIN student_id_reviews r ON r.account_id = a.id
         WHERE a.id = ? AND a.kind = 'User' AND a.is_student = 0 AND a.id_photo IS NOT NULL
           AND (r.state IS NULL OR r.state = 'pending')`,
      ).get(accountId)) !== undefined
    );
  }

  async privatePhoto(name: string): Promise<{ mime: string; bytes: Buffer } | undefined> {
    return (await this.q('SELECT mime, bytes FROM private_media WHERE name = ?').get(name)) as
      { mime: string; bytes: Buffer } | undefined;
  }

  /** Records a new photo for review; the one it replaces goes when no account keeps it. */
  async submitStudentId(accountId: string, photo: string): Promise<void> {
    await this.tx(async () => {
      const old = (
        (await this.q('SELECT id_photo FROM accounts WHERE id = ?').get(accountId)) as
          { id_photo: string | null } | undefined
      )?.id_photo;
      await this.q('UPDATE accounts SET id_photo = ? WHERE id = ?').run(photo, accountId);
      if (old && old !== photo) {
        await this.q(
          `DELETE FROM private_media WHERE name = ?
           AND NOT EXISTS (SELECT 1 FROM accounts WHERE id_photo = ?)`,
        ).run(old, old);
      }
      await this.q(
        `INSERT INTO student_id_reviews (account_id, state, reason, submitted_at, decided_at)
         VALUES (?, 'pending', NULL, ?, NULL)
         ON CONFLICT (account_id) DO UPDATE SET state = 'pending', reason = NULL,
           submitted_at = excluded.submitted_at, decided_at = NULL`,
      ).run(accountId, now());
    });
  }

  /** Records a decision on the photo waiting for review; a verified account becomes a student. */
  async decideStudentId(
    accountId: string,
    state: 'verified' | 'declined',
    reason: string | null,
  ): Promise<void> {
    await this.tx(async () => {
      const at = now();
      const submitted =
        (await this.studentIdReview(accountId))?.submitted_at ??
        (
          (await this.q('SELECT created_at FROM accounts WHERE id = ?').get(accountId)) as {
            created_at: string;
          }
        ).created_at;
      await this.q(
        `INSERT INTO student_id_reviews (account_id, state, reason, submitted_at, decided_at)
         VALUES (?, ?, ?, ?, ?)
         ON CONFLICT (account_id) DO UPDATE SET state = excluded.state, reason = excluded.reason,
           decided_at = excluded.decided_at`,
      ).run(accountId, state, reason, submitted, at);
      if (state === 'verified') {
        await this.q('UPDATE accounts SET is_student = 1 WHERE id = ?').run(accountId);
      }
    });
  }

  async logModeration(
    moderatorId: string,
    action: string,
    target: string,
    note: string | null,
  ): Promise<void> {
    await this.q(
      `INSERT INTO moderation_log (moderator_id, action, target, note, created_at)
       VALUES (?, ?, ?, ?, ?)`,
    ).run(moderatorId, action, target, note, now());
  }

  /** The audit log, newest first; entries of a moderator whose account is gone are kept, not listed. */
  async moderationLog(limit: number): Promise<ModerationLogRow[]> {
    return (await this.q(
      `SELECT l.* FROM moderation_log l JOIN accounts a ON a.id = l.moderator_id
       ORDER BY l.id DESC LIMIT ?`,
    ).all(limit)) as ModerationLogRow[];
  }
}
