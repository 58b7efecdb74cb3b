/**
 * Schema migrations, applied in order. Each entry moves the database from
 * version `index` to `index + 1` (kept in PRAGMA user_version). Never edit a
 * migration that has shipped: append a new one.
 */
export const migrations: readonly string[] = [
  // 1: the core model
  `
  CREATE TABLE colleges (
    id TEXT PRIMARY KEY,
    name TEXT NOT NULL UNIQUE COLLATE NOCASE,
    created_at TEXT NOT NULL
  );

  CREATE TABLE private_media (
    name TEXT PRIMARY KEY,
    mime TEXT NOT NULL,
    bytes BLOB NOT NULL,
    created_at TEXT NOT NULL
  );

  CREATE TABLE media (
    name TEXT PRIMARY KEY,
    mime TEXT NOT NULL,
    bytes BLOB NOT NULL,
    created_at TEXT NOT NULL
  );

  CREATE TABLE accounts (
    n INTEGER PRIMARY KEY,
    id TEXT NOT NULL UNIQUE,
    kind TEXT NOT NULL CHECK (kind IN ('User', 'Organization', 'UmbrellaOrganization', 'NonStudentUser')),
    name TEXT NOT NULL,
    username TEXT NOT NULL UNIQUE COLLATE NOCASE,
    email TEXT UNIQUE COLLATE NOCASE,
    phone TEXT,
    country TEXT NOT NULL DEFAULT '',
    password_hash TEXT,
    has_set_password INTEGER NOT NULL DEFAULT 1,
    avatar TEXT NOT NULL DEFAULT '',
    bio TEXT NOT NULL DEFAULT '',
    location TEXT NOT NULL DEFAULT '',
    college_id TEXT REFERENCES colleges(id) ON DELETE SET NULL,
    is_student INTEGER NOT NULL DEFAULT 0,
    is_umbrella_org INTEGER NOT NULL DEFAULT 0,
    umbrella_id TEXT REFERENCES accounts(id) ON DELETE SET NULL,
    owner_id TEXT REFERENCES accounts(id) ON DELETE SET NULL,
    first_name TEXT NOT NULL DEFAULT '',
    last_name TEXT NOT NULL DEFAULT '',
    dob TEXT NOT NULL DEFAULT '',
    id_photo TEXT REFERENCES private_media(name) ON DELETE SET NULL,
    settings TEXT,
    created_at TEXT NOT NULL
  );
  CREATE UNIQUE INDEX ux_accounts_phone ON accounts(phone) WHERE phone IS NOT NULL AND phone != '';
  CREATE INDEX ix_accounts_college ON accounts(college_id, kind);
  CREATE INDEX ix_accounts_kind ON accounts(kind, n);
  CREATE INDEX ix_accounts_umbrella ON accounts(umbrella_id) WHERE umbrella_id IS NOT NULL;
  CREATE INDEX ix_accounts_owner ON accounts(owner_id) WHERE owner_id IS NOT NULL;
  CREATE INDEX ix_accounts_name ON accounts(kind, name COLLATE NOCASE);

  CREATE TABLE sessions (
    token_hash TEXT PRIMARY KEY,
    account_id TEXT NOT NULL REFERENCES accounts(id) ON DELETE CASCADE,
    created_at INTEGER NOT NULL,
    expires_at INTEGER NOT NULL
  );
  CREATE INDEX ix_sessions_account ON sessions(account_id);

  CREATE TABLE follows (
    follower_id TEXT NOT NULL REFERENCES accounts(id) ON DELETE CASCADE,
    followee_id TEXT NOT NULL REFERENCES accounts(id) ON DELETE CASCADE,
    created_at TEXT NOT NULL,
    PRIMARY KEY (follower_id, followee_id)
  ) WITHOUT ROWID;
  CREATE INDEX ix_follows_followee ON follows(followee_id, follower_id);

  CREATE TABLE blocks (
    id INTEGER PRIMARY KEY,
    blocker_id TEXT NOT NULL REFERENCES accounts(id) ON DELETE CASCADE,
    blocked_id TEXT NOT NULL REFERENCES accounts(id) ON DELETE CASCADE,
    created_at TEXT NOT NULL,
    UNIQUE (blocker_id, blocked_id)
  );

  CREATE TABLE activities (
    id INTEGER PRIMARY KEY AUTOINCREMENT,
    kind TEXT NOT NULL CHECK (kind IN ('Post', 'Article', 'Reply', 'Repost')),
    account_id TEXT NOT NULL REFERENCES accounts(id) ON DELETE CASCADE,
    parent_id INTEGER REFERENCES activities(id) ON DELETE CASCADE,
    body TEXT NOT NULL DEFAULT '',
    image TEXT NOT NULL DEFAULT '',
    title TEXT NOT NULL DEFAULT '',
    text TEXT NOT NULL DEFAULT '',
    prompt TEXT NOT NULL DEFAULT '',
    author_name TEXT NOT NULL DEFAULT '',
    organization_id TEXT REFERENCES accounts(id) ON DELETE SET NULL,
    tag_id TEXT REFERENCES accounts(id) ON DELETE SET NULL,
    college_id TEXT REFERENCES colleges(id) ON DELETE SET NULL,
    state TEXT NOT NULL DEFAULT 'published',
    created_at TEXT NOT NULL
  );
  -- the global feed: everything but replies, newest first
  CREATE INDEX ix_activities_feed ON activities(id, account_id) WHERE kind != 'Reply';
  -- follow and profile feeds
  CREATE INDEX ix_activities_account ON activities(account_id, kind, id);
  -- organization feed
  CREATE INDEX ix_activities_organization ON activities(organization_id, id) WHERE organization_id IS NOT NULL;
  -- campus feed
  CREATE INDEX ix_activities_college ON activities(college_id, kind, id);
  -- replies, reposts and their counts
  CREATE INDEX ix_activities_parent ON activities(parent_id, kind, account_id) WHERE parent_id IS NOT NULL;
  CREATE INDEX ix_activities_tag ON activities(tag_id, id) WHERE tag_id IS NOT NULL;

  CREATE TABLE likes (
    activity_id INTEGER NOT NULL REFERENCES activities(id) ON DELETE CASCADE,
    account_id TEXT NOT NULL REFERENCES accounts(id) ON DELETE CASCADE,
    created_at TEXT NOT NULL,
    PRIMARY KEY (activity_id, account_id)
  ) WITHOUT ROWID;
  CREATE INDEX ix_likes_account ON likes(account_id, activity_id);

  CREATE TABLE reports (
    id INTEGER PRIMARY KEY,
    reporter_id TEXT REFERENCES accounts(id) ON DELETE SET NULL,
    activity_id INTEGER REFERENCES activities(id) ON DELETE SET NULL,
    reason TEXT NOT NULL,
    type TEXT NOT NULL DEFAULT '',
    created_at TEXT NOT NULL
  );
  CREATE INDEX ix_reports_activity ON reports(activity_id);

  CREATE TABLE editors (
    id INTEGER PRIMARY KEY,
    account_id TEXT NOT NULL REFERENCES accounts(id) ON DELETE CASCADE,
    organization_id TEXT NOT NULL REFERENCES accounts(id) ON DELETE CASCADE,
    status TEXT NOT NULL CHECK (status IN ('pending', 'approved')),
    created_at TEXT NOT NULL,
    UNIQUE (account_id, organization_id)
  );
  CREATE INDEX ix_editors_organization ON editors(organization_id, status);

  CREATE TABLE events (
    id INTEGER PRIMARY KEY,
    organization_id TEXT NOT NULL REFERENCES accounts(id) ON DELETE CASCADE,
    college_id TEXT REFERENCES colleges(id) ON DELETE SET NULL,
    title TEXT NOT NULL,
    venue TEXT NOT NULL,
    note TEXT NOT NULL DEFAULT '',
    start_ms INTEGER NOT NULL,
    end_ms INTEGER NOT NULL,
    status TEXT NOT NULL CHECK (status IN ('active', 'cancelled')),
    created_by TEXT REFERENCES accounts(id) ON DELETE SET NULL,
    created_at TEXT NOT NULL
  );
  CREATE INDEX ix_events_organization ON events(organization_id, status, start_ms);
  CREATE INDEX ix_events_college ON events(college_id, status, start_ms);

  CREATE TABLE event_guests (
    event_id INTEGER NOT NULL REFERENCES events(id) ON DELETE CASCADE,
    user_id TEXT NOT NULL REFERENCES accounts(id) ON DELETE CASCADE,
    position INTEGER NOT NULL,
    PRIMARY KEY (event_id, user_id)
  ) WITHOUT ROWID;
  CREATE INDEX ix_event_guests_user ON event_guests(user_id);

  CREATE TABLE event_images (
    event_id INTEGER NOT NULL REFERENCES events(id) ON DELETE CASCADE,
    position INTEGER NOT NULL,
    media_name TEXT NOT NULL REFERENCES media(name),
    PRIMARY KEY (event_id, position)
  ) WITHOUT ROWID;

  CREATE TABLE notifications (
    id INTEGER PRIMARY KEY,
    recipient_id TEXT NOT NULL REFERENCES accounts(id) ON DELETE CASCADE,
    actor_id TEXT NOT NULL REFERENCES accounts(id) ON DELETE CASCADE,
    action TEXT NOT NULL,
    activity_id INTEGER REFERENCES activities(id) ON DELETE CASCADE,
    created_at TEXT NOT NULL
  );
  CREATE INDEX ix_notifications_recipient ON notifications(recipient_id, id);
  CREATE INDEX ix_notifications_activity ON notifications(activity_id) WHERE activity_id IS NOT NULL;

  CREATE TABLE codes (
    id INTEGER PRIMARY KEY,
    purpose TEXT NOT NULL CHECK (purpose IN ('signup', 'reset')),
    email TEXT NOT NULL COLLATE NOCASE,
    code_hash TEXT NOT NULL,
    expires_at INTEGER NOT NULL,
    tries INTEGER NOT NULL DEFAULT 0,
    verified INTEGER NOT NULL DEFAULT 0,
    used INTEGER NOT NULL DEFAULT 0,
    created_at INTEGER NOT NULL
  );
  CREATE INDEX ix_codes_email ON codes(purpose, email, id);
  CREATE INDEX ix_codes_hash ON codes(purpose, code_hash);

  CREATE TABLE outbox (
    id INTEGER PRIMARY KEY,
    recipient TEXT NOT NULL,
    subject TEXT NOT NULL,
    body TEXT NOT NULL,
    created_at TEXT NOT NULL
  );
  `,
  // 2: full-text search, kept in step by triggers
  `
  CREATE VIRTUAL TABLE fts_articles USING fts5(title, text, tokenize = 'unicode61 remove_diacritics 2');
  CREATE TRIGGER trg_articles_ai AFTER INSERT ON activities WHEN new.kind = 'Article' BEGIN
    INSERT INTO fts_articles(rowid, title, text) VALUES (new.id, new.title, new.text);
  END;
  CREATE TRIGGER trg_articles_ad AFTER DELETE ON activities WHEN old.kind = 'Article' BEGIN
    DELETE FROM fts_articles WHERE rowid = old.id;
  END;
  CREATE TRIGGER trg_articles_au AFTER UPDATE OF title, text ON activities WHEN new.kind = 'Article' BEGIN
    DELETE FROM fts_articles WHERE rowid = old.id;
    INSERT INTO fts_articles(rowid, title, text) VALUES (new.id, new.title, new.text);
  END;

  CREATE VIRTUAL TABLE fts_accounts USING fts5(name, username, tokenize = 'unicode61 remove_diacritics 2');
  CREATE TRIGGER trg_accounts_ai AFTER INSERT ON accounts BEGIN
    INSERT INTO fts_accounts(rowid, name, username) VALUES (new.n, new.name, new.username);
  END;
  CREATE TRIGGER trg_accounts_ad AFTER DELETE ON accounts BEGIN
    DELETE FROM fts_accounts WHERE rowid = old.n;
  END;
  CREATE TRIGGER trg_accounts_au AFTER UPDATE OF name, username ON accounts BEGIN
    DELETE FROM fts_accounts WHERE rowid = old.n;
    INSERT INTO fts_accounts(rowid, name, username) VALUES (new.n, new.name, new.username);
  END;

  CREATE VIRTUAL TABLE fts_events USING fts5(title, venue, tokenize = 'unicode61 remove_diacritics 2');
  CREATE TRIGGER trg_events_ai AFTER INSERT ON events BEGIN
    INSERT INTO fts_events(rowid, title, venue) VALUES (new.id, new.title, new.venue);
  END;
  CREATE TRIGGER trg_events_ad AFTER DELETE ON events BEGIN
    DELETE FROM fts_events WHERE rowid = old.id;
  END;
  CREATE TRIGGER trg_events_au AFTER UPDATE OF title, venue ON events BEGIN
    DELETE FROM fts_events WHERE rowid = old.id;
    INSERT INTO fts_events(rowid, title, venue) VALUES (new.id, new.title, new.venue);
  END;
  `,
  // 3: running totals per activity kind, so the global feed need not count its rows
  `
  CREATE TABLE activity_totals (kind TEXT PRIMARY KEY, n INTEGER NOT NULL) WITHOUT ROWID;
  INSERT INTO activity_totals (kind, n)
    VALUES ('Post', 0), ('Article', 0), ('Reply', 0), ('Repost', 0);
  UPDATE activity_totals SET n = (SELECT count(*) FROM activities a WHERE a.kind = activity_totals.kind);
  CREATE TRIGGER trg_totals_ai AFTER INSERT ON activities BEGIN
    UPDATE activity_totals SET n = n + 1 WHERE kind = new.kind;
  END;
  CREATE TRIGGER trg_totals_ad AFTER DELETE ON activities BEGIN
    UPDATE activity_totals SET n = n - 1 WHERE kind = old.kind;
  END;
  `,
  // 4: an organization's e-mail is a contact address, not a sign-in or sign-up key
  `
  ALTER TABLE accounts ADD COLUMN contact_email TEXT;
  UPDATE accounts SET contact_email = email, email = NULL WHERE kind = 'Organization';
  `,
  // 5: who stored a picture and its size (the storage quota); a picture goes with its last use
  `
  ALTER TABLE media ADD COLUMN owner_id TEXT;
  ALTER TABLE media ADD COLUMN size INTEGER NOT NULL DEFAULT 0;
  UPDATE media SET size = length(bytes);
  CREATE INDEX ix_media_owner ON media(owner_id);
  CREATE INDEX ix_activities_image ON activities(image);
  CREATE INDEX ix_accounts_avatar ON accounts(avatar);
  CREATE INDEX ix_event_images_media ON event_images(media_name);
  CREATE TRIGGER trg_media_activity_ad AFTER DELETE ON activities WHEN old.image != '' BEGIN
    DELETE FROM media WHERE name = old.image
    AND NOT EXISTS (SELECT 1 FROM activities WHERE image = old.image)
    AND NOT EXISTS (SELECT 1 FROM accounts WHERE avatar = old.image)
    AND NOT EXISTS (SELECT 1 FROM event_images WHERE media_name = old.image);
  END;
  CREATE TRIGGER trg_media_account_ad AFTER DELETE ON accounts WHEN old.avatar != '' BEGIN
    DELETE FROM media WHERE name = old.avatar
    AND NOT EXISTS (SELECT 1 FROM activities WHERE image = old.avatar)
    AND NOT EXISTS (SELECT 1 FROM accounts WHERE avatar = old.avatar)
    AND NOT EXISTS (SELECT 1 FROM event_images WHERE media_name = old.avatar);
  END;
  CREATE TRIGGER trg_media_account_au AFTER UPDATE OF avatar ON accounts
    WHEN old.avatar != '' AND old.avatar != new.avatar BEGIN
    DELETE FROM media WHERE name = old.avatar
    AND NOT EXISTS (SELECT 1 FROM activities WHERE image = old.avatar)
    AND NOT EXISTS (SELECT 1 FROM accounts WHERE avatar = old.avatar)
    AND NOT EXISTS (SELECT 1 FROM event_images WHERE media_name = old.avatar);
  END;
  CREATE TRIGGER trg_media_event_image_ad AFTER DELETE ON event_images BEGIN
    DELETE FROM media WHERE name = old.media_name
    AND NOT EXISTS (SELECT 1 FROM activities WHERE image = old.media_name)
    AND NOT EXISTS (SELECT 1 FROM accounts WHERE avatar = old.media_name)
    AND NOT EXISTS (SELECT 1 FROM event_images WHERE media_name = old.media_name);
  END;
  `,
  // 6: narrower copies of a stored picture, made once when first asked for
  `
  CREATE TABLE media_variants (
    name TEXT NOT NULL REFERENCES media(name) ON DELETE CASCADE,
    width INTEGER NOT NULL,
    mime TEXT NOT NULL,
    bytes BLOB NOT NULL,
    PRIMARY KEY (name, width)
  ) WITHOUT ROWID;
  `,
  // 7: each college's and organization's count of active events, kept by triggers, so a page
  // of events need not count its range; search keeps prefix indexes for one- and two-letter
  // words, so a short word is one lookup instead of a merge of every term it begins
  `
  CREATE TABLE event_totals (
    scope TEXT NOT NULL CHECK (scope IN ('college', 'organization')),
    owner_id TEXT NOT NULL,
    n INTEGER NOT NULL,
    PRIMARY KEY (scope, owner_id)
  ) WITHOUT ROWID;
  INSERT INTO event_totals (scope, owner_id, n)
    SELECT 'organization', organization_id, count(*) FROM events WHERE status = 'active'
    GROUP BY organization_id;
  INSERT INTO event_totals (scope, owner_id, n)
    SELECT 'college', college_id, count(*) FROM events
    WHERE status = 'active' AND college_id IS NOT NULL GROUP BY college_id;
  CREATE TRIGGER trg_event_totals_ai AFTER INSERT ON events WHEN new.status = 'active' BEGIN
    INSERT INTO event_totals (scope, owner_id, n) VALUES ('organization', new.organization_id, 1)
      ON CONFLICT (scope, owner_id) DO UPDATE SET n = n + 1;
    INSERT INTO event_totals (scope, owner_id, n)
      SELECT 'college', new.college_id, 1 WHERE new.college_id IS NOT NULL
      ON CONFLICT (scope, owner_id) DO UPDATE SET n = n + 1;
  END;
  CREATE TRIGGER trg_event_totals_ad AFTER DELETE ON events WHEN old.status = 'active' BEGIN
    UPDATE event_totals SET n = n - 1
      WHERE (scope = 'organization' AND owner_id = old.organization_id)
         OR (scope = 'college' AND owner_id = old.college_id);
  END;
  CREATE TRIGGER trg_event_totals_au AFTER UPDATE OF status, organization_id, college_id ON events
  BEGIN
    UPDATE event_totals SET n = n - 1
      WHERE old.status = 'active'
        AND ((scope = 'organization' AND owner_id = old.organization_id)
          OR (scope = 'college' AND owner_id = old.college_id));
    INSERT INTO event_totals (scope, owner_id, n)
      SELECT 'organization', new.organization_id, 1 WHERE new.status = 'active'
      ON CONFLICT (scope, owner_id) DO UPDATE SET n = n + 1;
    INSERT INTO event_totals (scope, owner_id, n)
      SELECT 'college', new.college_id, 1 WHERE new.status = 'active' AND new.college_id IS NOT NULL
      ON CONFLICT (scope, owner_id) DO UPDATE SET n = n + 1;
  END;

  DROP TABLE fts_articles;
  CREATE VIRTUAL TABLE fts_articles USING fts5(title, text,
    tokenize = 'unicode61 remove_diacritics 2', prefix = '1 2');
  INSERT INTO fts_articles(rowid, title, text)
    SELECT id, title, text FROM activities WHERE kind = 'Article';
  DROP TABLE fts_accounts;
  CREATE VIRTUAL TABLE fts_accounts USING fts5(name, username,
    tokenize = 'unicode61 remove_diacritics 2', prefix = '1 2');
  INSERT INTO fts_accounts(rowid, name, username) SELECT n, name, username FROM accounts;
  DROP TABLE fts_events;
  CREATE VIRTUAL TABLE fts_events USING fts5(title, venue,
    tokenize = 'unicode61 remove_diacritics 2', prefix = '1 2');
  INSERT INTO fts_events(rowid, title, venue) SELECT id, title, venue FROM events;
  `,
  // 8: the outbox is sent by workers: a mail waits, is claimed by one worker at a time, is
  // tried again later when a send fails, and is marked sent. What was kept before was kept
  // for the developer and is not sent now.
  `
  ALTER TABLE outbox ADD COLUMN state TEXT NOT NULL DEFAULT 'pending'
    CHECK (state IN ('pending', 'sent', 'failed'));
  ALTER TABLE outbox ADD COLUMN attempts INTEGER NOT NULL DEFAULT 0;
  ALTER TABLE outbox ADD COLUMN next_at INTEGER NOT NULL DEFAULT 0;
  ALTER TABLE outbox ADD COLUMN claimed_by TEXT;
  ALTER TABLE outbox ADD COLUMN claimed_until INTEGER;
  ALTER TABLE outbox ADD COLUMN sent_at TEXT;
  UPDATE outbox SET state = 'sent', sent_at = created_at;
  CREATE INDEX ix_outbox_due ON outbox(next_at) WHERE state = 'pending';
  `,
  // 9: sent mail is deleted once a grace period has passed: the workers find it by when it went
  `
  CREATE INDEX ix_outbox_sent ON outbox(sent_at) WHERE state = 'sent';
  `,
];
