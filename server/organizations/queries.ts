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
  createCollege(id: string, name: string): void {
    this.q('INSERT INTO colleges (id, name, created_at) VALUES (?, ?, ?)').run(id, name, now());
  }

  getCollege(id: string): CollegeRow | undefined {
    return this.q('SELECT id, name FROM colleges WHERE id = ?').get(id) as CollegeRow | undefined;
  }

  getCollegeByName(name: string): CollegeRow | undefined {
    return this.q('SELECT id, name FROM colleges WHERE name = ?').get(name) as
      CollegeRow | undefined;
  }

  listColleges(): CollegeRow[] {
    return this.q('SELECT id, name FROM colleges ORDER BY name LIMIT ?').all(
      LIST_CAPS.colleges,
    ) as CollegeRow[];
  }

  /** Organizations owned by the account or that it edits (approved). */
  tiedOrganizations(id: string): AccountRow[] {
    return this.q(
      `SELECT * FROM accounts WHERE kind = 'Organization' AND (owner_id = ? OR id IN
        (SELECT organization_id FROM editors WHERE account_id = ? AND status = 'approved'))
       ORDER BY n LIMIT ?`,
    ).all(id, id, LIST_CAPS.organizations) as AccountRow[];
  }

  /** Whether `accountId` is the organization itself, its owner or an approved editor. */
  actsFor(accountId: string, orgId: string): boolean {
    if (accountId === orgId) return true;
    return (
      this.q(
        `SELECT 1 FROM accounts WHERE id = ? AND owner_id = ?
         UNION ALL SELECT 1 FROM editors WHERE organization_id = ? AND account_id = ? AND status = 'approved'`,
      ).get(orgId, accountId, orgId, accountId) !== undefined
    );
  }

  listOrganizations(collegeId: string | null): AccountRow[] {
    if (collegeId === null) {
      return this.q(`SELECT * FROM accounts WHERE kind = 'Organization' ORDER BY name LIMIT ?`).all(
        LIST_CAPS.organizations,
      ) as AccountRow[];
    }
    return this.q(
      `SELECT * FROM accounts WHERE kind = 'Organization' AND college_id = ? ORDER BY name LIMIT ?`,
    ).all(collegeId, LIST_CAPS.organizations) as AccountRow[];
  }

  findOrganizationByName(name: string): AccountRow | undefined {
    return this.q(
      `SELECT * FROM accounts WHERE kind IN ('Organization', 'UmbrellaOrganization')
        AND name = ? COLLATE NOCASE ORDER BY n LIMIT 1`,
    ).get(name) as AccountRow | undefined;
  }

  listUmbrellas(): AccountRow[] {
    return this.q(
      `SELECT * FROM accounts WHERE kind = 'UmbrellaOrganization' ORDER BY name LIMIT ?`,
    ).all(LIST_CAPS.umbrellas) as AccountRow[];
  }

  listChapters(umbrellaId: string): AccountRow[] {
    return this.q(
      `SELECT * FROM accounts WHERE kind = 'Organization' AND umbrella_id = ? ORDER BY name LIMIT ?`,
    ).all(umbrellaId, LIST_CAPS.organizations) as AccountRow[];
  }

  requestEditor(
    accountId: string,
    orgId: string,
    status: 'pending' | 'approved' = 'pending',
  ): EditorRow {
    this.q(
      `INSERT OR IGNORE INTO editors (account_id, organization_id, status, created_at) VALUES (?, ?, ?, ?)`,
    ).run(accountId, orgId, status, now());
    return this.q(
      'SELECT id, account_id, organization_id, status FROM editors WHERE account_id = ? AND organization_id = ?',
    ).get(accountId, orgId) as EditorRow;
  }

  listEditors(orgId: string, includePending: boolean): EditorRow[] {
    return this.q(
      `SELECT id, account_id, organization_id, status FROM editors
       WHERE organization_id = ? AND (status = 'approved' OR ?) ORDER BY id LIMIT ?`,
    ).all(orgId, includePending ? 1 : 0, LIST_CAPS.editors) as EditorRow[];
  }
}
