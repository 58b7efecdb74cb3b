/** The tables of the database, the same columns on both engines. */
import type { Generated } from 'kysely';

/**
 * Generated marks a column the database can fill: it may be left out of an insert but reads back
 * as the plain type. Nullable columns may be left out too, so a new account needs just id, kind,
 * name, username and created_at.
 */
export interface AccountsTable {
  n: Generated<number>;
  id: string;
  kind: string;
  name: string;
  username: string;
  email: string | null;
  phone: string | null;
  country: Generated<string>;
  password_hash: string | null;
  /**
   * Flags are numbers here, not booleans, because SQLite has no boolean type and both engines
   * share these row types. Code that writes one has to pass a number.
   */
  has_set_password: Generated<number>;
  avatar: Generated<string>;
  bio: Generated<string>;
  location: Generated<string>;
  college_id: string | null;
  is_student: Generated<number>;
  is_umbrella_org: Generated<number>;
  umbrella_id: string | null;
  owner_id: string | null;
  first_name: Generated<string>;
  last_name: Generated<string>;
  dob: Generated<string>;
  id_photo: string | null;
  settings: string | null;
  created_at: string;
  contact_email: string | null;
}

/**
 * An insert needs just kind, account_id and created_at; the other columns are generated or
 * nullable.
 */
export interface ActivitiesTable {
  id: Generated<number>;
  kind: string;
  account_id: string;
  parent_id: number | null;
  body: Generated<string>;
  image: Generated<string>;
  title: Generated<string>;
  text: Generated<string>;
  prompt: Generated<string>;
  author_name: Generated<string>;
  organization_id: string | null;
  tag_id: string | null;
  college_id: string | null;
  state: Generated<string>;
  created_at: string;
  held: Generated<number>;
  /** A repost's: the author of what it reposts (kept by a trigger). */
  parent_account_id: Generated<string | null>;
}

/** Per account and kind, the activities shown to everyone (no replies), over 8 slots. */
export interface AccountTotalsTable {
  account_id: string;
  kind: string;
  /**
   * The count of one account and kind is spread over several rows, so a reader has to sum them: 3
   * in one slot and 2 in another make 5. Reading a single slot gives too low a figure.
   */
  slot: number;
  n: number;
}

/** Per reposter and reposted author, the reposts shown to everyone. */
export interface RepostTotalsTable {
  reposter_id: string;
  author_id: string;
  n: number;
}

export interface ActivityTotalsTable {
  kind: string;
  n: Generated<number>;
}

export interface BlocksTable {
  id: Generated<number>;
  blocker_id: string;
  blocked_id: string;
  created_at: string;
}

export interface CodesTable {
  id: Generated<number>;
  purpose: string;
  email: string;
  code_hash: string;
  /**
   * Times in this table are numbers, created_at included, while most tables keep created_at as a
   * string. Convert before comparing across tables.
   */
  expires_at: number;
  tries: Generated<number>;
  verified: Generated<number>;
  used: Generated<number>;
  created_at: number;
}

export interface CollegesTable {
  id: string;
  name: string;
  created_at: string;
}

export interface EditorsTable {
  id: Generated<number>;
  account_id: string;
  organization_id: string;
  status: string;
  created_at: string;
}

/**
 * No column is generated or nullable, so every insert has to supply the position along with both
 * ids.
 */
export interface EventGuestsTable {
  event_id: number;
  user_id: string;
  position: number;
}

export interface EventImagesTable {
  event_id: number;
  position: number;
  media_name: string;
}

/** Active events per college and per organization, kept by triggers. */
export interface EventTotalsTable {
  /**
   * Tells which kind of id owner_id holds, so a lookup must filter on both. An active event with a
   * college counts in two rows, one per scope; one whose college_id is null counts for its
   * organization alone.
   */
  scope: 'college' | 'organization';
  owner_id: string;
  n: number;
}

export interface EventsTable {
  id: Generated<number>;
  organization_id: string;
  college_id: string | null;
  title: string;
  venue: string;
  note: Generated<string>;
  /**
   * Start and end are numbers in milliseconds, so they compare and sort as numbers, unlike the
   * string in created_at.
   */
  start_ms: number;
  end_ms: number;
  status: string;
  created_by: string | null;
  created_at: string;
}

export interface FollowsTable {
  follower_id: string;
  followee_id: string;
  created_at: string;
}

/**
 * A second like by the same account on the same activity conflicts with the first, so an insert
 * that ignores conflicts leaves one row. The matching notification has no such guard, which is why
 * both writes belong in one transaction.
 */
export interface LikesTable {
  activity_id: number;
  account_id: string;
  created_at: string;
}

export interface MediaTable {
  name: string;
  mime: string;
  /**
   * The whole content sits in the row, so selecting all columns loads it into memory; name the
   * columns when the type or size is enough.
   */
  bytes: Buffer;
  created_at: string;
  owner_id: string | null;
  size: Generated<number>;
}

export interface MediaVariantsTable {
  name: string;
  width: number;
  mime: string;
  bytes: Buffer;
}

export interface MigrationSetsTable {
  name: string;
  version: number;
}

export interface ModerationLogTable {
  id: Generated<number>;
  moderator_id: string;
  action: string;
  target: string;
  note: string | null;
  created_at: string;
}

export interface ModeratorsTable {
  account_id: string;
  granted_at: string;
}

export interface NotificationsTable {
  id: Generated<number>;
  recipient_id: string;
  actor_id: string;
  action: string;
  /**
   * For a like this is the liked activity, and together with actor_id it finds the row to delete
   * when the like is taken back. It is nullable, so readers must handle a notification without an
   * activity.
   */
  activity_id: number | null;
  created_at: string;
}

export interface OutboxTable {
  id: Generated<number>;
  recipient: string;
  subject: string;
  body: string;
  created_at: string;
  /**
   * State, attempts and next_at are generated and the claim and sent columns nullable, so queueing
   * a mail takes just recipient, subject, body and created_at.
   */
  state: Generated<string>;
  attempts: Generated<number>;
  next_at: Generated<number>;
  claimed_by: string | null;
  claimed_until: number | null;
  sent_at: string | null;
}

export interface PrivateMediaTable {
  name: string;
  mime: string;
  bytes: Buffer;
  created_at: string;
}

export interface ReportsTable {
  id: Generated<number>;
  reporter_id: string | null;
  activity_id: number | null;
  reason: string;
  type: Generated<string>;
  created_at: string;
  dismissed: Generated<number>;
}

export interface SessionsTable {
  token_hash: string;
  account_id: string;
  created_at: number;
  expires_at: number;
}

export interface StudentIdReviewsTable {
  account_id: string;
  state: string;
  reason: string | null;
  submitted_at: string;
  decided_at: string | null;
}

export interface SuspensionsTable {
  account_id: string;
  moderator_id: string | null;
  created_at: string;
}

/**
 * Maps each SQL table name to its row type, which lets Kysely check table and column names at
 * compile time. Nothing here exists at run time: a new key or column also needs a migration on
 * both engines, or queries that type-check will fail in the database.
 */
export interface Tables {
  account_totals: AccountTotalsTable;
  accounts: AccountsTable;
  activities: ActivitiesTable;
  activity_totals: ActivityTotalsTable;
  blocks: BlocksTable;
  codes: CodesTable;
  colleges: CollegesTable;
  editors: EditorsTable;
  event_guests: EventGuestsTable;
  event_images: EventImagesTable;
  event_totals: EventTotalsTable;
  events: EventsTable;
  follows: FollowsTable;
  likes: LikesTable;
  media: MediaTable;
  media_variants: MediaVariantsTable;
  migration_sets: MigrationSetsTable;
  moderation_log: ModerationLogTable;
  moderators: ModeratorsTable;
  notifications: NotificationsTable;
  outbox: OutboxTable;
  private_media: PrivateMediaTable;
  reports: ReportsTable;
  repost_totals: RepostTotalsTable;
  sessions: SessionsTable;
  student_id_reviews: StudentIdReviewsTable;
  suspensions: SuspensionsTable;
}
