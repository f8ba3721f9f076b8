/*
 * Issues, checks, renews and withdraws the bearer tokens of users, all as rows of one `tokens`
 * table told apart by `kind`. A caller gets a pair, shows the access token on requests, and trades
 * the refresh token for a new pair through `rotate`. Lookups hash the presented token and compare
 * hashes, so a lost token cannot be read back from the table.
 */
import type { Db } from './db';
import { localDateTime } from './dates';
import { randomToken, sha256 } from './security';

export interface TokenPair {
  access_token: string;
  refresh_token: string;
  token_type: 'Bearer';
  /**
   * In seconds and for the access token only, unlike the stored `expires_at`, which is in
   * milliseconds.
   */
  expires_in: number;
}

export interface TokenLifetimes {
  accessTokenTtlSeconds: number;
  refreshTokenTtlSeconds: number;
}

type Kind = 'access' | 'refresh';

/** Tokens are random; only their SHA-256 is stored. */
export class TokenStore {
  constructor(
    private readonly db: Db,
    private readonly lifetimes: TokenLifetimes,
    private readonly now: () => number = Date.now,
  ) {}

  /**
   * The return value is the only plain copy of the token. Expiry is the clock plus the lifetime in
   * milliseconds: 3600 seconds adds 3,600,000.
   */
  private issue(userId: number, kind: Kind, ttlSeconds: number): string {
    const token = randomToken();
    this.db
      .prepare('INSERT INTO tokens (user_id, kind, token_hash, expires_at, created_at) VALUES (?, ?, ?, ?, ?)')
      .run(userId, kind, sha256(token), this.now() + ttlSeconds * 1000, localDateTime());
    return token;
  }

  issueAccess(userId: number): string {
    return this.issue(userId, 'access', this.lifetimes.accessTokenTtlSeconds);
  }

  issuePair(userId: number): TokenPair {
    return {
      access_token: this.issueAccess(userId),
      refresh_token: this.issue(userId, 'refresh', this.lifetimes.refreshTokenTtlSeconds),
      token_type: 'Bearer',
      expires_in: this.lifetimes.accessTokenTtlSeconds,
    };
  }

  /**
   * The kind must match, so a refresh token is not accepted as an access token. A token whose
   * `expires_at` equals the current time is already invalid, the same boundary `deleteExpired`
   * uses.
   */
  private userOf(token: string, kind: Kind): number | null {
    const row = this.db
      .prepare<[string, Kind, number], { user_id: number }>(
        'SELECT user_id FROM tokens WHERE token_hash = ? AND kind = ? AND expires_at > ?',
      )
      .get(sha256(token), kind, this.now());
    return row?.user_id ?? null;
  }

  /** The user of a valid access token, or null when it is unknown or expired. */
  userOfAccessToken(token: string): number | null {
    return this.userOf(token, 'access');
  }

  /** Spends a refresh token and gives a new pair; null when the token is unknown, spent or expired. */
  rotate(refreshToken: string): TokenPair | null {
    // One transaction covers check, delete and insert: if issuing fails, the delete is rolled back
    // and the old refresh token still works. Access tokens issued earlier stay valid until they
    // expire.
    return this.db.transaction((): TokenPair | null => {
      const userId = this.userOf(refreshToken, 'refresh');
      if (userId === null) return null;
      this.db.prepare("DELETE FROM tokens WHERE token_hash = ? AND kind = 'refresh'").run(sha256(refreshToken));
      return this.issuePair(userId);
    })();
  }

  /**
   * Removes both kinds, so the user can neither continue nor renew and has to sign in again.
   */
  revokeAll(userId: number): void {
    this.db.prepare('DELETE FROM tokens WHERE user_id = ?').run(userId);
  }

  /** Lets every current access token (of one user, or of everyone) run out now. */
  expireAccessTokens(userId?: number): void {
    // Only rows expiring later than this are changed, so tokens that ran out earlier keep their
    // own time. Refresh tokens are untouched and can still be rotated.
    const past = this.now() - 1;
    if (userId === undefined) {
      this.db.prepare("UPDATE tokens SET expires_at = ? WHERE kind = 'access' AND expires_at > ?").run(past, past);
    } else {
      this.db
        .prepare("UPDATE tokens SET expires_at = ? WHERE kind = 'access' AND user_id = ? AND expires_at > ?")
        .run(past, userId, past);
    }
  }

  deleteExpired(): void {
    this.db.prepare('DELETE FROM tokens WHERE expires_at <= ?').run(this.now());
  }
}
