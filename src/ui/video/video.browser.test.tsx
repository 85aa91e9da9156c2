/*
 * Runs the player, the view, the controls and the modal in a real browser with a real clip,
 * driving them by pointer events and checking the DOM and the media element. The first group
 * mounts a view and controls around one shared player; the second opens the modal through the
 * overlay host. Media loading, the tap delay and the hide timer run in real time, so results that
 * arrive late are polled. Screen size, overlays and the lock record are shared by the tests and
 * have to be reset between them.
 */
import { act, cleanup, render } from "@testing-library/react";
import { afterAll, afterEach, beforeAll, describe, expect, it } from "vitest";
import { userEvent } from "vitest/browser";
import { setOrientationBackend } from "../../platform/orientation";
import { OverlayHost, resetOverlays } from "../overlay";
import { setScreenSize, units, unitsR } from "../scale";
import { VideoPlayer } from "./player";
import { VideoControls } from "./VideoControls";
import { showVideoModal } from "./VideoModal";
import { VideoView } from "./VideoView";

/**
 * The tests count on a 16:9 picture and on a length that reads as 0:06 once cut to whole seconds.
 */
const CLIP = "assets/test/sample_clip.webm";
const locks: string[] = [];

beforeAll(() => {
  setScreenSize(375, 812);
  // `void` drops the count that push returns, so the lock promise resolves to nothing.
  setOrientationBackend({ lock: async (t) => void locks.push(t) });
});
afterAll(() => setOrientationBackend(null));
// The modal test changes the screen size, so it is put back here even when that test fails
// halfway.
afterEach(() => {
  cleanup();
  resetOverlays();
  setScreenSize(375, 812);
});

const pause = (ms: number) => new Promise((r) => setTimeout(r, ms));

/**
 * Events go straight to the given element, with no hit test by the coordinates. They bubble
 * because React listens at its root.
 */
function pointer(el: Element, type: string, x: number, y: number, id = 1) {
  el.dispatchEvent(
    new PointerEvent(type, {
      bubbles: true,
      cancelable: true,
      pointerId: id,
      clientX: x,
      clientY: y,
      isPrimary: true,
    }),
  );
}

/**
 * Gives a player that is loaded but not started, since autoPlay is not set. The view disposes only
 * a player it made itself, so each test has to dispose this one.
 */
async function mountPlayer() {
  const player = new VideoPlayer(CLIP);
  player.element.muted = true;
  const view = render(
    <div style={{ position: "relative", width: 400, height: 225 }}>
      <VideoView player={player} />
      <VideoControls title="Guide" player={player} />
    </div>,
  );
  // The metadata arrives asynchronously, and until then the duration is 0 and a drag has no scale.
  await expect.poll(() => player.value.duration, { timeout: 5000 }).toBeGreaterThan(5900);
  const q = (sel: string) => view.container.querySelector(sel) as HTMLElement;
  const layer = q(".video-gestures");
  const box = layer.getBoundingClientRect();
  return { player, q, layer, box, view };
}

describe("video controls on a generated clip", () => {
  it("label the position and the length, and show on a tap and hide by themselves", async () => {
    const { player, q, layer, box } = await mountPlayer();
    expect(player.value.width / player.value.height).toBeCloseTo(16 / 9, 2);
    expect(q(".seek-position").textContent).toBe("0:00");
    expect(q(".seek-total").textContent).toBe("0:06");
    expect(q(".video-controls-fade").dataset.shown).toBe("false");

    const [x, y] = [box.left + box.width / 2, box.top + box.height / 2];
    await act(async () => {
      pointer(layer, "pointerdown", x, y);
      pointer(layer, "pointerup", x, y);
    });
    // The recognizer holds a lone tap for 300 ms when a double tap is possible, so the change
    // comes after the act has ended.
    await expect.poll(() => q(".video-controls-fade").dataset.shown).toBe("true");
    await expect.poll(() => q(".video-controls-fade").style.opacity).toBe("1");
    // The hide timer takes 3000 ms, longer than the default time limit of a poll.
    await expect.poll(() => q(".video-controls-fade").dataset.shown, { timeout: 5000 }).toBe("false");
    player.dispose();
  });

  it("seek by a drag over the full width, held at both ends", async () => {
    const { player, q, layer, box } = await mountPlayer();
    player.pause();
    const y = box.top + box.height / 2;
    const left = box.left + 10;

    // The first move of 40 px passes the 18 px slop and starts the drag. On a 400 px layer it asks
    // for 40 / 400 * 6 = 0.6 s; the next move asks for 840 / 400 * 6 = 12.6 s and is held at 6.
    await act(async () => {
      pointer(layer, "pointerdown", left, y);
      pointer(layer, "pointermove", left + 40, y);
      pointer(layer, "pointermove", left + 40 + box.width * 2, y);
    });
    expect(q(".video-notice").textContent).toBe("0:06 / 0:06");
    expect(q(".seek-position").textContent).toBe("0:06");
    // The element is sought on release; until then the drag only changes the labels.
    await act(async () => pointer(layer, "pointerup", left + 40 + box.width * 2, y));
    await expect.poll(() => player.element.currentTime).toBeGreaterThan(5.9);
    expect(q(".video-notice")).toBeNull();

    const right = box.right - 10;
    // The same way back from the end: the target falls far below zero and is held at 0.
    await act(async () => {
      pointer(layer, "pointerdown", right, y, 2);
      pointer(layer, "pointermove", right - 40, y, 2);
      pointer(layer, "pointermove", right - 40 - box.width * 2, y, 2);
    });
    expect(q(".video-notice").textContent).toBe("0:00 / 0:06");
    await act(async () => pointer(layer, "pointerup", right - 40 - box.width * 2, y, 2));
    await expect.poll(() => player.element.currentTime).toBeLessThan(0.1);
    player.dispose();
  });

  it("seek where the seek bar is released, the thumb glowing while dragged", async () => {
    const { player, q } = await mountPlayer();
    player.pause();
    const track = q(".seek-track");
    const t = track.getBoundingClientRect();
    const y = t.top + t.height / 2;
    // Half the track's width stands for half of the 6 seconds.
    await act(async () => {
      pointer(track, "pointerdown", t.left, y);
      pointer(track, "pointermove", t.left + t.width / 2, y);
    });
    expect(q(".video-notice").textContent).toBe("0:03 / 0:06");
    expect(q(".seek-thumb").style.boxShadow).toContain(` 0px ${units(24) - units(12)}px`);
    await act(async () => pointer(track, "pointerup", t.left + t.width / 2, y));
    await expect.poll(() => player.element.currentTime).toBeCloseTo(3, 1);
    expect(q(".video-notice")).toBeNull();
    expect(q(".seek-thumb").style.boxShadow).toBe("");
    player.dispose();
  });

  it("end a mouse drag that is released over the seek bar", async () => {
    const { player, q, layer, box } = await mountPlayer();
    player.pause();
    const [x, y] = [box.left + box.width / 2, box.top + box.height / 2];
    // The tap shows the controls first. The 350 ms pause outlasts the double-tap window, so the
    // tap is settled before the next press.
    await act(async () => {
      pointer(layer, "pointerdown", x, y);
      pointer(layer, "pointerup", x, y);
      await pause(350);
    });
    await expect.poll(() => q(".video-controls-fade").dataset.shown).toBe("true");
    // Unlike `pointer`, this moves the browser's own mouse, so the release lands on the seek bar
    // and not on the layer where the press began.
    await userEvent.dragAndDrop(layer, q(".seek-track"));
    // Past the long-press time: a press that the layer never saw end would speed up now.
    await pause(600);
    expect(q(".video-notice")).toBeNull();
    expect(player.element.playbackRate).toBe(1);
    player.dispose();
  });

  it("play at double speed while a long press lasts", async () => {
    const { player, q, layer, box } = await mountPlayer();
    const [x, y] = [box.left + 50, box.top + 50];
    // No release is sent, so the 500 ms long-press timer runs out in real time.
    await act(async () => pointer(layer, "pointerdown", x, y));
    await expect.poll(() => q(".video-notice")?.textContent, { timeout: 2000 }).toBe("2.0 倍速 快进中");
    expect(player.element.playbackRate).toBe(2);
    await act(async () => pointer(layer, "pointerup", x, y));
    // The release resets the speed synchronously, so no poll is needed.
    expect(player.element.playbackRate).toBe(1);
    expect(q(".video-notice")).toBeNull();
    player.dispose();
  });
});

describe("video modal", () => {
  it("fills the screen without the close button in full screen and comes back to its frame", async () => {
    locks.length = 0;
    let closed = 0;
    const view = render(
      <OverlayHost>
        <div />
      </OverlayHost>,
    );
    act(() => {
      showVideoModal(CLIP, "Guide", () => closed++);
    });
    // baseElement is the document body by default, so the search also finds a dialog rendered
    // outside the test's container.
    const q = (sel: string) => view.baseElement.querySelector(sel) as HTMLElement | null;
    const frame = () => q(".video-modal-frame")!;
    await expect.poll(() => q(".video-modal-frame") !== null).toBe(true);
    // The dialog layer scales its content in: wait for the end of that.
    await expect.poll(() => Math.round(frame().getBoundingClientRect().width)).toBe(Math.round(units(656)));
    expect(frame().getBoundingClientRect().height).toBeCloseTo(units(368), 0);
    expect(q(".video-modal-close")).not.toBeNull();

    // Controls are shown first (a tap), then the full-screen button takes taps.
    const layer = q(".video-gestures")!;
    const b = layer.getBoundingClientRect();
    await act(async () => {
      pointer(layer, "pointerdown", b.left + 20, b.top + 20);
      pointer(layer, "pointerup", b.left + 20, b.top + 20);
      await pause(350);
    });
    // SVG elements have no click() method, so the click is dispatched as an event.
    await act(async () =>
      (q('[aria-label="full screen"]') as unknown as SVGElement).dispatchEvent(
        new MouseEvent("click", { bubbles: true }),
      ),
    );
    expect(q(".video-modal-close")).toBeNull();
    // In full screen the frame's infinite width becomes "100%" of a fixed wrapper, so it is
    // compared with the window and not with the size given to setScreenSize.
    expect(frame().getBoundingClientRect().width).toBeCloseTo(window.innerWidth, 0);
    // The frame keeps its rounded corners at the full size.
    expect(frame().style.borderRadius).toBe(`${unitsR(16)}px`);
    expect(locks.slice(0, 2)).toEqual(["landscape", "landscape-secondary"]);

    // The device turns: the controls take their landscape layout with the leave button.
    act(() => setScreenSize(812, 375));
    // The frame is the first child in both modal layouts, so React keeps it mounted, and the layer
    // found earlier still takes the tap.
    await act(async () => {
      pointer(layer, "pointerdown", b.left + 20, b.top + 20);
      pointer(layer, "pointerup", b.left + 20, b.top + 20);
      await pause(350);
    });
    const leave = q('[aria-label="leave full screen"]') as unknown as SVGElement;
    expect(leave).not.toBeNull();
    await act(async () => leave.dispatchEvent(new MouseEvent("click", { bubbles: true })));
    // The size goes back before the frame is checked, because units(656) below must use the same
    // scale as when the controller stored its initial size.
    act(() => setScreenSize(375, 812));
    expect(q(".video-modal-close")).not.toBeNull();
    expect(frame().getBoundingClientRect().width).toBeCloseTo(units(656), 0);
    expect(locks.slice(-1)).toEqual(["portrait-primary"]);

    await act(async () => q(".video-modal-close")!.click());
    expect(closed).toBe(1);
    // The owner's callback has already run synchronously; the frame may take a moment longer to
    // go, so its removal is polled.
    await expect.poll(() => q(".video-modal-frame")).toBeNull();
  });
});
