// The scanning device's live picture, full screen under the tooth camera's step view while
// the device of type 2 streams: about thirty pictures a second, each decoded at the view's
// size and painted at its top left corner on a transparent ground.
import { useEffect } from "react";
import { CustomPaint } from "../ui/painters/CustomPaint";
import { onLatestFrame, paintLatestFrame } from "../ui/painters/latestFrame";
import { type FramePumpView, startFramePump } from "./deviceImagePoller";

export function DeviceLiveImage({ width, height }: { width: number; height: number }) {
  useEffect(() => {
    const view: FramePumpView = { framePump: null, width: Math.trunc(width), height: Math.trunc(height) };
    startFramePump(view);
    return () => view.framePump?.stop();
  }, [width, height]);
  return (
    <div data-testid="device-live-image" style={{ width, height, background: "transparent" }}>
      <CustomPaint width={width} height={height} painter={paintLatestFrame} repaint={onLatestFrame} />
    </div>
  );
}
