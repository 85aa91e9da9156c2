/*
 * Runs the static site of one gateway over HTTP and checks what a client receives. The gateway
 * starts once, before the tests are defined, and they all share it and its stored files. The tests
 * read seeded files, follow an address found in the configuration, then publish another version
 * and reset, which leaves the seed in place again.
 */
import { describe, expect, it } from "vitest";
import { gatewayForFile, post } from "../testing.ts";
import { publishedVersion } from "./static.ts";

const gw = await gatewayForFile();

const get = (path: string) => fetch(`${gw.url}${path}`);

describe("static site", () => {
  it.each(["zembit/zembit_android_version.txt", "zembit/zembit_ios_version.txt"])(
    "publishes the app's own version in %s",
    async (name) => {
      const r = await get(`/static/${name}`);
      expect(r.status).toBe(200);
      // The trailing line feed is part of the file, so the comparison is exact and not trimmed.
      expect(await r.text()).toBe(`${publishedVersion}\n`);
    },
  );

  it("serves the app configuration text with announcements per language", async () => {
    const text = await (await get("/static/zembit/zembit_config_json.txt")).text();
    // JSON.parse accepts compact text too, so the line feeds and tabs need a check of their own.
    expect(text).toMatch(/\n\t/);
    const config = JSON.parse(text);
    // Array equality makes the order of the languages count as well as their names.
    expect(Object.keys(config)).toEqual(["zh", "en", "ja"]);
    expect(config.en.announces[0].title).toMatch(/^Pravemik /);
    expect(config.zh.splash).toEqual({ rule: "day", images: [] });
  });

  it.each([
    ["zh", "zh-CN", "岚禾 3.0 上线"],
    ["en", "en", "Pravemik 3.0 is out"],
    ["ja", "ja", "Pravemik 3.0 リリース"],
  ])("the %s announcement opens a styled page in its own language", async (lang, tag, heading) => {
    const config = JSON.parse(await (await get("/static/zembit/zembit_config_json.txt")).text());
    // A full address of this stand-in's own static site, as the service gives its documents.
    const url = config[lang].announces[0].url;
    // The stored text holds a mark in place of the address, so this fails if serving stops
    // replacing it.
    expect(url.startsWith(`${gw.url}/static/`)).toBe(true);
    const r = await fetch(url);
    expect(r.headers.get("content-type")).toMatch(/^text\/html/);
    const html = await r.text();
    expect(html).toContain(`<html lang="${tag}">`);
    expect(html).toContain(`<h1>${heading}</h1>`);
    expect(html).toMatch(/<meta name="viewport"[^>]*><title>[^<]+<\/title>\s*<style>/);
  });

  it.each(["zembit/privacy_agreement_zembit.html", "user_service_agreement_zembit.html"])(
    "serves the sample agreement document %s, which says it is a sample in each language",
    async (name) => {
      const r = await get(`/static/${name}`);
      expect(r.headers.get("content-type")).toMatch(/^text\/html/);
      const html = await r.text();
      for (const word of ["示例", "sample", "サンプル"]) expect(html).toContain(word);
    },
  );

  it("lets a test publish another version until the reset", async () => {
    await post(gw, "/__test/static", { name: "zembit/zembit_android_version.txt", text: "1.10.0\nnotes" });
    expect(await (await get("/static/zembit/zembit_android_version.txt")).text()).toBe("1.10.0\nnotes");
    await post(gw, "/__test/reset");
    expect(await (await get("/static/zembit/zembit_android_version.txt")).text()).toBe(
      `${publishedVersion}\n`,
    );
    expect((await get("/static/zembit/none.txt")).status).toBe(404);
    // The name pattern allows dots and slashes, so "../x" gets past the schema and is refused by
    // the handler's check of each segment.
    expect((await post(gw, "/__test/static", { name: "../x", text: "" })).body.code).toBe("1_2_1x1_1");
  });
});
