// Where the device screens' own views plug into the tooth camera: the device search view on
// the connection step (given the step view's connection watcher), the device's live picture
// under every step while the device is connected, and the device help panel. Registered by
// the device screens' module; an empty slot draws nothing.
import type { ReactNode } from "react";
import type { ConnectionWatcher } from "./stepViewController";

export const toothCameraSlots: {
  searchView?: (watcher: ConnectionWatcher | null) => ReactNode;
  liveImage?: () => ReactNode;
  helpPanel?: () => ReactNode;
} = {};
