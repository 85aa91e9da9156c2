// The preparation page's own player of short sounds, apart from the tooth camera's prompt
// player, so a preparation sound never cuts a scan prompt short. Its failures are swallowed:
// a missing sound never holds up the page.
import { debugLog } from "../base/log";
import { type AssetAudioPlayer, createAudioPlayer } from "../platform/audio";
import { assetUrl } from "../ui/assets";

let player: AssetAudioPlayer | null = null;
let completion: (() => void) | null = null;

function preparationPlayer(): AssetAudioPlayer {
  player ??= createAudioPlayer();
  return player;
}

function cancelCompletion(): void {
  completion?.();
  completion = null;
}

/** Plays the built-in "assets/" + `asset` once, or again each time it ends with `loop`. */
export async function playPreparationSound(asset: string, loop = false): Promise<void> {
  debugLog("playSound: ", asset);
  try {
    cancelCompletion();
    const p = preparationPlayer();
    await p.stop();
    await p.setSource(assetUrl(`assets/${asset}`));
    if (loop) {
      completion = p.onComplete(() => {
        void p.play().catch((e: unknown) => debugLog("playSound again failed: ", String(e)));
      });
    }
    await p.play();
  } catch (e) {
    debugLog("playSound failed: ", String(e));
  }
}

export async function stopPreparationSound(): Promise<void> {
  try {
    cancelCompletion();
    await player?.stop();
  } catch (e) {
    debugLog("stopSound failed: ", String(e));
  }
}

/** Test hook: the next use makes a new player. */
export function resetPreparationPlayer(): void {
  cancelCompletion();
  player = null;
}
