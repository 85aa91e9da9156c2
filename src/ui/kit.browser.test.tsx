// A page made of the kit's pieces, rendered in Chromium at a phone size; the screenshot is
// written beside this file for a person to look at.
import { act, cleanup, render } from "@testing-library/react";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { page } from "vitest/browser";
import { accentColor } from "./color";
import { CustomPaint } from "./painters/CustomPaint";
import { LandmarkPainter, paintLandmarkPoints } from "./painters/landmarks";
import { paintPulseRings } from "./painters/pulseRings";
import { setScreenSize, units } from "./scale";
import { DeviceBatteryView, ProgressRingView, TapFocusMarker } from "./scan/scanViews";
import { VideoPlayer } from "./video/player";
import { VideoControls } from "./video/VideoControls";
import { VideoView } from "./video/VideoView";
import { AppButton } from "./widgets/AppButton";
import { BannerPageView } from "./widgets/BannerPageView";
import { DarkTextButton } from "./widgets/DarkTextButton";
import { LoadingView } from "./widgets/LoadingView";
import { DashedDivider, KeywordMarkText, TriangleView } from "./widgets/smallViews";
import { TitleBar } from "./widgets/TitleBar";

// The browser's viewport and the size kept by the scale module are separate, so both are set to
// the 375 by 812 of KitPage's root box. It must happen before rendering, because the page calls
// units while it renders.
beforeAll(async () => {
  await page.viewport(375, 812);
  setScreenSize(375, 812);
});
// Unmounts only once the tests are done, so the page stays in place for the screenshot.
afterAll(cleanup);

/**
 * Sample input for the landmark painter, sized to fit the 150 by 100 canvas in KitPage. The paint
 * callback builds a new one on each call, so no painter state carries over between paints.
 */
function landmarks() {
  const p = new LandmarkPainter();
  p.segments = [
    [20, 70, 80, 20],
    [80, 20, 140, 70],
  ];
  // These are the ends of the two segments; both segments meet at (80, 20).
  p.points = [
    { x: 20, y: 70 },
    { x: 80, y: 20 },
    { x: 140, y: 70 },
  ];
  // A level line from x 20 to 140, ten below the two outer points.
  p.connector = [20, 80, 140, 80];
  return p;
}

/**
 * Stacks the kit's pieces in one phone-sized column. The player comes in from the test, which has
 * to seek and dispose it, and the video view and its controls share that one instance. The pulse
 * rings and the progress ring get fixed values, 0.2 and 0.65, so these inputs are the same in each
 * run.
 */
function KitPage({ player }: { player: VideoPlayer }) {
  // Base style of the rows; those that need a background or a height spread it and add their own
  // keys.
  const row = { display: "flex", alignItems: "center", gap: 12, padding: "8px 12px" } as const;
  return (
    <div
      style={{ width: 375, height: 812, background: "#F5F5F7", fontFamily: "sans-serif", overflow: "hidden" }}
    >
      <TitleBar
        title="备注"
        action={<AppButton text="保存" width={80} height={30} fontSize={14} onTap={() => undefined} />}
      />
      <div style={row}>
        <AppButton text="确定" width={150} height={40} onTap={() => undefined} />
        <AppButton text="不可用" width={100} height={40} enabled={false} onTap={() => undefined} />
        <DarkTextButton
          width={80}
          height={units(56)}
          label="完成"
          labelSize={units(28)}
          onTap={() => undefined}
        />
      </div>
      <div style={row}>
        <KeywordMarkText
          text="张三 口腔扫描 张三复诊"
          keyword="张三"
          style={{ fontSize: 14, color: "#2B2B2B" }}
          markStyle={{ color: "#6B57C7", fontWeight: 600 }}
        />
      </div>
      <div style={{ ...row, background: "#2B2B2B" }}>
        <TriangleView />
        <div style={{ flex: 1 }}>
          <DashedDivider thickness={2} dashWidth={6} />
        </div>
      </div>
      <div style={row}>
        <DeviceBatteryView level={15} />
        <DeviceBatteryView level={25} />
        <DeviceBatteryView level={80} />
      </div>
      <div style={{ ...row, background: "#333", height: 110 }}>
        <CustomPaint
          width={150}
          height={100}
          painter={(ctx, size) => paintLandmarkPoints(landmarks(), ctx, size)}
        />
        <CustomPaint width={80} height={80} painter={(ctx, size) => paintPulseRings(ctx, size, 0.2, 8)} />
        <div style={{ position: "relative", width: 60, height: 60 }}>
          <TapFocusMarker x={5} y={5} outerSize={units(50)} outerOpacity={0.4} innerSize={units(20)} />
        </div>
        <div style={{ width: 60, display: "flex", justifyContent: "center" }}>
          <ProgressRingView progress={0.65} />
        </div>
      </div>
      <div style={{ height: 90 }}>
        <BannerPageView
          items={["A", "B", "C"].map((t) => (
            <div
              key={t}
              style={{
                margin: "0 6px",
                height: "100%",
                borderRadius: 10,
                background: t === "B" ? "#6B57C7" : "#A99BE4",
                color: "#fff",
                display: "flex",
                alignItems: "center",
                justifyContent: "center",
                fontSize: 28,
              }}
            >
              {t}
            </div>
          ))}
          viewportFraction={0.8}
          initialPage={2}
          loop
        />
      </div>
      <div
        style={{
          position: "relative",
          width: 351,
          height: 197,
          margin: "10px 12px",
          borderRadius: 8,
          overflow: "hidden",
        }}
      >
        <VideoView player={player} />
        <VideoControls title="扫描指导" player={player} />
      </div>
      <div style={{ height: 170, background: "#fff" }}>
        <LoadingView onRefresh={async () => undefined} items={[]} emptyImage="res/imgs/no_data.png" />
      </div>
    </div>
  );
}

describe("kit page", () => {
  it("renders the kit's pieces together", async () => {
    const player = new VideoPlayer("assets/test/sample_clip.webm");
    // Browsers let a muted video start without a user gesture, and the events dispatched below do
    // not count as one.
    player.element.muted = true;
    const view = render(<KitPage player={player} />);
    // The clip's length arrives asynchronously, so the seek waits until the player reports one,
    // for up to 5000 ms.
    await expect.poll(() => player.value.duration, { timeout: 5000 }).toBeGreaterThan(0);
    player.seekTo(2500);
    const layer = view.container.querySelector(".video-gestures")!;
    // Pointer events carry viewport coordinates, so the tap point is worked out from the layer's
    // place on screen: 30 pixels in from its top left corner.
    const b = layer.getBoundingClientRect();
    // The tap and the wait share one act call, so state updates that come during the 700 ms are
    // applied before the checks go on.
    await act(async () => {
      // A press and a release with the same pointer id at the same point make up one tap.
      for (const type of ["pointerdown", "pointerup"]) {
        layer.dispatchEvent(
          new PointerEvent(type, { bubbles: true, pointerId: 1, clientX: b.left + 30, clientY: b.top + 30 }),
        );
      }
      await new Promise((r) => setTimeout(r, 700));
    });
    const images = [...view.container.querySelectorAll("img")];
    // An image that failed to load also reports complete, but with a natural width of 0, so both
    // conditions are needed. The poll rereads the same elements until they all pass.
    await expect.poll(() => images.every((i) => i.complete && i.naturalWidth > 0)).toBe(true);
    expect(view.container.querySelectorAll(".dash").length).toBeGreaterThan(10);
    // The same colour that KitPage writes as #6B57C7, here with ff in front.
    expect(accentColor).toBe(0xff6b57c7);
    // Taken after the image poll, so the picture does not catch images half loaded. Nothing
    // compares it, so a change in looks alone does not fail the test.
    await page.screenshot({ path: "__screenshots__/kit-page.png" });
    // The page is still mounted at this point, since cleanup waits for afterAll.
    player.dispose();
  });
});
