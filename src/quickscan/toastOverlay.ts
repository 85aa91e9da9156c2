// The short toast of the quick-scan pages. The kit's toast already sits above every page and
// dialog, so a toast shown while a panel or dialog is open stays readable on top of it.
import { showToast } from "../ui/overlay";

export function showToastOverlay(text: string): void {
  showToast(text);
}
