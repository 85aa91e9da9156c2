import { createHmac, randomBytes, timingSafeEqual } from "node:crypto";
import type { FastifyInstance, FastifyRequest } from "fastify";
import type { GatewayContext, RouteModule } from "../context.ts";
import { Codes, ok, ServiceError } from "../envelope.ts";
import { limitOffset, type PageRequest, pagedBody } from "../paging.ts";
import { ServicePrefix } from "../paths.ts";
import { requireUser } from "./auth.ts";

// Report files generated for a doctor and kept for 48 hours: a page of them and a signed,
// short-lived download address of a ready one.

export const TEMP_FILE_KEEP_MS = 48 * 3_600_000;
export const TEMP_DOWNLOAD_TTL_MS = 15 * 60_000;
const MINUTE = 60_000;
const signingKey = randomBytes(32);

interface TempFileRow {
  file_id: string;
  name: string;
  case_name: string;
  phase_name: string;
  gender: string;
  birthday: number;
  create_time: number;
  category: number;
  expire: number;
  status: number;
  error_info: string;
}

/** One file in each state: ready, ready and nearly due, generating, failed with and without a known code, expired, and one of another category. */
export function seededTempFiles(now: number): TempFileRow[] {
  const born = Date.UTC(1990, 4, 12);
  const row = (i: number, over: Partial<TempFileRow>): TempFileRow => ({
    file_id: `TF${String(i).padStart(4, "0")}`,
    name: "",
    case_name: `病例${i}`,
    phase_name: "初诊",
    gender: i % 2 === 0 ? "female" : "male",
    birthday: born,
    create_time: now - i * 30 * MINUTE,
    category: 813,
    expire: now - i * 30 * MINUTE + TEMP_FILE_KEEP_MS,
    status: 8,
    error_info: "",
    ...over,
  });
  return [
    row(1, { name: "王芳" }),
    row(2, { name: "刘洋", expire: now + 90 * MINUTE }),
    row(3, { name: "陈晨", status: 6 }),
    row(4, { name: "赵磊", status: 7, error_info: "E1001" }),
    row(5, { name: "", status: 7, error_info: "E9999" }),
    row(6, { name: "孙悦", expire: now - 2 * MINUTE }),
    row(7, { name: "周婷", category: 812 }),
  ];
}

function seed(ctx: GatewayContext): void {
  const { db, config } = ctx;
  const userId = db.prepare("SELECT id FROM users WHERE username = ?").pluck().get(config.demoAccount);
  if (userId === undefined) return;
  const insert = db.prepare(
    `INSERT OR IGNORE INTO temp_files (file_id, user_id, name, case_name, phase_name, gender, birthday,
       create_time, category, expire, status, error_info)
     VALUES (@file_id, @user_id, @name, @case_name, @phase_name, @gender, @birthday, @create_time, @category,
       @expire, @status, @error_info)`,
  );
  for (const r of seededTempFiles(ctx.now())) insert.run({ ...r, user_id: userId });
}

function sign(fileId: string, name: string, expires: number): Buffer {
  return createHmac("sha256", signingKey).update(`${fileId}\n${name}\n${expires}`).digest();
}

function originOf(req: FastifyRequest): string {
  return `${req.protocol}://${req.host}`;
}

/** A one-page PDF naming the report. */
function reportPdf(title: string): Buffer {
  const text = title.replace(/[^\x20-\x7e]/g, "?").replace(/[()\\]/g, "");
  const stream = `BT /F1 18 Tf 72 720 Td (${text}) Tj ET`;
  const objects = [
    "<< /Type /Catalog /Pages 2 0 R >>",
    "<< /Type /Pages /Kids [3 0 R] /Count 1 >>",
    "<< /Type /Page /Parent 2 0 R /MediaBox [0 0 595 842] /Contents 4 0 R /Resources << /Font << /F1 5 0 R >> >> >>",
    `<< /Length ${stream.length} >>\nstream\n${stream}\nendstream`,
    "<< /Type /Font /Subtype /Type1 /BaseFont /Helvetica >>",
  ];
  let body = "%PDF-1.4\n";
  const offsets: number[] = [];
  objects.forEach((o, i) => {
    offsets.push(body.length);
    body += `${i + 1} 0 obj\n${o}\nendobj\n`;
  });
  const xref = body.length;
  body += `xref\n0 ${objects.length + 1}\n0000000000 65535 f \n`;
  for (const off of offsets) body += `${String(off).padStart(10, "0")} 00000 n \n`;
  body += `trailer\n<< /Size ${objects.length + 1} /Root 1 0 R >>\nstartxref\n${xref}\n%%EOF\n`;
  return Buffer.from(body, "latin1");
}

function register(app: FastifyInstance, ctx: GatewayContext): void {
  app.post<{ Body: PageRequest }>(
    `${ServicePrefix.gateway}/v3/tempfile/page`,
    { schema: { body: pagedBody({}) } },
    async (req) => {
      const { user } = requireUser(req);
      const rows = ctx.db
        .prepare("SELECT * FROM temp_files WHERE user_id = ? ORDER BY create_time DESC LIMIT ? OFFSET ?")
        .all(user.id, ...limitOffset(req.body)) as TempFileRow[];
      return ok({
        tempFileVoList: rows.map((r) => ({
          fileId: r.file_id,
          caseName: r.case_name,
          phaseName: r.phase_name,
          name: r.name,
          gender: r.gender,
          birthday: r.birthday,
          avatarFileId: "",
          avatarFileUrl: "",
          avatarPhoto: "",
          createTime: r.create_time,
          analysisId: `A${r.file_id}`,
          category: r.category,
          expire: r.expire,
          status: r.status,
          errorInfo: r.error_info,
        })),
      });
    },
  );

  // Spelled as the service spells it.
  app.post<{ Body: { fileId: string; name: string } }>(
    `${ServicePrefix.gateway}/v3/tempfile/getDowloadUrl`,
    {
      schema: {
        body: {
          type: "object",
          required: ["fileId", "name"],
          properties: {
            fileId: { type: "string", minLength: 1, maxLength: 64 },
            name: { type: "string", minLength: 1, maxLength: 200 },
          },
        },
      },
    },
    async (req) => {
      const { user } = requireUser(req);
      const row = ctx.db
        .prepare("SELECT * FROM temp_files WHERE user_id = ? AND file_id = ?")
        .get(user.id, req.body.fileId) as TempFileRow | undefined;
      const now = ctx.now();
      if (!row || row.status !== 8 || row.expire <= now) {
        throw new ServiceError(Codes.notFound, "no ready file of that id");
      }
      const expires = now + TEMP_DOWNLOAD_TTL_MS;
      const name = req.body.name;
      const sig = sign(row.file_id, name, expires).toString("base64url");
      const disposition = encodeURIComponent(`attachment;filename=${encodeURIComponent(name)}`);
      return ok(
        `${originOf(req)}${ServicePrefix.storage}/tempfiles/${encodeURIComponent(row.file_id)}` +
          `?name=${encodeURIComponent(name)}&expires=${expires}&signature=${sig}` +
          `&response-content-disposition=${disposition}`,
      );
    },
  );

  app.get<{
    Params: { fileId: string };
    Querystring: { name?: string; expires?: string; signature?: string };
  }>(`${ServicePrefix.storage}/tempfiles/:fileId`, async (req, reply) => {
    const { fileId } = req.params;
    const name = req.query.name ?? "";
    const expires = Number(req.query.expires);
    const given = Buffer.from(req.query.signature ?? "", "base64url");
    const expected = sign(fileId, name, expires);
    const valid =
      Number.isFinite(expires) && given.length === expected.length && timingSafeEqual(given, expected);
    if (!valid || expires <= ctx.now()) return reply.code(403).type("text/plain").send("AccessDenied");
    return reply
      .header("cache-control", "private, max-age=0")
      .type("application/pdf")
      .send(reportPdf(fileId));
  });
}

export const tempFilesRoutes: RouteModule = { name: "tempfiles", register, seed };
