// The one preferences store of the run. Opened once at start-up; reads are answered
// from an in-memory copy and never wait; writes change the copy at once and persist in
// the background, so the last write to a key wins whatever order the platform persists.

import { debugLog } from "../base/log";
import { createCapacitorPreferenceBackend, type PreferenceBackend, type PrefValue } from "./preferences";

export class PrefTypeError extends TypeError {}

export class AppPreferences {
  private readonly values: Map<string, PrefValue>;

  constructor(
    private readonly backend: PreferenceBackend,
    initial: Map<string, PrefValue>,
  ) {
    this.values = initial;
  }

  private read(key: string, kind: "string" | "int" | "bool" | "list"): PrefValue | undefined {
    const v = this.values.get(key);
    if (v === undefined) return undefined;
    const ok =
      (kind === "string" && typeof v === "string") ||
      (kind === "int" && typeof v === "number") ||
      (kind === "bool" && typeof v === "boolean") ||
      (kind === "list" && Array.isArray(v));
    if (!ok) throw new PrefTypeError(`preference "${key}" does not hold a ${kind}`);
    return v;
  }

  readPrefString(key: string): string | undefined {
    return this.read(key, "string") as string | undefined;
  }

  readPrefInt(key: string): number | undefined {
    return this.read(key, "int") as number | undefined;
  }

  prefsGetBool(key: string): boolean | undefined {
    return this.read(key, "bool") as boolean | undefined;
  }

  /** A fresh copy each call: changing it does not change the store. */
  readStringList(key: string): string[] | undefined {
    const v = this.read(key, "list") as string[] | undefined;
    return v ? [...v] : undefined;
  }

  has(key: string): boolean {
    return this.values.has(key);
  }

  keys(): string[] {
    return [...this.values.keys()];
  }

  private persist(key: string, op: Promise<void>): Promise<boolean> {
    return op.then(
      () => true,
      (e: unknown) => {
        debugLog("prefs persist error ", key, String(e));
        return false;
      },
    );
  }

  setPrefString(key: string, value: string): Promise<boolean> {
    this.values.set(key, value);
    return this.persist(key, this.backend.write(key, value));
  }

  prefsSetInt(key: string, value: number): Promise<boolean> {
    if (!Number.isSafeInteger(value))
      throw new PrefTypeError(`preference "${key}": ${value} is not an integer`);
    this.values.set(key, value);
    return this.persist(key, this.backend.write(key, value));
  }

  prefsSetBool(key: string, value: boolean): Promise<boolean> {
    this.values.set(key, value);
    return this.persist(key, this.backend.write(key, value));
  }

  setStringList(key: string, value: readonly string[]): Promise<boolean> {
    const copy = [...value];
    this.values.set(key, copy);
    return this.persist(key, this.backend.write(key, copy));
  }

  prefsRemove(key: string): Promise<boolean> {
    const had = this.values.delete(key);
    if (!had) return Promise.resolve(true);
    return this.persist(key, this.backend.remove(key));
  }
}

let instance: AppPreferences | null = null;
let opening: Promise<AppPreferences> | null = null;
let backendFactory: () => PreferenceBackend = createCapacitorPreferenceBackend;

/** Tests and hosts choose the persistence before the store is first opened. */
export function setPreferenceBackend(factory: () => PreferenceBackend): void {
  backendFactory = factory;
  instance = null;
  opening = null;
}

/** Opens the store once; later calls (also while the first is loading) give the same instance. */
export function openPreferences(): Promise<AppPreferences> {
  if (instance) return Promise.resolve(instance);
  if (!opening) {
    const backend = backendFactory();
    opening = backend.loadAll().then(
      (values) => {
        instance = new AppPreferences(backend, values);
        return instance;
      },
      (e: unknown) => {
        opening = null;
        throw e;
      },
    );
  }
  return opening;
}

/** The opened store. Using it before start-up opened it is a programming error. */
export function appPrefs(): AppPreferences {
  if (!instance) throw new Error("preferences store used before it was opened");
  return instance;
}

export function isPreferencesOpen(): boolean {
  return instance !== null;
}

// The strict readers of decoded maps live with the other JSON readers; many areas take them from here.
export { readMapBool, readMapInt, readMapList, readMapString } from "../base/jsonValues";

/** Flag keys of the app: each name maps to the identical text used as its key. */
export const flagKeyNames = {
  ANDROID_AGREEN_MODAL: "ANDROID_AGREEN_MODAL",
  FIRST_OPEN_TOOTH_CAMERA: "FIRST_OPEN_TOOTH_CAMERA",
  OPEN_TOOTH_CAMERA_LEFT: "OPEN_TOOTH_CAMERA_LEFT",
  USER_DATAS: "USER_DATAS",
  FACE_ID_LOGIN: "FACE_ID_LOGIN",
  FINGRE_PRINT_LOGIN: "FINGRE_PRINT_LOGIN",
  FIRST_BIND_INVITE_CODE: "FIRST_BIND_INVITE_CODE",
  USER_SCAN_TEXT_IS_MIRROR: "USER_SCAN_TEXT_IS_MIRROR",
} as const;

/** Preference keys of the services, the shell and localisation. */
export const PrefKeys = {
  loginUser: "login_user",
  loginAccount: "login_account",
  loginPassword: "login_password",
  loginTime: "login_time",
  loginMode: "login_mode",
  httpEnv: "http_env",
  httpProxy: "http_proxy",
  loginArea: "login_area_c",
  firstLogin: "first_login",
  showSplashDate: "show_splash_date",
  splashIndex: "splash_index",
  agreementAccepted: "ANDROID_AGREEN_MODAL",
  configJson: "config_json",
  localeLanguage: "locale_language",
  localeCountry: "locale_country",
  recordListPrefix: "record_list_",
  uploadListPrefix: "upload_list_",
} as const;
