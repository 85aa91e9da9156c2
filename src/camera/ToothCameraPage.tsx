// The page behind "ToothCameraView": the camera picture (the device's live picture, or the
// phone camera's preview for the mouth opener), the step view over it, the blur check hint
// and the address text of the debug switch.
import { type CSSProperties, useEffect, useRef, useState, useSyncExternalStore } from "react";
import { withName } from "../nav";
import { usePageController, useRoute } from "../nav/react";
import { scanIpDisplay } from "../platform/deviceDescription";
import { recordPageName } from "../ui/remark/recordPageName";
import { onScreenSizeChange, screenSize, units, unitsR } from "../ui/scale";
import { DeviceLiveImage } from "./DeviceLiveImage";
import { KestraManager } from "./kestraManager";
import {
  closePhoneCamera,
  onPhoneCameraChange,
  openPhoneCamera,
  openPhoneCameraNow,
} from "./phoneCameraSession";
import { scanToolType } from "./scanPreferences";
import { BlurCheckHint } from "./scanViews";
import { ToothCameraStepView } from "./ToothCameraStepView";
import { type ToothCameraArgs, ToothCameraController } from "./toothCameraController";
import { toothCameraServices } from "./toothCameraServices";

const fill: CSSProperties = { position: "absolute", inset: 0 };

function PhonePreview() {
  // React compares successive snapshots by identity, so `openPhoneCameraNow` has to return the
  // same object until a change is announced; a fresh object per call would render without end.
  const camera = useSyncExternalStore(onPhoneCameraChange, openPhoneCameraNow, openPhoneCameraNow);
  const video = useRef<HTMLVideoElement | null>(null);
  // The camera is held for as long as the preview is mounted: leaving the page, or a change of
  // tool, closes it.
  useEffect(() => {
    void openPhoneCamera();
    return () => void closePhoneCamera();
  }, []);
  useEffect(() => {
    const el = video.current;
    if (!el) return;
    // A live stream has no address to put in `src`, so it is set on the element. Without a camera,
    // null lets go of the previous stream.
    el.srcObject = camera?.stream ?? null;
    // `play` rejects when the browser refuses it or a new source interrupts it; the catch keeps
    // that from surfacing as an unhandled rejection.
    if (camera?.stream) void el.play().catch(() => undefined);
  }, [camera]);
  return (
    <video
      ref={video}
      data-testid="phone-preview"
      data-live={camera ? "yes" : "no"}
      muted
      playsInline
      autoPlay
      style={{ ...fill, width: "100%", height: "100%", objectFit: "cover" }}
    />
  );
}

export function ToothCameraPage({ args }: { args?: ToothCameraArgs }) {
  const route = useRoute();
  // The navigator is passed as a function, so it is looked up when needed rather than fixed at
  // construction.
  const c = usePageController(
    () => new ToothCameraController(args, toothCameraServices(), () => route?.navigator ?? null),
  );
  // With `||`, a tool type of 0 also falls back to the stored preference.
  const tool = c.toolType || scanToolType();
  // Laid out anew for the screen it has whenever the window changes size (a turn).
  const [, relayout] = useState(0);
  useEffect(() => onScreenSizeChange(() => relayout((n) => n + 1)), []);
  const size = screenSize();
  const ready = c.stepArray.length > 0;
  // Returns to the record page if it is in the stack, dropping the pages above it. Otherwise it
  // closes this page alone.
  const popToRecordPage = () => {
    const nav = route?.navigator;
    if (!nav) return;
    const target = recordPageName();
    // The search comes first because `popUntil` needs a matching route to stop at.
    if (target && nav.routes.some((r) => r.name === target)) nav.popUntil(withName(target));
    else if (route && nav.top === route) nav.pop();
  };
  const popCameraPage = () => {
    const nav = route?.navigator;
    // Pops only while this page is on top; otherwise a late call would close whatever lies over
    // it.
    if (nav && route && nav.top === route) nav.pop();
  };
  // Later children lie over earlier ones, so the pictures come first. The blur hint ignores
  // pointer events, which lets touches through to the step view.
  return (
    <div
      data-testid="tooth-camera"
      style={{ position: "fixed", inset: 0, background: "#000", overflow: "hidden" }}
    >
      {tool === 2 ? <PhonePreview /> : null}
      {/* Nothing of a step, nor the picture under it, before the page knows its steps. */}
      {ready && KestraManager.currentDeviceType === 2 ? (
        <DeviceLiveImage width={size.width} height={size.height} />
      ) : null}
      {ready ? (
        <ToothCameraStepView host={c} popToRecordPage={popToRecordPage} popCameraPage={popCameraPage} />
      ) : null}
      {c.currentStepEnum === "modifyBlur" ? (
        <div
          style={{
            position: "absolute",
            left: "50%",
            top: "42%",
            transform: "translate(-50%, -50%)",
            pointerEvents: "none",
          }}
        >
          <BlurCheckHint />
        </div>
      ) : null}
      {scanIpDisplay.on ? (
        <div
          style={{
            position: "absolute",
            top: units(8),
            left: "50%",
            transform: "translateX(-50%)",
            padding: `${units(6)}px ${units(16)}px`,
            background: "rgba(0,0,0,0.6)",
            color: "#fff",
            fontSize: unitsR(36),
            borderRadius: units(8),
          }}
        >
          {c.debugText}
        </div>
      ) : null}
    </div>
  );
}
