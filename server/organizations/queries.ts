/** Colleges, organizations, umbrella organizations and their editors. */
import { sql } from 'kysely';
import { LIST_CAPS } from '../guards/costs';
import { now } from '../store/database';
import { AccountQueries, type AccountRow } from '../accounts/queries';

export interface CollegeRow {
  id: string;
  name: string;
}

/**
 * One person's tie to one organization. Only 'approved' gives rights in `actsFor` and
 * `tiedOrganizations`; a 'pending' row is just a request.
 */
export interface EditorRow {
  id: number;
  account_id: string;
  organization_id: string;
  status: 'pending' | 'approved';
}

export class OrganizationQueries extends AccountQueries {
  async createCollege(id: string, name: string): Promise<void> {
    await this.k.insertInto('colleges').values({ id, name, created_at: now() }).execute();
  }

  async getCollege(id: string): Promise<CollegeRow | undefined> {
    return this.k
      .selectFrom('colleges')
      .select(['id', 'name'])
      .where('id', '=', id)
      .executeTakeFirst();
  }

  /**
   * Matches the name exactly as stored, unlike `findOrganizationByName`, which folds case.
   */
  async getCollegeByName(name: string): Promise<CollegeRow | undefined> {
    return this.k
      .selectFrom('colleges')
      .select(['id', 'name'])
      .where('name', '=', name)
      .executeTakeFirst();
  }

  /**
   * Sorted before the cap is applied, so a list over the cap loses the names that sort last.
   */
  async listColleges(): Promise<CollegeRow[]> {
    return this.k
      .selectFrom('colleges')
      .select(['id', 'name'])
      .orderBy('name')
      .limit(LIST_CAPS.colleges)
      .execute();
  }

  /** Organizations owned by the account or that it edits (approved). */
  async tiedOrganizations(id: string): Promise<AccountRow[]> {
    // Editors are matched through a subquery, not a join, so an organization that the account both
    // owns and edits appears once. Umbrella organizations are left out by the `kind` filter.
    const rows = await this.k
      .selectFrom('accounts')
      .selectAll()
      .where('kind', '=', 'Organization')
      .where((eb) =>
        eb.or([
          eb('owner_id', '=', id),
          eb(
            'id',
            'in',
            eb
              .selectFrom('editors')
              .select('organization_id')
              .where('account_id', '=', id)
              .where('status', '=', 'approved'),
          ),
        ]),
      )
      .orderBy('n')
      .limit(LIST_CAPS.organizations)
      .execute();
    return rows as AccountRow[];
  }

  /** Whether `accountId` is the organization itself, its owner or an approved editor. */
  async actsFor(accountId: string, orgId: string): Promise<boolean> {
    // Answered without a query, and whatever the kind of the account: everyone acts for
    // themselves.
    if (accountId === orgId) return true;
    // Only the existence of a row matters, so one small column is selected. The row is found if
    // the organization exists and either its owner matches or an approved editor row does; a
    // pending request gives false.
    const row = await this.k
      .selectFrom('accounts')
      .select('n')
      .where('id', '=', orgId)
      .where((eb) =>
        eb.or([
          eb('owner_id', '=', accountId),
          eb.exists(
            eb
              .selectFrom('editors')
              .select('editors.id')
              .where('editors.organization_id', '=', orgId)
              .where('editors.account_id', '=', accountId)
              .where('editors.status', '=', 'approved'),
          ),
        ]),
      )
      .executeTakeFirst();
    return row !== undefined;
  }

  /**
   * A null `collegeId` means organizations of every college, not those without one.
   */
  async listOrganizations(collegeId: string | null): Promise<AccountRow[]> {
    let query = this.k.selectFrom('accounts').selectAll().where('kind', '=', 'Organization');
    // Kysely builders are immutable: `where` returns a new query, so without the assignment the
    // filter would be lost.
    if (collegeId !== null) query = query.where('college_id', '=', collegeId);
    return (await query.orderBy('name').limit(LIST_CAPS.organizations).execute()) as AccountRow[];
  }

  /** The organization (or umbrella) of that name, letters in any case. */
  async findOrganizationByName(name: string): Promise<AccountRow | undefined> {
    // Both sides are lowered by the database, so the two are folded by the same rules. If several
    // names match, the one with the lowest `n` is returned, which keeps the answer the same from
    // call to call.
    const row = await this.k
      .selectFrom('accounts')
      .selectAll()
      .where('kind', 'in', ['Organization', 'UmbrellaOrganization'])
      .where(sql<string>`lower(name)`, '=', sql<string>`lower(${name})`)
      .orderBy('n')
      .limit(1)
      .executeTakeFirst();
    return row as AccountRow | undefined;
  }

  async listUmbrellas(): Promise<AccountRow[]> {
    const rows = await this.k
      .selectFrom('accounts')
      .selectAll()
      .where('kind', '=', 'UmbrellaOrganization')
      .orderBy('name')
      .limit(LIST_CAPS.umbrellas)
      .execute();
    return rows as AccountRow[];
  }

  /**
   * Returns the organizations whose `umbrella_id` points at this umbrella, and an empty list when
   * there are none.
   */
  async listChapters(umbrellaId: string): Promise<AccountRow[]> {
    const rows = await this.k
      .selectFrom('accounts')
      .selectAll()
      .where('kind', '=', 'Organization')
      .where('umbrella_id', '=', umbrellaId)
      .orderBy('name')
      .limit(LIST_CAPS.organizations)
      .execute();
    return rows as AccountRow[];
  }

  /** Records a request (or finds the one there is): one row per person and organization. */
  async requestEditor(
    accountId: string,
    orgId: string,
    status: 'pending' | 'approved' = 'pending',
  ): Promise<EditorRow> {
    // Inserts first and reads afterwards, instead of checking first, so that simultaneous requests
    // cannot both find nothing and add two rows. The conflict clause needs a unique index on
    // exactly these two columns. An existing row is left untouched, its status included: asking
    // with 'approved' where a 'pending' row stands returns the pending row.
    return this.tx(async () => {
      await this.k
        .insertInto('editors')
        .values({ account_id: accountId, organization_id: orgId, status, created_at: now() })
        .onConflict((oc) => oc.columns(['account_id', 'organization_id']).doNothing())
        .execute();
      // The row is there whether the insert added it or met a conflict, so finding none is treated
      // as an error. Callers get the same id for every repeat of a request.
      const row = await this.k
        .selectFrom('editors')
        .select(['id', 'account_id', 'organization_id', 'status'])
        .where('account_id', '=', accountId)
        .where('organization_id', '=', orgId)
        .executeTakeFirstOrThrow();
      return row as EditorRow;
    });
  }

  /**
   * The status filter runs in the query, before the cap, so pending rows do not use up places when
   * only approved editors are wanted.
   */
  async listEditors(orgId: string, includePending: boolean): Promise<EditorRow[]> {
    let query = this.k
      .selectFrom('editors')
      .select(['id', 'account_id', 'organization_id', 'status'])
      .where('organization_id', '=', orgId);
    if (!includePending) query = query.where('status', '=', 'approved');
    // Ordered by id, so a list over the cap keeps the rows with the lowest ids.
    const rows = await query.orderBy('id').limit(LIST_CAPS.editors).execute();
    return rows as EditorRow[];
  }
}
