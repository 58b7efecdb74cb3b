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
  // 3: feed totals that need no count of rows when the viewer blocked someone or follows
  // others: per account, the activities shown to everyone (replies aside), and per reposter and
  // reposted author, the reposts shown to everyone. Each account's totals are spread over 8 rows
  // (slot: the activity's id % 8; sum them), so that one account's parallel writes seldom meet
  // on one row. A repost keeps the author of what it reposts (parent_account_id), so that its
  // deletion finds the author's total after the reposted activity is gone, and a feed leaves out
  // reposts of blocked authors without a look-up. One repost per account and activity.
  `
  ALTER TABLE activities ADD COLUMN parent_account_id TEXT;
  UPDATE activities SET parent_account_id =
    (SELECT p.account_id FROM activities p WHERE p.id = activities.parent_id)
    WHERE kind = 'Repost';
  DELETE FROM activities WHERE kind = 'Repost' AND id NOT IN
    (SELECT min(id) FROM activities WHERE kind = 'Repost' GROUP BY parent_id, account_id);
  CREATE UNIQUE INDEX ux_activities_repost ON activities(parent_id, account_id) WHERE kind = 'Repost';
  -- the follow feed reads each followee's newest activities
  CREATE INDEX ix_activities_account_feed ON activities(account_id, id) WHERE kind != 'Reply';

  CREATE TABLE account_totals (
    account_id TEXT NOT NULL REFERENCES accounts(id) ON DELETE CASCADE,
    kind TEXT NOT NULL,
    slot INTEGER NOT NULL,
    n INTEGER NOT NULL,
    PRIMARY KEY (account_id, kind, slot)
  ) WITHOUT ROWID;
  INSERT INTO account_totals (account_id, kind, slot, n)
    SELECT account_id, kind, id % 8, count(*) FROM activities
    WHERE kind != 'Reply' AND held = 0 GROUP BY account_id, kind, id % 8;
  CREATE TRIGGER trg_account_totals_ai AFTER INSERT ON activities
    WHEN new.kind != 'Reply' AND new.held = 0 BEGIN
    INSERT INTO account_totals (account_id, kind, slot, n)
      VALUES (new.account_id, new.kind, new.id % 8, 1)
      ON CONFLICT (account_id, kind, slot) DO UPDATE SET n = n + 1;
  END;
  CREATE TRIGGER trg_account_totals_ad AFTER DELETE ON activities
    WHEN old.kind != 'Reply' AND old.held = 0 BEGIN
    UPDATE account_totals SET n = n - 1
      WHERE account_id = old.account_id AND kind = old.kind AND slot = old.id % 8;
  END;
  CREATE TRIGGER trg_account_totals_held AFTER UPDATE OF held ON activities
    WHEN new.kind != 'Reply' AND (old.held = 0) != (new.held = 0) BEGIN
    INSERT INTO account_totals (account_id, kind, slot, n)
      VALUES (new.account_id, new.kind, new.id % 8, CASE WHEN new.held = 0 THEN 1 ELSE -1 END)
      ON CONFLICT (account_id, kind, slot) DO UPDATE SET n = n + excluded.n;
  END;

  CREATE TABLE repost_totals (
    reposter_id TEXT NOT NULL REFERENCES accounts(id) ON DELETE CASCADE,
    author_id TEXT NOT NULL REFERENCES accounts(id) ON DELETE CASCADE,
    n INTEGER NOT NULL,
    PRIMARY KEY (reposter_id, author_id)
  ) WITHOUT ROWID;
  CREATE INDEX ix_repost_totals_author ON repost_totals(author_id, reposter_id);
  INSERT INTO repost_totals (reposter_id, author_id, n)
    SELECT account_id, parent_account_id, count(*) FROM activities
    WHERE kind = 'Repost' AND held = 0 AND parent_account_id IS NOT NULL
    GROUP BY account_id, parent_account_id;
  CREATE TRIGGER trg_reposts_ai AFTER INSERT ON activities WHEN new.kind = 'Repost' BEGIN
    UPDATE activities SET parent_account_id =
      (SELECT p.account_id FROM activities p WHERE p.id = new.parent_id)
      WHERE id = new.id;
    INSERT INTO repost_totals (reposter_id, author_id, n)
      SELECT new.account_id, p.account_id, 1 FROM activities p
      WHERE p.id = new.parent_id AND new.held = 0
      ON CONFLICT (reposter_id, author_id) DO UPDATE SET n = n + 1;
  END;
  CREATE TRIGGER trg_reposts_ad AFTER DELETE ON activities
    WHEN old.kind = 'Repost' AND old.held = 0 BEGIN
    UPDATE repost_totals SET n = n - 1
      WHERE reposter_id = old.account_id AND author_id = old.parent_account_id;
  END;
  CREATE TRIGGER trg_reposts_held AFTER UPDATE OF held ON activities
    WHEN new.kind = 'Repost' AND (old.held = 0) != (new.held = 0) BEGIN
    INSERT INTO repost_totals (reposter_id, author_id, n)
      SELECT new.account_id, new.parent_account_id, CASE WHEN new.held = 0 THEN 1 ELSE -1 END
      WHERE new.parent_account_id IS NOT NULL
      ON CONFLICT (reposter_id, author_id) DO UPDATE SET n = n + excluded.n;
  END;
  `,
  // 4: one open report per reporter and activity: a repeat while the first is open counts once
  // (the earliest is kept), and a report after the first was dismissed is a new one
  `
  DELETE FROM reports WHERE dismissed = 0 AND id NOT IN (
    SELECT min(id) FROM reports WHERE dismissed = 0 GROUP BY reporter_id, activity_id)
    AND reporter_id IS NOT NULL AND activity_id IS NOT NULL;
  CREATE UNIQUE INDEX ux_reports_open ON reports(reporter_id, activity_id) WHERE dismissed = 0;
  `,
];
