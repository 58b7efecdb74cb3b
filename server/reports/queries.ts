/** Reports of activities and blocks between accounts. */
import { sql } from 'kysely';
import { now } from '../store/database';
import { OrganizationQueries } from '../organizations/queries';

export class ReportQueries extends OrganizationQueries {
  async block(blocker: string, blocked: string): Promise<number> {
    return this.tx(async () => {
      await this.k
        .insertInto('blocks')
        .values({ blocker_id: blocker, blocked_id: blocked, created_at: now() })
        .onConflict((oc) => oc.doNothing())
        .execute();
      const row = await this.k
        .selectFrom('blocks')
        .select('id')
        .where('blocker_id', '=', blocker)
        .where('blocked_id', '=', blocked)
        .executeTakeFirstOrThrow();
      return row.id;
    });
  }

  async isBlockedEitherWay(a: string, b: string): Promise<boolean> {
    const row = await this.k
      .selectFrom('blocks')
      .select('id')
      .where((eb) =>
        eb.or([eb.and({ blocker_id: a, blocked_id: b }), eb.and({ blocker_id: b, blocked_id: a })]),
      )
      .limit(1)
      .executeTakeFirst();
    return row !== undefined;
  }

  /** The accounts the viewer blocked. */
  async blockedIds(viewerId: string): Promise<string[]> {
    const rows = await this.k
      .selectFrom('blocks')
      .select('blocked_id')
      .where('blocker_id', '=', viewerId)
      .execute();
    return rows.map((r) => r.blocked_id);
  }

  protected async hasBlocks(viewerId: string): Promise<boolean> {
    const row = await this.k
      .selectFrom('blocks')
      .select('id')
      .where('blocker_id', '=', viewerId)
      .limit(1)
      .executeTakeFirst();
    return row !== undefined;
  }

  /**
   * Files a report; the id of the report it made, or, when the same reporter's report of the
   * activity is still open, of that one (a repeat counts once, whatever reason it gives). The
   * unique index of open reports decides: of two sent at once, one row is written.
   */
  async createReport(
    reporterId: string,
    activityId: number,
    reason: string,
    type: string,
  ): Promise<number> {
    return this.tx(async () => {
      const added = await this.k
        .insertInto('reports')
        .values({
          reporter_id: reporterId,
          activity_id: activityId,
          reason,
          type,
          created_at: now(),
        })
        // the unique index of open reports (its predicate written as a literal, as SQLite
        // needs to match a partial index)
        .onConflict((oc) =>
          oc
            .columns(['reporter_id', 'activity_id'])
            .where('dismissed', '=', sql.lit(0))
            .doNothing(),
        )
        .returning('id')
        .executeTakeFirst();
      if (added) return added.id;
      const open = await this.k
        .selectFrom('reports')
        .select('id')
        .where('reporter_id', '=', reporterId)
        .where('activity_id', '=', activityId)
        .where('dismissed', '=', 0)
        .executeTakeFirstOrThrow();
      return open.id;
    });
  }

  async countReports(activityId: number): Promise<number> {
    const row = await this.k
      .selectFrom('reports')
      .select((eb) => eb.fn.countAll<number>().as('c'))
      .where('activity_id', '=', activityId)
      .executeTakeFirstOrThrow();
    return row.c;
  }
}
