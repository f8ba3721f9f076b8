import type { Statement } from 'better-sqlite3';
import type { Db } from '../db';
import { localDateTime } from '../dates';
import { randomToken, sha256 } from './crypto';

export interface TokenPair {
  access_token: string;
  refresh_token: string;
  token_type: 'Bearer';
  expires_in: number;
}

export interface TokenLifetimes {
  accessTokenTtlSeconds: number;
  refreshTokenTtlSeconds: number;
}

type Kind = 'access' | 'refresh';

interface TokenRow {
  id: number;
  user_id: number;
  family: string;
  spent_at: number | null;
}

/**
 * Tokens are random; only their SHA-256 is stored. The tokens of one sign-in form a family: a
 * refresh gives the family a new pair and keeps the spent refresh token, so that a second use of
 * it (someone copied it) revokes the whole family.
 */
export class TokenStore {
  constructor(
    private readonly db: Db,
    private readonly lifetimes: TokenLifetimes,
    private readonly now: () => number = Date.now,
  ) {}

  private issue(userId: number, kind: Kind, family: string, ttlSeconds: number): string {
    const token = randomToken();
    this.db
      .prepare('INSERT INTO tokens (user_id, kind, token_hash, expires_at, created_at, family) VALUES (?, ?, ?, ?, ?, ?)')
      .run(userId, kind, sha256(token), this.now() + ttlSeconds * 1000, localDateTime(), family);
    return token;
  }

  /** An access token of a session of its own (single sign-on, a guardian's switch into a child). */
  issueAccess(userId: number): string {
    return this.issue(userId, 'access', randomToken(16), this.lifetimes.accessTokenTtlSeconds);
  }

  issuePair(userId: number, family = randomToken(16)): TokenPair {
    return {
      access_token: this.issue(userId, 'access', family, this.lifetimes.accessTokenTtlSeconds),
      refresh_token: this.issue(userId, 'refresh', family, this.lifetimes.refreshTokenTtlSeconds),
      token_type: 'Bearer',
      expires_in: this.lifetimes.accessTokenTtlSeconds,
    };
  }

  // Every signed-in request looks its token up: the statement is compiled once.
  private lookup: Statement<[string, Kind, number], TokenRow> | null = null;

  private find(token: string, kind: Kind): TokenRow | undefined {
    this.lookup ??= this.db.prepare<[string, Kind, number], TokenRow>(
      'SELECT id, user_id, family, spent_at FROM tokens WHERE token_hash = ? AND kind = ? AND expires_at > ?',
    );
    return this.lookup.get(sha256(token), kind, this.now());
  }

  /** The user of a valid access token, or null when it is unknown or expired. */
  userOfAccessToken(token: string): number | null {
    return this.find(token, 'access')?.user_id ?? null;
  }

  /** The session (token family) of a valid access token. */
  familyOfAccessToken(token: string): string | null {
    return this.find(token, 'access')?.family ?? null;
  }

  /**
   * Spends a refresh token and gives its family a new pair; null when the token is unknown or
   * expired. A token spent before ends its whole family: the copy and the original both stop.
   */
  rotate(refreshToken: string): TokenPair | null {
    return this.db.transaction((): TokenPair | null => {
      const row = this.find(refreshToken, 'refresh');
      if (!row) return null;
      if (row.spent_at !== null) {
        this.db.prepare('DELETE FROM tokens WHERE family = ?').run(row.family);
        return null;
      }
      this.db.prepare('UPDATE tokens SET spent_at = ? WHERE id = ?').run(this.now(), row.id);
      return this.issuePair(row.user_id, row.family);
    })();
  }

  revokeAll(userId: number): void {
    this.db.prepare('DELETE FROM tokens WHERE user_id = ?').run(userId);
  }

  /** Ends every session of the user except `keepFamily` (the one that asked). */
  revokeOtherSessions(userId: number, keepFamily: string | null): void {
    this.db.prepare('DELETE FROM tokens WHERE user_id = ? AND family IS NOT ?').run(userId, keepFamily);
  }

  /** Lets every current access token (of one user, or of everyone) run out now. */
  expireAccessTokens(userId?: number): void {
    const past = this.now() - 1;
    if (userId === undefined) {
      this.db.prepare("UPDATE tokens SET expires_at = ? WHERE kind = 'access' AND expires_at > ?").run(past, past);
    } else {
      this.db
        .prepare("UPDATE tokens SET expires_at = ? WHERE kind = 'access' AND user_id = ? AND expires_at > ?")
        .run(past, userId, past);
    }
  }

  deleteExpired(): number {
    return this.db.prepare('DELETE FROM tokens WHERE expires_at <= ?').run(this.now()).changes;
  }
}
