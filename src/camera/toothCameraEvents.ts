// The tooth camera's events on the app bus. The record pages listen for the closing and the
// wrong-device notices; the step controller for the device notices of its step view.
declare module "../base/events" {
  interface AppEventMap {
    /** The tooth camera closes; the record page refreshes when `flag` is false. */
    CameraClosedEvent: { flag: boolean };
    /** The device was rejected: 1 not made for the region, 2 a device of the other edition. */
    WrongDeviceEvent: { code: number };
    /** The device link was declared interrupted, or the app went to the background. */
    DeviceConnectionLostEvent: undefined;
    /** The user asked to connect the device again. */
    DeviceReconnectEvent: undefined;
    /** The user left the device search or gave the connection up. */
    DeviceSearchLeftEvent: undefined;
    /** The device reported a new kind. */
    DeviceTypeChangedEvent: undefined;
    /** The phone's Wi-Fi address while the about page's switch shows it. */
    DeviceIpEvent: { text: string };
  }
}

export {};
