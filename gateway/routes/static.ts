/*
 * Serves the static site from rows of a database table, not from files on disk. Seeding builds the
 * version texts, the app configuration and the HTML pages in memory and stores each under its
 * name. A GET looks up the name, puts the requested origin in place of the mark and answers with
 * the stored content type. In test mode a POST writes through the same upsert, so the next GET
 * already sees the new text. Seeding and registration each create the table if needed, so neither
 * depends on the other having run.
 */
import type { Database } from "better-sqlite3";
import type { FastifyInstance } from "fastify";
import { BodyLimit } from "../bodies.ts";
import type { GatewayContext, RouteModule } from "../context.ts";
import { Codes, ok, ServiceError } from "../envelope.ts";
import { originOf, ServicePrefix } from "../paths.ts";
import { ORIGIN_MARK } from "./files.ts";

// Files of the static site: the per-platform version texts and the app configuration text
// with the announcements and splash images of each language. Kept in the store so the
// test controls can publish another version or configuration and a reset brings the seed back.

/** The version the stand-in publishes unless a test says otherwise: the app's own, so no prompt. */
export const publishedVersion = process.env.VITE_APP_VERSION || "1.0.1";

/**
 * These names are both the table's keys and the part of the address after the service prefix, so
 * they carry no leading slash.
 */
export const ANDROID_VERSION_FILE = "zembit/zembit_android_version.txt";
export const IOS_VERSION_FILE = "zembit/zembit_ios_version.txt";
export const APP_CONFIG_FILE = "zembit/zembit_config_json.txt";
/** The announcement's page in each language. */
export const noticePage = (lang: "zh" | "en" | "ja") => `zembit/notice_2026_${lang}.html`;
/** The documents of the first-start agreement, under the names the app joins to the site's base. */
export const PRIVACY_PAGE = "zembit/privacy_agreement_zembit.html";
/**
 * Unlike the other names, this one has no "zembit/" folder; the page is found only under this
 * exact name.
 */
export const USER_AGREEMENT_PAGE = "user_service_agreement_zembit.html";

/**
 * Builds one language's entries: one that opens the notice page, one with a title but no address,
 * and one with no title.
 */
function announces(lang: "zh" | "en" | "ja") {
  const t = {
    zh: ["岚禾 3.0 上线：快速筛查支持批量上传", "系统维护通知：12 月 20 日 02:00-04:00"],
    en: ["Pravemik 3.0 is out: batch upload for quick scans", "Maintenance: Dec 20, 02:00-04:00"],
    ja: [
      "Pravemik 3.0 リリース：クイックスキャンの一括アップロード",
      "メンテナンスのお知らせ：12月20日 02:00-04:00",
    ],
  }[lang];
  // Titles are taken by position: t[0] goes with the notice page and t[1] has no page. The origin
  // is unknown when the seed is built, so the address starts with the mark. For "en" it ends in
  // "/zembit/notice_2026_en.html", and the GET route fills in the front.
  return [
    { title: t[0], url: `${ORIGIN_MARK}${ServicePrefix.official}/${noticePage(lang)}`, hideBar: false },
    { title: t[1], url: "", hideBar: true },
    // An entry without a title is not shown by the app.
    { title: "", url: "", hideBar: false },
  ];
}

/** The seeded app configuration; its text carries line feeds and tabs, which the app strips. */
export function seededAppConfigText(): string {
  // JSON.stringify keeps this key order, and the tests expect zh, en, ja.
  const config = {
    zh: { announces: announces("zh"), splash: { rule: "day", images: [] as string[] } },
    en: { announces: announces("en"), splash: { rule: "day", images: [] as string[] } },
    ja: { announces: announces("ja"), splash: { rule: "day", images: [] as string[] } },
  };
  // The tab argument is what puts the line feeds and tabs into the text; without it the JSON would
  // be a single line.
  return JSON.stringify(config, null, "\t");
}

/** The announcement, as the service's notice page would put it; a sample of the local stand-in. */
const noticeTexts: Record<"zh" | "en" | "ja", DocumentText> = {
  zh: {
    lang: "zh-CN",
    title: "岚禾 3.0 上线",
    notice: "这是本地演示服务的示例公告。",
    paragraphs: [
      "口腔数据采集的快速筛查现在支持批量上传：一次采集结束后，所有待上传的记录会依次上传，网络中断后自动继续。",
      "请在应用商店更新到最新版本，以使用这些功能。",
    ],
  },
  en: {
    lang: "en",
    title: "Pravemik 3.0 is out",
    notice: "This is a sample announcement of the local demo service.",
    paragraphs: [
      "Quick scans of oral data collection now upload in batches: when a collection ends, every record waiting to upload goes up in turn, and uploading resumes by itself after the network comes back.",
      "Update to the latest version in your app store to use these features.",
    ],
  },
  ja: {
    lang: "ja",
    title: "Pravemik 3.0 リリース",
    notice: "これはローカルのデモサービスのサンプルのお知らせです。",
    paragraphs: [
      "口腔データ収集のクイックスキャンが一括アップロードに対応しました。収集が終わると、アップロード待ちの記録が順にアップロードされ、ネットワークが戻ると自動的に再開します。",
      "これらの機能を使うには、アプリストアで最新バージョンに更新してください。",
    ],
  },
};

/**
 * One language's version of a document. lang is written into the HTML lang attribute, so it is a
 * language tag such as "zh-CN", not the configuration key "zh". Title, notice and paragraphs go
 * into the markup as HTML, so a literal "<" or "&" has to be written as an entity.
 */
interface DocumentText {
  lang: string;
  title: string;
  notice: string;
  paragraphs: string[];
}

// Sample documents: they say what such a document covers and, first of all, that they are no
// real agreement.
const privacyTexts: DocumentText[] = [
  {
    lang: "zh-CN",
    title: "隐私政策（示例）",
    notice: "这是本地演示服务的示例文本，不是真实的隐私政策，不构成任何约定。",
    paragraphs: [
      "正式的隐私政策会说明应用收集哪些信息（设备信息、使用情况数据、健康数据等）、用于什么目的、保存多久、与谁共享，以及您如何查阅、更正和删除这些信息。",
      "在本地演示中，所有数据只保存在这台电脑上的演示服务中。",
    ],
  },
  {
    lang: "en",
    title: "Privacy Policy (sample)",
    notice:
      "This is a sample text of the local demo service. It is not a real privacy policy and binds no one.",
    paragraphs: [
      "A real privacy policy says what the app collects (device information, usage data, health data and the like), what for, how long it is kept, with whom it is shared, and how you can see, correct and delete it.",
      "In the local demo every piece of data stays in the demo service on this computer.",
    ],
  },
  {
    lang: "ja",
    title: "プライバシーポリシー（サンプル）",
    notice:
      "これはローカルのデモサービスのサンプルテキストです。実際のプライバシーポリシーではなく、何の約束もしません。",
    paragraphs: [
      "実際のプライバシーポリシーには、アプリが収集する情報（端末情報、利用状況データ、健康データなど）、その目的、保存期間、共有先、情報の閲覧・訂正・削除の方法が記載されます。",
      "ローカルのデモでは、すべてのデータはこのコンピューター上のデモサービスにのみ保存されます。",
    ],
  },
];

/**
 * All three languages go into one page in this order. The tests look for 示例, sample and サンプル in
 * it, so each text must keep its word.
 */
const agreementTexts: DocumentText[] = [
  {
    lang: "zh-CN",
    title: "服务协议（示例）",
    notice: "这是本地演示服务的示例文本，不是真实的服务协议，不构成任何约定。",
    paragraphs: [
      "正式的服务协议会说明服务的内容、账号的注册与使用、双方的权利和义务、收费、责任限制以及协议的变更和终止。",
      "本地演示服务仅供试用和测试应用。",
    ],
  },
  {
    lang: "en",
    title: "User Agreement (sample)",
    notice:
      "This is a sample text of the local demo service. It is not a real user agreement and binds no one.",
    paragraphs: [
      "A real user agreement describes the service, how accounts are registered and used, the rights and duties of both sides, fees, limits of liability, and how the agreement changes and ends.",
      "The local demo service is only for trying and testing the app.",
    ],
  },
  {
    lang: "ja",
    title: "サービス契約（サンプル）",
    notice:
      "これはローカルのデモサービスのサンプルテキストです。実際のサービス契約ではなく、何の約束もしません。",
    paragraphs: [
      "実際のサービス契約には、サービスの内容、アカウントの登録と利用、双方の権利と義務、料金、責任の制限、契約の変更と終了が記載されます。",
      "ローカルのデモサービスは、アプリの試用とテストのためだけのものです。",
    ],
  },
];

/**
 * Renders one section per text, in array order, into a complete page with inline styles, so it
 * needs no other file. The title argument only fills the title element; the visible headings come
 * from the texts.
 */
function documentPage(title: string, texts: DocumentText[]): string {
  const sections = texts
    .map(
      (t) =>
        `<section lang="${t.lang}"><h1>${t.title}</h1><p class="notice">${t.notice}</p>${t.paragraphs
          .map((p) => `<p>${p}</p>`)
          .join("")}</section>`,
    )
    .join("\n");
  // A page in one language declares it on the html element: the English notice gives <html
  // lang="en">. A page with several texts leaves it out there, and each section names its own
  // language.
  const lang = texts.length === 1 ? ` lang="${texts[0].lang}"` : "";
  return `<!doctype html><html${lang}><head><meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1"><title>${title}</title>
<style>body{margin:0;padding:16px 20px;font:15px/1.6 system-ui,"Noto Sans CJK SC",sans-serif;color:#2b2b2b;background:#fff}
h1{font-size:19px;margin:20px 0 8px}.notice{padding:10px 12px;border-radius:8px;background:#fdecea;color:#8a1c14;font-weight:600}
section+section{border-top:1px solid #e1e1e1;margin-top:24px}</style></head>
<body>${sections}</body></html>`;
}

/**
 * Builds the whole seed afresh on each call, keyed by file name, without touching the database.
 * Each entry pairs a text with the content type it is later served under.
 */
export function seededStaticFiles(): Record<string, { text: string; type: string }> {
  return {
    [ANDROID_VERSION_FILE]: { text: `${publishedVersion}\n`, type: "text/plain; charset=utf-8" },
    [IOS_VERSION_FILE]: { text: `${publishedVersion}\n`, type: "text/plain; charset=utf-8" },
    [APP_CONFIG_FILE]: { text: seededAppConfigText(), type: "text/plain; charset=utf-8" },
    ...Object.fromEntries(
      (["zh", "en", "ja"] as const).map((lang) => [
        noticePage(lang),
        {
          text: documentPage(noticeTexts[lang].title, [noticeTexts[lang]]),
          type: "text/html; charset=utf-8",
        },
      ]),
    ),
    [PRIVACY_PAGE]: {
      text: documentPage("Privacy Policy (sample)", privacyTexts),
      type: "text/html; charset=utf-8",
    },
    [USER_AGREEMENT_PAGE]: {
      text: documentPage("User Agreement (sample)", agreementTexts),
      type: "text/html; charset=utf-8",
    },
  };
}

/**
 * Can be run repeatedly, as an existing table is left as it is. The primary key on name is what
 * the upsert's conflict clause relies on.
 */
function ensureTables(db: Database): void {
  db.exec(`
    CREATE TABLE IF NOT EXISTS static_files (
      name TEXT PRIMARY KEY,
      content_type TEXT NOT NULL,
      body TEXT NOT NULL
    );
  `);
}

/**
 * Inserts the file or, if the name exists, replaces both its body and its content type. The
 * parameters come as text, type but are bound as type, text to match the column list; all are
 * strings, so the type checker would not notice a swap.
 */
function putFile(db: Database, name: string, text: string, type: string): void {
  db.prepare(
    `INSERT INTO static_files (name, content_type, body) VALUES (?, ?, ?)
     ON CONFLICT(name) DO UPDATE SET content_type = excluded.content_type, body = excluded.body`,
  ).run(name, type, text);
}

/**
 * Overwrites every seeded name with its original text and type, which undoes a version published
 * under such a name. Rows under other names are not touched here.
 */
function seed(ctx: GatewayContext): void {
  ensureTables(ctx.db);
  for (const [name, f] of Object.entries(seededStaticFiles())) putFile(ctx.db, name, f.text, f.type);
}

/**
 * Creates the table before adding routes, so a request on a database that was never seeded gets a
 * 404 and not an error about a missing table.
 */
function register(app: FastifyInstance, ctx: GatewayContext): void {
  ensureTables(ctx.db);

  // The row is read on every request, and "no-cache" makes a client check back before reusing its
  // copy, so a newly published text shows up without a restart.
  app.get<{ Params: { "*": string } }>(`${ServicePrefix.official}/*`, async (req, reply) => {
    // The wildcard holds the path after the prefix without its slash, such as "zembit/none.txt",
    // which is the form the names are stored in.
    const name = req.params["*"];
    const row = ctx.db.prepare("SELECT content_type, body FROM static_files WHERE name = ?").get(name) as
      | { content_type: string; body: string }
      | undefined;
    // Tests the row and not its body, so a file published with empty text is still served with
    // status 200.
    if (!row) return reply.code(404).type("text/plain").send("Not found");
    // A stored text may name this process's own pages: each "{origin}" is the address asked.
    return reply
      .header("cache-control", "no-cache")
      .type(row.content_type)
      .send(row.body.replaceAll(ORIGIN_MARK, originOf(req)));
  });

  // Checked once, at registration: outside test mode this module adds no route that writes.
  if (ctx.config.testMode) {
    // Publishes a file of the static site (a version text, the app configuration) until the next reset.
    app.post<{ Body: { name: string; text: string; type?: string } }>(
      "/__test/static",
      {
        bodyLimit: BodyLimit.testControl,
        schema: {
          body: {
            type: "object",
            required: ["name", "text"],
            properties: {
              name: { type: "string", minLength: 1, maxLength: 200, pattern: "^[A-Za-z0-9_./-]+$" },
              text: { type: "string", maxLength: 1_000_000 },
              type: { type: "string", maxLength: 100 },
            },
          },
        },
      },
      async (req) => {
        const { name, text, type } = req.body;
        // Looks at whole segments: "../x" has "..", while "/a", "a//b" and "a/" each have an empty
        // one. A name such as "a..b.txt" passes.
        if (name.split("/").some((s) => s === ".." || s === ""))
          throw new ServiceError(Codes.badRequest, "bad name");
        // Without a type the file becomes plain text, even when the name held HTML before, so
        // replacing a page means sending its type too.
        putFile(ctx.db, name, text, type ?? "text/plain; charset=utf-8");
        return ok(null);
      },
    );
  }
}

export const staticRoutes: RouteModule = { name: "static", register, seed };
