/*
 * Sends errors down the routes that installErrorRoutes and the render-error reporter open, then
 * compares what reached the crash channel with what went to the console. The two records are
 * checked as a pair: the channel shows that an error was reported once, the silenced console shows
 * that nothing unexpected was printed. beforeEach installs the routes and the console spy, and
 * afterEach removes them and fails any test that left printed output unclaimed. A test that
 * expects printing must therefore call takePrinted itself before it ends.
 */
import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import { useState } from "react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { Navigator } from "../nav/navigator";
import { NavigatorView, setRenderErrorReporter } from "../nav/react";
import { Route } from "../nav/route";
import { crashChannel } from "../platform/crash";
import { handleFrameworkError, handleUncaughtError } from "../platform/errorReport";
import { watchWorker } from "../platform/workers";
import { installErrorRoutes } from "./guard";

/**
 * The first button throws inside its handler; the counter is the witness that the page's state
 * outlived an error, since a remounted page would start again at 0.
 */
function Page() {
  const [n, setN] = useState(0);
  return (
    <div>
      <button
        type="button"
        onClick={() => {
          throw new Error("tap failed");
        }}
      >
        boom
      </button>
      <button type="button" onClick={() => setN(n + 1)}>
        count {n}
      </button>
    </div>
  );
}

/** What was printed to the error console so far, taken: the test asserts it. */
function takePrinted(): unknown[][] {
  // Copied before the clear, so the returned list does not depend on what mockClear does to the
  // spy's own record.
  const calls = [...vi.mocked(console.error).mock.calls];
  vi.mocked(console.error).mockClear();
  return calls;
}

function Broken(): never {
  throw new Error("render failed");
}

describe("guarded run", () => {
  let uninstall: () => void;
  beforeEach(() => {
    crashChannel.clearCalls();
    uninstall = installErrorRoutes(window);
    // The same wiring as in runAppGuarded; installErrorRoutes covers only the window and workers,
    // so without this line a failed page would not be reported through handleFrameworkError.
    setRenderErrorReporter((e, info) => handleFrameworkError(e, info.componentStack));
    vi.spyOn(console, "error").mockImplementation(() => undefined);
  });
  afterEach(() => {
    // Unmounting comes first, while the routes and the spy are still in place, so anything printed
    // during it still counts in the check below.
    cleanup();
    uninstall();
    // Must be taken before restoreAllMocks, after which console.error is no longer a spy with
    // recorded calls.
    const printed = takePrinted();
    vi.restoreAllMocks();
    // Whatever a test expected to be printed it took; nothing else may be.
    expect(printed).toEqual([]);
  });

  it("reports an error of a tap handler once with message and detail, and the page stays usable", async () => {
    const nav = new Navigator();
    nav.push(new Route(() => <Page />));
    render(<NavigatorView navigator={nav} />);
    fireEvent.click(screen.getByText("boom"));
    const reports = crashChannel.callsOf("postCatchedException") as Record<string, string>[];
    expect(reports).toHaveLength(1);
    expect(reports[0].crash_message).toBe("Error: tap failed");
    // The stack names this test file because Page throws here. It shows that onError preferred the
    // error's stack to its fallback of file, line and column.
    expect(reports[0].crash_detail).toContain("guard.dom.test");
    // The browser's own report of the uncaught error.
    expect(takePrinted()).toEqual([[expect.objectContaining({ message: "tap failed" })]]);
    fireEvent.click(screen.getByText("count 0"));
    expect(screen.getByText("count 1")).toBeTruthy();
  });

  it("reports an unhandled rejection", async () => {
    const reason = new Error("late failure");
    // A plain Event given a reason is enough, because onRejection reads nothing else from it.
    const event = new Event("unhandledrejection") as PromiseRejectionEvent;
    Object.defineProperty(event, "reason", { value: reason });
    window.dispatchEvent(event);
    expect(crashChannel.callsOf("postCatchedException")).toEqual([
      { crash_message: "Error: late failure", crash_detail: reason.stack },
    ]);
  });

  // Two places to fail: inside a component that React renders, and in the builder function before
  // there is any element to render. Both must end the same way.
  it.each([
    ["fails to render", () => <Broken />],
    [
      "fails in its route's builder",
      () => {
        throw new Error("render failed");
      },
    ],
  ])("a page that %s is reported and the pages below stay", async (_n, build) => {
    const nav = new Navigator();
    nav.push(new Route(() => <Page />));
    render(<NavigatorView navigator={nav} />);
    // act flushes the render that the push causes, so the report exists when the next lines read
    // it.
    act(() => {
      nav.push(new Route(build));
    });
    const reports = crashChannel.callsOf("postCatchedException") as Record<string, string>[];
    expect(reports).toHaveLength(1);
    expect(reports[0].crash_message).toBe("Error: render failed");
    // React's own account of the failed tree.
    const printed = takePrinted();
    // A single console call, React's own, also proves that handleFrameworkError did not print this
    // error in addition to reporting it.
    expect(printed).toHaveLength(1);
    // React passes the error object as the second argument and its text about the failed component
    // as the third.
    expect(printed[0][1]).toMatchObject({ message: "render failed" });
    expect(String(printed[0][2])).toMatch(/^The above error occurred in the <\w+> component\./);
    act(() => {
      nav.pop();
    });
    // The label still reads 0 and then counts to 1, so the lower page kept working under the
    // failed one.
    fireEvent.click(screen.getByText("count 0"));
    expect(screen.getByText("count 1")).toBeTruthy();
  });

  // The three pairs form a cycle, so each route comes first once and second once.
  it.each([
    ["a window error, then an unhandled rejection", ["window error", "rejection"]],
    ["an unhandled rejection, then a framework error", ["rejection", "framework"]],
    ["a framework error, then a window error", ["framework", "window error"]],
  ])("one error object that arrives as %s is reported once", (_n, routes) => {
    const error = new Error("seen twice");
    // The event has to carry the object itself: onError hands on e.error ?? e.message, and a bare
    // text has no identity by which a second arrival could be recognised.
    const arrive: Record<string, () => void> = {
      "window error": () => window.dispatchEvent(new ErrorEvent("error", { error, message: error.message })),
      rejection: () => {
        const event = new Event("unhandledrejection") as PromiseRejectionEvent;
        Object.defineProperty(event, "reason", { value: error });
        window.dispatchEvent(event);
      },
      framework: () => handleFrameworkError(error, "\n    in Page"),
    };
    for (const route of routes) arrive[route]();
    // The detail is the error's own stack in all three cases, even when the framework route with
    // its component stack came first.
    expect(crashChannel.callsOf("postCatchedException")).toEqual([
      { crash_message: "Error: seen twice", crash_detail: error.stack },
    ]);
    // Another error object with the same text is another error.
    handleUncaughtError(new Error("seen twice"));
    expect(crashChannel.callsOf("postCatchedException")).toHaveLength(2);
  });

  it("an uncaught error of a worker is reported once", () => {
    // A bare EventTarget can deliver the error event, so no real worker has to run.
    const worker = new EventTarget() as unknown as Worker;
    watchWorker(worker);
    worker.dispatchEvent(
      new ErrorEvent("error", {
        message: "Uncaught Error: worker failed",
        filename: "db.worker.js",
        lineno: 3,
      }),
    );
    expect(crashChannel.callsOf("postCatchedException")).toEqual([
      { crash_message: "Uncaught Error: worker failed", crash_detail: "db.worker.js:3:0" },
    ]);
  });

  it("a framework error without a stack trace is only printed", () => {
    const bare = { message: "no stack" };
    handleFrameworkError(bare, null);
    const e = new Error("x");
    // A real Error whose stack is removed must take the same path as the plain object above, so
    // the missing stack decides and not the type.
    e.stack = undefined;
    handleFrameworkError(e, null);
    expect(crashChannel.callsOf("postCatchedException")).toHaveLength(0);
    // A null component stack is printed as an empty text.
    expect(takePrinted()).toEqual([
      ["framework error", bare, ""],
      ["framework error", e, ""],
    ]);
  });
});
