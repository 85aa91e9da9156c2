// Events of the device connection on the app event bus. The tooth camera's own events,
// among them the device type change, the address and the search left, are declared with it.

declare module "../base/events" {
  interface AppEventMap {
    /** The result of a hotspot join. */
    WifiJoinResultEvent: boolean;
    /** The device check screen found the device answering; the search view closes its help. */
    DeviceConnectedEvent: undefined;
  }
}

export {};
