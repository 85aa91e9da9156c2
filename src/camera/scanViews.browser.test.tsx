/*
 * Renders the scan views in a browser and checks what is laid out: element order, measured sizes,
 * computed opacity and the gallery's texts. Animated views run on a fake clock that must be
 * installed before they render, after which each step advances time and then measures. Cleanup
 * after each test unmounts the views, resets the overlays and brings real time back.
 */
import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { OverlayHost, resetOverlays } from "../ui/overlay";
import { units } from "../ui/scale";
import { easeIn } from "./scanMotion";
import {
  BlurCheckHint,
  exampleVideoCard,
  loadScanGreatFrames,
  StepPulseMarker,
  showImageSwiperDialog,
  tipTextView,
} from "./scanViews";

const T0 = 1_700_000_000_000;

afterEach(() => {
  cleanup();
  resetOverlays();
  vi.useRealTimers();
});

/** Fake time, with display frames run by the fake clock. */
function fakeClock() {
  // Timeouts are not in the list and stay real; what is faked is the clock and the display frames,
  // so an animation moves just when a test advances it.
  vi.useFakeTimers({ toFake: ["Date", "requestAnimationFrame", "cancelAnimationFrame", "performance"] });
  vi.setSystemTime(T0);
}

async function advance(ms: number) {
  // Frames set React state, so they run inside act: the DOM is up to date when the caller measures
  // it.
  await act(async () => {
    vi.advanceTimersByTime(ms);
  });
}

/**
 * The bounding box includes CSS transforms, so a scaled element is measured as it appears.
 */
const size = (el: Element) => (el as HTMLElement).getBoundingClientRect().width;

describe("tipTextView", () => {
  it("shows the words of a line, then the picture after [img], then the next line", async () => {
    render(tipTextView("正确的幅度如图所示[img]res/scan/finger_focus.png\n上下牙不能互相遮挡"));
    const column = screen.getByTestId("tip-text");
    const children = [...column.children];
    expect(children.map((c) => c.tagName)).toEqual(["SPAN", "IMG", "SPAN"]);
    expect(children.map((c) => c.textContent)).toEqual(["正确的幅度如图所示", "", "上下牙不能互相遮挡"]);
    const picture = children[1] as HTMLImageElement;
    // The natural size is zero until the picture has loaded; decode waits for that, and rejects if
    // the file cannot be loaded.
    await picture.decode();
    // At its natural size, with the gaps above and below.
    expect([picture.width, picture.height]).toEqual([picture.naturalWidth, picture.naturalHeight]);
    expect([getComputedStyle(picture).marginTop, getComputedStyle(picture).marginBottom]).toEqual([
      `${units(2)}px`,
      `${units(6)}px`,
    ]);
    expect(children[1].getBoundingClientRect().top).toBeGreaterThan(children[0].getBoundingClientRect().top);
  });

  it("shows a text without breaks or pictures as one line", () => {
    render(tipTextView("画面不够亮"));
    expect([...screen.getByTestId("tip-text").children].map((c) => c.textContent)).toEqual(["画面不够亮"]);
  });
});

describe("the step marker", () => {
  it("grows its outer circle from 9 to 25 and its dot 11 to 14.5 and back in 1.6 s; a tap starts again", async () => {
    fakeClock();
    render(<StepPulseMarker top={units(20)} left={units(4)} />);
    const marker = screen.getByTestId("step-pulse-marker");
    const outer = marker.querySelector('[data-part="outer"]')!;
    const inner = marker.querySelector('[data-part="inner"]')!;
    await advance(16);
    expect(size(marker)).toBeCloseTo(units(25), 0);
    // One 16 ms frame is 0.01 of the 1600 ms run, and the circle grows by 16 units, from 9 to 25.
    // A precision of 0 accepts a difference below half a pixel.
    expect(size(outer)).toBeCloseTo(units(9 + 16 * easeIn(16 / 1600)), 0);
    // 16 + 784 = 800 ms, half the run, where the dot is at its largest.
    await advance(784);
    expect(size(inner)).toBeCloseTo(units(14.5), 0);
    expect(Number(getComputedStyle(outer).opacity)).toBeCloseTo(0.85, 2);
    // Now at 1590 ms, just before the end: the circle is almost full size and almost transparent.
    await advance(790);
    expect(size(outer)).toBeGreaterThan(units(24.5));
    expect(Number(getComputedStyle(outer).opacity)).toBeLessThan(0.05);
    fireEvent.click(marker);
    await advance(16);
    expect(size(outer)).toBeLessThan(units(9.1));
    expect(size(inner)).toBeLessThan(units(11.1));
  });
});

describe("the blur hint", () => {
  it("fades out, in and out again within 500 ms, 80 units square", async () => {
    fakeClock();
    render(<BlurCheckHint />);
    const hint = screen.getByTestId("blur-check-hint");
    const opacity = () => Number(getComputedStyle(hint).opacity);
    await advance(16);
    expect(size(hint)).toBeCloseTo(units(80), 0);
    expect(opacity()).toBeGreaterThan(0.95);
    const seen: number[] = [];
    // 32 samples, the first at 32 ms after the start and then one each 16 ms.
    for (let t = 0; t < 500; t += 16) {
      await advance(16);
      seen.push(opacity());
    }
    // Samples 0 to 11 reach 208 ms and must contain the fade out; samples 10 to 21 span 192 to 368
    // ms and must contain the return. Taking the extremes of a window avoids tying the test to an
    // exact frame.
    expect(Math.min(...seen.slice(0, 12))).toBeLessThan(0.05);
    expect(Math.max(...seen.slice(10, 22))).toBeGreaterThan(0.95);
  });
});

describe("the example card and the gallery", () => {
  it("runs the card's tap and opens the gallery at the start index with its captions", async () => {
    const onTap = vi.fn();
    render(exampleVideoCard("看示例视频", onTap));
    fireEvent.click(screen.getByText("看示例视频"));
    expect(onTap).toHaveBeenCalledTimes(1);
    cleanup();
    const moved: number[] = [];
    // The host is rendered before the dialog is opened, as the gallery is shown through the
    // overlay.
    render(<OverlayHost>{null}</OverlayHost>);
    act(() =>
      showImageSwiperDialog(null, ["/a.jpg", "/b.jpg", "/c.jpg"], {
        startIndex: 1,
        captions: ["左", "中", "右"],
        onIndexChanged: (i) => moved.push(i),
      }),
    );
    const gallery = await screen.findByTestId("image-gallery");
    // With captions the counter is the page's caption.
    expect(screen.getByTestId("gallery-counter").textContent).toBe("中");
    fireEvent.click(screen.getByLabelText("下一张"));
    // Exactly one entry: moving from page 1 reports 2, and opening at the start index reports
    // nothing.
    expect(moved).toEqual([2]);
    expect(gallery.textContent).toContain("右");
  });
});

describe("loadScanGreatFrames", () => {
  it("decodes the success animation's frames once for the run", async () => {
    const frames = await loadScanGreatFrames();
    expect(frames.length).toBeGreaterThan(0);
    expect(frames[0].width).toBeGreaterThan(0);
    // Identity, not equality: the second call must give the same array, which a fresh decode would
    // not.
    expect(await loadScanGreatFrames()).toBe(frames);
  });
});
