/*
 * Shows the installed version, read from the device after mounting, beside a button that runs an
 * update check through the `UpdateApp` notifier. The check's result is used here just to pick a
 * toast; the download and its progress dialog belong to the notifier. `useSingleFlight` supplies
 * the running state that drives the button's spinner.
 */
import { useEffect, useState } from 'react';

import { Application } from '../../application';
import { AppSettings } from '../../config/AppSettings';
import { deviceInfo } from '../../platform/deviceInfo';
import { CenterToast } from '../../utils/CenterToast';
import { log } from '../../utils/log';
import { useSingleFlight } from '../../utils/useSingleFlight';
import { appBanner, ButtonSpinner, ColoredSafeArea, myAppBar } from '../../widgets/CommonViews';
import { webPageLinks } from '../web_page/links';
import styles from './Version.module.css';

export const UP_TO_DATE_TEXT = '您当前已是最新版本，无需更新';

/**
 * The version page: the installed version with a button that checks for an
 * update and, when there is one, downloads it at once; the enterprise and the
 * site's filing number, which opens the public filing registry.
 */
export function Version() {
  // Empty until the device answers and left empty when it fails, so the row then reads `版本 v` with
  // nothing after it.
  const [version, setVersion] = useState('');

  useEffect(() => {
    // The device answers asynchronously. After the clean-up has set this to false, a late answer
    // no longer reaches `setVersion`.
    let live = true;
    deviceInfo()
      .appVersion()
      .then(
        (v) => live && setVersion(v),
        (e: unknown) => log.warn('app version unknown', e),
      );
    return () => {
      live = false;
    };
  }, []);

  const update = useSingleFlight(async () => {
    // With `isWhithoutDialog: true` an offered update goes straight to its download, without the
    // dialog that asks first.
    const check = await Application.read('UpdateApp').checkAppUpdate({ isWhithoutDialog: true });
    // The failure text is looked at first because a 5xx or a refusal counts as answered too.
    // Offline gives `answered: false` with an empty failure, so neither branch runs and the page
    // doesn't claim to be up to date.
    if (check.failure !== '') CenterToast.showToast(check.failure);
    else if (check.answered && !check.offered) CenterToast.showToast(UP_TO_DATE_TEXT);
  });

  const openFilings = () =>
    void Application.open(
      webPageLinks.openWebPage({ title: 'ICP备案查询', url: AppSettings.icpQueryUrl }),
    );

  return (
    <ColoredSafeArea color="#fff">
      <div className={styles.bar}>{myAppBar('当前版本', { isTitleWhite: false })}</div>
      <div className={styles.body} data-testid="version.page">
        <div className={styles.banner}>{appBanner()}</div>
        <div className={styles.versionRow}>
          <span className={styles.version} data-testid="version.current">{`版本 v${version}`}</span>
          <button
            type="button"
            className={styles.updateBtn}
            onClick={() => void update.run()}
            aria-busy={update.running}
          >
            {update.running && <ButtonSpinner />}
            更新
          </button>
        </div>
        <div className={styles.foot}>
          {AppSettings.enterpriseName !== '' && (
            <div className={styles.enterprise}>{AppSettings.enterpriseName}</div>
          )}
          <button type="button" className={styles.icp} onClick={openFilings}>
            {`ICP备案号：${AppSettings.icpNumber} >`}
          </button>
        </div>
      </div>
    </ColoredSafeArea>
  );
}
