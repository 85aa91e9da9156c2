// The preparation page: the title, for other tools the step header, the current step's body
// and the bottom button that moves on.
import type { ReactNode } from "react";
import { isLoginAreaZero } from "../core/environments/environments";
import { currentLanguageCode, localizedText } from "../l10n";
import { usePageController, useRoute, useRouteArgs } from "../nav";
import { assetUrl } from "../ui/assets";
import { cssColor } from "../ui/color";
import { screenSize, sp, units } from "../ui/scale";
import { AppButton } from "../ui/widgets/AppButton";
import { TitleBar } from "../ui/widgets/TitleBar";
import {
  defaultScanPreServices,
  mountPicture,
  powerPicture,
  type ScanPreArgs,
  ScanPreController,
  showsSizeRow,
} from "./scanPreController";

const INK = cssColor(0xff2b2b2b);
const GREY = cssColor(0xff6e6e6e);

/**
 * Spaces its children by `gap` and keeps its distance from the next block by its own bottom
 * margin, so steps can stack boxes without adding margins.
 */
function Box({ children }: { children: ReactNode }) {
  return (
    <div
      style={{
        background: "#f6f6f8",
        borderRadius: units(12),
        padding: units(16),
        marginBottom: units(16),
        display: "flex",
        flexDirection: "column",
        gap: units(10),
      }}
    >
      {children}
    </div>
  );
}

const strong = { color: INK, fontSize: sp(15), fontWeight: 600, lineHeight: 1.5 } as const;

/**
 * The slider is controlled: its thumb stands where `c.volume` says, so `slideVolume` has to update
 * that value for a drag to be seen. Input values are strings, hence `Number`: "0.35" becomes 0.35.
 * Releasing the pointer reports the final value through `endVolumeDrag`; key release does the same
 * for the arrow keys, which give no pointer event. Any key released on the slider counts, even one
 * that left the value unchanged, so `endVolumeDrag` must cope with repeats.
 */
function VolumeStep({ c }: { c: ScanPreController }) {
  // A fragment, so the box and the picture become direct children of the page's flex column; the
  // picture's `alignSelf` depends on that. It takes 60% of the screen's width, 216 px of 360.
  return (
    <>
      <Box>
        <span style={strong}>
          {localizedText("打开声音，根据语音提示扫描，有助于更准确地完成扫描。", "setup_volume_for_scan")}
        </span>
        <div style={{ display: "flex", alignItems: "center", gap: units(10) }}>
          <img
            src={assetUrl("res/scan/pre_volumn.png")}
            alt=""
            style={{ width: units(24), height: units(24) }}
          />
          <input
            type="range"
            aria-label={localizedText(
              "打开声音，根据语音提示扫描，有助于更准确地完成扫描。",
              "setup_volume_for_scan",
            )}
            min={0}
            max={1}
            step={0.01}
            value={c.volume}
            onChange={(e) => c.slideVolume(Number(e.target.value))}
            onPointerUp={(e) => c.endVolumeDrag(Number((e.target as HTMLInputElement).value))}
            onKeyUp={(e) => c.endVolumeDrag(Number((e.target as HTMLInputElement).value))}
            style={{ flex: 1, accentColor: "#6b57c7" }}
          />
        </div>
      </Box>
      <img
        src={assetUrl("res/scan/scan_pre_kestra_1.png")}
        alt=""
        style={{ width: screenSize().width * 0.6, alignSelf: "center" }}
      />
    </>
  );
}

/**
 * Takes no controller because it only shows instructions; moving on is left to the page's bottom
 * button.
 */
function WifiStep() {
  return (
    <Box>
      <span style={strong}>{localizedText("打开手机Wi-Fi", "turn_on_wifi_phone")}</span>
      <img src={assetUrl("res/scan/scan_pre_wifi.png")} alt="" style={{ width: "100%" }} />
      <span style={{ color: GREY, fontSize: sp(13), textAlign: "center" }}>
        {localizedText("开启Wi-Fi", "turn_on_wifi")}
      </span>
    </Box>
  );
}

/**
 * The arrow's movement comes from the controller: each new `arrowOffset` needs a render, and an
 * offset of 10 draws the arrow 10 px lower. It is applied as a transform, so the label above it
 * and the rest of the box do not shift. The overlay is placed in percent of the picture's wrapper
 * and thus keeps its spot at any width; `display: block` on the picture keeps the wrapper exactly
 * as high as the picture.
 */
function MountStep({ c }: { c: ScanPreController }) {
  // Read once per render and used for the power picture, the mount picture and the size row, so
  // the three cannot disagree.
  const china = isLoginAreaZero();
  return (
    <>
      <Box>
        <span style={strong}>
          1.{localizedText("长按设备的电源键开机，", "pre_make_kestra_power_on")}
          {localizedText("确保指示灯已亮。", "pre_ensure_indicator_light")}
        </span>
        <img
          data-testid="pre-power-picture"
          src={assetUrl(powerPicture(currentLanguageCode(), china))}
          alt=""
          style={{ width: "100%", borderRadius: units(8) }}
        />
      </Box>
      <Box>
        <span style={strong}>{localizedText("2.将开口器安装在设备机身上。", "setup_scanner_on_kestra")}</span>
        <span style={{ color: GREY, fontSize: sp(13), lineHeight: 1.5 }}>
          {localizedText("建议你选择更大的开口器，方便医生查看你的牙齿情况。", "advice_bigger_tovik")}
        </span>
        <span style={{ color: INK, fontSize: sp(13) }}>
          {localizedText("成人用-L号/M号开口器", "setup_kestra_tip1")}
        </span>
        <span style={{ color: INK, fontSize: sp(13) }}>
          {localizedText("儿童用-S号开口器", "setup_kestra_tip2")}
        </span>
        <div style={{ position: "relative" }}>
          <img
            data-testid="pre-mount-picture"
            src={assetUrl(mountPicture(china))}
            alt=""
            style={{ width: "100%", display: "block", borderRadius: units(8) }}
          />
          <div
            style={{
              position: "absolute",
              right: "6%",
              top: "8%",
              display: "flex",
              flexDirection: "column",
              alignItems: "center",
            }}
          >
            <span
              style={{
                color: "#ffffff",
                background: "rgba(107,87,199,0.92)",
                borderRadius: units(4),
                padding: `${units(2)}px ${units(6)}px`,
                fontSize: sp(12),
              }}
            >
              {localizedText("装入方向", "setup_direction")}
            </span>
            <img
              data-testid="pre-arrow"
              src={assetUrl("res/scan/kestra_setup_anim.png")}
              alt=""
              style={{ width: units(36), transform: `translateY(${c.arrowOffset}px)` }}
            />
          </div>
        </div>
        {showsSizeRow(china) ? (
          <div
            data-testid="pre-size-row"
            style={{ display: "flex", justifyContent: "space-evenly", color: INK, fontSize: sp(13) }}
          >
            <span>{localizedText("L号", "l_size")}</span>
            <span>{localizedText("M号", "m_size")}</span>
            <span>{localizedText("S号", "s_size")}</span>
          </div>
        ) : null}
      </Box>
    </>
  );
}

/**
 * Shows one step at a time, picked by the controller's `stepNum`: 0 is the volume, 1 the Wi-Fi,
 * and any other number falls through to mounting. A step added to the controller therefore needs
 * its own branch here, or it would show the mounting body.
 */
export function ScanPrePage({ args }: { args?: ScanPreArgs }) {
  const routeArgs = useRouteArgs<ScanPreArgs | undefined>();
  const route = useRoute();
  // The prop's arguments come before the route's. Navigation is handed in as a function, so the
  // controller can open pages without knowing the route; with no navigator the call does nothing.
  const c = usePageController(
    () =>
      new ScanPreController(
        args ?? routeArgs,
        defaultScanPreServices((name, a) => void route?.navigator?.pushNamed(name, a)),
      ),
  );
  // Read once, so the null test and the text shown use the same value. Only null removes the row.
  const header = c.header;
  // Only the middle part scrolls; the title, header and button keep their places. The button's
  // `key` changes with `buttonEnabled`, so React replaces the button on each flip and none of its
  // inner state carries over. Its width is counted in `sp` units rather than pixels: a screen 360
  // units wide gives 312.
  return (
    <div
      data-testid="page-ScanPre"
      style={{ position: "absolute", inset: 0, display: "flex", flexDirection: "column", background: "#fff" }}
    >
      <TitleBar title={localizedText("前期准备", "prepare_step")} />
      {header !== null ? (
        <div
          style={{ padding: `${units(8)}px ${units(16)}px`, color: INK, fontSize: sp(16), fontWeight: 600 }}
        >
          {header}
        </div>
      ) : null}
      <div
        style={{
          flex: 1,
          overflowY: "auto",
          padding: `${units(12)}px ${units(16)}px`,
          display: "flex",
          flexDirection: "column",
        }}
      >
        {c.stepNum === 0 ? <VolumeStep c={c} /> : c.stepNum === 1 ? <WifiStep /> : <MountStep c={c} />}
      </div>
      <div
        style={{
          padding: `${units(10)}px ${units(24)}px ${units(24)}px`,
          display: "flex",
          justifyContent: "center",
        }}
      >
        <AppButton
          key={String(c.buttonEnabled)}
          text={c.step?.btnText ?? ""}
          enabled={c.buttonEnabled}
          width={screenSize().width / sp(1) - 48}
          tapGuardMs={0}
          onTap={() => c.pressButton()}
        />
      </div>
    </div>
  );
}
