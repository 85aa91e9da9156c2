// Portrait lock for the app shell's own pages; the full-screen video page has its own
// orientation module.
import { Capacitor } from "@capacitor/core";
import { ScreenOrientation } from "@capacitor/screen-orientation";

export async function lockPortrait(): Promise<void> {
  if (!Capacitor.isNativePlatform()) return;
  try {
    await ScreenOrientation.lock({ orientation: "portrait" });
  } catch {
    // Devices that refuse the lock keep their orientation; nothing else depends on it.
    return;
  }
}
