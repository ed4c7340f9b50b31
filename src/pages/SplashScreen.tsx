import { useEffect } from 'react';

import { Application } from '../application';
import appLogo from '../assets/images/app_logo.svg';
import { AppSettings } from '../config/AppSettings';
import { jpushAppKey } from '../config/buildSettings';
import { readAnswer } from '../http/answer';
import { HttpUtils } from '../http/Http';
import {
  PAGE_LOAD_FAILED_TEXT,
  configFailureText,
  LOGIN_EXPIRED_TEXT,
  RECONNECTING_TEXT,
  storageFailureText,
} from '../http/userTexts';
import { isJsonObject, type JsonMap } from '../model/JsonRecord';
import { appExit } from '../platform/appExit';
import { jpush } from '../platform/jpush';
import { applyAppConfig } from '../provider/AppConfigProvider';
import { ChangeNotifier } from '../provider/ChangeNotifier';
import type { Global } from '../provider/Global';
import { useListen } from '../provider/useListen';
import { useRouteNotifier } from '../router/RouteContext';
import { getAppConfig, getSplashAdConfig, verifyToken } from '../service/main/account';
import { CenterToast } from '../utils/CenterToast';
import { log } from '../utils/log';
import { SP, SPKeys, YES } from '../utils/SP';
import { ensureOnline, Utils } from '../utils/Utils';
import { loginLinks } from './login/links';
import { realNameLinks } from './real_name/links';
import { homeLinks } from './links';
import type * as SplashDialogs from './SplashDialogs';
import styles from './SplashScreen.module.css';
import { webPageLinks } from './web_page/links';

/** Seconds the splash stays before it proceeds by itself. */
export const SPLASH_SECONDS = 5;
/** Failed loads of the configuration retried before the connection dialog shows. */
export const RETRY_BUDGET = 10;
export const RETRY_DELAY_MS = 3000;

/** An answer the splash cannot read: it counts as a failed load and is retried. */
class UnreadableAnswer extends Error {
  override name = 'UnreadableAnswer';
}

/**
 * The envelope of a successful answer, or undefined after the user was told why
 * the backend refused (the splash then stays; its skip button starts again).
 * Nothing at all (offline, a time-out, a refused connection) or an answer that is
 * not an envelope throws: the load failed and is retried.
 */
function envelopeOrRetry(res: unknown, what: string): JsonMap | undefined {
  const answer = readAnswer(res);
  switch (answer.kind) {
    case 'success':
      return answer.envelope;
    case 'refused':
      Utils.resDeal(res);
      return undefined;
    default:
      throw new UnreadableAnswer(`no answer to ${what}`);
  }
}

const orEmpty = (v: unknown): string => (v === undefined || v === null ? '' : String(v));

/** Switches the push service on and registers this device; nothing waits for it. */
async function initJPush(): Promise<void> {
  const push = jpush();
  await push.setAuth(true);
  await push.setup({ appKey: jpushAppKey, channel: '', production: true, debug: false });
  await push.setBadge(0);
  AppSettings.pushRegistrationId = await push.getRegistrationID();
}

export interface SplashAd {
  jumpAddress: string;
  imgUrl: string;
  name: string;
}

/**
 * The splash screen's run: the advertisement and its countdown, the consent on
 * the first start, then the configuration (retried), the push set-up and the
 * token check, which decide where the app opens.
 */
export class SplashController extends ChangeNotifier {
  secondsLeft = SPLASH_SECONDS;
  /** The advertisement on show, if any. */
  ad: SplashAd | undefined;
  /** Failed loads still retried after a pause; the connection dialog shows once it is 0. */
  retryBudget = RETRY_BUDGET;

  private _started = false;
  private _paused = false;
  private _busy = false;
  private _consentShown = false;
  private _countdown: ReturnType<typeof setInterval> | undefined;
  private _retries = new Set<ReturnType<typeof setTimeout>>();

  /** Handed the app state, which signs the user out when the stored token is no longer valid. */
  constructor(private readonly _global: () => Pick<Global, 'doLogout'>) {
    super();
  }

  get busy(): boolean {
    return this._busy;
  }

  /** Runs once, after the screen's first frame. */
  start(): void {
    if (this._started || this.disposed) return;
    this._started = true;
    void this._loadAd();
    this._countdown = setInterval(() => this._tick(), 1000);
  }

  private async _loadAd(): Promise<void> {
    try {
      const cardNum = await SP.getString(SPKeys.curCardNum);
      const res = await getSplashAdConfig(cardNum ?? '');
      if (this.disposed) return;
      const answer = readAnswer(res);
      // Without an answer the countdown keeps its seconds; a refusal also says why.
      if (answer.kind === 'refused') Utils.resDeal(res);
      if (answer.kind !== 'success') return;
      const first = Array.isArray(answer.data) ? answer.data[0] : undefined;
      const img = isJsonObject(first) ? first.full_img_url : undefined;
      if (isJsonObject(first) && first.status === true && typeof img === 'string' && img !== '') {
        this.ad = {
          jumpAddress: orEmpty(first.jump_address),
          imgUrl: img,
          name: orEmpty(first.name),
        };
      } else {
        this.secondsLeft = 1;
      }
      this.notifyListeners();
    } catch (e) {
      log.warn('splash advertisement failed', e);
    }
  }

  private _tick(): void {
    if (this._paused || this.disposed) return;
    this.secondsLeft = Math.max(0, this.secondsLeft - 1);
    this.notifyListeners();
    if (this.secondsLeft === 0) {
      this._stopCountdown();
      void this.proceed();
    }
  }

  private _stopCountdown(): void {
    if (this._countdown !== undefined) clearInterval(this._countdown);
    this._countdown = undefined;
  }

  /** The advertisement's page; the countdown stands still until it closes. */
  async openAd(): Promise<void> {
    const ad = this.ad;
    if (!ad) return;
    this._paused = true;
    try {
      await Application.open(webPageLinks.openWebPage({ title: ad.name, url: ad.jumpAddress }));
    } finally {
      this._paused = false;
    }
  }

  /** At the countdown's end and on every tap of the skip button. */
  async proceed(): Promise<void> {
    if (this.disposed) return;
    if ((await SP.getString(SPKeys.hasShowAgreement)) === YES) {
      if (await ensureOnline()) await this.navTo();
      return;
    }
    if (this._consentShown) return;
    this._consentShown = true;
    // Shown on the first start only: its code loads when it is needed.
    let dialogs: typeof SplashDialogs;
    try {
      dialogs = await import('./SplashDialogs');
    } catch (e) {
      // The next tap of "跳过" tries again.
      log.warn('consent dialog failed to load', e);
      this._consentShown = false;
      CenterToast.showToast(PAGE_LOAD_FAILED_TEXT);
      return;
    }
    const { ConsentDialog } = dialogs;
    if (this.disposed) return;
    void Application.navigator.present(<ConsentDialog controller={this} />, 'dialog', {
      barrierDismissible: false,
      // Closing it any other way would leave the splash with nothing to go on with.
      backDismissible: false,
      name: 'splash.consent',
    });
  }

  /** "同意并继续": the consent is kept and the app goes on; the dialog goes with the splash. */
  async accept(): Promise<void> {
    this._consentShown = false;
    try {
      await SP.setString(SPKeys.hasShowAgreement, YES);
    } catch (e) {
      CenterToast.showToast(storageFailureText(e));
    }
    await this.navTo();
  }

  /** "取消登录": the app ends. */
  refuse(): void {
    void appExit()
      .exitApp()
      .catch((e) => log.warn('exit failed', e));
  }

  /** The configuration, the push set-up and the token check; one run at a time. */
  async navTo(): Promise<void> {
    if (this._busy) return;
    this._busy = true;
    if (this.disposed) {
      this._busy = false;
      return;
    }
    try {
      const config = envelopeOrRetry(await getAppConfig(), 'the app configuration');
      if (!config) {
        this._busy = false;
        return;
      }
      applyAppConfig(config);
      void initJPush().catch((e) => log.warn('push set-up failed', e));
      await this._checkToken();
      this._busy = false;
    } catch (error) {
      this._failed(error);
    }
  }

  private async _checkToken(): Promise<void> {
    const token = await SP.getString(SPKeys.token);
    if (!token) {
      void Application.open(loginLinks.login(), { clearStack: true });
      return;
    }
    await SP.remove(SPKeys.canNavToRoot);
    // A check that found no server or timed out is retried like the configuration:
    // it says nothing about the token, which must survive it.
    const res = envelopeOrRetry(await verifyToken(token), 'the token check');
    if (!res) return;
    const data = isJsonObject(res.data) ? res.data : {};
    if (typeof data.is_valid !== 'boolean')
      throw new UnreadableAnswer('token check without is_valid');
    if (!data.is_valid) {
      CenterToast.showToast(LOGIN_EXPIRED_TEXT);
      await this._global().doLogout();
      void Application.open(loginLinks.login(), { clearStack: true });
      return;
    }
    if (typeof data.auth_state !== 'boolean') {
      throw new UnreadableAnswer('token check without auth_state');
    }
    HttpUtils.setHeader(`Bearer ${token}`);
    if (data.auth_state) {
      await SP.setString(SPKeys.canNavToRoot, YES);
      void Application.open(homeLinks.root(), { clearStack: true });
    } else {
      void Application.open(realNameLinks.authRealNameFirst(), { clearStack: true });
    }
  }

  private _failed(error: unknown): void {
    log.warn('splash load failed', error);
    if (this.retryBudget > 0) {
      this.retryBudget--;
      CenterToast.showToast(RECONNECTING_TEXT);
      this._busy = false;
      const t = setTimeout(() => {
        this._retries.delete(t);
        void this.navTo();
      }, RETRY_DELAY_MS);
      this._retries.add(t);
      return;
    }
    import('./SplashDialogs').then(
      ({ ConnectErrorDialog }) => {
        if (this.disposed) return;
        void Application.navigator.present(<ConnectErrorDialog controller={this} />, 'dialog', {
          barrierDismissible: false,
          name: 'splash.connectError',
        });
      },
      (e: unknown) => log.warn('connection dialog failed to load', e),
    );
    CenterToast.showToast(configFailureText(error));
    this._busy = false;
  }

  override dispose(): void {
    this._stopCountdown();
    for (const t of this._retries) clearTimeout(t);
    this._retries.clear();
    super.dispose();
  }
}

const CONTROLLER = Symbol('SplashController');

/** The first screen of every start. */
export function SplashScreen() {
  const controller = useListen(
    useRouteNotifier(CONTROLLER, () => new SplashController(() => Application.read('Global'))),
  );
  useEffect(() => controller.start(), [controller]);
  const { ad, secondsLeft } = controller;

  return (
    <div className={styles.splash} data-testid="splash">
      {ad ? (
        <div className={styles.ad} onClick={() => void controller.openAd()}>
          <img className={styles.adImage} src={ad.imgUrl} alt={ad.name} />
        </div>
      ) : (
        <div className={styles.brand}>
          <img className={styles.logo} src={appLogo} alt="" />
          <div className={styles.title}>特 洛 米</div>
          <div className={styles.slogan}>让 生 活 变 得 更 加 简 单</div>
        </div>
      )}
      <button
        type="button"
        className={`${styles.skip} ${ad ? styles.skipOverAd : ''}`}
        data-testid="splash.skip"
        onClick={() => void controller.proceed()}
      >
        {ad ? `跳过 ${secondsLeft}` : '跳过'}
      </button>
    </div>
  );
}
