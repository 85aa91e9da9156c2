-- The stand-in's store. Each area appends its tables here; every statement must be safe to run
-- again on an existing file (IF NOT EXISTS), because the schema is applied at every start.

-- Accounts and the doctor (provider) behind each.
CREATE TABLE IF NOT EXISTS users (
  id INTEGER PRIMARY KEY,
  username TEXT NOT NULL UNIQUE,
  phone_number TEXT NOT NULL DEFAULT '',
  mailbox TEXT NOT NULL DEFAULT '',
  -- scrypt: "scrypt$<salt b64url>$<hash b64url>"; never the password itself
  password_hash TEXT NOT NULL,
  person_name TEXT NOT NULL DEFAULT '',
  organization TEXT NOT NULL DEFAULT '',
  person_id TEXT NOT NULL DEFAULT '',
  role_id TEXT NOT NULL DEFAULT '',
  provider_id TEXT NOT NULL DEFAULT '',
  provider_name TEXT NOT NULL DEFAULT '',
  avatar_id TEXT NOT NULL DEFAULT '',
  whitelist_features TEXT NOT NULL DEFAULT '[]', -- JSON list
  membership_key TEXT NOT NULL DEFAULT '',
  membership_expired_time INTEGER NOT NULL DEFAULT 0 -- seconds since the epoch
);

-- Workspaces a user can act in; id "0" is the personal space.
CREATE TABLE IF NOT EXISTS tenants (
  id TEXT PRIMARY KEY,
  name TEXT NOT NULL DEFAULT '',
  status TEXT NOT NULL DEFAULT 'NORMAL',
  is_institution INTEGER NOT NULL DEFAULT 0
);

CREATE TABLE IF NOT EXISTS user_tenants (
  user_id INTEGER NOT NULL REFERENCES users(id),
  tenant_id TEXT NOT NULL REFERENCES tenants(id),
  PRIMARY KEY (user_id, tenant_id)
);

-- One row per sign-in. ended_reason: 'logout', 'elsewhere', 'password', 'reuse'.
CREATE TABLE IF NOT EXISTS sessions (
  id TEXT PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users(id),
  tenant_id TEXT NOT NULL DEFAULT '0',
  created_at INTEGER NOT NULL,
  ended_at INTEGER,
  ended_reason TEXT
);

-- Tokens are kept as SHA-256 digests, so a copy of the store hands out no live token.
CREATE TABLE IF NOT EXISTS tokens (
  digest TEXT PRIMARY KEY,
  kind TEXT NOT NULL CHECK (kind IN ('access', 'refresh')),
  session_id TEXT NOT NULL REFERENCES sessions(id),
  issued_at INTEGER NOT NULL,
  expires_at INTEGER NOT NULL,
  revoked_at INTEGER
);
CREATE INDEX IF NOT EXISTS tokens_by_session ON tokens(session_id);

-- Sessions opened by the app's own sign-in pages, one per device. A new one ends the account's
-- other device sessions (signed out elsewhere); the stand-in's own sign-in ("/v3/auth/login",
-- used by tests and tools) opens sessions that are no device, so parallel tests keep theirs.
CREATE TABLE IF NOT EXISTS device_sessions (
  session_id TEXT PRIMARY KEY REFERENCES sessions(id)
);

-- The one live verification code per address and purpose ('sms' for every phone code, 'signup'
-- or 'verify' for e-mail codes); a new send replaces it. Kept as a digest, like the tokens.
CREATE TABLE IF NOT EXISTS verification_codes (
  channel TEXT NOT NULL CHECK (channel IN ('sms', 'mail')),
  target TEXT NOT NULL,
  purpose TEXT NOT NULL,
  digest TEXT NOT NULL,
  expires_at INTEGER NOT NULL,
  failed_attempts INTEGER NOT NULL DEFAULT 0,
  PRIMARY KEY (channel, target, purpose)
);

-- Per address (phone number or mailbox, whatever the purpose): when a code was last sent, and
-- the wrong tries counted since `tries_since`. A new code resets neither: the count lasts one
-- code lifetime from its first wrong try, so sending again does not buy more guesses.
CREATE TABLE IF NOT EXISTS code_addresses (
  channel TEXT NOT NULL CHECK (channel IN ('sms', 'mail')),
  target TEXT NOT NULL,
  last_sent_at INTEGER NOT NULL DEFAULT 0,
  failed_attempts INTEGER NOT NULL DEFAULT 0,
  tries_since INTEGER NOT NULL DEFAULT 0,
  PRIMARY KEY (channel, target)
);

-- Messages of the message centre, per user. state: 0 unread, 1 read. `message_index` names the
-- entry of the published message configuration ("message_and_config.json"); metadata is JSON.
CREATE TABLE IF NOT EXISTS messages (
  id INTEGER PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users(id),
  create_time INTEGER NOT NULL,
  modify_time INTEGER NOT NULL,
  state INTEGER NOT NULL DEFAULT 0,
  title TEXT NOT NULL DEFAULT '',
  message TEXT NOT NULL DEFAULT '',
  message_index TEXT NOT NULL DEFAULT '',
  metadata TEXT NOT NULL DEFAULT '{}'
);
CREATE INDEX IF NOT EXISTS messages_by_user ON messages(user_id, modify_time);

-- Report files generated for a user, kept for a limited time. status: 6 generating, 7 failed,
-- 8 ready; expire in epoch ms.
CREATE TABLE IF NOT EXISTS temp_files (
  file_id TEXT PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users(id),
  name TEXT NOT NULL DEFAULT '',
  case_name TEXT NOT NULL DEFAULT '',
  phase_name TEXT NOT NULL DEFAULT '',
  gender TEXT NOT NULL DEFAULT '',
  birthday INTEGER NOT NULL DEFAULT 0,
  create_time INTEGER NOT NULL,
  category INTEGER NOT NULL DEFAULT 813,
  expire INTEGER NOT NULL,
  status INTEGER NOT NULL,
  error_info TEXT NOT NULL DEFAULT '',
  -- The initial diagnosis the report was made of ('' for the seeded files), and the language
  -- it was made in.
  record_id TEXT NOT NULL DEFAULT '',
  lang TEXT NOT NULL DEFAULT 'zh'
);

-- The editable part of a doctor's profile. avatar is a data: address of a small picture.
CREATE TABLE IF NOT EXISTS provider_profiles (
  user_id INTEGER PRIMARY KEY REFERENCES users(id),
  display_name TEXT NOT NULL DEFAULT '',
  gender TEXT NOT NULL DEFAULT '',
  birthday TEXT NOT NULL DEFAULT '',
  avatar TEXT NOT NULL DEFAULT ''
);
