// Named channels to the native side. On a phone each is a Capacitor plugin; on the web
// and in tests it is an implementation of ours. Every channel keeps a log of the calls
// made on it, so tests can assert exactly what the app sent.
import { Capacitor, registerPlugin } from "@capacitor/core";
import { debugLog } from "../core/log";

export interface ChannelCall {
  method: string;
  args: unknown;
}

export type ChannelHandler = (method: string, args: unknown) => Promise<unknown>;

interface ChannelPlugin {
  invoke(options: { method: string; args?: unknown }): Promise<{ value?: unknown }>;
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

  callsOf(method: string): unknown[] {
    return this.calls.filter((c) => c.method === method).map((c) => c.args);
  }

  clearCalls(): void {
    this.calls.length = 0;
  }
}
