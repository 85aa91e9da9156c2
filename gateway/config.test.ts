/*
 * Checks the published configuration documents over HTTP, for their routes, refusals and
 * replacements, and straight from the folder, for the norms they contain. The language and norm
 * checks walk whole documents instead of naming keys, so a JSON file added to the folder or to
 * `namespaces` is covered without a change here. Both walkers report the place of each finding and
 * the tests expect an empty list, so a failure says where to look.
 */
import { readdirSync, readFileSync } from "node:fs";
import path, { join } from "node:path";
import { fileURLToPath } from "node:url";
import { describe, expect, it } from "vitest";
import { CONFIG_FILES_DIR } from "./routes/config.ts";
import { gatewayForFile, post } from "./testing.ts";

const CENTRE = "/configuration-center";

const gw = await gatewayForFile();

/**
 * Parses whatever comes back as JSON and throws on anything else, so it suits names that exist;
 * the test for absent files calls `fetch` itself.
 */
async function getFile(name: string): Promise<{ status: number; body: any }> {
  const res = await fetch(`${gw.url}${CENTRE}/${name}`);
  return { status: res.status, body: await res.json() };
}

describe("configuration centre", () => {
  it("publishes the error-code table in zh, en and ja, with the codes the app acts on", async () => {
    const { status, body } = await getFile("errorCodeV3.json");
    expect(status).toBe(200);
    // Files are served bare, without the `code` and `data` envelope that `json/jsonPatch` answers
    // with.
    expect(body).not.toHaveProperty("code");
    for (const [group, code] of [
      ["3_2_1", "3_2_1x20"],
      ["2_2_1", "2_2_1x20"],
      ["1_2_4", "1_2_4x20_11"],
      ["1_2_5", "1_2_5x8_1"],
      ["1_2_5", "1_2_5x8_2"],
      ["1_2_4", "1_2_4x3"],
    ]) {
      // Sorted because the order of the languages is free, but exactly these three must be there.
      expect(Object.keys(body[group][code]).sort()).toEqual(["en", "ja", "zh"]);
    }
    expect(body.common["20"].en).toMatch(/expired/);
  });

  it("answers json/jsonPatch with one member per asked namespace, in the asked order", async () => {
    const r = await post(gw, `${CENTRE}/json/jsonPatch`, {
      namespaceList: ["quickScanV3_conversionProject", "quickScanV3_progressStage"],
    });
    expect(r.body.code).toBe("0");
    // Object keys such as these keep their insertion order through JSON, so comparing the key
    // lists checks the order as well.
    expect(Object.keys(r.body.data)).toEqual(["quickScanV3_conversionProject", "quickScanV3_progressStage"]);
  });

  it.each([
    ["no list", {}],
    ["an empty list", { namespaceList: [] }],
    ["a name with a path", { namespaceList: ["../x"] }],
  ])("refuses %s", async (_name, body) => {
    expect((await post(gw, `${CENTRE}/json/jsonPatch`, body)).body.code).toBe("1_2_1x1_1");
  });

  // The encoded slash keeps the second name in one path segment. With a plain slash `fetch` would
  // resolve the `..` before sending, and the route would never see it.
  it.each(["nothing.json", "..%2Fserver.ts", "errorCodeV3.txt"])("has no file %s", async (name) => {
    expect((await fetch(`${gw.url}${CENTRE}/${name}`)).status).toBe(404);
  });

  it("serves a published replacement until the next reset", async () => {
    // The blanks around "v3" tell the replacement from the file it hides, and show that content is
    // served back untrimmed.
    await post(gw, "/__test/config/publish", { file: "pravemik_version.json", content: { version: " v3 " } });
    await post(gw, "/__test/config/publish", { namespace: "bone_json_ns", content: { a: 1 } });
    expect((await getFile("pravemik_version.json")).body).toEqual({ version: " v3 " });
    expect(
      (await post(gw, `${CENTRE}/json/jsonPatch`, { namespaceList: ["bone_json_ns"] })).body.data,
    ).toEqual({
      bone_json_ns: { a: 1 },
    });
    await post(gw, "/__test/reset");
    expect((await getFile("pravemik_version.json")).body).toEqual({ version: "v3" });
  });

  it("publishes every text of every file and namespace in zh, en and ja", async () => {
    const published: [string, unknown][] = [];
    // The names come from the disk but the bodies from the gateway, so the check covers what a
    // client really receives.
    for (const f of readdirSync(CONFIG_FILES_DIR).filter((n) => n.endsWith(".json")))
      published.push([f, (await getFile(f)).body]);
    const namespaces = readdirSync(join(CONFIG_FILES_DIR, "namespaces"))
      .filter((n) => n.endsWith(".json"))
      .map((n) => n.slice(0, -5));
    const patched = (await post(gw, `${CENTRE}/json/jsonPatch`, { namespaceList: namespaces })).body.data;
    for (const n of namespaces) published.push([`namespace ${n}`, patched[n]]);
    // Guards against a wrong folder or filter: with nothing published, the check below would pass
    // on an empty list.
    expect(published.length).toBeGreaterThan(10);
    expect(published.flatMap(([where, body]) => missingLanguages(body, where))).toEqual([]);
  });
});

describe("published configuration files", () => {
  const folder = path.join(path.dirname(fileURLToPath(import.meta.url)), "config-files");
  const files = [
    ...readdirSync(folder).filter((f) => f.endsWith(".json")),
    ...readdirSync(path.join(folder, "namespaces"))
      .filter((f) => f.endsWith(".json"))
      .map((f) => `namespaces/${f}`),
  ];

  /** Every list of four numbers in a document, with where it stands. */
  function normLists(doc: unknown, at: string, out: [string, number[]][] = []): [string, number[]][] {
    if (Array.isArray(doc)) {
      // Four numbers make a norm and are not searched further; any other list is searched item by
      // item. `[[1, 9, 5, 2], [0, 4, 2, 1]]` at `x` gives two norms, at `x[0]` and `x[1]`.
      if (doc.length === 4 && doc.every((v) => typeof v === "number")) out.push([at, doc]);
      else for (const [i, v] of doc.entries()) normLists(v, `${at}[${i}]`, out);
    } else if (doc !== null && typeof doc === "object")
      for (const [k, v] of Object.entries(doc)) normLists(v, `${at}.${k}`, out);
    return out;
  }

  it.each(files)("%s: each norm [low, high, mean, sd] holds its mean between its bounds", (file) => {
    const doc = JSON.parse(readFileSync(path.join(folder, file), "utf8"));
    // A mean equal to a bound passes. `[10, 20, 25, 3]` is reported, since 25 lies above 20; the
    // fourth number is not looked at.
    const wrong = normLists(doc, file).filter(([, [low, high, mean]]) => !(low <= mean && mean <= high));
    expect(wrong).toEqual([]);
  });
});

/**
 * Where a text is given in some of the three languages but not all: maps keyed "zh" (or "cn"),
 * "en", "ja", and keys suffixed "-zh", "-en", "-ja" (the Chinese one may be the bare key).
 */
function missingLanguages(value: unknown, where: string): string[] {
  if (Array.isArray(value)) return value.flatMap((v, i) => missingLanguages(v, `${where}[${i}]`));
  if (value === null || typeof value !== "object") return [];
  const map = value as Record<string, unknown>;
  const keys = Object.keys(map);
  const out: string[] = [];
  const has = (k: string) => keys.includes(k);
  // A map without any language key is no translation and passes. Once one is present all three are
  // needed: `{ zh, en }` is reported with its keys, `{ cn, en, ja }` is not.
  if (["zh", "cn", "en", "ja"].some(has) && !((has("zh") || has("cn")) && has("en") && has("ja")))
    out.push(`${where}: ${keys.join(", ")}`);
  // "title-en" yields the base "title", while keys without a suffix yield an empty list that
  // `flatMap` drops. The set keeps a base with several suffixes from being reported twice.
  const bases = new Set(keys.flatMap((k) => /^(.+)[-_](?:zh|en|ja)$/.exec(k)?.[1] ?? []));
  for (const b of bases) {
    const given = (lang: string) => has(`${b}-${lang}`) || has(`${b}_${lang}`);
    // `{ title, "title-en" }` is reported as `title-*`: the bare key counts as the Chinese text,
    // but the Japanese one is absent.
    if (!((given("zh") || has(b)) && given("en") && given("ja"))) out.push(`${where}/${b}-*`);
  }
  for (const k of keys) out.push(...missingLanguages(map[k], `${where}/${k}`));
  return out;
}
