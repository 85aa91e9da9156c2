import { act, cleanup, render } from "@testing-library/react";
import { afterEach, expect, it } from "vitest";
import { globalNavigator, Navigator, pushPageGlobal } from "./navigator";
import { NavigatorView } from "./react";
import { Route } from "./route";

afterEach(() => {
  cleanup();
  globalNavigator.currentState = null;
});

it("a page pushed with its own transition length slides in for that long; others keep their kind's", () => {
  const nav = new Navigator();
  globalNavigator.currentState = nav;
  nav.push(new Route(() => <p>home</p>, { settings: { name: "Home" } }));
  const { container } = render(<NavigatorView navigator={nav} />);
  act(() => {
    void pushPageGlobal(() => <p>viewer</p>, { settings: { name: "Viewer" }, transitionMs: 300 });
  });
  const route = (name: string) => container.querySelector<HTMLElement>(`[data-route=${name}]`)!;
  expect(route("Viewer").className).toBe("route route-page");
  expect(route("Viewer").style.animationDuration).toBe("300ms");
  expect(route("Home").style.animationDuration).toBe("");
});
