// Key-value persistence behind the preferences store. Values keep their kind (text,
// integer, truth value, list of texts) by being stored as their JSON text. Capacitor's
// Preferences plugin serves both the phone (native store) and the browser (localStorage).
import { Capacitor } from "@capacitor/core";
import { Preferences, type PreferencesPlugin } from "@capacitor/preferences";
import { PreferencesWeb } from "@capacitor/preferences/dist/esm/web";

export type PrefValue = string | number | boolean | string[];

export interface PreferenceBackend {
  loadAll(): Promise<Map<string, PrefValue>>;
  write(key: string, value: PrefValue): Promise<void>;
  remove(key: string): Promise<void>;
}

function decode(raw: string | null): PrefValue | undefined {
  if (raw == null) return undefined;
  try {
    const v = JSON.parse(raw) as unknown;
    if (typeof v === "string" || typeof v === "boolean") return v;
    if (typeof v === "number" && Number.isInteger(v)) return v;
    if (Array.isArray(v) && v.every((e) => typeof e === "string")) return v as string[];
  } catch {
    // A value written by something else than this store: keep it as the text it is.
  }
  return raw;
}

/**
 * The plugin on the phone; in a browser its web implementation itself. Through the plugin
 * the browser would load that implementation as a script of its own when the store is
 * opened, which holds up the start by a fetch.
 */
function preferencesPlugin(): PreferencesPlugin {
  return Capacitor.isNativePlatform() ? Preferences : new PreferencesWeb();
}

export function createCapacitorPreferenceBackend(): PreferenceBackend {
  const plugin = preferencesPlugin();
  return {
    async loadAll() {
      const { keys } = await plugin.keys();
      const out = new Map<string, PrefValue>();
      for (const key of keys) {
        const { value } = await plugin.get({ key });
        const v = decode(value);
        if (v !== undefined) out.set(key, v);
      }
      return out;
    },
    async write(key, value) {
      await plugin.set({ key, value: JSON.stringify(value) });
    },
    async remove(key) {
      await plugin.remove({ key });
    },
  };
}

/** In-memory backend for tests and hosts without storage; `stored` shows what was persisted. */
export function createMemoryPreferenceBackend(initial?: Record<string, PrefValue>): PreferenceBackend & {
  stored: Map<string, PrefValue>;
  failWrites: boolean;
} {
  const stored = new Map<string, PrefValue>(Object.entries(initial ?? {}));
  const backend = {
    stored,
    failWrites: false,
    async loadAll() {
      return new Map(stored);
    },
    async write(key: string, value: PrefValue) {
      if (backend.failWrites) throw new Error("preference write failed");
      stored.set(key, Array.isArray(value) ? [...value] : value);
    },
    async remove(key: string) {
      if (backend.failWrites) throw new Error("preference write failed");
      stored.delete(key);
    },
  };
  return backend;
}
