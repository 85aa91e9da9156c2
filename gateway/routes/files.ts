import { createHmac, randomBytes, timingSafeEqual } from "node:crypto";
import { deflateSync } from "node:zlib";
import type { Database } from "better-sqlite3";
import type { FastifyInstance, FastifyRequest } from "fastify";
import type { GatewayContext, RouteModule } from "../context.ts";
import { Codes, ok, ServiceError } from "../envelope.ts";
import { originOf, ServicePrefix } from "../paths.ts";
import { requireUser } from "./auth.ts";

// Stored files by file id, and the signed storage addresses the gateway hands out for them.
// An address names the object, its variant (file type) and its file name, expires, and is
// signed with a key that lives only as long as the process.

export const DOWNLOAD_URL_TTL_MS = 15 * 60_000;
const signingKey = randomBytes(32);

function ensureTables(db: Database): void {
  db.exec(`
    CREATE TABLE IF NOT EXISTS stored_files (
      file_id TEXT PRIMARY KEY,
      source_type TEXT NOT NULL,
      name TEXT NOT NULL,
      content_type TEXT NOT NULL,
      -- NULL: the object is listed but gone from storage
      bytes BLOB,
      -- 1: the address carries the name as a content-disposition query
      with_disposition INTEGER NOT NULL DEFAULT 1,
      -- the doctor whose file it is; no other doctor is given an address of it
      owner_id INTEGER
    );
  `);
  const columns = db.prepare("PRAGMA table_info(stored_files)").all() as { name: string }[];
  if (!columns.some((c) => c.name === "owner_id"))
    db.exec("ALTER TABLE stored_files ADD COLUMN owner_id INTEGER");
}

/**
 * Gives every stored file without an owner to the demo doctor: all seeded files (case pictures,
 * avatars, analysis results, whichever area seeds them) are that doctor's. Runs after every seed.
 */
export function claimSeededFiles(ctx: GatewayContext): void {
  ensureTables(ctx.db);
  const userId = ctx.db
    .prepare("SELECT id FROM users WHERE username = ?")
    .pluck()
    .get(ctx.config.demoAccount) as number | undefined;
  if (userId !== undefined)
    ctx.db.prepare("UPDATE stored_files SET owner_id = ? WHERE owner_id IS NULL").run(userId);
}

// ---- a tiny PNG writer for the seeded pictures ----

const PNG_SIGNATURE = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);

const crcTable = Array.from({ length: 256 }, (_, n) => {
  let c = n;
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  return c >>> 0;
});

function crc32(buf: Buffer): number {
  let c = 0xffffffff;
  for (const b of buf) c = crcTable[(c ^ b) & 0xff] ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}

function chunk(type: string, data: Buffer): Buffer {
  const len = Buffer.alloc(4);
  len.writeUInt32BE(data.length);
  const td = Buffer.concat([Buffer.from(type, "ascii"), data]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(td));
  return Buffer.concat([len, td, crc]);
}

/** A solid-colour RGB picture with a darker diagonal, so it is visibly a made-up image. */
export function solidPng(width: number, height: number, rgb: [number, number, number]): Buffer {
  const ihdr = Buffer.alloc(13);
  ihdr.writeUInt32BE(width, 0);
  ihdr.writeUInt32BE(height, 4);
  ihdr[8] = 8; // bit depth
  ihdr[9] = 2; // RGB
  const rows = Buffer.alloc((width * 3 + 1) * height);
  for (let y = 0; y < height; y++) {
    const row = y * (width * 3 + 1);
    for (let x = 0; x < width; x++) {
      const dark = Math.abs(x - y) < 2 ? 0.5 : 1;
      rows[row + 1 + x * 3] = rgb[0] * dark;
      rows[row + 2 + x * 3] = rgb[1] * dark;
      rows[row + 3 + x * 3] = rgb[2] * dark;
    }
  }
  return Buffer.concat([
    PNG_SIGNATURE,
    chunk("IHDR", ihdr),
    chunk("IDAT", deflateSync(rows)),
    chunk("IEND", Buffer.alloc(0)),
  ]);
}

/** Signature, then the IHDR chunk (length, type, 13 bytes of data, CRC). */
const PNG_HEADER_END = 8 + 4 + 4 + 13 + 4;

/**
 * The bytes storage keeps for one file type of a file. Every type of a picture is its own object:
 * the same picture, marked with its type in a text chunk after the header, so a client that mixes
 * up two types of one file gets other bytes than it asked for. Other files have one form only.
 */
export function variantBytes(bytes: Buffer, fileType: number): Buffer {
  const isPng =
    bytes.length > PNG_HEADER_END &&
    bytes.subarray(0, 8).equals(PNG_SIGNATURE) &&
    bytes.toString("latin1", 12, 16) === "IHDR" &&
    bytes.readUInt32BE(8) === 13;
  if (!isPng) return bytes;
  const mark = chunk("tEXt", Buffer.from(`Comment\0file type ${fileType}`, "latin1"));
  return Buffer.concat([bytes.subarray(0, PNG_HEADER_END), mark, bytes.subarray(PNG_HEADER_END)]);
}

export interface SeedFile {
  fileId: string;
  sourceType: string;
  name: string;
  contentType: string;
  bytes: Buffer | null;
  withDisposition: boolean;
}

/** Synthetic files; the last two exercise a hostile name and an object gone from storage. */
export const seededFiles: readonly SeedFile[] = [
  {
    fileId: "F500001",
    sourceType: "PROVIDER",
    name: "avatar_demo.png",
    contentType: "image/png",
    bytes: solidPng(64, 64, [107, 87, 199]),
    withDisposition: true,
  },
  {
    fileId: "F500002",
    sourceType: "RECORD",
    name: "front_smile.png",
    contentType: "image/png",
    bytes: solidPng(120, 90, [230, 180, 160]),
    withDisposition: true,
  },
  {
    fileId: "F500003",
    sourceType: "RECORD",
    name: "side_view.png",
    contentType: "image/png",
    bytes: solidPng(90, 120, [160, 200, 230]),
    withDisposition: false,
  },
  {
    fileId: "F500004",
    sourceType: "RECORD_QUICKSCAN",
    name: "campaign_code.txt",
    contentType: "text/plain; charset=utf-8",
    bytes: Buffer.from("SAMPLE campaign code\n", "utf8"),
    withDisposition: true,
  },
  {
    fileId: "F500009",
    sourceType: "RECORD",
    name: "../../../outside.txt",
    contentType: "text/plain; charset=utf-8",
    bytes: Buffer.from("a file whose name tries to leave its folder\n", "utf8"),
    withDisposition: true,
  },
  {
    fileId: "F500010",
    sourceType: "RECORD",
    name: "gone.png",
    contentType: "image/png",
    bytes: null,
    withDisposition: true,
  },
];

/**
 * Stores (or replaces) one file; other areas seed their files through it. A seeded file gets
 * its owner after the seed; a file stored while serving names its doctor.
 */
export function putStoredFile(db: Database, f: SeedFile, ownerId: number | null = null): void {
  ensureTables(db);
  db.prepare(
    `INSERT INTO stored_files (file_id, source_type, name, content_type, bytes, with_disposition, owner_id)
     VALUES (?, ?, ?, ?, ?, ?, ?)
     ON CONFLICT(file_id) DO UPDATE SET source_type = excluded.source_type, name = excluded.name,
       content_type = excluded.content_type, bytes = excluded.bytes, with_disposition = excluded.with_disposition,
       owner_id = COALESCE(excluded.owner_id, stored_files.owner_id)`,
  ).run(f.fileId, f.sourceType, f.name, f.contentType, f.bytes, f.withDisposition ? 1 : 0, ownerId);
}

function seed(ctx: GatewayContext): void {
  ensureTables(ctx.db);
  const put = ctx.db.prepare(
    `INSERT INTO stored_files (file_id, source_type, name, content_type, bytes, with_disposition)
     VALUES (?, ?, ?, ?, ?, ?)
     ON CONFLICT(file_id) DO UPDATE SET source_type = excluded.source_type, name = excluded.name,
       content_type = excluded.content_type, bytes = excluded.bytes, with_disposition = excluded.with_disposition`,
  );
  for (const f of seededFiles) {
    put.run(f.fileId, f.sourceType, f.name, f.contentType, f.bytes, f.withDisposition ? 1 : 0);
  }
}

interface FileRow {
  file_id: string;
  name: string;
  content_type: string;
  bytes: Buffer | null;
  with_disposition: number;
}

function signature(fileId: string, fileType: number, name: string, expires: number): Buffer {
  return createHmac("sha256", signingKey).update(`${fileId}\n${fileType}\n${name}\n${expires}`).digest();
}

/** A stored text listing addresses of this storage; each `ORIGIN_MARK` is the origin asked. */
export const ADDRESS_LIST_TYPE = "text/x-address-list; charset=utf-8";
export const ORIGIN_MARK = "{origin}";

function downloadAddress(req: FastifyRequest, row: FileRow, fileType: number, now: number): string {
  const expires = now + DOWNLOAD_URL_TTL_MS;
  const sig = signature(row.file_id, fileType, row.name, expires).toString("base64url");
  const path = `${ServicePrefix.storage}/objects/${encodeURIComponent(row.file_id)}/${fileType}/${encodeURIComponent(row.name)}`;
  // The disposition comes last, as storage services put it: readers that take the file name
  // from the address find it at the end.
  const q = new URLSearchParams();
  q.set("expires", String(expires));
  q.set("signature", sig);
  if (row.with_disposition)
    q.set(
      "response-content-disposition",
      `attachment;filename=${row.name};size=${row.bytes ? variantBytes(row.bytes, fileType).length : 0}`,
    );
  return `${originOf(req)}${path}?${q.toString()}`;
}

// The source type may be left out of both the address and the body (the analysis pages ask
// for result files by id alone); when given, the two must agree.
const listSchema = {
  querystring: {
    type: "object",
    properties: { sourceType: { type: "string", minLength: 1, maxLength: 64 } },
  },
  body: {
    type: "object",
    required: ["fileIdList", "fileType"],
    properties: {
      fileIdList: { type: "array", maxItems: 500, items: { type: "string", maxLength: 128 } },
      fileType: { type: "integer", minimum: 0, maximum: 99 },
      sourceType: { type: "string", minLength: 1, maxLength: 64 },
    },
  },
} as const;

function register(app: FastifyInstance, ctx: GatewayContext): void {
  ensureTables(ctx.db);

  app.post<{
    Querystring: { sourceType?: string };
    Body: { fileIdList: string[]; fileType: number; sourceType?: string };
  }>(`${ServicePrefix.gateway}/v3/file/listDownloadUrl`, { schema: listSchema }, async (req) => {
    const { user } = requireUser(req);
    const { fileIdList, fileType, sourceType } = req.body;
    if (req.query.sourceType !== sourceType) {
      throw new ServiceError(Codes.badRequest, "sourceType of the address and the body differ");
    }
    // Another doctor's file is left out, as an id that names no file is.
    const find = ctx.db.prepare("SELECT * FROM stored_files WHERE file_id = ? AND owner_id = ?");
    const now = ctx.now();
    const out: { fileId: string; fileType: number; sourceType: string; url: string }[] = [];
    for (const id of fileIdList) {
      const row = find.get(id, user.id) as (FileRow & { source_type: string }) | undefined;
      if (!row) continue;
      out.push({
        fileId: row.file_id,
        fileType,
        sourceType: sourceType ?? row.source_type,
        url: downloadAddress(req, row, fileType, now),
      });
    }
    return ok(out);
  });

  app.get<{
    Params: { fileId: string; fileType: string; name: string };
    Querystring: { expires?: string; signature?: string };
  }>(`${ServicePrefix.storage}/objects/:fileId/:fileType/:name`, async (req, reply) => {
    const { fileId, name } = req.params;
    const fileType = Number(req.params.fileType);
    const expires = Number(req.query.expires);
    const given = Buffer.from(req.query.signature ?? "", "base64url");
    const expected = signature(fileId, fileType, name, expires);
    const valid =
      Number.isInteger(fileType) &&
      Number.isFinite(expires) &&
      given.length === expected.length &&
      timingSafeEqual(given, expected);
    if (!valid || expires <= ctx.now()) {
      return reply.code(403).type("text/plain").send("AccessDenied");
    }
    const row = ctx.db.prepare("SELECT * FROM stored_files WHERE file_id = ?").get(fileId) as
      | FileRow
      | undefined;
    if (!row?.bytes) return reply.code(404).type("text/plain").send("NoSuchKey");
    // An address list names pictures of this storage: its addresses get the origin asked.
    if (row.content_type === ADDRESS_LIST_TYPE)
      return reply
        .header("cache-control", "private, max-age=0")
        .type(row.content_type)
        .send(row.bytes.toString("utf8").replaceAll(ORIGIN_MARK, originOf(req)));
    return reply
      .header("cache-control", "private, max-age=0")
      .type(row.content_type)
      .send(variantBytes(row.bytes, fileType));
  });
}

export const filesRoutes: RouteModule = { name: "files", register, seed };
