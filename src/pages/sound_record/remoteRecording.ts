import { Application } from '../../application';

/**
 * The one place the recordings page reaches the device: the 5G device's
 * notifier sends the switch away from `isOn` through the device service. True
 * once the service accepted it (the device's new state is not waited for);
 * false after the user was told why not.
 */
export async function switchRemoteRecording(isOn: boolean): Promise<boolean> {
  const device = await Application.registry.readLater('FifthGenHomeProvider');
  return device.switchReverse(isOn);
}
