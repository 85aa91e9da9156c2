/**
 * In-memory state of the test controls: scripted answers and the request log. Only consulted when
 * the gateway runs in test mode; the routes that change it live in `testRoutes.ts`.
 */

export interface ScriptedAnswer {
  /** Full request path, e.g. "/zembit-gateway/v3/auth/login". */
  path: string;
  /** Only requests with this method; any method when absent. */
  method?: string;
  /** Envelope code to answer instead of the real handler ("0" answers `data`). */
  code?: string;
  msg?: string;
  data?: unknown;
  /** HTTP status to answer with (the envelope of `code`, or of the status, as body). */
  status?: number;
  /** Wait this long first; alone, the real handler then answers. */
  delayMs?: number;
  /** Destroy the connection without an answer. */
  drop?: boolean;
  /**
   * Keep the request waiting (body read, nothing answered) until `/__test/release`; then the rest
   * of the script applies, or the real handler answers. A held request whose client went away is
   * still handled on release, as a service that got a call before the line broke would.
   */
  hold?: boolean;
  /** `path` names the start of the request path (storage addresses carry a file id). */
  prefix?: boolean;
  /** Only requests whose JSON body, as text, holds this (one record's id, say). */
  bodyIncludes?: string;
  /** Let this many matching requests pass untouched first. */
  after?: number;
  /** How many matching requests this applies to. */
  times: number;
}

/** A request kept waiting by a `hold` script. */
export interface HeldRequest {
  id: number;
  method: string;
  path: string;
  since: number;
}

/** A scripted answer as the control API takes it: for one request unless `times` says more. */
export type ScriptRequest = Omit<ScriptedAnswer, "times"> & { times?: number };

export interface LoggedRequest {
  method: string;
  path: string;
  query: Record<string, unknown>;
  headers: Record<string, string | string[] | undefined>;
  /** Decoded JSON body; binary bodies are logged by size in `bodyBytes`. */
  body: unknown;
  bodyBytes?: number;
  /** Epoch ms when the request arrived. */
  time: number;
}

/** A verification code as the stand-in "sent" it (test mode keeps it for the tests to read). */
export interface SentCode {
  channel: "sms" | "mail";
  target: string;
  purpose: string;
  code: string;
  expiresAt: number;
}

const LOG_LIMIT = 5000;
const SENT_CODES_LIMIT = 1000;

export class TestControl {
  private scripts: ScriptedAnswer[] = [];
  private log: LoggedRequest[] = [];
  private sentCodes: SentCode[] = [];
  private held: { entry: HeldRequest; release: () => void }[] = [];
  private heldSeq = 0;

  constructor(readonly enabled: boolean) {}

  script(answer: ScriptedAnswer): void {
    this.scripts.push(answer);
  }

  /** True when a scripted answer waits for this request (none is used up). */
  hasScript(method: string, path: string): boolean {
    return this.indexOf(method, path, undefined) >= 0;
  }

  /** The first scripted answer for this request, used up by one. */
  take(method: string, path: string, body?: unknown): ScriptedAnswer | undefined {
    const i = this.indexOf(method, path, body);
    if (i < 0) return undefined;
    const found = this.scripts[i];
    if (found.after && found.after > 0) {
      found.after -= 1;
      return undefined;
    }
    found.times -= 1;
    if (found.times <= 0) this.scripts.splice(i, 1);
    return found;
  }

  /** `body` undefined: before the body is read, any body test counts as met. */
  private indexOf(method: string, path: string, body: unknown): number {
    let text: string | undefined;
    return this.scripts.findIndex((s) => {
      if (!(s.prefix ? path.startsWith(s.path) : s.path === path)) return false;
      if (s.method && s.method.toUpperCase() !== method) return false;
      if (s.bodyIncludes === undefined || body === undefined) return true;
      text ??= Buffer.isBuffer(body) ? "" : JSON.stringify(body ?? null);
      return text.includes(s.bodyIncludes);
    });
  }

  /** Resolves when the test releases the request. */
  hold(method: string, path: string, now: number): Promise<void> {
    const entry: HeldRequest = { id: ++this.heldSeq, method, path, since: now };
    return new Promise((resolve) => this.held.push({ entry, release: resolve }));
  }

  heldRequests(): HeldRequest[] {
    return this.held.map((h) => h.entry);
  }

  /** Releases the held requests (of paths starting with `path` when given); gives how many. */
  release(path?: string): number {
    const go = this.held.filter((h) => path === undefined || h.entry.path.startsWith(path));
    this.held = this.held.filter((h) => !go.includes(h));
    for (const h of go) h.release();
    return go.length;
  }

  pendingScripts(): readonly ScriptedAnswer[] {
    return this.scripts;
  }

  record(entry: LoggedRequest): void {
    this.log.push(entry);
    if (this.log.length > LOG_LIMIT) this.log.splice(0, this.log.length - LOG_LIMIT);
  }

  requests(path?: string): LoggedRequest[] {
    return path ? this.log.filter((r) => r.path === path) : [...this.log];
  }

  counts(): Record<string, number> {
    const out: Record<string, number> = {};
    for (const r of this.log) out[r.path] = (out[r.path] ?? 0) + 1;
    return out;
  }

  clearLog(): void {
    this.log = [];
  }

  clearScripts(): void {
    this.scripts = [];
  }

  rememberCode(sent: SentCode): void {
    this.sentCodes.push(sent);
    if (this.sentCodes.length > SENT_CODES_LIMIT) this.sentCodes.shift();
  }

  /** Codes sent to an address (every address when none is given), oldest first. */
  codesSent(target?: string): SentCode[] {
    return target === undefined ? [...this.sentCodes] : this.sentCodes.filter((c) => c.target === target);
  }

  clearCodes(): void {
    this.sentCodes = [];
  }
}
