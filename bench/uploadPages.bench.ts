// The main thread while the queue uploads, with a list page shown: the campaign's record list
// (its 51 uploaded records with thumbnails, and records waiting on the phone) during the first
// half of the upload, then its waiting panel opened over it. Chromium at 4× CPU throttling;
// the longest task of the page's main thread is read from a trace, per page shown.
import type { Page } from "playwright";
import { demoAccount, demoPassword } from "../gateway/server.ts";
import { launchChromium, serveHarnessSite } from "./benchKit";

const CAMPAIGN = { campaignId: "A700001", campaignName: "2026春季小学口腔筛查" };
const CLINIC = "T400001";
const WAITING = 40;
const LIMIT_MS = 50;

const { gw, close } = await serveHarnessSite("campaigns");
const browser = await launchChromium();
let failed = false;

interface TraceEvent {
  name: string;
  ph: string;
  ts: number;
  dur?: number;
  pid: number;
  tid: number;
  args?: { name?: string };
}

async function post(path: string, body: unknown, token = ""): Promise<any> {
  const r = await fetch(`${gw.url}/zembit-gateway${path}`, {
    method: "POST",
    headers: { "Content-Type": "application/json", ...(token ? { "X-QV-TOKEN": token } : {}) },
    body: JSON.stringify(body),
  });
  return ((await r.json()) as { data: unknown }).data;
}

/** The app signed in as the demo doctor in the clinic's space, at phone size. */
async function openApp(): Promise<Page> {
  const user = await post("/v3/auth/login", { account: demoAccount, password: demoPassword });
  const tokens = await post("/v3/tenant/switch", { id: CLINIC }, user.accessToken);
  const page = await (await browser.newContext({ viewport: { width: 390, height: 844 } })).newPage();
  await page.goto(`${gw.url}/`);
  await page.evaluate(
    (u) => {
      localStorage.setItem("CapacitorStorage.login_user", JSON.stringify(JSON.stringify(u)));
      localStorage.setItem("CapacitorStorage.ANDROID_AGREEN_MODAL", JSON.stringify(true));
      localStorage.setItem("CapacitorStorage.login_area_c", JSON.stringify(1));
    },
    { ...user, ...tokens },
  );
  await page.reload();
  await page.getByTestId("page-MainTabs").waitFor({ timeout: 60_000 });
  return page;
}

/** The page's main-thread tasks in a trace: [start µs, duration ms], longest first. */
function mainThreadTasks(trace: Buffer): [number, number][] {
  const events = (JSON.parse(trace.toString()) as { traceEvents: TraceEvent[] }).traceEvents;
  const mains = new Set(
    events
      .filter((e) => e.name === "thread_name" && e.args?.name === "CrRendererMain")
      .map((e) => `${e.pid}:${e.tid}`),
  );
  return events
    .filter(
      (e) => e.name === "ThreadControllerImpl::RunTask" && e.ph === "X" && mains.has(`${e.pid}:${e.tid}`),
    )
    .map((e): [number, number] => [e.ts, (e.dur ?? 0) / 1000])
    .sort((a, b) => b[1] - a[1]);
}

async function traced(page: Page, run: () => Promise<void>): Promise<[number, number][]> {
  await browser.startTracing(page, { categories: ["devtools.timeline", "toplevel"] });
  await run();
  return mainThreadTasks(await browser.stopTracing());
}

function report(label: string, tasks: [number, number][]): void {
  const longest = tasks[0]?.[1] ?? 0;
  const over = tasks.filter(([, d]) => d > LIMIT_MS).length;
  console.log(
    `upload pages ${label}: longest main-thread task ${longest.toFixed(1)} ms of ${tasks.length} (goal ≤ ${LIMIT_MS} ms: ${longest <= LIMIT_MS ? "met" : "missed"}; ${over} over)`,
  );
  console.log(
    `  next longest: ${tasks
      .slice(1, 6)
      .map(([, d]) => d.toFixed(1))
      .join(", ")} ms`,
  );
  if (longest > LIMIT_MS) failed = true;
}

try {
  const page = await openApp();
  await page.evaluate(([id, n]) => window.campaignPages!.seedWaiting(id, n), [
    CAMPAIGN.campaignId,
    WAITING,
  ] as const);
  await page.evaluate((c) => window.campaignPages!.openCampaign(c), CAMPAIGN);
  const list = page.getByTestId("page-CampaignRecordListPage");
  await list.getByTestId("record-card").first().waitFor();
  await list.getByTestId("waiting-entry").click();
  const panel = page.getByTestId("waiting-panel");
  await panel.getByTestId("waiting-row").first().waitFor();
  // The page and the panel as they stand before the upload; throttled from the tap on.
  await page.waitForTimeout(1500);
  const cdp = await page.context().newCDPSession(page);
  await cdp.send("Emulation.setCPUThrottlingRate", { rate: 4 });
  // Read off the page's own upload line, so the bench adds no work of its own to the page.
  const uploading = (atLeast: number, atMost: number) =>
    page.waitForFunction(
      ([lo, hi]) => {
        const m = /(\d+)/.exec(document.querySelector('[data-testid="upload-count"]')?.textContent ?? "");
        return m !== null && Number(m[1]) >= lo && Number(m[1]) <= hi;
      },
      [atLeast, atMost] as const,
      { polling: 250, timeout: 300_000 },
    );
  const done = async (left: number) => {
    await uploading(left, WAITING);
    await uploading(0, left);
  };
  // Playwright's page script set up before the traces, which are to hold the page's work only.
  await uploading(0, WAITING);
  // The tap closes the panel: the record list is shown while the first half goes up.
  const onList = await traced(page, async () => {
    await panel.getByTestId("upload-all").click();
    await done(WAITING / 2);
  });
  report("record list", onList);
  const onPanel = await traced(page, async () => {
    await list.getByTestId("waiting-entry").click();
    await uploading(0, 0);
  });
  report("waiting panel", onPanel);
  await cdp.send("Emulation.setCPUThrottlingRate", { rate: 1 });
} finally {
  await browser.close();
  await close();
}
process.exit(failed ? 1 : 0);
