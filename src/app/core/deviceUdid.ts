let deviceUdid = '';

/** The device's stable identifier, read once at start-up (the form the ad test-device list uses). */
export function getDeviceUdid(): string {
  return deviceUdid;
}

export function setDeviceUdid(value: string): void {
  deviceUdid = value;
}
