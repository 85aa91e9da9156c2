// The simulated phone Wi-Fi of the web build and the tests. The phone starts on the clinic's
// network; the simulated scanning device opens a hotspot named after the current region
// with the configured password. A join of that hotspot succeeds a short while after it is
// asked when the device is on and in reach and the name and password match; otherwise it
// fails when its time-out runs out. Leaving the hotspot, or the device going away, puts the
// phone back on the clinic network. A control API (`control`) drives it for the tests and
// the developer page: refuse joins, switch Wi-Fi off, lose the address, join by hand.
import { cancelTimer, startTimer, type TimerHandle } from "../base/clock";
import { buildSettings } from "../base/settings";
import { kestraWifiPrefix } from "./deviceDescription";
import { type SimulatedDeviceLibrary, simulatedDevice } from "./deviceLibrary.sim";
import type { WifiBackend, WifiJoinRequest } from "./wifi";

export const CLINIC_NETWORK = "Clinic-WLAN";
export const CLINIC_ADDRESS = "192.168.1.57";
export const HOTSPOT_ADDRESS = "192.168.43.100";
export const SIM_JOIN_DELAY_MS = 1500;

export type AddressLoss = "zeros" | "none" | null;

export interface SimWifiSnapshot {
  enabled: boolean;
  network: string | null;
  address: string | null;
  bound: boolean;
  refuseJoins: boolean;
  joining: boolean;
  joins: number;
  leaves: string[];
}

export class SimulatedPhoneWifi implements WifiBackend {
  private enabled = true;
  private network: string | null = CLINIC_NETWORK;
  private bound = false;
  private refuseJoins = false;
  private addressLoss: AddressLoss = null;
  /** Joins under way, each with its own time-out; Wi-Fi switched off ends them all. */
  private readonly pendingJoins = new Map<TimerHandle, (ok: boolean) => void>();
  private joins = 0;
  private readonly leaves: string[] = [];
  private readonly listeners = new Set<() => void>();
  /** Join requests as received, the password left out, for tests of the parameters. */
  readonly receivedJoins: Omit<WifiJoinRequest, "password">[] = [];
  /** Whether each join carried the configured password. */
  readonly joinPasswordsMatched: boolean[] = [];

  constructor(private readonly device: SimulatedDeviceLibrary = simulatedDevice()) {
    device.control.onChange(() => {
      // The hotspot goes with the device: the phone falls back on the clinic network.
      if (this.onHotspot() && !device.control.snapshot().inReach) this.backToClinic();
    });
  }

  readonly control = {
    /** Joins the app asks for fail at once. */
    refuseJoins: (refuse: boolean): void => {
      this.refuseJoins = refuse;
      this.changed();
    },
    setEnabled: (on: boolean): void => {
      this.applyEnabled(on);
    },
    /** The phone keeps its network but reports "0.0.0.0" ("zeros") or no address ("none"). */
    loseAddress: (loss: AddressLoss): void => {
      this.addressLoss = loss;
      this.changed();
    },
    /** The user joins the hotspot in the phone's settings. */
    joinByHand: (): boolean => {
      if (!this.enabled || !this.device.control.snapshot().inReach) return false;
      this.moveTo(this.hotspotName());
      return true;
    },
    snapshot: (): SimWifiSnapshot => ({
      enabled: this.enabled,
      network: this.network,
      address: this.currentAddress(),
      bound: this.bound,
      refuseJoins: this.refuseJoins,
      joining: this.pendingJoins.size > 0,
      joins: this.joins,
      leaves: [...this.leaves],
    }),
    onChange: (listener: () => void): (() => void) => {
      this.listeners.add(listener);
      return () => this.listeners.delete(listener);
    },
  };

  async isEnabled(): Promise<boolean> {
    return this.enabled;
  }

  async setEnabled(on: boolean): Promise<boolean> {
    this.applyEnabled(on);
    return true;
  }

  join(r: WifiJoinRequest): Promise<boolean> {
    this.joins++;
    const { password, ...rest } = r;
    this.receivedJoins.push(rest);
    const passwordMatches = password === buildSettings.kestraHotspotPassword;
    this.joinPasswordsMatched.push(passwordMatches);
    if (this.refuseJoins || !this.enabled) return Promise.resolve(false);
    const reachable =
      r.ssid === this.hotspotName() && passwordMatches && this.device.control.snapshot().inReach;
    return new Promise<boolean>((resolve) => {
      const timer = startTimer(reachable ? SIM_JOIN_DELAY_MS : r.timeoutSeconds * 1000, () => {
        this.pendingJoins.delete(timer);
        const ok = reachable && this.enabled && this.device.control.snapshot().inReach;
        if (ok) this.moveTo(r.ssid);
        resolve(ok);
        this.changed();
      });
      this.pendingJoins.set(timer, resolve);
      this.changed();
    });
  }

  async bindTraffic(on: boolean): Promise<boolean> {
    if (!this.enabled) return false;
    this.bound = on;
    this.changed();
    return true;
  }

  async leave(ssid: string): Promise<boolean> {
    this.leaves.push(ssid);
    if (this.network !== ssid) return false;
    if (this.onHotspot()) this.backToClinic();
    else {
      this.network = null;
      this.changed();
    }
    return true;
  }

  async address(): Promise<string | null> {
    return this.currentAddress();
  }

  async currentNetwork(): Promise<string | null> {
    return this.enabled ? this.network : null;
  }

  // ---- inner workings ----

  private hotspotName(): string {
    return kestraWifiPrefix;
  }

  private onHotspot(): boolean {
    return this.network !== null && this.network === this.hotspotName();
  }

  private currentAddress(): string | null {
    if (!this.enabled || this.network === null) return null;
    if (this.addressLoss === "zeros") return "0.0.0.0";
    if (this.addressLoss === "none") return null;
    return this.onHotspot() ? HOTSPOT_ADDRESS : CLINIC_ADDRESS;
  }

  private failPendingJoins(): void {
    const pending = [...this.pendingJoins];
    this.pendingJoins.clear();
    for (const [timer, resolve] of pending) {
      cancelTimer(timer);
      resolve(false);
    }
  }

  private moveTo(ssid: string): void {
    this.network = ssid;
    this.addressLoss = null;
    this.device.control.setPhoneOnHotspot(ssid === this.hotspotName());
    this.changed();
  }

  private backToClinic(): void {
    this.bound = false;
    this.moveTo(CLINIC_NETWORK);
  }

  private applyEnabled(on: boolean): void {
    this.enabled = on;
    if (!on) {
      this.failPendingJoins();
      this.network = null;
      this.bound = false;
      this.device.control.setPhoneOnHotspot(false);
    } else if (this.network === null) {
      this.network = CLINIC_NETWORK;
    }
    this.changed();
  }

  private changed(): void {
    for (const l of [...this.listeners]) l();
  }
}

let shared: SimulatedPhoneWifi | null = null;

/** The realm's simulated phone Wi-Fi, joined to the realm's simulated device. */
export function simulatedPhoneWifi(): SimulatedPhoneWifi {
  shared ??= new SimulatedPhoneWifi();
  return shared;
}
