// A language change relabels the pages that are open, in Chromium, through the real
// navigator and page base: the page on top and the one kept mounted below it; and the page
// declares the new language.
import { act, cleanup, render, screen } from "@testing-library/react";
import { afterAll, describe, expect, it } from "vitest";
import { Navigator, NavigatorView, PageController, registerRoutes, usePageController } from "../nav";
import { loadLocale, loadLocalization, localizedText, makeLocale } from "./index";

class ProbePage extends PageController {
  setUps = 0;
  title = "";
  override init(): void {
    this.setUps++;
    this.refreshTexts();
    this.update();
  }
  // Cached on purpose: the page must be told to recompute it.
  override refreshTexts(): void {
    this.title = localizedText("病例列表", "case_list");
  }
}

const pages: ProbePage[] = [];

function ProbeView({ id }: { id: string }) {
  const page = usePageController(() => {
    const p = new ProbePage();
    pages.push(p);
    return p;
  });
  return (
    <div data-testid={id}>
      <h1>{page.title}</h1>
      <button type="button">{localizedText("保存", "save")}</button>
    </div>
  );
}

registerRoutes({
  ProbeBelow: () => <ProbeView id="below" />,
  ProbeTop: () => <ProbeView id="top" />,
});

afterAll(cleanup);

describe("language change", () => {
  it("relabels open pages without reopening them", async () => {
    await loadLocalization(makeLocale("zh"));
    const nav = new Navigator();
    render(<NavigatorView navigator={nav} />);
    await act(async () => {
      void nav.pushNamed("ProbeBelow");
      void nav.pushNamed("ProbeTop");
    });
    await expect.poll(() => screen.getByTestId("top").textContent).toBe("病例列表保存");
    const topNode = screen.getByTestId("top");

    await act(async () => {
      await loadLocale(makeLocale("en"));
    });
    await expect.poll(() => screen.getByTestId("top").textContent).toBe("Case ListSave");
    expect(screen.getByTestId("below").textContent).toBe("Case ListSave");

    await act(async () => {
      await loadLocale(makeLocale("ja"));
    });
    await expect.poll(() => screen.getByTestId("top").textContent).toBe("症例リスト保存");

    expect(screen.getByTestId("top")).toBe(topNode);
    expect(pages).toHaveLength(2);
    expect(pages.map((p) => p.setUps)).toEqual([1, 1]);
  });

  it.each([
    ["en", "en"],
    ["ja", "ja"],
    ["zh", "zh-CN"],
    // No table of its own: the texts stay the Chinese ones, and so does the page's language.
    ["fr", "zh-CN"],
  ])("a change to %s declares the page's language %s", async (language, tag) => {
    document.documentElement.lang = "";
    await loadLocale(makeLocale(language));
    await expect.poll(() => document.documentElement.lang).toBe(tag);
  });
});
