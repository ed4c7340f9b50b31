import { useEffect } from 'react';

import { Application } from '../../application';
import updateDoc from '../../assets/images/update_doc.svg';
import { AppSettings } from '../../config/AppSettings';
import type { UpdateApp } from '../../provider/UpdateApp';
import { useListen } from '../../provider/useListen';
import { useCloseRoute, useWillPop } from '../../router/RouteContext';
import { CenterToast } from '../../utils/CenterToast';
import { copyText } from './copyText';
import styles from './UpdateDialogs.module.css';

/** What the update dialog closed with when the user chose to update. */
const UPDATE = 'update';

/** The optional update's progress dialog closes this long after the package is whole. */
export const CLOSE_AFTER_MS = 100;

function UpdateTips({ app }: { app: UpdateApp }) {
  const close = useCloseRoute();
  const a = useListen(app);
  return (
    <div className={styles.tips} data-testid="update.dialog">
      <img className={styles.doc} src={updateDoc} alt="" />
      <div className={styles.panel}>
        <div className={styles.heading}>
          发现<span className={styles.headingNew}>新</span>版本
        </div>
        <div className={styles.hint}>
          {a.isForceUpdate ? '您需更新后才可继续使用' : '请下载安装最新版'}
        </div>
        <div className={styles.versions}>{`v${a.currentVersion} -> v${a.latestVersion}`}</div>
        {a.updateMessage !== '' && <div className={styles.notes}>{a.updateMessage}</div>}
        <button type="button" className={styles.updateBtn} onClick={() => close(UPDATE)}>
          立即更新
        </button>
        {a.isForceUpdate ? (
          <div className={styles.cancel} aria-hidden="true" />
        ) : (
          <button type="button" className={styles.cancel} onClick={() => close()}>
            取消
          </button>
        )}
      </div>
    </div>
  );
}

/** Shows the update dialog; "立即更新" closes it and then starts the update. */
export async function showUpdateTips(app: UpdateApp): Promise<void> {
  const optional = !app.isForceUpdate;
  const choice = await Application.navigator.present(<UpdateTips app={app} />, 'dialog', {
    barrierDismissible: optional,
    backDismissible: optional,
    name: 'update.dialog',
  });
  if (choice === UPDATE) app.doUpdate();
}

/** A byte count as the progress line shows it while the size is not known. */
export function receivedText(bytes: number): string {
  if (bytes < 1024) return `${bytes} B`;
  if (bytes < 1024 * 1024) return `${(bytes / 1024).toFixed(1)} KB`;
  return `${(bytes / 1024 / 1024).toFixed(1)} MB`;
}

function DownloadProgress({ app }: { app: UpdateApp }) {
  const close = useCloseRoute();
  const a = useListen(app);
  const whole = a.progress === 1;
  // Back and a tap beside it close it once the package is whole, or after a failure.
  useWillPop(() => app.progressText === '100%' || app.downloadFailed);

  useEffect(() => {
    if (!whole || app.isForceUpdate) return;
    const timer = setTimeout(() => {
      app.resetProgress();
      close();
    }, CLOSE_AFTER_MS);
    return () => clearTimeout(timer);
    // `close` is bound to this dialog's route, which does not change.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [whole, app]);

  const copy = async () => {
    CenterToast.showToast((await copyText(AppSettings.appUrl)) ? '已复制' : '复制失败');
  };

  return (
    <div
      className={styles.progressCard}
      role="dialog"
      aria-modal="true"
      data-testid="update.progress"
    >
      <div className={styles.progressLine} data-testid="update.progress.text">
        {`下载进度： ${a.sizeUnknown ? `已下载 ${receivedText(a.receivedBytes)}` : a.progressText}`}
      </div>
      <div
        className={`${styles.bar} ${a.sizeUnknown ? styles.indeterminate : ''}`}
        role="progressbar"
        aria-valuemin={0}
        aria-valuemax={100}
        aria-valuenow={a.sizeUnknown ? undefined : Math.round(a.progress * 100)}
      >
        <div
          className={styles.barFill}
          style={a.sizeUnknown ? undefined : { width: `${a.progress * 100}%` }}
        />
      </div>
      {a.downloadFailed && <div className={styles.failed}>下载失败，可关闭后重试</div>}
      <div className={styles.tipTitle}>温馨提示:</div>
      <div className={styles.tipText}>
        如遇更新失败，请在<span className={styles.appUrl}>{AppSettings.appUrl}</span>
      </div>
      <div className={styles.tipRow}>
        <span className={styles.tipText}>手动下载安装最新版 </span>
        <button type="button" className={styles.copyBtn} onClick={() => void copy()}>
          复制网址
        </button>
      </div>
    </div>
  );
}

/**
 * Shows the download's progress until the package is whole. Closing it then
 * checks a forced update again (its dialog returns while the backend still asks
 * for it); closing it after a failed forced download returns to the update dialog.
 */
export async function showDownLoadProgress(app: UpdateApp): Promise<void> {
  await Application.navigator.present(<DownloadProgress app={app} />, 'dialog', {
    barrierDismissible: true,
    backDismissible: true,
    name: 'update.progress',
  });
  if (!app.isForceUpdate) return;
  if (app.downloadFailed) void showUpdateTips(app);
  else void app.checkAppUpdate();
}
