import type { GatewayContext, RouteModule } from "./context.ts";
import { wipeDatabase } from "./db.ts";
import { claimSeededFiles } from "./routes/files.ts";
import { hashPassword, PERSONAL_SPACE, verifyPassword } from "./users.ts";

/** The demo doctor's identity; ids are texts, as the service sends them. */
export const demoProfile = {
  phoneNumber: "13800000000",
  mailbox: "demo.doctor@example.com",
  personName: "张明",
  organization: "示例口腔诊所",
  personId: "P100001",
  roleId: "200001",
  providerId: "D300001",
  providerName: "张明",
  membershipKey: "personal_vip",
  /** 2100-01-01, in seconds since the epoch. */
  membershipExpiredTime: 4102444800,
  institutionTenantId: "T400001",
  institutionName: "示例口腔诊所",
} as const;

export const PERSONAL_TENANT_ID = PERSONAL_SPACE;

/**
 * A clinic whose provider is cleared for every scanning device ("KESTRA" among its
 * whitelisted features), so its scans never reject a device for the region. It signs in
 * with the demo password.
 */
export const kestraClinicProfile = {
  phoneNumber: "13800000007",
  mailbox: "kestra.clinic@example.com",
  personName: "李静",
  organization: "设备试点诊所",
  personId: "P100007",
  roleId: "200001",
  providerId: "D300007",
  providerName: "李静",
  whitelistFeatures: ["KESTRA"],
} as const;

/** The demo password's stored hash when it still matches, else a new one. */
async function demoPasswordHash(ctx: GatewayContext): Promise<string> {
  const { db, config } = ctx;
  const existing = db
    .prepare("SELECT password_hash FROM users WHERE username = ?")
    .pluck()
    .get(config.demoAccount) as string | undefined;
  if (existing && (await verifyPassword(config.demoPassword, existing))) return existing;
  return hashPassword(config.demoPassword);
}

function seedDemoAccount(ctx: GatewayContext, passwordHash: string): void {
  const { db, config } = ctx;
  const p = demoProfile;
  db.prepare(
    `INSERT INTO users (username, phone_number, mailbox, password_hash, person_name, organization, person_id,
       role_id, provider_id, provider_name, avatar_id, whitelist_features, membership_key, membership_expired_time)
     VALUES (@username, @phone, @mailbox, @hash, @personName, @organization, @personId, @roleId, @providerId,
       @providerName, '', '[]', @membershipKey, @membershipExpiredTime)
     ON CONFLICT(username) DO UPDATE SET phone_number = excluded.phone_number, mailbox = excluded.mailbox,
       password_hash = excluded.password_hash, person_name = excluded.person_name,
       organization = excluded.organization, person_id = excluded.person_id, role_id = excluded.role_id,
       provider_id = excluded.provider_id, provider_name = excluded.provider_name,
       membership_key = excluded.membership_key, membership_expired_time = excluded.membership_expired_time`,
  ).run({
    username: config.demoAccount,
    phone: /^1\d{10}$/.test(config.demoAccount) ? config.demoAccount : p.phoneNumber,
    mailbox: p.mailbox,
    hash: passwordHash,
    personName: p.personName,
    organization: p.organization,
    personId: p.personId,
    roleId: p.roleId,
    providerId: p.providerId,
    providerName: p.providerName,
    membershipKey: p.membershipKey,
    membershipExpiredTime: p.membershipExpiredTime,
  });
  const userId = db
    .prepare("SELECT id FROM users WHERE username = ?")
    .pluck()
    .get(config.demoAccount) as number;
  const tenant = db.prepare(
    `INSERT INTO tenants (id, name, status, is_institution) VALUES (?, ?, 'NORMAL', ?)
     ON CONFLICT(id) DO UPDATE SET name = excluded.name, is_institution = excluded.is_institution`,
  );
  tenant.run(PERSONAL_TENANT_ID, "", 0);
  tenant.run(p.institutionTenantId, p.institutionName, 1);
  const link = db.prepare("INSERT OR IGNORE INTO user_tenants (user_id, tenant_id) VALUES (?, ?)");
  link.run(userId, PERSONAL_TENANT_ID);
  link.run(userId, p.institutionTenantId);
}

function seedKestraClinic(ctx: GatewayContext, passwordHash: string): void {
  const k = kestraClinicProfile;
  ctx.db
    .prepare(
      `INSERT INTO users (username, phone_number, mailbox, password_hash, person_name, organization, person_id,
         role_id, provider_id, provider_name, avatar_id, whitelist_features, membership_key, membership_expired_time)
       VALUES (@phone, @phone, @mailbox, @hash, @personName, @organization, @personId, @roleId, @providerId,
         @providerName, '', @features, 'personal_vip', 4102444800)
       ON CONFLICT(username) DO UPDATE SET password_hash = excluded.password_hash,
         whitelist_features = excluded.whitelist_features`,
    )
    .run({
      phone: k.phoneNumber,
      mailbox: k.mailbox,
      hash: passwordHash,
      personName: k.personName,
      organization: k.organization,
      personId: k.personId,
      roleId: k.roleId,
      providerId: k.providerId,
      providerName: k.providerName,
      features: JSON.stringify(k.whitelistFeatures),
    });
  const userId = ctx.db
    .prepare("SELECT id FROM users WHERE username = ?")
    .pluck()
    .get(k.phoneNumber) as number;
  ctx.db
    .prepare("INSERT OR IGNORE INTO user_tenants (user_id, tenant_id) VALUES (?, ?)")
    .run(userId, PERSONAL_TENANT_ID);
}

function writeSeed(ctx: GatewayContext, modules: readonly RouteModule[], passwordHash: string): void {
  ctx.db.transaction(() => {
    seedDemoAccount(ctx, passwordHash);
    seedKestraClinic(ctx, passwordHash);
    for (const m of modules) m.seed?.(ctx);
    claimSeededFiles(ctx);
  })();
}

/** Seeds the demo account, then every area's own data. Safe to run on an already seeded store. */
export async function seedAll(ctx: GatewayContext, modules: readonly RouteModule[]): Promise<void> {
  writeSeed(ctx, modules, await demoPasswordHash(ctx));
}

/** Back to the seed: every table emptied (sessions and tokens included), then seeded again. */
export async function resetToSeed(ctx: GatewayContext, modules: readonly RouteModule[]): Promise<void> {
  // Checked while the store still holds the old hash, so a reset keeps it instead of hashing anew.
  const passwordHash = await demoPasswordHash(ctx);
  wipeDatabase(ctx.db);
  writeSeed(ctx, modules, passwordHash);
}
