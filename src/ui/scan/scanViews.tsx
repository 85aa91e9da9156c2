// Small views of the scanning screens. The animations that drive them belong to the
// screens' page states; these views only draw their current values.
import { type ReactNode, useEffect, useState } from "react";
import { debugLog } from "../../base/log";
import { localizedText } from "../../l10n";
import { assetUrl } from "../assets";
import { accentColor, cssColor } from "../color";
import { CustomPaint } from "../painters/CustomPaint";
import { onLatestFrame, paintLatestFrame } from "../painters/latestFrame";
import { paintProgressRing } from "../painters/progressRing";
import { units, unitsR } from "../scale";
import { clampBatteryLevel, type ScanDeviceStatus } from "./deviceStatus";

export interface TapFocusMarkerProps {
  x: number;
  y: number;
  outerSize: number;
  outerOpacity: number;
  innerSize: number;
  /** Restarts the three focus animations (the camera page does it). */
  onTap?: () => void;
}

/** Two concentric white circles at the tapped place over the camera picture. */
export function TapFocusMarker({ x, y, outerSize, outerOpacity, innerSize, onTap }: TapFocusMarkerProps) {
  const box = units(50);
  const circle = (size: number, opacity: number) => (
    <div
      style={{
        position: "absolute",
        left: (box - size) / 2,
        top: (box - size) / 2,
        width: size,
        height: size,
        borderRadius: size,
        background: `rgba(255, 255, 255, ${opacity})`,
      }}
    />
  );
  return (
    <div
      className="tap-focus-marker"
      onClick={onTap}
      style={{ position: "absolute", left: x, top: y, width: box, height: box }}
    >
      {circle(Math.max(0, outerSize), Math.max(0, Math.min(1, outerOpacity)))}
      {circle(Math.max(0, innerSize), 1)}
    </div>
  );
}

/** The finger picture that fades in to show where to tap. */
export function FingerFocusHint({ value }: { value: number }) {
  const moved = value > 0;
  const dx = units(40) - 500;
  const dy = -500 - units(80);
  return (
    <img
      src={assetUrl("res/scan/finger_focus.png")}
      alt=""
      className="finger-focus-hint"
      style={{
        width: units(160),
        height: units(160),
        opacity: Math.max(0, Math.min(1, value)),
        transform: moved ? `translate(${dx}px, ${dy}px)` : undefined,
        pointerEvents: "none",
      }}
    />
  );
}

export interface FrameSize {
  width: number;
  height: number;
}

/** A box the size of the camera frame, painted with the latest frame whenever one is stored. */
export function CameraFrameView({ frameSize }: { frameSize: FrameSize }) {
  return (
    <div style={{ width: frameSize.width, height: frameSize.height, background: "transparent" }}>
      <CustomPaint
        width={frameSize.width}
        height={frameSize.height}
        painter={paintLatestFrame}
        repaint={onLatestFrame}
      />
    </div>
  );
}

/** The progress ring, centred where it is placed (it has no size of its own). */
export function ProgressRingView({ progress }: { progress: number }) {
  const radius = units(50);
  const side = 2 * (radius + 3);
  return (
    <div style={{ position: "relative", width: 0, height: 0 }}>
      <CustomPaint
        width={side}
        height={side}
        style={{ position: "absolute", left: -side / 2, top: -side / 2 }}
        painter={(ctx, size) =>
          paintProgressRing(ctx, size, { progress, strokeWidth: 3, color: accentColor, radius })
        }
      />
    </div>
  );
}

/** Bar colour by charge: red to 20, orange from 21 to 30, green-blue above. */
export function batteryBarColor(level: number): number {
  if (level <= 20) return 0xffea605b;
  if (level > 30) return 0xff6fc9c3;
  return 0xffef8666;
}

/** Width of the charge bar in layout units: 74 at a full charge. */
export function batteryBarUnits(level: number): number {
  return (74 * clampBatteryLevel(level)) / 100;
}

/** The charge of the connected scanning device as a battery symbol with a caption. */
export function DeviceBatteryView({ level }: { level: number }) {
  const l = clampBatteryLevel(level);
  return (
    <div
      className="device-battery"
      style={{ display: "inline-flex", flexDirection: "column", alignItems: "center" }}
    >
      <div style={{ display: "flex", alignItems: "center" }}>
        <div
          className="battery-body"
          style={{
            boxSizing: "border-box",
            width: units(92),
            height: units(48),
            background: cssColor(0x14000000),
            border: `${units(2.5)}px solid ${cssColor(0xff999999)}`,
            borderRadius: unitsR(12),
            padding: units(4),
            display: "flex",
          }}
        >
          <div
            className="battery-bar"
            data-level={l}
            style={{
              width: units(batteryBarUnits(l)),
              height: "100%",
              borderRadius: unitsR(6),
              background: cssColor(batteryBarColor(l)),
            }}
          />
        </div>
        <div
          className="battery-cap"
          style={{
            width: units(6),
            height: units(8.4),
            marginLeft: units(4),
            background: cssColor(0xff999999),
            borderTopRightRadius: unitsR(8),
            borderBottomRightRadius: unitsR(8),
          }}
        />
      </div>
      <div style={{ height: units(8) }} />
      <div style={{ color: cssColor(0xff7c7c7c), fontSize: unitsR(24), fontWeight: 600 }}>
        {localizedText("设备电量", "device_battery")}
      </div>
    </div>
  );
}

/** The battery view of the connected device, following its charge. */
export function ConnectedDeviceBattery({ device }: { device: ScanDeviceStatus }) {
  const [level, setLevel] = useState(0);
  useEffect(() => {
    let live = true;
    const read = () => {
      device.batteryLevel().then(
        (l) => {
          if (live) setLevel(l);
        },
        // The last level read stays shown.
        (e: unknown) => debugLog("battery level error ", String(e)),
      );
    };
    read();
    const off = device.onChange(read);
    return () => {
      live = false;
      off();
    };
  }, [device]);
  return <DeviceBatteryView level={level} />;
}

/** The carousel callbacks of the scan detail page, over the page state's fields. */
export interface ScanCarouselState {
  imageViews: ReactNode[];
  currentIndex: number;
  carousel: { previousPage(animated: boolean): void };
  update(change?: () => void): void;
}

export function scanCarouselItem(state: ScanCarouselState, index: number): ReactNode {
  return state.imageViews[index];
}

export function scanCarouselPageChanged(state: ScanCarouselState, index: number): void {
  state.update(() => {
    state.currentIndex = index;
  });
}

export function scanCarouselPrevious(state: ScanCarouselState): void {
  state.carousel.previousPage(true);
}
