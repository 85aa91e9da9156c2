// Events of the scanning-device screens on the app event bus.

declare module "../base/events" {
  interface AppEventMap {
    /** The device type changed to a new non-zero value. */
    DeviceTypeChangedEvent: undefined;
    /** The result of a hotspot join. */
    WifiJoinResultEvent: boolean;
    /** "IP: " followed by the phone's Wi-Fi address, while the address display is on. */
    DeviceIpEvent: string;
    /** The device check screen found the device answering; the search view closes its help. */
    DeviceConnectedEvent: undefined;
    /** The user left the device search (back arrow or system back). */
    DeviceSearchLeftEvent: undefined;
  }
}

export {};
