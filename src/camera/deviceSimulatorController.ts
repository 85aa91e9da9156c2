// The developer page of the simulated scanning device: it plays the app's part (asks for
// the link, starts image transit, polls the live picture) and hands the device's controls
// and the scene settings to the view.
import { debugLog } from "../base/log";
import { PageController } from "../nav/page";
import {
  connectDevice,
  disconnectDevice,
  enableImageTransit,
  enableWhiteLamp,
  getBatteryPercent,
  getDeviceType,
  hasRecentImage,
  isDeviceCompatible,
  isDeviceConnected,
  nativeDeviceLibrary,
  readDeviceInfo,
} from "../platform/deviceLibrary";
import {
  DEVICE_PICTURE_HEIGHT,
  DEVICE_PICTURE_WIDTH,
  SIM_REGION_CODES,
  SIM_SERIES_CODE,
  type SimDeviceModel,
  type SimDeviceSnapshot,
  type SimulatedDeviceLibrary,
  simulatedDevice,
} from "../platform/deviceLibrary.sim";
import type { MouthScene } from "../platform/mouthScene";
import { DeviceImagePoller } from "./deviceImagePoller";

/** What the app side reads back from the library, once a second. */
export interface LibraryReadings {
  connected: boolean;
  deviceType: number;
  battery: number;
  info: [number, number, number];
  compatible: boolean;
  recentImage: boolean;
}

const READ_EVERY_MS = 1000;

export class DeviceSimulatorController extends PageController {
  readonly device: SimulatedDeviceLibrary = simulatedDevice();
  readonly poller: DeviceImagePoller;
  /** False when the library calls reach something other than this simulated device. */
  simulated = true;
  readings: LibraryReadings | null = null;

  constructor(
    readonly viewWidth: number,
    readonly viewHeight: number,
  ) {
    super();
    this.poller = new DeviceImagePoller(viewWidth, viewHeight);
  }

  get snapshot(): SimDeviceSnapshot {
    return this.device.control.snapshot();
  }

  override init(): void {
    this.onRelease(this.device.control.onChange(() => this.update()));
    this.poller.start();
    this.onRelease(() => this.poller.stop());
    // Leaving the page drops the app's link, so the device stops drawing pictures nobody polls.
    this.onRelease(
      () =>
        void disconnectDevice().catch((e: unknown) => debugLog("DeviceSimulator disconnect: ", String(e))),
    );
    this.startPeriodic(READ_EVERY_MS, () => void this.read());
    void nativeDeviceLibrary().then(
      (lib) => this.update(() => (this.simulated = lib.handle === this.device)),
      (e: unknown) => {
        debugLog("DeviceSimulator library: ", String(e));
        this.update(() => (this.simulated = false));
      },
    );
    void this.read();
  }

  /** The app asks for the link and, once it is up, for pictures. */
  async linkFromApp(): Promise<void> {
    await connectDevice();
  }

  async unlinkFromApp(): Promise<void> {
    await disconnectDevice();
  }

  async whiteLamp(): Promise<void> {
    await enableWhiteLamp();
  }

  setScene(change: Partial<MouthScene>): void {
    this.device.control.setScene(change);
  }

  setModel(model: SimDeviceModel): void {
    this.device.control.setDeviceModel(model);
  }

  private async read(): Promise<void> {
    try {
      const connected = await isDeviceConnected();
      // As the connection manager does: a link without pictures asks for them again.
      if (connected && !this.device.control.snapshot().transit) await enableImageTransit();
      const readings: LibraryReadings = {
        connected,
        deviceType: await getDeviceType(),
        battery: Math.trunc(await getBatteryPercent()),
        info: await readDeviceInfo(),
        compatible: await isDeviceCompatible(SIM_SERIES_CODE, SIM_REGION_CODES.mainland),
        recentImage: await hasRecentImage(),
      };
      this.update(() => (this.readings = readings));
    } catch (e) {
      debugLog("DeviceSimulator read failed: ", String(e));
    }
  }
}

export const SIMULATED_PICTURE_SIZE = { width: DEVICE_PICTURE_WIDTH, height: DEVICE_PICTURE_HEIGHT };
