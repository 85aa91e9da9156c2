// The phone's Wi-Fi through the Capgo Wi-Fi plugin. What the plugin cannot do answers as a
// missing facility: it cannot switch Wi-Fi on (an app may not, from Android 10 on), it has no
// separate traffic binding (its join routes the app's traffic over the joined network, which
// is what the device hotspot needs, and leaving the network lifts it), and its join takes no
// time-out, so the time-out is kept here. Its join takes WPA networks as they come.
import { CapacitorWifi } from "@capgo/capacitor-wifi";
import { cancelTimer, startTimer } from "../base/clock";
import type { WifiBackend, WifiJoinRequest } from "./wifi";

function withTimeout<T>(work: Promise<T>, ms: number, onTimeout: T): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    const timer = startTimer(ms, () => resolve(onTimeout));
    work.then(
      (v) => {
        cancelTimer(timer);
        resolve(v);
      },
      (e: unknown) => {
        cancelTimer(timer);
        reject(e);
      },
    );
  });
}

export function nativeWifiBackend(): WifiBackend {
  return {
    async isEnabled() {
      try {
        return (await CapacitorWifi.isEnabled()).enabled;
      } catch {
        // iOS has no such query: Wi-Fi counts as whatever the join finds.
        return null;
      }
    },
    async setEnabled() {
      return false;
    },
    async join(r: WifiJoinRequest) {
      // The plugin's join on Android is a temporary one for this app (not saved) and binds the
      // app's traffic to it when asked; the network is taken as one without internet access.
      const joined = CapacitorWifi.connect({
        ssid: r.ssid,
        password: r.password,
        isHiddenSsid: r.isHidden,
        autoRouteTraffic: true,
      }).then(() => true);
      return withTimeout(joined, r.timeoutSeconds * 1000, false);
    },
    async bindTraffic() {
      return null;
    },
    async leave(ssid) {
      await CapacitorWifi.disconnect({ ssid });
      return true;
    },
    async address() {
      const { ipAddress } = await CapacitorWifi.getIpAddress();
      return ipAddress || null;
    },
    async currentNetwork() {
      const { ssid } = await CapacitorWifi.getSsid();
      return ssid || null;
    },
  };
}
