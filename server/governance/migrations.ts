/**
 * Migrations of the server's additions beyond the client contract (moderation, student-ID
 * review), versioned apart from migrations.ts in the migration_sets table. Never edit one
 * that has shipped: append a new one.
 */
export const additionMigrations: readonly string[] = [
  // 1: moderators, suspensions, hidden activities, student-ID reviews, the audit log
  `
  CREATE TABLE moderators (
    account_id TEXT PRIMARY KEY REFERENCES accounts(id) ON DELETE CASCADE,
    granted_at TEXT NOT NULL
  ) WITHOUT ROWID;

  CREATE TABLE suspensions (
    account_id TEXT PRIMARY KEY REFERENCES accounts(id) ON DELETE CASCADE,
    moderator_id TEXT,
    created_at TEXT NOT NULL
  ) WITHOUT ROWID;

  -- why an activity is held from everyone but its author (0: shown), bits:
  -- 1 hidden by a moderator, 2 its author is suspended,
  -- 4 (a repost) what it reposts is hidden, 8 (a repost) the reposted author is suspended
  ALTER TABLE activities ADD COLUMN held INTEGER NOT NULL DEFAULT 0;
  CREATE INDEX ix_activities_held ON activities(account_id, id) WHERE held != 0;

  -- the global feed's running totals count only activities that are shown
  DROP TRIGGER trg_totals_ad;
  CREATE TRIGGER trg_totals_ad AFTER DELETE ON activities WHEN old.held = 0 BEGIN
    UPDATE activity_totals SET n = n - 1 WHERE kind = old.kind;
  END;
  CREATE TRIGGER trg_totals_held AFTER UPDATE OF held ON activities
    WHEN (old.held = 0) != (new.held = 0) BEGIN
    UPDATE activity_totals SET n = n + (CASE WHEN new.held = 0 THEN 1 ELSE -1 END)
    WHERE kind = new.kind;
  END;

  ALTER TABLE reports ADD COLUMN dismissed INTEGER NOT NULL DEFAULT 0;
  CREATE INDEX ix_reports_open ON reports(activity_id, id) WHERE dismissed = 0;

  -- a review decision or a photo sent after sign-up; a photo from sign-up with no row waits
  CREATE TABLE student_id_reviews (
    account_id TEXT PRIMARY KEY REFERENCES accounts(id) ON DELETE CASCADE,
    state TEXT NOT NULL CHECK (state IN ('pending', 'declined', 'verified')),
    reason TEXT,
    submitted_at TEXT NOT NULL,
    decided_at TEXT
  ) WITHOUT ROWID;

  -- kept when the moderator's account goes
  CREATE TABLE moderation_log (
    id INTEGER PRIMARY KEY,
    moderator_id TEXT NOT NULL,
    action TEXT NOT NULL,
    target TEXT NOT NULL,
    note TEXT,
    created_at TEXT NOT NULL
  );
  `,
  // 2: an activity written while its author is suspended (or a repost of held content) is
  // held from the start, whatever a request checked before writing it
  `
  CREATE TRIGGER trg_activities_held_ai AFTER INSERT ON activities
    WHEN EXISTS (SELECT 1 FROM suspensions WHERE account_id = new.account_id)
      OR (new.kind = 'Repost' AND EXISTS (
        SELECT 1 FROM activities p WHERE p.id = new.parent_id AND (p.held & 3) != 0))
  BEGIN
    UPDATE activities SET held = held
      | (CASE WHEN EXISTS (SELECT 1 FROM suspensions WHERE account_id = new.account_id)
          THEN 2 ELSE 0 END)
      | (CASE WHEN new.kind = 'Repost' THEN coalesce(
          (SELECT (p.held & 3) * 4 FROM activities p WHERE p.id = new.parent_id), 0) ELSE 0 END)
    WHERE id = new.id;
  END;
  `,
];
