// The platform's view of the network link: whether any connection is up and of which kind.
// The phone answers through the network plugin; a browser through `navigator.onLine`. A host
// that cannot tell (Node, a browser without the flag) reports "unknown" and leaves the
// decision to a request.
import { Network } from "@capacitor/network";
import { debugLog } from "../base/log";

export type LinkState = "connected" | "disconnected" | "unknown";

export interface NetworkStatusBackend {
  linkState(): Promise<LinkState>;
}

function capacitorBackend(): NetworkStatusBackend {
  return {
    async linkState() {
      if (typeof navigator === "undefined") return "unknown";
      const status = await Network.getStatus();
      if (status.connected) return "connected";
      return status.connectionType === "none" ? "disconnected" : "unknown";
    },
  };
}

let backend: NetworkStatusBackend | null = null;

/** Tests put their own backend in; none restores the platform's. */
export function setNetworkStatusBackend(b: NetworkStatusBackend | null): void {
  backend = b;
}

/** The link state now; never fails ("unknown" when the platform cannot answer). */
export async function networkLinkState(): Promise<LinkState> {
  backend ??= capacitorBackend();
  try {
    return await backend.linkState();
  } catch (e) {
    debugLog("network status unknown: ", String(e));
    return "unknown";
  }
}
