/**
 * Data access. Every SQL statement of the server lives behind the `Store` class, one
 * query module per domain (accounts/, organizations/, reports/, activities/, events/,
 * search/, notifications/, media/, moderation/, governance/) over the connection in
 * database.ts, so another backend can replace it by implementing the same methods.
 */
import { GovernanceQueries } from '../governance/queries';

export { makePage, PAGE_SIZE, type Page } from './database';
export type {
  AccountKind,
  AccountPatch,
  AccountRow,
  CodeRow,
  MailRow,
  NewAccount,
} from '../accounts/queries';
export type {
  ActivityKind,
  ActivityRow,
  NewActivity,
  ProfileFeedType,
} from '../activities/queries';
export type { EventPatch, EventRow, NewEvent } from '../events/queries';
export type { MediaRow } from '../media/queries';
export type { NotificationRow } from '../notifications/queries';
export type { CollegeRow, EditorRow } from '../organizations/queries';

export class Store extends GovernanceQueries {}
