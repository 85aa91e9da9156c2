/*
 * Renders the profile page against an in-memory preference store and checks the layout it falls
 * back to without tabs or landmarks. The order of the blocks matters as much as their presence.
 */
import { cleanup, render, screen } from "@testing-library/react";
import { afterEach, expect, it } from "vitest";
import { openPreferences, setPreferenceBackend } from "../platform/appPreferences";
import { createMemoryPreferenceBackend } from "../platform/preferences";
import { ProfileAnalysisPage } from "./ProfileAnalysisPage";

afterEach(() => cleanup());

it("keeps the heading's space and the photo above the status text while there is nothing to show", async () => {
  // An empty configuration is stored, and the photo has no analysis: nothing is asked of a service.
  setPreferenceBackend(() => createMemoryPreferenceBackend({ face_profile_json: "{}" }));
  // Opened after the backend is set and before the render, so that the page finds the stored
  // configuration.
  await openPreferences();
  render(
    <ProfileAnalysisPage
      file={{ fileId: "F101", name: "侧面像", category: "101", analysisInfoMap: {}, localPath: "" }}
    />,
  );
  // The find query waits, since the status text may appear only after the page's loading settles.
  const status = await screen.findByRole("status");
  expect(status.textContent).toBe("暂无AI分析结果\n请使用岚禾网页端开启分析");
  const body = status.parentElement as HTMLElement;
  expect([...body.children].map((c) => c.className)).toEqual([
    "analysis-tabs",
    "analysis-heading-space",
    "analysis-photo",
    "analysis-status analysis-status-below",
  ]);
  expect((body.querySelector(".analysis-heading-space") as HTMLElement).style.height).not.toBe("");
  expect(screen.queryByRole("heading")).toBeNull();
});
