/*
 * Pops routes from a real navigator rendered by NavigatorView and checks how long their elements
 * stay in the DOM. A fake clock drives the closing time, and each push or pop runs inside act so
 * React has rendered before the next query.
 */
import { act, cleanup, render } from "@testing-library/react";
import { afterEach, beforeEach, expect, it, vi } from "vitest";
import { globalNavigator, Navigator, pushPageGlobal } from "./navigator";
import { NavigatorView } from "./react";
import { Route } from "./route";

beforeEach(() => vi.useFakeTimers());
// Unmounting comes before the real clock returns, so leave timers still pending are cancelled on
// the clock that started them.
afterEach(() => {
  cleanup();
  vi.useRealTimers();
  globalNavigator.currentState = null;
});

/**
 * Home is on the stack before the first render. The returned route function queries the DOM afresh
 * on each call, so null means the element is gone now.
 */
function shown() {
  const nav = new Navigator();
  globalNavigator.currentState = nav;
  nav.push(new Route(() => <p>home</p>, { settings: { name: "Home" } }));
  const { container } = render(<NavigatorView navigator={nav} />);
  const route = (name: string) => container.querySelector<HTMLElement>(`[data-route=${name}]`);
  return { nav, route };
}

it("a page pushed with its own transition length slides in and out for that long; others keep their kind's", () => {
  const { nav, route } = shown();
  act(() => {
    void pushPageGlobal(() => <p>viewer</p>, { settings: { name: "Viewer" }, transitionMs: 300 });
  });
  expect(route("Viewer")?.className).toBe("route route-page");
  expect(route("Viewer")?.style.animationDuration).toBe("300ms");
  expect(route("Home")?.style.animationDuration).toBe("");
  act(() => {
    nav.pop();
  });
  // Popped, it stays on its way out, hidden from assistive technology and taps, for 300 ms.
  expect(nav.top?.name).toBe("Home");
  expect(route("Viewer")?.className).toBe("route route-page route-leaving");
  expect(route("Viewer")?.getAttribute("aria-hidden")).toBe("true");
  expect(route("Viewer")?.style.pointerEvents).toBe("none");
  // With one route left, coveredFrom is 0: Home at index 0 is not hidden, and Viewer at index 1
  // counts as leaving.
  expect(route("Home")?.style.visibility).toBe("");
  act(() => vi.advanceTimersByTime(299));
  expect(route("Viewer")).not.toBeNull();
  act(() => vi.advanceTimersByTime(1));
  expect(route("Viewer")).toBeNull();
});

it("a page without a transition length of its own goes at once", () => {
  const { nav, route } = shown();
  act(() => {
    nav.push(new Route(() => <p>other</p>, { settings: { name: "Other" } }));
  });
  act(() => {
    nav.pop();
  });
  // No time is advanced: without transitionMs the route never joins the leaving list.
  expect(route("Other")).toBeNull();
});
