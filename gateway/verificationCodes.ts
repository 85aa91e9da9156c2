import { createHash, randomInt, timingSafeEqual } from "node:crypto";
import type { GatewayContext } from "./context.ts";

export type CodeChannel = "sms" | "mail";
/** Phone codes serve every purpose; e-mail codes are sent for one ("signup" or "verify"). */
export type CodePurpose = "sms" | "signup" | "verify";

/** How long a sent code can be used. */
export const CODE_TTL_MS = 5 * 60_000;
/** Wrong tries after which a code is void: six digits are too few to survive guessing. */
export const CODE_MAX_FAILED_ATTEMPTS = 5;

function digestOf(channel: CodeChannel, target: string, purpose: CodePurpose, code: string): Buffer {
  return createHash("sha256").update(`${channel}\n${target}\n${purpose}\n${code}`).digest();
}

/**
 * Makes a new six-digit code for the address and purpose (the previous one stops working) and
 * "delivers" it: nothing is sent anywhere. In test mode the test controls can read it; otherwise
 * it is printed on the console, where the person trying the stand-in reads it.
 */
export function issueCode(ctx: GatewayContext, channel: CodeChannel, target: string, purpose: CodePurpose) {
  const code = String(randomInt(0, 1_000_000)).padStart(6, "0");
  const expiresAt = ctx.now() + CODE_TTL_MS;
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
    if (!row || row.expires_at <= ctx.now() || row.failed_attempts >= CODE_MAX_FAILED_ATTEMPTS) return false;
    const expected = Buffer.from(row.digest, "base64url");
    const actual = digestOf(channel, target, purpose, code);
    const where = "WHERE channel = ? AND target = ? AND purpose = ?";
    if (expected.length !== actual.length || !timingSafeEqual(expected, actual)) {
      db.prepare(`UPDATE verification_codes SET failed_attempts = failed_attempts + 1 ${where}`).run(
        channel,
        target,
        purpose,
      );
      return false;
    }
    db.prepare(`DELETE FROM verification_codes ${where}`).run(channel, target, purpose);
    return true;
  })();
}
