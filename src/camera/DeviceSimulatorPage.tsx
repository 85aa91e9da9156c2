// Developer page of the simulated scanning device: its live picture at the device's rate,
// the device's controls and the scene it shows. Developer builds only; its labels are for
// developers and stay in English.
import type { ReactNode } from "react";
import { usePageController } from "../nav/react";
import type { SimDeviceModel } from "../platform/deviceLibrary.sim";
import type { MouthScene, SceneJaws } from "../platform/mouthScene";
import { CustomPaint } from "../ui/painters/CustomPaint";
import { onLatestFrame, paintLatestFrame } from "../ui/painters/latestFrame";
import { DeviceSimulatorController, SIMULATED_PICTURE_SIZE } from "./deviceSimulatorController";

/**
 * Width of the picture box in CSS pixels; the height is derived from it, so this is the one number
 * to change for a larger view.
 */
const VIEW_WIDTH = 360;
/**
 * Keeps the simulated picture's proportions, rounded to a whole pixel. A 4:3 picture, for example,
 * would give 360 * 3 / 4 = 270.
 */
const VIEW_HEIGHT = Math.round((VIEW_WIDTH * SIMULATED_PICTURE_SIZE.height) / SIMULATED_PICTURE_SIZE.width);

/**
 * Shared by the labelled controls; the button strip spreads it into a new object to add wrapping,
 * which leaves this one unchanged.
 */
const row = { display: "flex", alignItems: "center", gap: 8, margin: "6px 0", fontSize: 13 } as const;

/**
 * Holds no state of its own: the thumb shows the value passed in, and a move only reports through
 * onChange. The new position stays only if the owner renders again with the new value.
 */
function Slider(props: {
  label: string;
  value: number;
  min: number;
  max: number;
  /**
   * The browser offers only min plus whole steps, so the blur slider with min 0 and step 0.5 gives
   * 0, 0.5, 1 and so on up to 8.
   */
  step: number;
  /**
   * Gets a number: the input's value is a string and is converted before the call.
   */
  onChange: (v: number) => void;
}) {
  // The readout is cut to two decimals, then turned back into a number to drop trailing zeros:
  // 0.30000000000000004 becomes "0.30" and shows as 0.3, while 30 stays 30.
  return (
    <label style={row}>
      <span style={{ width: 96 }}>{props.label}</span>
      <input
        type="range"
        aria-label={props.label}
        min={props.min}
        max={props.max}
        step={props.step}
        value={props.value}
        onChange={(e) => props.onChange(Number(e.target.value))}
        style={{ flex: 1 }}
      />
      <span style={{ width: 44, textAlign: "right" }}>{Number(props.value.toFixed(2))}</span>
    </label>
  );
}

/**
 * Controlled like the slider, and onChange receives the new checked state rather than the event,
 * so ticking "Pause pictures" passes true straight to pauseImages.
 */
function Check(props: { label: string; checked: boolean; onChange: (v: boolean) => void }) {
  // The label wraps the box, so a tap on the text toggles it too.
  return (
    <label style={row}>
      <input
        type="checkbox"
        aria-label={props.label}
        checked={props.checked}
        onChange={(e) => props.onChange(e.target.checked)}
      />
      <span>{props.label}</span>
    </label>
  );
}

/**
 * The callers wrap their actions in arrow functions, which keeps the click event out of the
 * control methods and lets them discard promises with void.
 */
function Button(props: { children: ReactNode; onTap: () => void }) {
  return (
    <button type="button" onClick={props.onTap} style={{ padding: "6px 10px", fontSize: 13 }}>
      {props.children}
    </button>
  );
}

export function DeviceSimulatorPage() {
  // The controller gets the same width and height as the box and the painter below, so all three
  // must change together.
  const ctrl = usePageController(() => new DeviceSimulatorController(VIEW_WIDTH, VIEW_HEIGHT));
  // One snapshot feeds the status line and the controls in a render, so they describe the same
  // moment.
  const s = ctrl.snapshot;
  const scene = s.scene;
  // Each scene control sends only the field it changes, for example { opening: 0.4 }, and never a
  // copy of the whole scene that could carry older values of the others.
  const set = (change: Partial<MouthScene>) => ctrl.setScene(change);
  // May be empty, in which case the status line ends after the device's link state and omits type,
  // battery and the rest.
  const r = ctrl.readings;
  // Device on and Device away act on the simulated device's own control, while the App buttons go
  // through the controller, so either side of a link can be tried alone. Linked is tested before
  // in reach, so a device that is both reads "linked". The option values of both selects are cast
  // without a check and must match the names in SimDeviceModel and SceneJaws exactly. When another
  // device library is in use the warning appears, but the controls stay on the page.
  return (
    <div
      data-testid="device-simulator"
      style={{ position: "absolute", inset: 0, overflowY: "auto", background: "#f4f4f4", padding: 12 }}
    >
      <h1 style={{ fontSize: 17, margin: "4px 0 8px" }}>Simulated scanning device</h1>
      {!ctrl.simulated && (
        <p style={{ color: "#b00020", fontSize: 13 }}>
          The device library in use is not the simulated device.
        </p>
      )}
      <div style={{ width: VIEW_WIDTH, height: VIEW_HEIGHT, background: "#222" }}>
        <CustomPaint
          width={VIEW_WIDTH}
          height={VIEW_HEIGHT}
          painter={paintLatestFrame}
          repaint={onLatestFrame}
        />
      </div>
      <p data-testid="device-simulator-rate" style={{ fontSize: 12, margin: "4px 0" }}>
        {ctrl.poller.stats.perSecond} pictures/s · picture #{ctrl.poller.stats.lastSeq} · device{" "}
        {s.linked ? "linked" : s.inReach ? "in reach" : "away"}
        {r &&
          ` · type ${r.deviceType} · battery ${r.battery}% · info ${r.info.join(" ")} · compatible ${r.compatible} · recent ${r.recentImage}`}
      </p>
      <div style={{ ...row, flexWrap: "wrap" }}>
        <Button onTap={() => ctrl.device.control.connect()}>Device on</Button>
        <Button onTap={() => ctrl.device.control.disconnect()}>Device away</Button>
        <Button onTap={() => void ctrl.linkFromApp()}>App: connect</Button>
        <Button onTap={() => void ctrl.unlinkFromApp()}>App: disconnect</Button>
        <Button onTap={() => void ctrl.whiteLamp()}>White lamp</Button>
      </div>
      <label style={row}>
        <span style={{ width: 96 }}>Device model</span>
        <select
          aria-label="Device model"
          value={s.model}
          onChange={(e) => ctrl.setModel(e.target.value as SimDeviceModel)}
        >
          <option value="kestra">type 2 (info 80)</option>
          <option value="kestraBrisa">type 2 plaque (info 81)</option>
          <option value="otherEdition">type 1, other edition</option>
        </select>
      </label>
      <Slider
        label="Battery %"
        value={s.battery}
        min={0}
        max={100}
        step={1}
        onChange={(v) => ctrl.device.control.setBattery(v)}
      />
      <Slider
        label="Pictures/s"
        value={s.fps}
        min={1}
        max={30}
        step={1}
        onChange={(v) => ctrl.device.control.setFrameRate(v)}
      />
      <Check
        label="Pause pictures"
        checked={s.imagesPaused}
        onChange={(v) => ctrl.device.control.pauseImages(v)}
      />
      <h2 style={{ fontSize: 15, margin: "12px 0 4px" }}>Scene</h2>
      <label style={row}>
        <span style={{ width: 96 }}>View</span>
        <select
          aria-label="View"
          value={scene.jaws}
          onChange={(e) => set({ jaws: e.target.value as SceneJaws })}
        >
          <option value="both">both arches, front</option>
          <option value="upper">upper arch</option>
          <option value="lower">lower arch</option>
        </select>
      </label>
      <Slider
        label="View angle °"
        value={scene.viewAngle}
        min={-45}
        max={45}
        step={1}
        onChange={(v) => set({ viewAngle: v })}
      />
      <Slider
        label="Opening"
        value={scene.opening}
        min={0}
        max={1}
        step={0.01}
        onChange={(v) => set({ opening: v })}
      />
      <Slider
        label="Arch angle"
        value={scene.archAngle}
        min={0}
        max={1}
        step={0.01}
        onChange={(v) => set({ archAngle: v })}
      />
      <Slider
        label="Brightness"
        value={scene.brightness}
        min={0}
        max={2}
        step={0.05}
        onChange={(v) => set({ brightness: v })}
      />
      <Slider
        label="Blur px"
        value={scene.blur}
        min={0}
        max={8}
        step={0.5}
        onChange={(v) => set({ blur: v })}
      />
      <Check label="Flagged frame" checked={scene.flagged} onChange={(v) => set({ flagged: v })} />
      <Check
        label="No second premolars"
        checked={scene.hidePremolars}
        onChange={(v) => set({ hidePremolars: v })}
      />
      <Check
        label="No first molars"
        checked={scene.hideFirstMolars}
        onChange={(v) => set({ hideFirstMolars: v })}
      />
    </div>
  );
}
