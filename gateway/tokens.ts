/*
 * Starts, checks, renews and ends sign-in sessions kept in two SQLite tables, one row per session
 * and one per token. Starting a session, rotating a refresh token and switching tenant all finish
 * by issuing a new access and refresh pair. Raw tokens go back to the caller, while the table
 * keeps their digests. Checks read a token joined with its session, so ending a session is seen
 * through all its tokens. Lifetimes are read from the shared config at each issue, so changing
 * them leaves existing tokens as they were.
 */
import { createHash, randomBytes, randomUUID } from "node:crypto";
import type { Database } from "better-sqlite3";
import type { GatewayConfig } from "./context.ts";
import { Codes } from "./envelope.ts";

export interface IssuedTokens {
  accessToken: string;
  refreshToken: string;
  accessExpiresAt: number;
  refreshExpiresAt: number;
  sessionId: string;
}

export interface SessionInfo {
  sessionId: string;
  userId: number;
  tenantId: string;
}

export type SessionEndReason = "logout" | "elsewhere" | "password" | "reuse";

export type AccessCheck = { ok: true; session: SessionInfo } | { ok: false; code: string };
export type RotateResult =
  { ok: true; tokens: IssuedTokens; session: SessionInfo } | { ok: false; code: string };

/**
 * `revoked_at` belongs to the token and `ended_reason` to its session: a revoked token without a
 * reason was rotated or replaced by a tenant switch.
 */
interface TokenRow {
  kind: "access" | "refresh";
  session_id: string;
  expires_at: number;
  revoked_at: number | null;
  user_id: number;
  tenant_id: string;
  ended_reason: SessionEndReason | null;
}

function newToken(): string {
  return randomBytes(32).toString("base64url");
}

/**
 * A plain hash is enough for 32 random bytes, and being unsalted it lets a token be found by
 * equality.
 */
export function tokenDigest(token: string): string {
  return createHash("sha256").update(token).digest("base64url");
}

/** Opaque random tokens with real expiry, kept in SQLite by digest. */
export class TokenService {
  constructor(
    private readonly db: Database,
    private readonly config: GatewayConfig,
    private readonly now: () => number,
  ) {}

  startSession(userId: number, tenantId = "0"): IssuedTokens {
    const sessionId = randomUUID();
    const at = this.now();
    // One transaction, so a failed token insert leaves no session without tokens.
    return this.db.transaction(() => {
      this.db
        .prepare("INSERT INTO sessions (id, user_id, tenant_id, created_at) VALUES (?, ?, ?, ?)")
        .run(sessionId, userId, tenantId, at);
      return this.issuePair(sessionId, at);
    })();
  }

  verifyAccess(token: string | undefined): AccessCheck {
    const row = token ? this.lookup(token) : undefined;
    if (row?.kind !== "access") return { ok: false, code: Codes.accessInvalid };
    // Ending a session also revokes its tokens, so the reasons are tested before `revoked_at`;
    // otherwise these two codes would never be returned.
    if (row.ended_reason === "elsewhere") return { ok: false, code: Codes.signedOut };
    if (row.ended_reason === "password") return { ok: false, code: Codes.passwordChanged };
    // Expiry is exclusive: a token with `expires_at` 1000 passes at 999 and is refused at 1000.
    if (row.ended_reason || row.revoked_at !== null || row.expires_at <= this.now()) {
      return { ok: false, code: Codes.accessInvalid };
    }
    return { ok: true, session: { sessionId: row.session_id, userId: row.user_id, tenantId: row.tenant_id } };
  }

  /** Trades a refresh token for a new pair; the presented one is revoked and can never be used again. */
  rotate(refreshToken: string): RotateResult {
    return this.db.transaction((): RotateResult => {
      const row = this.lookup(refreshToken);
      if (row?.kind !== "refresh") return { ok: false, code: Codes.refreshInvalid };
      if (row.ended_reason) return { ok: false, code: Codes.refreshRevoked };
      if (row.revoked_at !== null) {
        // A rotated token coming back means two holders: end the session so neither keeps it.
        this.endSession(row.session_id, "reuse");
        // Returned, not thrown: a throw would roll the transaction back and undo the session's
        // end.
        return { ok: false, code: Codes.refreshRevoked };
      }
      if (row.expires_at <= this.now()) return { ok: false, code: Codes.refreshInvalid };
      const at = this.now();
      // Revokes the presented refresh token alone; the access token issued with it works until its
      // own expiry.
      this.db.prepare("UPDATE tokens SET revoked_at = ? WHERE digest = ?").run(at, tokenDigest(refreshToken));
      const tokens = this.issuePair(row.session_id, at);
      return {
        ok: true,
        tokens,
        session: { sessionId: row.session_id, userId: row.user_id, tenantId: row.tenant_id },
      };
    })();
  }

  /** New pair for a session moved to another tenant; the session's earlier tokens stop working. */
  switchTenant(sessionId: string, tenantId: string): IssuedTokens {
    return this.db.transaction(() => {
      const at = this.now();
      this.db.prepare("UPDATE sessions SET tenant_id = ? WHERE id = ?").run(tenantId, sessionId);
      // Must come before `issuePair`, since it revokes whatever unrevoked tokens the session has,
      // a fresh pair included.
      this.revokeSessionTokens(sessionId, at);
      return this.issuePair(sessionId, at);
    })();
  }

  /**
   * The first end wins: a repeated call keeps the earlier time and reason.
   */
  endSession(sessionId: string, reason: SessionEndReason): void {
    const at = this.now();
    this.db
      .prepare("UPDATE sessions SET ended_at = ?, ended_reason = ? WHERE id = ? AND ended_at IS NULL")
      .run(at, reason, sessionId);
    this.revokeSessionTokens(sessionId, at);
  }

  /**
   * Returns how many sessions it ended; the excepted one keeps its tokens.
   */
  endUserSessions(userId: number, reason: SessionEndReason, exceptSessionId = ""): number {
    const ids = this.db
      .prepare("SELECT id FROM sessions WHERE user_id = ? AND ended_at IS NULL AND id <> ?")
      .pluck()
      .all(userId, exceptSessionId) as string[];
    for (const id of ids) this.endSession(id, reason);
    return ids.length;
  }

  /**
   * Counts sessions not ended, even when their tokens have all expired.
   */
  activeSessionCount(userId: number): number {
    return this.db
      .prepare("SELECT COUNT(*) FROM sessions WHERE user_id = ? AND ended_at IS NULL")
      .pluck()
      .get(userId) as number;
  }

  /** The session a token (of either kind) belongs to, whatever its state. */
  sessionOf(token: string): string | undefined {
    return this.lookup(token)?.session_id;
  }

  /** Makes a token expired at once; false when no such token exists. */
  expireNow(token: string): boolean {
    const r = this.db
      .prepare("UPDATE tokens SET expires_at = ? WHERE digest = ?")
      .run(this.now() - 1, tokenDigest(token));
    return r.changes > 0;
  }

  private issuePair(sessionId: string, at: number): IssuedTokens {
    const accessToken = newToken();
    const refreshToken = newToken();
    // With `at` 1000 and a lifetime of 60000, the token expires at 61000.
    const accessExpiresAt = at + this.config.accessTtlMs;
    const refreshExpiresAt = at + this.config.refreshTtlMs;
    const insert = this.db.prepare(
      "INSERT INTO tokens (digest, kind, session_id, issued_at, expires_at) VALUES (?, ?, ?, ?, ?)",
    );
    insert.run(tokenDigest(accessToken), "access", sessionId, at, accessExpiresAt);
    insert.run(tokenDigest(refreshToken), "refresh", sessionId, at, refreshExpiresAt);
    return { accessToken, refreshToken, accessExpiresAt, refreshExpiresAt, sessionId };
  }

  private revokeSessionTokens(sessionId: string, at: number): void {
    this.db
      .prepare("UPDATE tokens SET revoked_at = ? WHERE session_id = ? AND revoked_at IS NULL")
      .run(at, sessionId);
  }

  /**
   * Finds revoked, expired and ended tokens too; callers judge the state. An unknown digest gives
   * undefined.
   */
  private lookup(token: string): TokenRow | undefined {
    return this.db
      .prepare(
        `SELECT t.kind, t.session_id, t.expires_at, t.revoked_at, s.user_id, s.tenant_id, s.ended_reason
         FROM tokens t JOIN sessions s ON s.id = t.session_id WHERE t.digest = ?`,
      )
      .get(tokenDigest(token)) as TokenRow | undefined;
  }
}
