/** Colleges, organizations, umbrella organizations and their editors. */
import { LIST_CAPS } from '../guards/costs';
import { now } from '../store/database';
import { AccountQueries, type AccountRow } from '../accounts/queries';

export interface CollegeRow {
  id: string;
  name: string;
}

export interface EditorRow {
  id: number;
  account_id: string;
  organization_id: string;
  status: 'pending' | 'approved';
}

export class OrganizationQueries extends AccountQueries {
  async createCollege(id: string, name: string): Promise<void> {
    await this.q('INSERT INTO colleges (id, name, created_at) VALUES (?, ?, ?)').run(
      id,
      name,
      now(),
    );
  }

  async getCollege(id: string): Promise<CollegeRow | undefined> {
    return (await this.q('SELECT id, name FROM colleges WHERE id = ?').get(id)) as
      CollegeRow | undefined;
  }

  async getCollegeByName(name: string): Promise<CollegeRow | undefined> {
    return (await this.q('SELECT id, name FROM colleges WHERE name = ?').get(name)) as
      CollegeRow | undefined;
  }

  async listColleges(): Promise<CollegeRow[]> {
    return (await this.q('SELECT id, name FROM colleges ORDER BY name LIMIT ?').all(
      LIST_CAPS.colleges,
    )) as CollegeRow[];
  }

  /** Organizations owned by the account or that it edits (approved). */
  async tiedOrganizations(id: string): Promise<AccountRow[]> {
    return (await this.q(
      `SELECT * FROM accounts WHERE kind = 'Organization' AND (owner_id = ? OR id IN
        (SELECT organization_id FROM editors WHERE account_id = ? AND status = 'approved'))
       ORDER BY n LIMIT ?`,
    ).all(id, id, LIST_CAPS.organizations)) as AccountRow[];
  }

  /** Whether `accountId` is the organization itself, its owner or an approved editor. */
  async actsFor(accountId: string, orgId: string): Promise<boolean> {
    if (accountId === orgId) return true;
    return (
      (await this.q(
        `SELECT 1 FROM accounts WHERE id = ? AND owner_id = ?
         UNION ALL SELECT 1 FROM editors WHERE organization_id = ? AND account_id = ? AND status = 'approved'`,
      ).get(orgId, accountId, orgId, accountId)) !== undefined
    );
  }

  async listOrganizations(collegeId: string | null): Promise<AccountRow[]> {
    if (collegeId === null) {
      return (await this.q(
        `SELECT * FROM accounts WHERE kind = 'Organization' ORDER BY name LIMIT ?`,
      ).all(LIST_CAPS.organizations)) as AccountRow[];
    }
    return (await this.q(
      `SELECT * FROM accounts WHERE kind = 'Organization' AND college_id = ? ORDER BY name LIMIT ?`,
    ).all(collegeId, LIST_CAPS.organizations)) as AccountRow[];
  }

  async findOrganizationByName(name: string): Promise<AccountRow | undefined> {
    return (await this.q(
      `SELECT * FROM accounts WHERE kind IN ('Organization', 'UmbrellaOrganization')
        AND name = ? COLLATE NOCASE ORDER BY n LIMIT 1`,
    ).get(name)) as AccountRow | undefined;
  }

  async listUmbrellas(): Promise<AccountRow[]> {
    return (await this.q(
      `SELECT * FROM accounts WHERE kind = 'UmbrellaOrganization' ORDER BY name LIMIT ?`,
    ).all(LIST_CAPS.umbrellas)) as AccountRow[];
  }

  async listChapters(umbrellaId: string): Promise<AccountRow[]> {
    return (await this.q(
      `SELECT * FROM accounts WHERE kind = 'Organization' AND umbrella_id = ? ORDER BY name LIMIT ?`,
    ).all(umbrellaId, LIST_CAPS.organizations)) as AccountRow[];
  }

  async requestEditor(
    accountId: string,
    orgId: string,
    status: 'pending' | 'approved' = 'pending',
  ): Promise<EditorRow> {
    return this.tx(async () => {
      await this.q(
        `INSERT OR IGNORE INTO editors (account_id, organization_id, status, created_at) VALUES (?, ?, ?, ?)`,
      ).run(accountId, orgId, status, now());
      return (await this.q(
        'SELECT id, account_id, organization_id, status FROM editors WHERE account_id = ? AND organization_id = ?',
      ).get(accountId, orgId)) as EditorRow;
    });
  }

  async listEditors(orgId: string, includePending: boolean): Promise<EditorRow[]> {
    return (await this.q(
      `SELECT id, account_id, organization_id, status FROM editors
       WHERE organization_id = ? AND (status = 'approved' OR ?) ORDER BY id LIMIT ?`,
    ).all(orgId, includePending ? 1 : 0, LIST_CAPS.editors)) as EditorRow[];
  }
}
