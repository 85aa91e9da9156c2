/*
 * Drives the phase picker through a rendered overlay host under fake timers, double-clicking one
 * entry and checking the indexes passed to the callback.
 */
import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, beforeEach, expect, it, vi } from "vitest";
import { OverlayHost, resetOverlays } from "../ui/overlay";
import type { CasePhase } from "./caseRecords";
import { PICKER_TAP_GUARD_MS, showPhasePicker } from "./PhasePicker";

beforeEach(() => {
  vi.useFakeTimers();
  resetOverlays();
});
afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

it("two taps on one sheet entry within 1000 ms choose it once", () => {
  render(<OverlayHost>{null}</OverlayHost>);
  const picked: number[] = [];
  const phases = [{ phaseId: "P1", name: "初诊", createTime: 0 }] as unknown as CasePhase[];
  act(() => showPhasePicker("阶段", phases, (i) => picked.push(i)));
  const item = screen.getByTestId("phase-item");
  fireEvent.click(item);
  // The sheet is still closing: the second tap reaches the same entry.
  expect(item.isConnected).toBe(true);
  fireEvent.click(item);
  // Moving the clock past the guard before asserting means a second pick merely delayed by a timer
  // within that span would also show up in the list.
  act(() => vi.advanceTimersByTime(PICKER_TAP_GUARD_MS));
  expect(picked).toEqual([0]);
});
