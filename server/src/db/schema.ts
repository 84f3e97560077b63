import type { Generated } from 'kysely';

// Times are ISO 8601 texts in UTC: they sort correctly as text on every backend we run on.
// Flags are 0/1 integers because SQLite has no boolean type.

export interface UsersTable {
  id: Generated<number>;
  username: string;
  email: string;
  name: string;
  password_hash: string | null;
  avatar_url: Generated<string>;
  language: Generated<string>;
  time_zone: Generated<string>;
  eu_only: Generated<number>;
  totp_secret: string | null;
  totp_enabled: Generated<number>;
  /** A new sealed seed that becomes `totp_secret` once its first code is confirmed. */
  totp_pending_secret: string | null;
  created_at: string;
  updated_at: string;
  /** Raised by the database on every change to the account's quizzes (see migration 007). */
  quiz_list_version: Generated<number>;
  /** When a link sent to `email` was opened (or the provider that opened the account had verified it). */
  email_proven_at: string | null;
  /** When the second factor was last switched on. */
  totp_enabled_at: string | null;
}

export interface SocialIdentitiesTable {
  id: Generated<number>;
  user_id: number;
  provider: string;
  subject: string;
  email: string;
  created_at: string;
}

export interface SessionsTable {
  id: Generated<number>;
  user_id: number;
  token_hash: string;
  api_key_hash: string;
  method: string;
  created_at: string;
  expires_at: string;
  /** The last request made with it, to a minute or so: idle sessions end. */
  last_seen_at: string | null;
}

export interface PreLoginTokensTable {
  id: Generated<number>;
  user_id: number;
  token_hash: string;
  provider: string;
  expires_at: string;
}

export interface PasswordResetsTable {
  id: Generated<number>;
  user_id: number;
  token_hash: string;
  created_at: string;
  expires_at: string;
  used_at: string | null;
}

export interface GuestsTable {
  id: Generated<number>;
  device_id: string;
  guest_id: string;
  created_at: string;
}

export interface EventsTable {
  id: Generated<number>;
  project: string;
  actor: string;
  action: string;
  target: string;
  ref: string;
  created_at: string;
}

export interface OutboxTable {
  id: Generated<number>;
  to_address: string;
  subject: string;
  /** The message itself is only in the outbox file (development only, "" in production): it can hold a reset link. */
  file_name: string;
  created_at: string;
  sent_at: string | null;
  error: string | null;
  /** The account the mail was about, so deleting the account deletes its mail. */
  user_id: number | null;
}

/** A provider identity waiting to join an account at its next password sign-in that carries the token. */
export interface PendingLinksTable {
  id: Generated<number>;
  user_id: number;
  token_hash: string;
  provider: string;
  subject: string;
  email: string;
  expires_at: string;
}

/** A link that proves the account's e-mail address once it is opened. */
export interface EmailConfirmationsTable {
  id: Generated<number>;
  user_id: number;
  token_hash: string;
  email: string;
  created_at: string;
  expires_at: string;
}

export interface DeletionFeedbackTable {
  id: Generated<number>;
  username: string;
  comment: string;
  created_at: string;
}

/** One limit's count for one key (an account, an address, or both) inside a window that ends at `expires_at`. */
export interface AttemptCountersTable {
  key: string;
  kind: string;
  user_id: number | null;
  count: number;
  expires_at: string;
}

/** A second-factor time step whose code was accepted once and is refused from then on. */
export interface UsedTotpStepsTable {
  user_id: number;
  /** A short fingerprint of the sealed seed the code was checked against. */
  seed: string;
  step: number;
  expires_at: string;
}

/** The tables of the accounts area; other areas add theirs with `db.withTables<TheirTables>()`. */
export interface Database {
  users: UsersTable;
  social_identities: SocialIdentitiesTable;
  sessions: SessionsTable;
  pre_login_tokens: PreLoginTokensTable;
  password_resets: PasswordResetsTable;
  email_confirmations: EmailConfirmationsTable;
  pending_links: PendingLinksTable;
  guests: GuestsTable;
  events: EventsTable;
  outbox: OutboxTable;
  deletion_feedback: DeletionFeedbackTable;
  attempt_counters: AttemptCountersTable;
  used_totp_steps: UsedTotpStepsTable;
}
