export interface DeviceDescription {
  /** "android", "ios" or "web". */
  readonly platform: string;
  readonly model: string;
}

/** What the app knows about the device. */
export interface DeviceInfo {
  describe(): DeviceDescription;
}
