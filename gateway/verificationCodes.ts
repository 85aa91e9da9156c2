import { createHash, randomInt, timingSafeEqual } from "node:crypto";
import type { GatewayContext } from "./context.ts";
import { Codes, ServiceError } from "./envelope.ts";

export type CodeChannel = "sms" | "mail";
/** Phone codes serve every purpose; e-mail codes are sent for one ("signup" or "verify"). */
export type CodePurpose = "sms" | "signup" | "verify";

/** How long a sent code can be used. */
export const CODE_TTL_MS = 5 * 60_000;
/** Wrong tries per address within one code lifetime: six digits are too few to survive guessing. */
export const CODE_MAX_FAILED_ATTEMPTS = 5;
/** One send per address in this time, as the app's own countdown allows. */
export const CODE_RESEND_INTERVAL_MS = 60_000;

interface AddressRow {
  last_sent_at: number;
  failed_attempts: number;
  tries_since: number;
}

function addressRow(ctx: GatewayContext, channel: CodeChannel, target: string): AddressRow | undefined {
  return ctx.db
    .prepare(
      "SELECT last_sent_at, failed_attempts, tries_since FROM code_addresses WHERE channel = ? AND target = ?",
    )
    .get(channel, target) as AddressRow | undefined;
}

/** Wrong tries of the address that still count (those of the last code lifetime). */
function liveFailures(ctx: GatewayContext, row: AddressRow | undefined): number {
  return row && row.tries_since + CODE_TTL_MS > ctx.now() ? row.failed_attempts : 0;
}

function digestOf(channel: CodeChannel, target: string, purpose: CodePurpose, code: string): Buffer {
  return createHash("sha256").update(`${channel}\n${target}\n${purpose}\n${code}`).digest();
}

/**
 * Makes a new six-digit code for the address and purpose (the previous one stops working) and
 * "delivers" it: nothing is sent anywhere. In test mode the test controls can read it; otherwise
 * it is printed on the console, where the person trying the stand-in reads it.
 */
export function issueCode(ctx: GatewayContext, channel: CodeChannel, target: string, purpose: CodePurpose) {
  const now = ctx.now();
  const last = addressRow(ctx, channel, target)?.last_sent_at ?? 0;
  if (now - last < CODE_RESEND_INTERVAL_MS) throw new ServiceError(Codes.codeTooOften, "sent a moment ago");
  ctx.db
    .prepare(
      `INSERT INTO code_addresses (channel, target, last_sent_at) VALUES (?, ?, ?)
       ON CONFLICT(channel, target) DO UPDATE SET last_sent_at = excluded.last_sent_at`,
    )
    .run(channel, target, now);
  const code = String(randomInt(0, 1_000_000)).padStart(6, "0");
  const expiresAt = now + CODE_TTL_MS;
  ctx.db
    .prepare(
      `INSERT INTO verification_codes (channel, target, purpose, digest, expires_at, failed_attempts)
       VALUES (?, ?, ?, ?, ?, 0)
       ON CONFLICT(channel, target, purpose) DO UPDATE SET digest = excluded.digest,
         expires_at = excluded.expires_at, failed_attempts = 0`,
    )
    .run(channel, target, purpose, digestOf(channel, target, purpose, code).toString("base64url"), expiresAt);
  if (ctx.testControl.enabled) {
    ctx.testControl.rememberCode({ channel, target, purpose, code, expiresAt });
  } else {
    const what = channel === "sms" ? "SMS" : `e-mail (${purpose})`;
    console.log(
      `Verification code by ${what} for ${target}: ${code} (valid for ${CODE_TTL_MS / 60_000} minutes)`,
    );
  }
}

interface CodeRow {
  digest: string;
  expires_at: number;
  failed_attempts: number;
}

/**
 * True when `code` is the live code of the address and purpose; a right code is used up, a
 * wrong one counts against the code.
 */
export function consumeCode(
  ctx: GatewayContext,
  channel: CodeChannel,
  target: string,
  purpose: CodePurpose,
  code: string,
): boolean {
  const { db } = ctx;
  return db.transaction(() => {
    const row = db
      .prepare(
        "SELECT digest, expires_at, failed_attempts FROM verification_codes WHERE channel = ? AND target = ? AND purpose = ?",
      )
      .get(channel, target, purpose) as CodeRow | undefined;
    const address = addressRow(ctx, channel, target);
    const failures = liveFailures(ctx, address);
    if (!row || row.expires_at <= ctx.now() || failures >= CODE_MAX_FAILED_ATTEMPTS) return false;
    const expected = Buffer.from(row.digest, "base64url");
    const actual = digestOf(channel, target, purpose, code);
    const where = "WHERE channel = ? AND target = ? AND purpose = ?";
    if (expected.length !== actual.length || !timingSafeEqual(expected, actual)) {
      const since = failures === 0 ? ctx.now() : (address?.tries_since ?? ctx.now());
      db.prepare(
        `INSERT INTO code_addresses (channel, target, failed_attempts, tries_since) VALUES (?, ?, ?, ?)
         ON CONFLICT(channel, target) DO UPDATE SET failed_attempts = excluded.failed_attempts,
           tries_since = excluded.tries_since`,
      ).run(channel, target, failures + 1, since);
      return false;
    }
    db.prepare(`DELETE FROM verification_codes ${where}`).run(channel, target, purpose);
    return true;
  })();
}
