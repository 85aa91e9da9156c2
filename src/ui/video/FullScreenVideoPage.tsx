// The full-screen video page: the given player on black, without controls of its own. It
// turns the device upright again when it closes, however it is closed (the back button is
// its only way out).
import { useEffect } from "react";
import { setScreenVertical } from "../../platform/orientation";
import type { VideoPlayer } from "./player";
import { VideoView } from "./VideoView";

export function FullScreenVideoPage({ player }: { player: VideoPlayer }) {
  useEffect(() => () => void setScreenVertical(), []);
  return (
    <div style={{ position: "absolute", inset: 0, background: "#000" }}>
      <VideoView source="" looping={false} fit="contain" speed={1} player={player} />
    </div>
  );
}
