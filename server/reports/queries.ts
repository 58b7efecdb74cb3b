/** Reports of activities and blocks between accounts. */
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

  async createReport(
    reporterId: string,
    activityId: number,
    reason: string,
    type: string,
  ): Promise<number> {
    const row = await this.k
      .insertInto('reports')
      .values({
        reporter_id: reporterId,
        activity_id: activityId,
        reason,
        type,
        created_at: now(),
      })
      .returning('id')
      .executeTakeFirstOrThrow();
    return row.id;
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
