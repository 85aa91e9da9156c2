/*
 * Checks the browser store against a real IndexedDB: secrets go in through the store's own API,
 * then the database is opened directly to see what was kept. That direct open has no upgrade step,
 * so it must come after a store has created the two object stores.
 */
import { describe, expect, it } from "vitest";
import { browserProtectedStore } from "./secureStore";

function readAll(): Promise<{ keys: unknown[]; values: unknown[] }> {
  return new Promise((resolve, reject) => {
    const req = indexedDB.open("app-protected-store", 1);
    req.onerror = () => reject(req.error);
    req.onsuccess = () => {
      const tx = req.result.transaction(["keys", "values"], "readonly");
      const keys = tx.objectStore("keys").getAll();
      const values = tx.objectStore("values").getAll();
      tx.oncomplete = () => {
        req.result.close();
        resolve({ keys: keys.result, values: values.result });
      };
    };
  });
}

describe("browser protected store", () => {
  it("round-trips through a new store instance and keeps neither the value nor the key readable", async () => {
    const secret = '{"accessToken":"acc-Zq81","refreshToken":"ref-Pw44"}';
    await browserProtectedStore().set("login_tokens", secret);
    await browserProtectedStore().set("gone", "x");
    await browserProtectedStore().remove("gone");

    // A new instance shares no memory with the earlier ones, so it can decrypt only with the key
    // it loads from IndexedDB.
    const again = browserProtectedStore();
    expect(await again.get("login_tokens")).toBe(secret);
    expect(await again.get("gone")).toBeUndefined();

    const { keys, values } = await readAll();
    const key = keys[0] as CryptoKey;
    expect(key.extractable).toBe(false);
    await expect(crypto.subtle.exportKey("raw", key)).rejects.toThrow();
    const stored = values.map((v) => new TextDecoder().decode((v as { data: ArrayBuffer }).data)).join("");
    expect(stored).not.toContain("acc-Zq81");
    // Two names were written and one removed, which leaves one sealed record.
    expect(values).toHaveLength(1);
  });
});
