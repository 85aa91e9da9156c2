// The prompt player of the scan screens: one player for the whole run, one completion
// subscription and no queue, so each new prompt replaces the one before. A prompt that
// cannot be played never holds up a flow: its callback runs at once.
import { startTimer } from "../base/clock";
import { debugLog } from "../base/log";
import { type AssetAudioPlayer, createAudioPlayer } from "../platform/audio";
import { assetUrl } from "../ui/assets";

let player: AssetAudioPlayer | null = null;
let completion: (() => void) | null = null;
// Each play and stop takes a new turn; a play whose turn has passed while it waited for the
// player (a stop, or a newer prompt, came meanwhile) neither plays nor subscribes.
let turn = 0;

/** The one player of the run, made at first use. */
export function promptPlayer(): AssetAudioPlayer {
  player ??= createAudioPlayer();
  return player;
}

/** Test hook: the next use makes a new player. */
export function resetPromptPlayer(): void {
  turn++;
  completion?.();
  completion = null;
  player = null;
}

export interface PlaySoundOptions {
  /** Runs when the file has played to its end, or after `delayMs` when that is 1 or more. */
  onComplete?: () => void;
  delayMs?: number;
  /** Without a callback: play again each time the file ends, until another prompt or a stop. */
  loop?: boolean;
}

function cancelCompletion(): void {
  completion?.();
  completion = null;
}

/** Plays the built-in file "assets/" + `file`; completes once playback has started. */
export async function playSound(file: string, options: PlaySoundOptions = {}): Promise<void> {
  const { onComplete, delayMs = 0, loop = false } = options;
  debugLog("playSound: ", file);
  const mine = ++turn;
  cancelCompletion();
  const delayed = onComplete !== undefined && delayMs >= 1;
  // A delayed callback runs after the delay whatever happens to the sound meanwhile (also
  // when the file turns out to be missing); its owner checks its own state.
  if (delayed) startTimer(delayMs, onComplete);
  try {
    const p = promptPlayer();
    await p.stop();
    if (mine !== turn) return;
    await p.setSource(assetUrl(`assets/${file}`));
    if (mine !== turn) return;
    if (!onComplete) {
      await p.play();
      if (mine !== turn) {
        await p.stop();
        return;
      }
      if (loop) {
        completion = p.onComplete(() => {
          void playSound(file, { loop: true });
        });
      }
    } else if (!delayed) {
      await p.play();
      if (mine !== turn) {
        await p.stop();
        return;
      }
      completion = p.onComplete(onComplete);
    } else {
      await p.play();
    }
  } catch (e) {
    debugLog("playSound: error ", file, String(e));
    onComplete?.();
  }
}

/** Stops whatever plays and ends the completion subscription; never fails. */
export async function stopSound(): Promise<void> {
  try {
    turn++;
    cancelCompletion();
    await promptPlayer().stop();
  } catch (e) {
    debugLog("stopSound error ", String(e));
  }
}
