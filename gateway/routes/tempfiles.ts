import { createHmac, randomBytes, timingSafeEqual } from "node:crypto";
import { readFileSync } from "node:fs";
import { createRequire } from "node:module";
import { join } from "node:path";
import type { FastifyInstance, FastifyRequest } from "fastify";
import { subsetFont } from "../../src/report/pdf/fontSubset.ts";
import { writeReportPdf } from "../../src/report/pdf/reportPdf.ts";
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

const reportFont = readFileSync(join(import.meta.dirname, "../../public/res/fonts/report-cjk.otf"));
const subsetWasm = readFileSync(
  createRequire(import.meta.url).resolve("harfbuzzjs/dist/harfbuzz-subset.wasm"),
);
const reportPhoto = readFileSync(join(import.meta.dirname, "../../public/res/imgs/file_default.jpg"));

/** The report of a file, written as the app's report pages write theirs. */
async function reportPdf(row: TempFileRow): Promise<Buffer> {
  const female = row.gender === "female";
  const bytes = await writeReportPdf(
    {
      title: "初诊报告",
      subtitle: new Date(row.create_time).toISOString().slice(0, 10),
      patientHeading: "患者信息",
      patient: [
        { label: "姓名", value: row.name === "" ? row.case_name : row.name },
        { label: "性别", value: female ? "女" : "男" },
        { label: "病例", value: `${row.case_name} · ${row.phase_name}` },
      ],
      photosHeading: "照片",
      photos: [{ label: "正面像", jpeg: new Uint8Array(reportPhoto) }],
      directionsHeading: "治疗方向建议",
      directions: ["早期矫治"],
      contactsHeading: "联系我们",
      contacts: [],
      footer: "岚禾",
    },
    new Uint8Array(reportFont),
    (font, text) => subsetFont(new Uint8Array(subsetWasm), font, text),
  );
  return Buffer.from(bytes);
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
    const row = ctx.db.prepare("SELECT * FROM temp_files WHERE file_id = ?").get(fileId) as
      | TempFileRow
      | undefined;
    if (!row) return reply.code(404).type("text/plain").send("NoSuchKey");
    return reply
      .header("cache-control", "private, max-age=0")
      .type("application/pdf")
      .send(await reportPdf(row));
  });
}

export const tempFilesRoutes: RouteModule = { name: "tempfiles", register, seed };
