/*
 * Holds the notices built from the installed packages against the kept file, the manifest and the
 * build plugin. One text is generated up front and shared by all the tests, so they need the
 * packages installed.
 */
import { readFileSync } from "node:fs";
import { join } from "node:path";
import { describe, expect, it, vi } from "vitest";
import { NOTICES_ASSET, NOTICES_FILE, noticesText, shippedPackages, thirdPartyNotices } from "./notices";

const root = join(import.meta.dirname, "../..");
const text = noticesText(root);

describe("third-party notices", () => {
  // Compares to a boolean, so a mismatch shows the short message and not a diff of the whole file.
  it("are kept in the repository as the installed packages give them", () => {
    // After a change of dependencies: npx tsx scripts/licenses/generate.ts
    expect(readFileSync(join(root, NOTICES_FILE), "utf8") === text, `${NOTICES_FILE} is stale`).toBe(true);
  });

  it("name every production dependency with its version and licence, and the icon set with its text", () => {
    const manifest = JSON.parse(readFileSync(join(root, "package.json"), "utf8"));
    const shipped = shippedPackages(root);
    // Starts from the manifest, so a dependency missing from the shipped list fails under its own
    // name.
    for (const name of Object.keys(manifest.dependencies)) {
      const p = shipped.find((s) => s.name === name);
      expect(p, name).toBeDefined();
      expect(text).toContain(`${name} ${p!.version}\nLicence: ${p!.licence}`);
    }
    const icons = readFileSync(join(root, "node_modules/@tabler/icons/LICENSE"), "utf8").trim();
    expect(text).toContain(icons.split("\n").slice(0, 3).join("\n"));
    expect(text).toContain("@tabler/icons");
    // A platform's optional build binary is not shipped, so the file is the same on every machine.
    expect(shipped.some((p) => p.name.startsWith("@rollup/rollup-"))).toBe(false);
  });

  it("go into every build as a file of their own", () => {
    const plugin = thirdPartyNotices(root);
    const emitFile = vi.fn();
    (plugin.generateBundle as (this: unknown) => void).call({ emitFile });
    expect(plugin.apply).toBe("build");
    expect(emitFile).toHaveBeenCalledWith({ type: "asset", fileName: NOTICES_ASSET, source: text });
  });
});
