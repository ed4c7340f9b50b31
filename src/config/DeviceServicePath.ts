/**
 * Paths of the device service's endpoints, under the base address the current
 * card's device configuration names. Every one but `checkIsNeedSecondAuth` is a
 * signed POST.
 */
export const DeviceServicePath = {
  /** The device's full state. */
  wifiInfo: '/iot/info',
  /** Asks the device to report its state at once. */
  reportNow: '/iot/refresh',
  reboot: '/iot/set_restart',
  /** Restores the device's factory settings. */
  recover: '/iot/set_recover',
  setWifiNamePassword: '/iot/set_wifi',
  setWifiState: '/iot/set_wifi_status',
  setMaxConnected: '/iot/set_max_connect',
  remoteRecControl: '/iot/set_rec_enabled',
  /** The device's second-authentication state: an unsigned GET. */
  checkIsNeedSecondAuth: '/cmcc_link',
} as const;

export type DeviceEndpoint = keyof typeof DeviceServicePath;
