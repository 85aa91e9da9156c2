// What the scanning views need of the scanning device: its type (0 when none is connected),
// its battery level, and word of changes. The camera side puts the real device behind it;
// until then no device is connected.

export interface ScanDeviceStatus {
  /** The device type the scanning device reports; 1 or more means a device is connected. */
  deviceType(): Promise<number>;
  /** Charge in percent, 0 to 100. */
  batteryLevel(): Promise<number>;
  /** Called whenever the connection or the charge changes; returns the unsubscribe function. */
  onChange(listener: () => void): () => void;
}

const noDevice: ScanDeviceStatus = {
  deviceType: async () => 0,
  batteryLevel: async () => 0,
  onChange: () => () => undefined,
};

let status: ScanDeviceStatus = noDevice;

export function setScanDeviceStatus(s: ScanDeviceStatus | null): void {
  status = s ?? noDevice;
}

export function scanDeviceStatus(): ScanDeviceStatus {
  return status;
}

/** True when the scanning device reports a device type of 1 or more. */
export async function isDeviceConnectedAsync(): Promise<boolean> {
  return (await status.deviceType()) >= 1;
}

/** Battery levels are whole percents from 0 to 100. */
export function clampBatteryLevel(level: number): number {
  if (!Number.isFinite(level)) return 0;
  return Math.max(0, Math.min(100, Math.trunc(level)));
}

/** A device whose state the test or demo sets by hand. */
export class FakeScanDevice implements ScanDeviceStatus {
  private readonly listeners = new Set<() => void>();

  constructor(
    public type = 0,
    public battery = 100,
  ) {}

  async deviceType(): Promise<number> {
    return this.type;
  }

  async batteryLevel(): Promise<number> {
    return this.battery;
  }

  onChange(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  set(change: { type?: number; battery?: number }): void {
    if (change.type !== undefined) this.type = change.type;
    if (change.battery !== undefined) this.battery = change.battery;
    for (const l of [...this.listeners]) l();
  }
}
