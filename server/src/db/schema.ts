import type { Generated } from 'kysely';

/** Times are integer milliseconds since the Unix epoch, the form the app reads. */
export interface CategoryTable {
  id: Generated<number>;
  name: string;
  type: string;
}

export interface OrganizationTable {
  id: Generated<number>;
  sigla: string;
  name: string;
  /** A path under /static/ or an absolute URL. */
  logo: string | null;
  url: string | null;
  image: string | null;
  category_id: number;
}

export interface NoticeTable {
  id: Generated<number>;
  organization_id: number;
  published: number;
  title: string;
  summary: string;
  content: string;
  source: string | null;
  image: string | null;
  /** Title, summary and content folded to lower case without accents, for searching. */
  search_text: string;
  like_count: Generated<number>;
  view_count: Generated<number>;
  comment_count: Generated<number>;
}

export interface UserTable {
  id: Generated<number>;
  email: string;
  name: string | null;
  register_type: string;
  avatar: string | null;
  password_hash: string | null;
  android_token: string | null;
  ios_token: string | null;
  created_at: number;
  last_access_at: number | null;
  /** The reader's likes, views and comments, kept with every write so /user/actions reads one row. */
  like_total: Generated<number>;
  view_total: Generated<number>;
  comment_total: Generated<number>;
  /** First verified sign-in; until then the account is pending and a new registration replaces it. */
  verified_at: number | null;
}

export interface LikeTable {
  user_id: number;
  notice_id: number;
  created_at: number;
}

export interface ViewTable {
  user_id: number;
  notice_id: number;
  viewed_at: number;
}

export interface CommentTable {
  id: Generated<number>;
  user_id: number;
  notice_id: number;
  message: string;
  created: number;
}

export interface RefreshTokenTable {
  id: Generated<number>;
  family_id: string;
  user_id: number;
  /** SHA-256 of the token; the token itself is never stored. */
  token_hash: string;
  created_at: number;
  expires_at: number;
  /** When the token was exchanged; null while it is the family's current token. */
  rotated_at: number | null;
  /** Issue time of the access token handed out with the successor, to hand out the same one again. */
  successor_access_issued_at: number | null;
  revoked_at: number | null;
}

/** One rate-limit window: shared by every instance of the backend. */
export interface RateLimitTable {
  key: string;
  hits: number;
  reset_at: number;
}

/** One sign-in; its id is the refresh-token family and the "sid" of its access tokens. */
export interface SessionTable {
  id: string;
  user_id: number;
  created_at: number;
  /** Set when the provisional token is exchanged; a provisional token confirms only once. */
  confirmed_at: number | null;
  revoked_at: number | null;
}

/** An organization's publishing account; the secret itself is shown once and never stored. */
export interface PublisherTable {
  id: Generated<number>;
  organization_id: number;
  name: string;
  /** Public part of the key, by which the row is found. */
  key_id: string;
  /** SHA-256 (hex) of the key's secret part. */
  secret_hash: string;
  created_at: number;
  revoked_at: number | null;
}

/** An RSS 2.0 or Atom 1.0 feed read for an organization. */
export interface FeedTable {
  id: Generated<number>;
  organization_id: number;
  url: string;
  /** Validators of the last full answer, sent back so an unchanged feed answers 304. */
  etag: string | null;
  last_modified: string | null;
  checked_at: number | null;
  /** Why the last round skipped the feed; null when it was read. */
  last_error: string | null;
  created_at: number;
}

/** An entry already taken from a feed; notice_id is null once its item was taken down. */
export interface FeedEntryTable {
  feed_id: number;
  entry_key: string;
  notice_id: number | null;
  content_hash: string;
}

/** A reader's write sent with an Idempotency-Key, and its first answer once there is one. */
export interface IdempotencyKeyTable {
  user_id: number;
  key: string;
  /** SHA-256 of the method, path and body: the same key on another request is refused. */
  fingerprint: string;
  created_at: number;
  /** Null while the first request runs. */
  status: number | null;
  /** The answer's body as sent. */
  body: string | null;
}

export interface Database {
  categories: CategoryTable;
  organizations: OrganizationTable;
  notices: NoticeTable;
  users: UserTable;
  likes: LikeTable;
  views: ViewTable;
  comments: CommentTable;
  refresh_tokens: RefreshTokenTable;
  rate_limits: RateLimitTable;
  sessions: SessionTable;
  publishers: PublisherTable;
  feeds: FeedTable;
  feed_entries: FeedEntryTable;
  idempotency_keys: IdempotencyKeyTable;
}
