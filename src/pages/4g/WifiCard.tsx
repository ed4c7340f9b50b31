import { Application } from '../../application';
import type { ChangeNotifier } from '../../provider/ChangeNotifier';
import { useListen } from '../../provider/useListen';
import { useCloseRoute } from '../../router/RouteContext';
import { useSingleFlight } from '../../utils/useSingleFlight';
import { EyeIcon } from '../login/EyeIcon';
import { dialogText } from './FourthGenDeviceProvider';
import styles from './WifiCard.module.css';

/** Shown for the password while it is hidden. */
export const HIDDEN_PASSWORD = '********';

/** What the Wi-Fi card and its dialog read and run of a device's notifier. */
export interface WifiHolder extends Pick<
  ChangeNotifier,
  'addListener' | 'removeListener' | 'version'
> {
  readonly wifiName: string;
  readonly wifiPassword: string;
  readonly pswVisible: boolean;
  readonly nameController: string;
  readonly passwordController: string;
  changeName(text: string): void;
  changePassword(text: string): void;
  /** Saves the dialog's texts; true once saved (the dialog closes then). */
  modifyConfig(): Promise<boolean>;
  /** What follows a save once the dialog has closed. */
  saved?(): void;
  reversePswVisible(): void;
}

function _inputItem(label: string, value: string, change: (text: string) => void, testId: string) {
  return (
    <label className={styles.inputRow}>
      <span className={styles.inputLabel}>{label}</span>
      <input
        className={styles.input}
        value={value}
        onChange={(e) => change(dialogText(e.target.value))}
        data-testid={testId}
      />
    </label>
  );
}

function WifiDialog({ holder }: { holder: WifiHolder }) {
  const close = useCloseRoute();
  const v = useListen(holder, (h) => ({ name: h.nameController, password: h.passwordController }));
  const save = useSingleFlight(async () => {
    if (!(await holder.modifyConfig())) return;
    close();
    holder.saved?.();
  });
  return (
    <div className={styles.dialog} role="dialog" aria-modal="true" data-testid="wifiDialog">
      <div className={styles.dialogTitle}>WIFI设置</div>
      <div className={styles.hint}>温馨提示：设备需在线才可正常设置</div>
      {_inputItem('wifi名称', v.name, (t) => holder.changeName(t), 'wifiDialog.name')}
      {_inputItem('wifi密码', v.password, (t) => holder.changePassword(t), 'wifiDialog.password')}
      <div className={styles.actions}>
        <button type="button" className={styles.cancel} onClick={() => close()}>
          取消
        </button>
        <button
          type="button"
          className={styles.confirm}
          onClick={() => void save.run()}
          data-testid="wifiDialog.confirm"
        >
          确定
        </button>
      </div>
    </div>
  );
}

/** Opens the Wi-Fi dialog of `holder`; a tap beside it closes it. */
export function openWifiDialog(holder: WifiHolder): void {
  void Application.navigator.present(<WifiDialog holder={holder} />, 'dialog', {
    barrierDismissible: true,
    backDismissible: true,
    name: 'wifiDialog',
  });
}

/**
 * A device's Wi-Fi name and password with a show/hide eye, and "修改", which opens
 * the dialog that writes a new name and password to the device.
 */
export function WifiCard({ holder, testId }: { holder: WifiHolder; testId: string }) {
  const v = useListen(holder, (h) => ({
    name: h.wifiName,
    password: h.wifiPassword,
    visible: h.pswVisible,
  }));
  return (
    <section className={styles.card} data-testid={testId}>
      <div className={styles.lines}>
        <div className={styles.line} data-testid={`${testId}.name`}>
          <b>WIFI名称: </b>
          {v.name}
        </div>
        <div className={styles.line}>
          <span data-testid={`${testId}.password`}>
            <b>WIFI密码: </b>
            {v.visible ? v.password : HIDDEN_PASSWORD}
          </span>
          <button
            type="button"
            className={styles.eye}
            onClick={() => holder.reversePswVisible()}
            aria-label={v.visible ? '隐藏密码' : '显示密码'}
            data-testid={`${testId}.eye`}
          >
            <EyeIcon open={v.visible} className={styles.eyeIcon} />
          </button>
        </div>
      </div>
      <button type="button" className={styles.modify} onClick={() => openWifiDialog(holder)}>
        修改
      </button>
    </section>
  );
}
