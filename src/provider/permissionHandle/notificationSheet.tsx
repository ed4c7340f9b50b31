import { Application } from '../../application';
import { deviceInfo } from '../../platform/deviceInfo';
import { jpush } from '../../platform/jpush';
import { type PermissionStatus, permissions } from '../../platform/permissions';
import { useCloseRoute } from '../../router/RouteContext';
import { log } from '../../utils/log';
import { LineIcon } from '../../widgets/LineIcon';
import styles from './notificationSheet.module.css';

/** From this API level on, Android asks the user for the notification permission itself. */
export const ASKABLE_FROM_SDK = 33;

const BELL = 'M6 17V11a6 6 0 0 1 12 0v6l1.5 2h-15L6 17Zm4 4h4';

function NotificationSheet() {
  const close = useCloseRoute();
  return (
    <div className={styles.sheet} data-testid="notificationSheet">
      <div className={styles.head}>
        <LineIcon d={BELL} strokeWidth={2} className={styles.icon} />
        <span className={styles.title}>开启消息通知</span>
      </div>
      <div className={styles.text}>续费通知、套餐到期提醒,不错过重要消息</div>
      <button type="button" className={styles.button} onClick={() => close(true)}>
        有重要消息时通知我
      </button>
    </div>
  );
}

/**
 * Where the button leads: a permission the system may still ask for is asked
 * for where the system asks (Android 13 on), else the app's notification settings.
 */
export async function turnNotificationsOn(status: PermissionStatus): Promise<void> {
  if (status === 'denied' && (await deviceInfo().androidSdkLevel()) >= ASKABLE_FROM_SDK) {
    log.debug('askResult:', await permissions().request('notification'));
    return;
  }
  await jpush().openSettingsForNotification();
}

/** Shows the invitation; its button closes it, then leads on. Closed otherwise, nothing follows. */
export function showNotificationSheet(status: PermissionStatus): void {
  void Application.navigator
    .present<boolean>(<NotificationSheet />, 'sheet', {
      barrierDismissible: true,
      backDismissible: true,
      name: 'notificationSheet',
    })
    .then((accepted) => (accepted === true ? turnNotificationsOn(status) : undefined))
    .catch((e: unknown) => log.debug('turning notifications on failed', e));
}
