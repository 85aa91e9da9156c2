// The case list tab against the stand-in in Chromium with 4× CPU throttling, in one run:
// with 300 cases in the list, a star tap to the painted frame that shows the star flipped
// (median over several cases, each tapped once, so the per-case star guard never drops
// one), beside the event timing of the tap itself (input to its next paint); and one page
// of 50 appended, from the scroll that reaches the end to the frame with the new rows.
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import type { Page } from "playwright";
import { demoAccount, demoPassword } from "../gateway/demoAccount.ts";
import { createGateway } from "../gateway/server.ts";
import { launchChromium, median } from "./benchKit";

const ROWS = 300;
/**
 * Has to equal the number of cards the list adds per load, since the waits and the append loop
 * count in these steps.
 */
const PAGE = 50;
/** Cards whose star is tapped, spread over the list and clear of its end (no load-more). */
const TAPPED = [12, 41, 77, 103, 138, 166, 192, 221, 249];
/**
 * Only the star tap has a goal and can fail the run; the other figures are just printed.
 */
const GOALS = { starMs: 100 };

// The page's side as text: the runner's compiled functions would bring helpers the page
// does not have.
const PAGE_SCRIPT = `(() => {
  // The time just after the next frame is painted: a task queued from that frame's
  // animation callback runs once the frame is handed to the compositor.
  const afterPaint = () =>
    new Promise((done) =>
      requestAnimationFrame(() => {
        const ch = new MessageChannel();
        ch.port1.onmessage = () => done(performance.now());
        ch.port2.postMessage(0);
      }),
    );
  const events = [];
  const cards = () => document.querySelectorAll("[data-testid=page-CaseListTab] [data-testid=case-card]");
  const scroller = () => document.querySelector("[data-testid=page-CaseListTab] .loading-view");
  window.caseBench = {
    afterPaint,
    cardCount: () => cards().length,
    /** Whether the list's own scroller can scroll (its height is bounded by the tab). */
    scrolls: () => scroller().scrollHeight - scroller().clientHeight >= 1,
    /** Blob avatars shown, so the bench can wait until the downloads stop changing cards. */
    avatarCount: () =>
      document.querySelectorAll("[data-testid=page-CaseListTab] .case-card-avatar[src^='blob:']").length,
    /** Brings a card to the middle of the list; true when it exists. */
    reveal: (id) => {
      const card = document.querySelector("[data-testid=page-CaseListTab] [data-case-id=" + id + "]");
      if (!card) return false;
      card.scrollIntoView({ block: "center" });
      return true;
    },
    /** Watches the next tap on a card's star: its input time, its next paint, the flipped star painted. */
    armStar: (id) => {
      const star = document.querySelector(
        "[data-testid=page-CaseListTab] [data-case-id=" + id + "] .case-card-star",
      );
      const before = star.getAttribute("aria-pressed");
      const r = { before, tap: -1, nextPaint: -1, flipped: -1, flippedPainted: -1 };
      window.caseBench.star = r;
      addEventListener(
        "pointerdown",
        (e) => {
          r.tap = e.timeStamp;
          afterPaint().then((t) => (r.nextPaint = t));
        },
        { capture: true, once: true },
      );
      // The card is rendered anew on a flip, so the star may be a new element: watch the list.
      const mo = new MutationObserver(() => {
        const now = document.querySelector(
          "[data-testid=page-CaseListTab] [data-case-id=" + id + "] .case-card-star",
        );
        if (!now || now.getAttribute("aria-pressed") === before) return;
        mo.disconnect();
        r.flipped = performance.now();
        afterPaint().then((t) => (r.flippedPainted = t));
      });
      mo.observe(document.querySelector("[data-testid=page-CaseListTab]"), {
        subtree: true,
        childList: true,
        attributes: true,
        attributeFilter: ["aria-pressed"],
      });
    },
    /** Scrolls to the end and times the next page of cards from that scroll to their paint. */
    appendPage: (from, size) =>
      new Promise((done) => {
        const el = scroller();
        let start = -1;
        el.addEventListener("scroll", (e) => (start = e.timeStamp), { capture: true, once: true });
        const mo = new MutationObserver(() => {
          if (cards().length < from + size) return;
          mo.disconnect();
          const rows = performance.now();
          afterPaint().then((painted) => done({ start, rows, painted, count: cards().length }));
        });
        mo.observe(el, { subtree: true, childList: true });
        setTimeout(() => {
          mo.disconnect();
          done({ start, rows: -1, painted: -1, count: cards().length });
        }, 30000);
        // A list whose scroller is not bounded in height cannot scroll: the scroll event it
        // listens to is then sent to it directly, standing at its end already.
        if (el.scrollHeight - el.clientHeight >= 1) el.scrollTop = el.scrollHeight;
        else el.dispatchEvent(new Event("scroll"));
      }),
    events,
  };
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) events.push({ name: e.name, start: e.startTime, duration: e.duration });
  }).observe({ type: "event", durationThreshold: 16, buffered: true });
})();`;

/**
 * Filled in place by `armStar` in the page. Times are milliseconds on the page's own clock, where
 * event time stamps and performance.now() share one origin, so they can be subtracted; -1 means
 * not yet happened.
 */
interface StarRun {
  before: string;
  tap: number;
  nextPaint: number;
  /**
   * When the changed attribute was seen in the document, which is before the frame showing it is
   * painted.
   */
  flipped: number;
  flippedPainted: number;
}

/**
 * One event timing entry of the page. The observer asks for durations from 16 ms up, so quicker
 * events leave no entry.
 */
interface EventEntry {
  name: string;
  start: number;
  duration: number;
}

function print(name: string, ms: number, goal?: { text: string; met: boolean }): void {
  const tail = goal ? ` (goal ${goal.text}: ${goal.met ? "met" : "missed"})` : "";
  console.log(`${name}: ${ms.toFixed(1)} ms${tail}`);
}

/** Waits until the shown blob avatars stop changing for a while (their downloads rebuild cards). */
async function settle(page: Page, quietMs = 800): Promise<void> {
  // No count can be -1, so the first reading always starts the quiet period.
  let last = -1;
  let since = Date.now();
  // After 30 seconds it returns without an error and the run goes on, even if avatars are still
  // arriving.
  const until = Date.now() + 30_000;
  while (Date.now() < until) {
    const n = (await page.evaluate("window.caseBench.avatarCount()")) as number;
    if (n !== last) {
      last = n;
      // Every change restarts the wait: with the default, a count that last changed at 1.2 s lets
      // the run go on at about 2.0 s.
      since = Date.now();
    } else if (Date.now() - since >= quietMs) {
      return;
    }
    await page.waitForTimeout(100);
  }
}

async function signIn(base: string): Promise<Record<string, unknown>> {
  const res = await fetch(`${base}/zembit-gateway/v3/auth/login`, {
    method: "POST",
    headers: { "content-type": "application/json" },
    body: JSON.stringify({ account: demoAccount, password: demoPassword }),
  });
  const body = (await res.json()) as { code: string; data: Record<string, unknown>; msg?: string };
  // The service's verdict is in `code`, so a refused login stops the run here and not later in a
  // wait for the list.
  if (body.code !== "0") throw new Error(`sign-in: ${body.code} ${body.msg ?? ""}`);
  return body.data;
}

async function main(): Promise<void> {
  // A fresh folder for each run, so stars flipped by an earlier run do not carry over.
  const dataDir = mkdtempSync(join(tmpdir(), "bench-cases-"));
  // Serves the app from "dist", which therefore has to be built beforehand. Port 0 lets the system
  // pick a free one, and `gateway.url` tells which.
  const gateway = await createGateway({ testMode: true, port: 0, dataDir, staticDir: "dist" });
  const browser = await launchChromium();
  let missed = false;
  try {
    const context = await browser.newContext({
      viewport: { width: 390, height: 844 },
      deviceScaleFactor: 2,
      isMobile: true,
      hasTouch: true,
      locale: "zh-CN",
    });
    const page = await context.newPage();
    // Has to be registered before the first navigation. It then runs at every load, so
    // `window.caseBench` exists again after the reload below.
    await page.addInitScript(PAGE_SCRIPT);
    const user = await signIn(gateway.url);
    // localStorage belongs to an origin, so the page is opened once just to write the login there;
    // the reload then starts the app with it.
    await page.goto(`${gateway.url}/`);
    await page.evaluate(
      ([u]) => {
        // Encoded twice: the stored value is a JSON string whose content is the user's JSON. The
        // other two keys are encoded once.
        localStorage.setItem("CapacitorStorage.login_user", JSON.stringify(JSON.stringify(u)));
        localStorage.setItem("CapacitorStorage.ANDROID_AGREEN_MODAL", JSON.stringify(true));
        localStorage.setItem("CapacitorStorage.locale_language", JSON.stringify("zh"));
      },
      [user] as const,
    );
    await page.reload();
    const cdp = await context.newCDPSession(page);
    // Switched on after the reload, so it slows the list and the taps but not the loading of the
    // page before it.
    await cdp.send("Emulation.setCPUThrottlingRate", { rate: 4 });
    await page.getByRole("tab").nth(1).click();
    const list = page.getByTestId("page-CaseListTab");
    await list.getByTestId("case-card").first().waitFor({ timeout: 30_000 });
    await page.waitForFunction(`window.caseBench.cardCount() >= ${PAGE}`, null, { timeout: 30_000 });
    // Avatar downloads rebuild cards, and that work would otherwise fall into the measured times.
    await settle(page);

    const scrolls = (await page.evaluate("window.caseBench.scrolls()")) as boolean;
    // Pages 2 to 6, each appended by scrolling to the end of the list.
    const appends: number[] = [];
    // `n` is the count already shown: 50, 100, 150, 200 and 250, which makes five appends.
    for (let n = PAGE; n < ROWS; n += PAGE) {
      const r = (await page.evaluate(`window.caseBench.appendPage(${n}, ${PAGE})`)) as {
        start: number;
        painted: number;
        count: number;
      };
      // -1 would enter the subtraction below as a time, so a scroll that was never seen has to
      // stop the run.
      if (r.start < 0) throw new Error("the scroll to the end was not seen");
      // `appendPage` gives up after 30 seconds and then reports -1 as the paint time.
      if (r.painted < 0) throw new Error(`no page appended after ${n} cards (${r.count} shown)`);
      appends.push(r.painted - r.start);
      await settle(page);
    }
    const rows = (await page.evaluate("window.caseBench.cardCount()")) as number;
    if (rows !== ROWS) throw new Error(`expected ${ROWS} cards, found ${rows}`);

    const flips: number[] = [];
    const nextPaints: number[] = [];
    const tapEvents: number[] = [];
    for (const k of TAPPED) {
      // The ids run on from C700001 in list positions counted from 0, so 12 becomes C700013.
      const id = `C${700001 + k}`;
      if (!(await page.evaluate(`window.caseBench.reveal(${JSON.stringify(id)})`)))
        throw new Error(`no card ${id}`);
      // Lets the scrolling done by `reveal` die down; the wait for a painted frame then keeps its
      // work out of the tap's frame.
      await page.waitForTimeout(400);
      await page.evaluate("window.caseBench.afterPaint()");
      // The page's event list keeps growing, so its length before the tap marks where this tap's
      // entries begin.
      const seen = ((await page.evaluate("window.caseBench.events.length")) as number) ?? 0;
      // Has to come before the tap: it notes the star's state and sets the listener that takes the
      // input time.
      await page.evaluate(`window.caseBench.armStar(${JSON.stringify(id)})`);
      await list.locator(`[data-case-id=${id}] .case-card-star`).tap();
      await page.waitForFunction("window.caseBench.star.flippedPainted >= 0", null, { timeout: 30_000 });
      // The event timing entries arrive after their frame; give them a moment.
      await page.waitForTimeout(200);
      const r = (await page.evaluate("window.caseBench.star")) as StarRun;
      flips.push(r.flippedPainted - r.tap);
      nextPaints.push(r.nextPaint - r.tap);
      const events = ((await page.evaluate("window.caseBench.events")) as EventEntry[]).slice(seen);
      // One tap produces several events, such as pointerdown and click, and the longest stands for
      // it. With no entry of 16 ms or more the result is 0.
      const longest = events.reduce((m, e) => Math.max(m, e.duration), 0);
      tapEvents.push(longest);
    }
    await context.close();

    if (!scrolls)
      console.log(
        "note: the case list's scroller is as tall as its cards (its height is not bounded), so it does not scroll; load-more was started by a scroll event sent to it",
      );
    const star = median(flips);
    // Exactly 100 ms already counts as missed. With nine taps the median is the fifth smallest, so
    // a few slow taps do not decide it.
    missed = star >= GOALS.starMs;
    print(
      `case list star tap to the flipped star painted, ${ROWS} cases (4x CPU throttling, median of ${TAPPED.length})`,
      star,
      {
        text: `under ${GOALS.starMs} ms`,
        met: !missed,
      },
    );
    print(
      `case list star tap to its next paint, ${ROWS} cases (median of ${TAPPED.length})`,
      median(nextPaints),
    );
    print(
      `case list star tap event timing, longest entry ≥ 16 ms (median of ${TAPPED.length}; 0 = none)`,
      median(tapEvents),
    );
    print(
      `case list one page of ${PAGE} appended, scroll to end to rows painted (median of ${appends.length})`,
      median(appends),
    );
    // The last append is given by itself because it works on the longest list, from 250 to 300
    // cases.
    print(
      `case list page ${ROWS / PAGE} appended (${ROWS - PAGE} to ${ROWS} cases)`,
      appends[appends.length - 1],
    );
    console.log(
      `  star taps (ms): ${flips.map((x) => x.toFixed(0)).join(", ")}; appends (ms): ${appends.map((x) => x.toFixed(0)).join(", ")}`,
    );
  } finally {
    // The folder goes last, since the gateway keeps its data there until it is closed.
    await browser.close();
    await gateway.close();
    rmSync(dataDir, { recursive: true, force: true });
  }
  // Stands after the finally block because process.exit ends the process at once; inside the try
  // it would skip closing the browser and removing the folder.
  if (missed) process.exit(1);
}

// A run that breaks off also exits with 1, so the exit code alone does not tell it from a missed
// goal; the printed error does.
main().catch((e: unknown) => {
  console.error(e);
  process.exit(1);
});
