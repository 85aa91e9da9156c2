// The step view of the tooth camera: one overlay per step over the camera picture (the
// device search, the power-up card, the image check, the phone camera's own steps, the
// scanning overlay with the capture screen), the interrupted overlay over any step, the
// low-battery bar and the switch-device dialog.
import { type CSSProperties, type ReactNode, useEffect, useRef } from "react";
import { localizedText } from "../l10n";
import { useController, usePageController } from "../nav/react";
import { assetUrl } from "../ui/assets";
import { closeAllOverlays, showAppDialog } from "../ui/overlay";
import { screenSize, units, unitsR } from "../ui/scale";
import { DeviceBatteryView } from "../ui/scan/scanViews";
import { AppButton } from "../ui/widgets/AppButton";
import { CaptureTaskView, SIDE_COLUMN_UNITS } from "./CaptureTaskView";
import { showKestraHelpPanel } from "./DeviceHelpSheets";
import { DeviceSearchView } from "./DeviceSearchView";
import { ImageIconButton } from "./ImageIconButton";
import { StepPulseMarker } from "./scanViews";
import { type BatteryBand, StepViewController, stepProgressRow } from "./stepViewController";
import type { ToothCameraController } from "./toothCameraController";
import { stepViewServices } from "./toothCameraServices";

/**
 * Root, cards and overlays share this, so everything placed absolutely inside them measures from
 * the same box.
 */
const fill: CSSProperties = { position: "absolute", inset: 0 };
/**
 * The limit counts as inside: taps exactly 300 ms apart still make a double tap.
 */
const DOUBLE_TAP_MS = 300;
/** Width over height of the power-up card's picture. */
const GIF_ASPECT = 4 / 3;
/** The mouth-opener tool has no watcher; its search view never shows. */
const NO_WATCHER = { stop: () => undefined };

/**
 * Holds no step logic of its own: it makes the step controller, registers it with the host and
 * draws the layer that `v.overlay` names. The low-battery bar is tested separately, so it can
 * stand over any of those layers. Retry, close, mirror and double-tap actions all go back to the
 * controller.
 */
export function ToothCameraStepView({
  host,
  popToRecordPage,
  popCameraPage,
}: {
  host: ToothCameraController;
  /**
   * This and `popCameraPage` are only handed to the services object; nothing in this component
   * calls them.
   */
  popToRecordPage: () => void;
  popCameraPage: () => void;
}) {
  // The factory mentions `v` before `v` has its value. That works because the mention sits inside
  // a callback that runs later, when the dialog's button is tapped. Reading `v` while the
  // controller is still being built would throw a ReferenceError.
  const v = usePageController(
    () =>
      new StepViewController(
        host,
        stepViewServices(popToRecordPage, popCameraPage, {
          // Nothing to do on this call: the bar is drawn from `v.lowBattery` in the render below.
          showLowBattery: () => undefined,
          showSwitchDeviceDialog: () => showSwitchDeviceDialog(() => v.confirmSwitchDevice()),
        }),
      ),
  );
  // The render reads the host directly too (current step and type, `stepViewKey`, the progress
  // numbers), so the host is hooked up beside the step controller.
  useController(host);
  // Registration waits for the commit, so a render that is thrown away never leaves its controller
  // on the host. When `host` or `v` changes, React runs the old cleanup before the new effect; the
  // null therefore comes first and cannot wipe out the new registration.
  useEffect(() => {
    host.attachStepView(v);
    return () => host.attachStepView(null);
  }, [host, v]);
  // A single value picks the layer, so at most one of the six is mounted. "interrupted" takes the
  // place of the step's layer instead of stacking on it, and state local to that layer, such as
  // the time of a first tap, is gone when the step returns. Each layer also has its own slot among
  // the children, so going from "imageCheck" to "phoneStep" mounts a fresh `ImageCheck`.
  const overlay = v.overlay;
  return (
    <div data-testid="step-view" data-step={host.currentStepEnum} data-overlay={overlay} style={fill}>
      {overlay === "interrupted" ? <InterruptedOverlay v={v} /> : null}
      {overlay === "search" ? <DeviceSearchView connectionWatcher={v.watcher ?? NO_WATCHER} /> : null}
      {overlay === "powerUp" ? <PowerUpCard v={v} /> : null}
      {overlay === "imageCheck" ? <ImageCheck v={v} controls /> : null}
      {overlay === "phoneStep" ? <ImageCheck v={v} controls={false} /> : null}
      {overlay === "scanning" ? <ScanningOverlay v={v} host={host} /> : null}
      {v.lowBattery ? (
        <LowBatteryBar key={`${v.lowBattery}-${v.batteryPercent}`} band={v.lowBattery} v={v} />
      ) : null}
    </div>
  );
}

/**
 * The close button with the battery under it, in the right-hand column the capture result
 * keeps clear of.
 */
function CloseRow({ v }: { v: StepViewController }) {
  // The width and the right offset add up to the column: 24 units of margin plus
  // `SIDE_COLUMN_UNITS - 24` of content end exactly at `SIDE_COLUMN_UNITS`. Change one and the
  // other must follow, or the row reaches into the picture. A battery level below 1 draws no
  // battery, only the close button.
  return (
    <div
      data-testid="camera-corner"
      style={{
        position: "absolute",
        top: units(20),
        right: units(24),
        width: units(SIDE_COLUMN_UNITS - 24),
        display: "flex",
        flexDirection: "column",
        alignItems: "flex-end",
        gap: units(12),
      }}
    >
      <ImageIconButton
        label={localizedText("关闭", "close")}
        testId="camera-close"
        icon="res/icons/modal_close.png"
        size={56}
        onClick={() => v.closeCamera()}
      />
      {v.batteryPercent >= 1 ? <DeviceBatteryView level={v.batteryPercent} /> : null}
    </div>
  );
}

/** The help and the mirror buttons share the bottom-right corner (never shown together). */
function cornerPlace(): CSSProperties {
  // A function and not a constant, so `units` is worked out at render and not once when the module
  // loads.
  return { position: "absolute", right: units(24), bottom: units(24) };
}

function HelpIcon({ v }: { v: StepViewController }) {
  // The flag is checked here, so the layers can place the icon without a condition of their own.
  if (!v.showsHelpIcon) return null;
  return (
    <ImageIconButton
      label={localizedText("遇到问题？", "have_question")}
      testId="camera-help"
      icon="res/icons/scan_question.png"
      size={64}
      place={cornerPlace()}
      onClick={() => {
        // The controller is told before the panel opens, so any state it sets is in place by the
        // time the panel is shown.
        v.openHelp();
        showKestraHelpPanel();
      }}
    />
  );
}

function MirrorButton({ v }: { v: StepViewController }) {
  // Each corner button looks at its own flag only, and `ScanningOverlay` places both. The corner
  // therefore stays free of overlap only while `showsMirrorButton` and `showsHelpIcon` are not
  // true together; keep that rule when changing either flag in the controller.
  if (!v.showsMirrorButton) return null;
  return (
    <ImageIconButton
      label={localizedText("镜像", "scan_mirror")}
      testId="camera-mirror"
      pressed={v.mirrorText}
      icon="res/icons/scan_mirror.png"
      size={64}
      place={cornerPlace()}
      onClick={() => v.toggleMirror()}
    />
  );
}

/**
 * The top-left corner goes to the middle of the parent and the translate pulls the card back by
 * half its own size, so it stays centred whatever its content measures.
 */
function Card({ children, testId }: { children: ReactNode; testId: string }) {
  return (
    <div
      data-testid={testId}
      style={{
        position: "absolute",
        left: "50%",
        top: "50%",
        transform: "translate(-50%, -50%)",
        background: "rgba(0,0,0,0.6)",
        borderRadius: units(20),
        padding: units(28),
        display: "flex",
        flexDirection: "column",
        alignItems: "center",
        gap: units(16),
        color: "#fff",
        maxWidth: "70%",
      }}
    >
      {children}
    </div>
  );
}

function PowerUpCard({ v }: { v: StepViewController }) {
  // The picture's width is the smaller of 300 units and the width at which it is half a screen
  // high. On a screen 375 high the second limit is 375 × 0.5 × 4/3 = 250, which makes the picture
  // 187.5 high. `GIF_ASPECT` must match the real file, since only the width is set and the browser
  // derives the height.
  return (
    <div style={fill}>
      <Card testId="power-up-card">
        <img
          src={assetUrl("res/scan/kestra_check_tooth.gif")}
          alt=""
          // At most half the screen high, so the card stays inside a low (landscape) screen.
          style={{
            width: Math.min(units(300), screenSize().height * 0.5 * GIF_ASPECT),
            borderRadius: units(12),
          }}
        />
        <span style={{ fontSize: unitsR(30), fontWeight: 600, textAlign: "center" }}>
          {localizedText("请将电源键朝上，开口器放进嘴里", "put_kestra_power_up")}
        </span>
      </Card>
      <CloseRow v={v} />
      <HelpIcon v={v} />
    </div>
  );
}

/** A double tap (two taps within 300 ms) anywhere on the area or the bar. */
function useDoubleTap(onDouble: () => void) {
  // A ref and not state: noting a tap must not cause a render, and the value has to outlive one.
  const last = useRef(0);
  // Each render returns a new handler, but all of them share `last`, so a render between two taps
  // does not lose the first.
  return () => {
    const now = performance.now();
    if (now - last.current <= DOUBLE_TAP_MS) {
      // Forgetting the time makes a third quick tap start a new pair. With taps at 1000, 1200 and
      // 1400 ms the action runs once, at 1200; if 1200 were kept, the tap at 1400 would run it
      // again.
      last.current = 0;
      onDouble();
    } else {
      // A tap that comes too late is not wasted but becomes the first of the next pair: taps at
      // 1000, 1500 and 1700 ms run the action at 1700.
      last.current = now;
    }
  };
}

/**
 * Serves two layers: with `controls` false, as for the phone camera's own steps, the close and
 * help buttons are left out and only the double tap remains.
 */
function ImageCheck({ v, controls }: { v: StepViewController; controls: boolean }) {
  const tap = useDoubleTap(() => v.doubleTap());
  // The tap area is a real button filling the layer, so key presses that click it count as taps
  // too. The bar is only a hint: with `pointerEvents: "none"` a tap on it falls through to the
  // area beneath. Close and help are siblings placed after the area, not children of it, so
  // pressing them does not count towards a double tap.
  return (
    <div style={fill}>
      <button
        type="button"
        aria-label={localizedText("双击继续", "double_click_continue")}
        data-testid="double-tap-area"
        onClick={tap}
        style={{
          ...fill,
          width: "100%",
          height: "100%",
          padding: 0,
          border: 0,
          background: "transparent",
          touchAction: "manipulation",
        }}
      />
      <div
        data-testid="double-tap-bar"
        style={{
          position: "absolute",
          left: "50%",
          bottom: units(40),
          transform: "translateX(-50%)",
          display: "flex",
          alignItems: "center",
          gap: units(12),
          padding: `${units(12)}px ${units(28)}px`,
          borderRadius: units(40),
          background: "rgba(0,0,0,0.6)",
          color: "#fff",
          fontSize: unitsR(28),
          pointerEvents: "none",
        }}
      >
        <img
          src={assetUrl("res/scan/doubletap.png")}
          alt=""
          style={{ width: units(48), height: units(48) }}
        />
        {localizedText("双击继续", "double_click_continue")}
      </div>
      {controls ? (
        <>
          <CloseRow v={v} />
          <HelpIcon v={v} />
        </>
      ) : null}
    </div>
  );
}

/**
 * Turns the row worked out by `stepProgressRow` into one flat list, dot, bar, dot, bar, so a
 * single flex line can centre it. Which dots are lit is decided there; this only maps states to
 * looks: "marker" pulses, "on" is white and any other state is faint.
 */
function StepProgress({ count, circle }: { count: number; circle: number }) {
  const row = stepProgressRow(count, circle);
  const faint = "rgba(255,255,255,0.22)";
  const items: ReactNode[] = [];
  // The marker's label counts from 1 and takes its total from the row itself: index 1 in a row of
  // 4 dots reads "2/4".
  row.dots.forEach((d, i) => {
    items.push(
      d === "marker" ? (
        <span
          // biome-ignore lint/suspicious/noArrayIndexKey: the positions of the row never move
          key={`d${i}`}
          data-testid="step-dot"
          data-state="marker"
          style={{ position: "relative", width: units(25), height: units(25), margin: units(4) }}
        >
          <StepPulseMarker top={0} left={0} label={`${i + 1}/${row.dots.length}`} />
        </span>
      ) : (
        <span
          // biome-ignore lint/suspicious/noArrayIndexKey: the positions of the row never move
          key={`d${i}`}
          data-testid="step-dot"
          data-state={d}
          style={{
            width: units(17),
            height: units(17),
            margin: units(4),
            borderRadius: "50%",
            background: d === "on" ? "#fff" : faint,
          }}
        />
      ),
    );
    // Bar `i` follows dot `i` as long as there is one, so a row with one bar fewer than dots ends
    // on a dot. Dots and bars share one array, hence the "d" and "b" in the keys: bare indexes
    // would clash.
    if (i < row.bars.length)
      items.push(
        <span
          // biome-ignore lint/suspicious/noArrayIndexKey: the positions of the row never move
          key={`b${i}`}
          data-testid="step-bar"
          data-on={row.bars[i]}
          style={{
            width: units(40),
            height: units(5),
            margin: units(6),
            background: row.bars[i] ? "#fff" : faint,
          }}
        />,
      );
  });
  return (
    <div
      data-testid="step-progress"
      style={{
        position: "absolute",
        top: units(16),
        left: 0,
        right: 0,
        display: "flex",
        justifyContent: "center",
        alignItems: "center",
      }}
    >
      {items}
    </div>
  );
}

/**
 * Mirroring flips this whole layer, buttons included: the back button then appears on the right
 * and the close button on the left. The low-battery bar is outside the layer and keeps its
 * direction. The capture view also gets the flag, as `mirrored`, and can flip the state through
 * the same `toggleMirror` as the corner button.
 */
function ScanningOverlay({ v, host }: { v: StepViewController; host: ToothCameraController }) {
  // `host.updateStateByType` is passed on as a bare function, so the host is not its `this` when
  // the capture view calls it. It has to stay bound to the host, or not use `this` at all.
  return (
    <div
      data-testid="scanning-overlay"
      data-mirrored={v.mirrorText}
      style={{ ...fill, transform: v.mirrorText ? "scaleX(-1)" : undefined }}
    >
      <StepProgress count={host.callbacks.getStepCount()} circle={host.topStepCircleNum} />
      <CaptureTaskView
        // A new capture screen for each capture, also when the step stays the capture step.
        key={host.stepViewKey}
        step={host.currentStepEnum}
        type={host.currentTypeEnum}
        callbacks={host.callbacks}
        updateStateByType={host.updateStateByType}
        isLastStep={host.isLastStep}
        mirrored={v.mirrorText}
        onMirrorToggle={() => v.toggleMirror()}
      />
      <ImageIconButton
        label={localizedText("返回", "back")}
        testId="camera-back"
        icon="res/scan/circle_back.png"
        size={56}
        place={{ position: "absolute", top: units(20), left: units(24) }}
        onClick={() => v.backToStepStart()}
      />
      <CloseRow v={v} />
      <MirrorButton v={v} />
      <HelpIcon v={v} />
    </div>
  );
}

function InterruptedOverlay({ v }: { v: StepViewController }) {
  // One tip: an optional bold lead followed by plain text. The lead and the text are separate
  // strings so that only the first part is bold; null leaves the lead out.
  const item = (lead: string | null, text: string) => (
    <li style={{ marginTop: units(8) }}>
      {lead ? <b style={{ color: "#222" }}>{lead}</b> : null}
      {text}
    </li>
  );
  // The two buttons are the only ways out offered here; the blurred backdrop has no handler, so a
  // tap beside the dialog does nothing. On a low screen the dialog stops at 86% of the height and
  // the tips give way: being the scrolling child of the flex column, they shrink while the title
  // and buttons stay in view.
  return (
    <div
      data-testid="connect-interrupted"
      style={{ ...fill, backdropFilter: "blur(5px)", background: "rgba(0,0,0,0.2)" }}
    >
      <div
        role="dialog"
        aria-label={localizedText("连接中断", "connect_interrupted")}
        style={{
          position: "absolute",
          left: "50%",
          top: "50%",
          transform: "translate(-50%, -50%)",
          width: "56%",
          maxHeight: "86%",
          background: "#fff",
          borderRadius: units(20),
          padding: units(28),
          boxSizing: "border-box",
          display: "flex",
          flexDirection: "column",
          gap: units(12),
        }}
      >
        <div style={{ display: "flex", alignItems: "center", gap: units(10) }}>
          <img
            src={assetUrl("res/scan/alert_yellow.png")}
            alt=""
            style={{ width: units(40), height: units(40) }}
          />
          <strong style={{ fontSize: unitsR(32), color: "#222" }}>
            {localizedText("连接中断", "connect_interrupted")}
          </strong>
        </div>
        {/* Focusable, so the tips that do not fit can be scrolled from a keyboard too. */}
        <div tabIndex={0} style={{ overflowY: "auto", color: "#555", fontSize: unitsR(24) }}>
          <div>{localizedText("请重试连接，或尝试：", "connect_retry")}</div>
          <ul style={{ margin: 0, paddingLeft: units(28) }}>
            {item(
              localizedText("长按关闭设备，", "connect_kestra_tip_content11"),
              localizedText("再次长按开启并连接", "connect_kestra_tip_content12"),
            )}
            {item(
              localizedText("给设备充电后，", "connect_kestra_tip_content21"),
              localizedText("再次长按开启并连接", "connect_kestra_tip_content22"),
            )}
            {item(null, localizedText("彻底关闭岚禾应用程序，再次打开", "connect_kestra_tip_content13"))}
          </ul>
          <div style={{ marginTop: units(8) }}>
            {localizedText("务必确保连接的是岚禾系列产品", "connect_kestra_tip_content14")}
          </div>
        </div>
        <div style={{ display: "flex", gap: units(20), justifyContent: "center" }}>
          <AppButton
            text={localizedText("放弃连接", "giveup_connect")}
            width={120}
            height={40}
            fontSize={15}
            backgroundColor={0xffffffff}
            textColor={0xff555555}
            borderWidth={1}
            borderColor={0xffcccccc}
            onTap={() => v.giveUpConnect()}
          />
          <AppButton
            text={localizedText("重试连接", "retry_connect")}
            width={120}
            height={40}
            fontSize={15}
            onTap={() => v.retryConnect()}
          />
        </div>
      </div>
    </div>
  );
}

/**
 * Counts from mounting and includes both slides: in until 300 ms, at rest until 2700 ms, out until
 * 3000 ms, then removed.
 */
const BAR_SHOWN_MS = 3000;
const BAR_SLIDE_MS = 300;
/**
 * The percentage is of the bar's own height, and 150% is needed because the bar hangs 16 units
 * below the top. At its least height, 64 units (a 40-unit icon and 12 of padding above and below),
 * it moves up 96, which puts its lower edge at 16 + 64 − 96 = −16, out of view.
 */
const BAR_HIDDEN = "translate(-50%, -150%)";
/**
 * An animated transform replaces the style's transform as a whole, so the −50% that centres the
 * bar has to be repeated in both positions.
 */
const BAR_SHOWN = "translate(-50%, 0)";

/**
 * The parent's key joins the band and the percentage, so a new reading, say 19 after 20, mounts a
 * new bar that slides in again and gets its full time.
 */
function LowBatteryBar({ band, v }: { band: BatteryBand; v: StepViewController }) {
  const bar = useRef<HTMLDivElement | null>(null);
  // Depends on `v` alone, so ordinary renders while the bar is up do not restart the slide or the
  // timers.
  useEffect(() => {
    // The second `?.` covers environments without the Web Animations API: the bar then appears and
    // goes without sliding, and the timers still remove it.
    bar.current?.animate?.([{ transform: BAR_HIDDEN }, { transform: BAR_SHOWN }], BAR_SLIDE_MS);
    // Starts at 2700 ms so that the slide ends as the bar is removed. `fill: "forwards"` holds the
    // hidden position until then; otherwise the bar could jump back into view between the end of
    // the animation and the removal timer.
    const out = setTimeout(
      () =>
        bar.current?.animate?.([{ transform: BAR_SHOWN }, { transform: BAR_HIDDEN }], {
          duration: BAR_SLIDE_MS,
          fill: "forwards",
        }),
      BAR_SHOWN_MS - BAR_SLIDE_MS,
    );
    // Clearing the field is what removes the bar, and the × button does the same by hand. It goes
    // through `v.update`, not a plain assignment, because the parent draws the bar from the
    // controller's state.
    const t = setTimeout(() => v.update(() => (v.lowBattery = null)), BAR_SHOWN_MS);
    // Needed when the bar is closed early or replaced. If a new reading came after 2000 ms, the
    // old timer would otherwise still fire and clear the new bar after only 1000 ms.
    return () => {
      clearTimeout(out);
      clearTimeout(t);
    };
  }, [v]);
  // Any band other than "warning" gets the red look with white text.
  const warning = band === "warning";
  return (
    <div
      ref={bar}
      role="alert"
      data-testid="low-battery-bar"
      data-band={band}
      style={{
        position: "absolute",
        top: units(16),
        left: "50%",
        transform: "translateX(-50%)",
        display: "flex",
        alignItems: "center",
        gap: units(12),
        padding: `${units(12)}px ${units(20)}px`,
        borderRadius: units(16),
        color: warning ? "#3A2A00" : "#fff",
        background: warning
          ? "linear-gradient(90deg, #FFE27A, #FFB347)"
          : "linear-gradient(90deg, #E5484D, #B4232A)",
        fontSize: unitsR(24),
        maxWidth: "70%",
      }}
    >
      <img
        src={assetUrl(warning ? "res/scan/low_battery_yellow.png" : "res/scan/low_battery_red.png")}
        alt=""
        style={{ width: units(40), height: units(40) }}
      />
      <span>{localizedText("设备的电量过低，可能出现卡顿或断连，请尽快充电哦！", "low_battery_alert")}</span>
      <button
        type="button"
        aria-label={localizedText("关闭", "close")}
        onClick={() => v.update(() => (v.lowBattery = null))}
        style={{
          padding: 0,
          border: 0,
          background: "none",
          color: "inherit",
          fontSize: unitsR(30),
          lineHeight: 1,
        }}
      >
        ×
      </button>
    </div>
  );
}

/**
 * Takes a callback because the dialog is shown through `showAppDialog`, not as part of the step
 * view's tree. The button is the only control in it and the back key is set to "ignore". Nothing
 * here closes the dialog after the tap: that is up to `onOk`, which for the step view is
 * `v.confirmSwitchDevice`.
 */
function showSwitchDeviceDialog(onOk: () => void): void {
  showAppDialog(
    <div
      role="dialog"
      aria-label={localizedText("温馨提示", "friendly_tip")}
      data-testid="switch-device"
      style={{
        position: "absolute",
        left: "50%",
        top: "50%",
        transform: "translate(-50%, -50%)",
        width: "70%",
        maxHeight: "94%",
        overflowY: "auto",
        background: "#fff",
        borderRadius: units(20),
        padding: `${units(16)}px ${units(28)}px`,
        boxSizing: "border-box",
        display: "flex",
        flexDirection: "column",
        gap: units(10),
      }}
    >
      <strong style={{ fontSize: unitsR(32), color: "#222", textAlign: "center" }}>
        {localizedText("温馨提示", "friendly_tip")}
      </strong>
      <div style={{ display: "flex", alignItems: "center", gap: units(16) }}>
        <span style={{ flex: 1, color: "#444", fontSize: unitsR(22) }}>
          {localizedText(
            "检测到您的设备是 Kestra Wi-Fi扫描装置，此设备无法进行牙菌斑检测哦~",
            "check_your_device_kestra",
          )}
        </span>
        <img src={assetUrl("res/scan/scan_tool_kestra.png")} alt="" style={{ width: units(64) }} />
      </div>
      <div style={{ display: "flex", alignItems: "center", gap: units(16) }}>
        <span style={{ flex: 1, color: "#5B45C2", fontSize: unitsR(22) }}>
          {localizedText(
            "请您关闭当前设备，并开启一台 Brisa Wi-Fi扫描装置，然后才能进行牙菌斑检测",
            "switch_device_to_brisa",
          )}
        </span>
        <img src={assetUrl("res/scan/scan_tool_brisa.png")} alt="" style={{ width: units(64) }} />
      </div>
      <div style={{ display: "flex", justifyContent: "center" }}>
        <AppButton
          text={localizedText("好的", "ok")}
          width={140}
          height={36}
          fontSize={14}
          tapGuardMs={1000}
          onTap={onOk}
        />
      </div>
    </div>,
    { backKey: "ignore" },
  );
}

/** The wrong-device alert the record pages show 200 ms after `WrongDeviceEvent`. */
export function showWrongDeviceAlert(code: number): void {
  // Code 1 picks the first message and every other code the second, so a new code needs a branch
  // of its own. The width is 80% of the parent but at most 420 plain CSS pixels, unlike the scaled
  // sizes around it: a parent 400 wide gives 320, one 600 wide would give 480 and is held at 420.
  showAppDialog(
    <div
      role="dialog"
      aria-label={localizedText("温馨提示", "friendly_tip")}
      data-testid="wrong-device"
      style={{
        position: "absolute",
        left: "50%",
        top: "50%",
        transform: "translate(-50%, -50%)",
        width: "80%",
        maxWidth: 420,
        background: "#fff",
        borderRadius: units(20),
        padding: units(28),
        boxSizing: "border-box",
        display: "flex",
        flexDirection: "column",
        alignItems: "center",
        gap: units(14),
      }}
    >
      <img
        src={assetUrl("res/icons/icon_alert.png")}
        alt=""
        style={{ width: units(64), height: units(64) }}
      />
      <strong style={{ fontSize: unitsR(32), color: "#222" }}>
        {localizedText("温馨提示", "friendly_tip")}
      </strong>
      <span style={{ color: "#444", fontSize: unitsR(26), textAlign: "center" }}>
        {code === 1
          ? localizedText("您的设备选择有误，请使用朔谷拍系列产品以继续操作。", "check_scan_device_error")
          : localizedText(
              "您的设备不是VANTRI市场活动版，请使用VANTRI市场活动版产品。",
              "check_scan_device_old",
            )}
      </span>
      <AppButton
        text={localizedText("我知道了", "i_knew")}
        width={140}
        height={36}
        fontSize={14}
        tapGuardMs={1000}
        onTap={closeAllOverlays}
      />
    </div>,
    { backKey: "ignore" },
  );
}
