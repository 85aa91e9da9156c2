// Named channels to the native side. On a phone each is a Capacitor plugin; on the web
// and in tests it is an implementation of ours. Every channel keeps a log of the calls
// made on it, so tests can assert exactly what the app sent.
import { Capacitor, registerPlugin } from "@capacitor/core";
import { debugLog } from "../base/log";

export interface ChannelCall {
  method: string;
  args: unknown;
}

export type ChannelHandler = (method: string, args: unknown) => Promise<unknown>;

/** A call the native side makes into the app over the channel. */
export type IncomingCallHandler = (method: string, args: unknown) => void;

interface ChannelPlugin {
  invoke(options: { method: string; args?: unknown }): Promise<{ value?: unknown }>;
  addListener(
    event: "call",
    listener: (call: { method: string; args?: unknown }) => void,
  ): Promise<{ remove(): Promise<void> }>;
}

export class NamedChannel {
  readonly calls: ChannelCall[] = [];
  private webHandler: ChannelHandler;
  private readonly plugin: ChannelPlugin | null;

  constructor(
    readonly name: string,
    pluginName: string,
    webHandler: ChannelHandler,
  ) {
    this.webHandler = webHandler;
    this.plugin = Capacitor.isNativePlatform() ? registerPlugin<ChannelPlugin>(pluginName) : null;
  }

  /** Tests replace the web side of the channel. */
  setWebHandler(handler: ChannelHandler): void {
    this.webHandler = handler;
  }

  async invoke<T = unknown>(method: string, args?: unknown): Promise<T> {
    this.calls.push({ method, args });
    if (this.plugin) {
      const r = await this.plugin.invoke({ method, args });
      return r.value as T;
    }
    debugLog(`channel ${this.name} `, method, args ?? null);
    return (await this.webHandler(method, args)) as T;
  }

  private incoming: IncomingCallHandler | null = null;
  private pluginListening = false;

  /** The one handler of calls from the native side; a later registration replaces it. */
  setIncomingCallHandler(handler: IncomingCallHandler | null): void {
    this.incoming = handler;
    if (!this.plugin || this.pluginListening) return;
    this.pluginListening = true;
    void this.plugin
      .addListener("call", (call) => this.deliverIncoming(call.method, call.args))
      .catch((e: unknown) => {
        this.pluginListening = false;
        debugLog(`channel ${this.name} listener error `, String(e));
      });
  }

  /** Hands a call of the native side to the handler (the web side and tests call it directly). */
  deliverIncoming(method: string, args?: unknown): void {
    this.incoming?.(method, args);
  }

  callsOf(method: string): unknown[] {
    return this.calls.filter((c) => c.method === method).map((c) => c.args);
  }

  clearCalls(): void {
    this.calls.length = 0;
  }
}
