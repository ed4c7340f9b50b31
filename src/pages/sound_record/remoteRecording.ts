import { Application } from '../../application';
import { CenterToast } from '../../utils/CenterToast';
import { DEVICE_OFFLINE_TEXT } from '../../utils/dispatcher/deps';

/** What the recordings page needs of the 5G device's notifier. */
interface RecordingSwitch {
  /**
   * Switches the device's remote recording away from `isOn`: true once the
   * device service accepted it (it does not wait for the device's new state);
   * false after telling the user why not.
   */
  switchReverse(isOn: boolean): Promise<boolean>;
}

const canSwitch = (n: unknown): n is RecordingSwitch =>
  typeof (n as Partial<RecordingSwitch> | undefined)?.switchReverse === 'function';

/**
 * The one place the recordings page reaches the device: the 5G device's
 * notifier sends the switch through the device service. Without that notifier
 * the device counts as not online.
 */
export async function switchRemoteRecording(isOn: boolean): Promise<boolean> {
  if (Application.registry.has('FifthGenHomeProvider')) {
    const device: unknown = await Application.registry.readLater('FifthGenHomeProvider');
    if (canSwitch(device)) return device.switchReverse(isOn);
  }
  CenterToast.showToast(DEVICE_OFFLINE_TEXT);
  return false;
}
