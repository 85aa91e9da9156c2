// What the update prompt shows and offers, and its view, which the shell registers at start-up.
// Apart from the check itself, so that registering the view does not load the check.
import type { ReactNode } from "react";

export type AppPlatform = "ios" | "android";

export interface VersionCheck {
  retries: number;
  manual: boolean;
  platform: AppPlatform;
  storeAddress: string;
  remoteLine: string;
  major: boolean;
  minor: boolean;
  patch: boolean;
}

export interface VersionPromptActions {
  main(): void;
  myApp(): void;
  last(): void;
}

type PromptView = (check: VersionCheck, actions: VersionPromptActions) => ReactNode;

let updateDialog: PromptView = () => null;

/** The update prompt's view; the shell registers it at start-up. */
export function bindVersionUpdateDialog(view: PromptView): void {
  updateDialog = view;
}

export function versionPromptView(check: VersionCheck, actions: VersionPromptActions): ReactNode {
  return updateDialog(check, actions);
}
