/** Moderators, suspensions, hidden activities, report groups, student-ID reviews, the audit log. */
import { sql, type Expression, type SqlBool } from 'kysely';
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

/**
 * One activity with at least one open report. activity_id is never null here because
 * openReportGroups filters out the reports without one.
 */
export interface ReportGroupRow {
  activity_id: number;
  count: number;
  last_reported_at: string;
}

/**
 * Open reports of one activity that share both reason and type; an activity has as many rows as it
 * has distinct pairs.
 */
export interface ReportReasonRow {
  activity_id: number;
  reason: string;
  type: string;
  count: number;
}

/**
 * An account has at most one review: a new photo or a decision overwrites the row. decided_at is
 * null while the state is pending.
 */
export interface StudentIdReviewRow {
  account_id: string;
  state: 'pending' | 'declined' | 'verified';
  reason: string | null;
  submitted_at: string;
  decided_at: string | null;
}

/**
 * submitted_at is the time in the review row, or the account's creation time when there is no such
 * row.
 */
export interface PendingStudentIdRow {
  account: AccountRow;
  submitted_at: string;
}

/**
 * target is written by the resolvers as "activity:<id>" or "account:<id>"; note holds the reason
 * of a declined student ID and is null for their other actions.
 */
export interface ModerationLogRow {
  id: number;
  moderator_id: string;
  action: string;
  target: string;
  note: string | null;
  created_at: string;
}

/** `held & bits` is not zero: one of the bits is set. */
function heldAny(bits: number): Expression<SqlBool> {
  // The parentheses apply the mask before the comparison. With held 5 and bits 4, 5 & 4 is 4, so
  // the row matches; with bits 2 the result is 0 and it does not.
  return sql<SqlBool>`(held & ${sql.lit(bits)}) <> 0`;
}

/** `held` with the bits set. */
function heldWith(bits: number) {
  // Setting a bit leaves the others alone and may be repeated: held 1 with bit 2 becomes 3, and 3
  // with bit 2 stays 3.
  return sql<number>`held | ${sql.lit(bits)}`;
}

/** `held` with the bits cleared. */
function heldWithout(bits: number) {
  // The complement keeps every other bit: clearing 2 from held 3 computes 3 & -3, which is 1, so
  // an activity hidden by a moderator stays hidden after its author's suspension is lifted.
  return sql<number>`held & ${sql.lit(~bits)}`;
}

export class ModerationQueries extends NotificationQueries {
  async isModerator(accountId: string): Promise<boolean> {
    const row = await this.k
      .selectFrom('moderators')
      .select('account_id')
      .where('account_id', '=', accountId)
      .executeTakeFirst();
    return row !== undefined;
  }

  /** True when the role was granted now (false: it already was). */
  async grantModerator(accountId: string): Promise<boolean> {
    // On a conflict nothing is inserted and no row is returned, so the row count tells a new grant
    // from an existing one without a read beforehand. The first granted_at is kept.
    const rows = await this.k
      .insertInto('moderators')
      .values({ account_id: accountId, granted_at: now() })
      .onConflict((oc) => oc.column('account_id').doNothing())
      .returning('account_id')
      .execute();
    return rows.length > 0;
  }

  /**
   * True when a role was taken away, false when the account had none; the deleted row itself is
   * the evidence.
   */
  async revokeModerator(accountId: string): Promise<boolean> {
    const rows = await this.k
      .deleteFrom('moderators')
      .where('account_id', '=', accountId)
      .returning('account_id')
      .execute();
    return rows.length > 0;
  }

  async isSuspended(accountId: string): Promise<boolean> {
    const row = await this.k
      .selectFrom('suspensions')
      .select('account_id')
      .where('account_id', '=', accountId)
      .executeTakeFirst();
    return row !== undefined;
  }

  /** Suspends an account: its sessions end and its activities are held. False if it already was. */
  async suspend(accountId: string, moderatorId: string): Promise<boolean> {
    // The suspension row, the ended sessions and the held bits belong together, hence one
    // transaction. The resolver calls this inside a transaction of its own, so tx must accept
    // nesting.
    return this.tx(async () => {
      const added = await this.k
        .insertInto('suspensions')
        .values({ account_id: accountId, moderator_id: moderatorId, created_at: now() })
        .onConflict((oc) => oc.column('account_id').doNothing())
        .returning('account_id')
        .execute();
      // A repeated suspension stops here: the first moderator and time stay on record, and neither
      // sessions nor activities are touched again.
      if (added.length === 0) return false;
      await this.revokeSessions(accountId);
      // Covers all kinds of the account's activities, its own reposts included.
      await this.k
        .updateTable('activities')
        .set({ held: heldWith(HELD.authorSuspended) })
        .where('account_id', '=', accountId)
        .execute();
      // Reposts of this account's activities, whoever made them, get a bit of their own, because
      // their authors may not be suspended. An account's repost of itself ends up with both bits,
      // 2 | 8 = 10.
      await this.k
        .updateTable('activities')
        .set({ held: heldWith(HELD.parentAuthorSuspended) })
        .where('kind', '=', 'Repost')
        .where('parent_id', 'in', (eb) =>
          eb.selectFrom('activities as p').select('p.id').where('p.account_id', '=', accountId),
        )
        .execute();
      return true;
    });
  }

  /** Lifts a suspension: the account's activities are shown again. False if there was none. */
  async lift(accountId: string): Promise<boolean> {
    return this.tx(async () => {
      const removed = await this.k
        .deleteFrom('suspensions')
        .where('account_id', '=', accountId)
        .returning('account_id')
        .execute();
      // Without a suspension there is nothing to undo, so the updates are skipped.
      if (removed.length === 0) return false;
      await this.k
        .updateTable('activities')
        .set({ held: heldWithout(HELD.authorSuspended) })
        .where('account_id', '=', accountId)
        .where(heldAny(HELD.authorSuspended))
        .execute();
      // Mirrors the second update of suspend; the two must select the same reposts or some would
      // stay held. Only this bit goes: a repost with held 12 (4 and 8) falls to 4 and remains held
      // because its parent is hidden.
      await this.k
        .updateTable('activities')
        .set({ held: heldWithout(HELD.parentAuthorSuspended) })
        .where('kind', '=', 'Repost')
        .where(heldAny(HELD.parentAuthorSuspended))
        .where('parent_id', 'in', (eb) =>
          eb.selectFrom('activities as p').select('p.id').where('p.account_id', '=', accountId),
        )
        .execute();
      return true;
    });
  }

  /** Hides an activity and the reposts of it. False if it already was hidden. */
  async hide(activityId: number): Promise<boolean> {
    // The test for the hidden bit sits in the update itself, so the returned rows show whether
    // this call made the change. An activity with held 2 becomes 3 and counts as changed; one with
    // held 3 matches no row.
    return this.tx(async () => {
      const changed = await this.k
        .updateTable('activities')
        .set({ held: heldWith(HELD.hidden) })
        .where('id', '=', activityId)
        .where(sql<SqlBool>`(held & ${sql.lit(HELD.hidden)}) = 0`)
        .returning('id')
        .execute();
      // Reposts are marked only when the activity was newly hidden. Other kinds of activity with
      // the same parent_id keep their held value.
      if (changed.length > 0) {
        await this.k
          .updateTable('activities')
          .set({ held: heldWith(HELD.parentHidden) })
          .where('kind', '=', 'Repost')
          .where('parent_id', '=', activityId)
          .execute();
      }
      return changed.length > 0;
    });
  }

  /** Ids of an account's own activities hidden by a moderator, newest first. */
  async hiddenActivityIds(accountId: string, limit: number): Promise<number[]> {
    // Activities held only for a suspension are left out: held 2 does not match, held 3 does.
    // Descending ids stand for newest first.
    const rows = await this.k
      .selectFrom('activities')
      .select('id')
      .where('account_id', '=', accountId)
      .where('held', '!=', 0)
      .where(heldAny(HELD.hidden))
      .orderBy('id', 'desc')
      .limit(limit)
      .execute();
    return rows.map((r) => r.id);
  }

  /** Open (not dismissed) reports grouped by activity, newest report first. */
  async openReportGroups(limit: number): Promise<ReportGroupRow[]> {
    // Groups are ordered by their highest report id rather than by time, so reports with equal
    // timestamps still have a definite order. The limit counts activities, not reports.
    const rows = await this.k
      .selectFrom('reports')
      .select((eb) => [
        'activity_id',
        eb.fn.countAll<number>().as('count'),
        eb.fn.max('created_at').as('last_reported_at'),
      ])
      .where('dismissed', '=', 0)
      .where('activity_id', 'is not', null)
      .groupBy('activity_id')
      .orderBy((eb) => eb.fn.max('id'), 'desc')
      .limit(limit)
      .execute();
    return rows as ReportGroupRow[];
  }

  async openReportReasons(activityIds: number[]): Promise<ReportReasonRow[]> {
    // An empty list would produce "in ()", which PostgreSQL rejects as a syntax error, so it is
    // answered without a query.
    if (activityIds.length === 0) return [];
    // Within an activity the most frequent pair comes first; reason and type break ties so that
    // the order is stable between calls. Rows of different activities are interleaved, and the
    // caller has to group them.
    const rows = await this.k
      .selectFrom('reports')
      .select((eb) => ['activity_id', 'reason', 'type', eb.fn.countAll<number>().as('count')])
      .where('dismissed', '=', 0)
      .where('activity_id', 'in', activityIds)
      .groupBy(['activity_id', 'reason', 'type'])
      .orderBy((eb) => eb.fn.countAll(), 'desc')
      .orderBy('reason')
      .orderBy('type')
      .execute();
    return rows as ReportReasonRow[];
  }

  /** Dismisses the open reports of an activity; how many there were. */
  async dismissReports(activityId: number): Promise<number> {
    // Reports already dismissed are not matched, so a second call in a row returns 0 and the
    // resolver writes no second log entry.
    const rows = await this.k
      .updateTable('reports')
      .set({ dismissed: 1 })
      .where('activity_id', '=', activityId)
      .where('dismissed', '=', 0)
      .returning('id')
      .execute();
    return rows.length;
  }

  async studentIdReview(accountId: string): Promise<StudentIdReviewRow | undefined> {
    const row = await this.k
      .selectFrom('student_id_reviews')
      .selectAll()
      .where('account_id', '=', accountId)
      .executeTakeFirst();
    return row as StudentIdReviewRow | undefined;
  }

  /** Users who are not verified students, with a photo and no decision since it was sent. */
  private pendingPhotos() {
    // The left join keeps accounts without a review row; their r.state is null, which the "is
    // null" branch accepts. A declined account drops out until submitStudentId sets its row back
    // to pending. The queue and the check before a decision share this query, so they agree on
    // what is waiting.
    return this.k
      .selectFrom('accounts as a')
      .leftJoin('student_id_reviews as r', 'r.account_id', 'a.id')
      .where('a.kind', '=', 'User')
      .where('a.is_student', '=', 0)
      .where('a.id_photo', 'is not', null)
      .where((eb) => eb.or([eb('r.state', 'is', null), eb('r.state', '=', 'pending')]));
  }

  /**
   * Student IDs waiting for review, oldest first: users who are not verified students, with a
   * photo, and no decision since it was sent (a photo from sign-up has no review row yet).
   */
  async pendingStudentIds(limit: number): Promise<PendingStudentIdRow[]> {
    // The time falls back to the account's creation when there is no review row; a.n settles equal
    // times. The alias ends in an underscore to stand apart from the account's columns selected
    // beside it.
    const rows = await this.pendingPhotos()
      .selectAll('a')
      .select((eb) => eb.fn.coalesce('r.submitted_at', 'a.created_at').as('submitted_at_'))
      .orderBy('submitted_at_')
      .orderBy('a.n')
      .limit(limit)
      .execute();
    // Takes the added time out of the flat row again, so that account holds account columns only.
    return rows.map(({ submitted_at_, ...account }) => ({
      account: account as AccountRow,
      submitted_at: submitted_at_,
    }));
  }

  /**
   * decideStudentId does not check the state itself; its callers must ask this first, in the same
   * transaction.
   */
  async isStudentIdPending(accountId: string): Promise<boolean> {
    const row = await this.pendingPhotos()
      .select('a.n')
      .where('a.id', '=', accountId)
      .executeTakeFirst();
    return row !== undefined;
  }

  async privatePhoto(name: string): Promise<{ mime: string; bytes: Buffer } | undefined> {
    return this.k
      .selectFrom('private_media')
      .select(['mime', 'bytes'])
      .where('name', '=', name)
      .executeTakeFirst();
  }

  /** The name of the account's student ID photo, if it has one. */
  async idPhotoOf(accountId: string): Promise<string | null> {
    const row = await this.k
      .selectFrom('accounts')
      .select('id_photo')
      .where('id', '=', accountId)
      .executeTakeFirst();
    // An unknown account and an account without a photo both give null.
    return row?.id_photo ?? null;
  }

  /** Records a new photo for review; the one it replaces goes when no account keeps it. */
  async submitStudentId(accountId: string, photo: string): Promise<void> {
    await this.tx(async () => {
      // The old name has to be read before the update below overwrites it.
      const old = await this.idPhotoOf(accountId);
      await this.k
        .updateTable('accounts')
        .set({ id_photo: photo })
        .where('id', '=', accountId)
        .execute();
      // Sending the same name again must not delete the photo just recorded. The delete runs after
      // the account points to the new photo, so its own old reference no longer counts, while
      // another account with the same id_photo still keeps the bytes.
      if (old && old !== photo) {
        await this.k
          .deleteFrom('private_media')
          .where('name', '=', old)
          .where((eb) =>
            eb.not(eb.exists(eb.selectFrom('accounts').select('n').where('id_photo', '=', old))),
          )
          .execute();
      }
      // A first submission inserts the row; a later one resets it, so a declined review returns to
      // pending without its old reason and decision time, and takes its place in the queue by the
      // new submission time.
      await this.k
        .insertInto('student_id_reviews')
        .values({
          account_id: accountId,
          state: 'pending',
          reason: null,
          submitted_at: now(),
          decided_at: null,
        })
        .onConflict((oc) =>
          oc.column('account_id').doUpdateSet((eb) => ({
            state: 'pending',
            reason: null,
            submitted_at: eb.ref('excluded.submitted_at'),
            decided_at: null,
          })),
        )
        .execute();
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
      // A sign-up photo has no review row, so the account's creation time is used, the same
      // fallback the queue shows. A missing account throws here, before anything is written.
      const submitted =
        (await this.studentIdReview(accountId))?.submitted_at ??
        (
          await this.k
            .selectFrom('accounts')
            .select('created_at')
            .where('id', '=', accountId)
            .executeTakeFirstOrThrow()
        ).created_at;
      // On conflict submitted_at is not among the updated columns, so a decision never moves the
      // time the photo was sent.
      await this.k
        .insertInto('student_id_reviews')
        .values({ account_id: accountId, state, reason, submitted_at: submitted, decided_at: at })
        .onConflict((oc) =>
          oc.column('account_id').doUpdateSet((eb) => ({
            state: eb.ref('excluded.state'),
            reason: eb.ref('excluded.reason'),
            decided_at: eb.ref('excluded.decided_at'),
          })),
        )
        .execute();
      // Setting is_student also takes the account out of the pending query. A declined review
      // leaves the flag as it is.
      if (state === 'verified') {
        await this.k
          .updateTable('accounts')
          .set({ is_student: 1 })
          .where('id', '=', accountId)
          .execute();
      }
    });
  }

  /**
   * Opens no transaction itself: the resolvers call it in the same one as the action, so that an
   * action and its entry are stored together or not at all.
   */
  async logModeration(
    moderatorId: string,
    action: string,
    target: string,
    note: string | null,
  ): Promise<void> {
    await this.k
      .insertInto('moderation_log')
      .values({ moderator_id: moderatorId, action, target, note, created_at: now() })
      .execute();
  }

  /** The audit log, newest first; entries of a moderator whose account is gone are kept, not listed. */
  async moderationLog(limit: number): Promise<ModerationLogRow[]> {
    // The inner join drops entries without a matching account. Only the log's columns are
    // selected, so the account's id cannot replace the entry's id.
    return this.k
      .selectFrom('moderation_log as l')
      .innerJoin('accounts as a', 'a.id', 'l.moderator_id')
      .selectAll('l')
      .orderBy('l.id', 'desc')
      .limit(limit)
      .execute();
  }
}
