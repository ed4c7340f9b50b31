/*
 * The one reset between tests. The app keeps its state in module-level handles (the
 * navigator, the notifiers, the HTTP client, the preference stores, the platform
 * layers, the settings); a test that changes one would otherwise leave it changed
 * for the next test of its file. `vitest.setup.ts` runs this before every test, so
 * a test file sets up only what its own tests differ in.
 */
import { Toast } from 'antd-mobile';
import { vi } from 'vitest';

import { journal } from '../../demo/journal';
import { demoServer } from '../../demo/node';
import { store } from '../../demo/store';
import { Application } from '../application';
import { resetAppSettingsForTest } from '../config/AppSettings';
import { Http } from '../http/Http';
import { fakeAlipay, setAlipayLayer } from '../platform/alipay';
import { type AppExitLayer, setAppExitLayer } from '../platform/appExit';
import { fakeAppResume, setAppResumeLayer } from '../platform/appResume';
import { fakeClipboard, setClipboardLayer } from '../platform/clipboard';
import { type DatabaseLayer, setDatabaseLayer } from '../platform/database';
import { fakeDeviceInfo, setDeviceInfoLayer } from '../platform/deviceInfo';
import { fakeImagePicker, setImagePickerLayer } from '../platform/imagePicker';
import { fakeJPush, setJPushLayer } from '../platform/jpush';
import { fakeInstaller, setInstallerLayer } from '../platform/installer';
import { fakeLauncher, setLauncherLayer } from '../platform/launcher';
import { fakeLocation, setLocationLayer } from '../platform/location';
import { fakeNetwork, setNetworkLayer } from '../platform/network';
import { fakePermissions, setPermissionsLayer } from '../platform/permissions';
import { memoryStore } from '../platform/preferences';
import { fakeScanner, setScannerLayer } from '../platform/scanner';
import { fakeTibetOrder, setTibetOrderLayer } from '../platform/tibetOrder';
import { setWebViewLayer } from '../platform/webView';
import { fakeWechat, setWechatLayer } from '../platform/wechat';
import { wechatReplies } from '../platform/wechat/replies';
import { cancelToast } from '../pages/login/plainToast';
import { CenterToast } from '../utils/CenterToast';
import { resetRealNameGuardForTest } from '../utils/dispatcher/realName';
import { setGotoDispatcher } from '../utils/goto';
import { SP } from '../utils/SP';
import { screenSize, setScreenSize } from '../utils/screen';
import { resetCustomerServiceForTest } from '../widgets/floatCustomerService';
import { Loading } from '../widgets/Loading';

/** Keeps the database file's bytes in memory; the engine is the real SQLite (sql.js). */
export function memoryDatabase() {
  const files = new Map<string, Uint8Array>();
  const layer: DatabaseLayer = {
    databaseDirectory: async () => '/data',
    load: async (path) => files.get(path) ?? null,
    save: async (path, bytes) => void files.set(path, bytes),
    // Loaded only by the tests that open the database.
    engine: async () => (await import('sql.js')).default(),
  };
  return { layer, files };
}

/** Counts the app's requests to end itself instead of closing anything. */
export function countingAppExit() {
  const layer = {
    exits: 0,
    async exitApp() {
      layer.exits++;
    },
  } satisfies AppExitLayer & { exits: number };
  return layer;
}

function freshFakes() {
  return {
    /** Preferences and secure storage, one store for both as in a browser. */
    preferences: memoryStore(),
    /** On Wi-Fi; `set` changes the connection. */
    network: fakeNetwork(['wifi']),
    jpush: fakeJPush(),
    /** Notifications allowed, so the invitation to turn them on stays away unless a test says otherwise. */
    permissions: fakePermissions({ notification: 'granted' }),
    appExit: countingAppExit(),
    database: memoryDatabase(),
    /** In the foreground; `resume` brings the app back from the background. */
    appResume: fakeAppResume(),
    /** App version 1.0.0 on a Pixel 8 with Android 14 (API level 34). */
    deviceInfo: fakeDeviceInfo(),
    /** Answers that no order was placed; `reply` sets the next answers. */
    tibetOrder: fakeTibetOrder(),
    /** Answers nothing, as a cancelled pick; `next` sets the file it answers. */
    imagePicker: fakeImagePicker(),
    /** WeChat installed; `respond` sends its replies. */
    wechat: fakeWechat(),
    /** Alipay installed; `answer` scripts the payments' results (cancelled when none is left). */
    alipay: fakeAlipay(),
    /** Opens nothing; answers that it can open what a browser opens. */
    launcher: fakeLauncher(),
    /** Keeps what was copied; `text` is on the clipboard now. */
    clipboard: fakeClipboard(),
    /** Reads what `read` hands it; the gallery answers `galleryAnswer` (no picture at first). */
    scanner: fakeScanner(),
    /** Downloads into memory and installs nothing; needs no storage permission. */
    installer: fakeInstaller(),
    /** Service on, a fix in Beijing at once; `serviceOn`, `fix` and `resume()` change that. */
    location: fakeLocation(),
  };
}

export type AppFakes = ReturnType<typeof freshFakes>;

/**
 * The platform layers and stores in place during the current test. A test may put
 * a fake of its own in place instead; the next reset puts fresh ones back.
 */
export const fakes = {} as AppFakes;

/**
 * Loads, once per worker, the modules the app loads on first use. In the app they
 * arrive while it is idle; in a test their first load would be real I/O, which
 * `settle()` does not wait for, so a flow that meets one would finish at a time
 * that depends on the machine's load.
 */
export async function warmLazyModules(): Promise<void> {
  await Promise.all([
    CenterToast.preload(),
    import('../utils/Encryption'),
    import('../utils/Dialogs'),
    import('@noble/ciphers/aes.js'),
    import('@noble/hashes/hmac.js'),
    import('@noble/hashes/sha2.js'),
    import('@noble/hashes/utils.js'),
    import('@noble/hashes/legacy.js'),
    import('../provider/global/loaders'),
    import('../provider/global/stepGate'),
    import('../provider/global/afterBinding'),
    import('../provider/global/cardStateSequence'),
    import('../provider/mealList/loads'),
    import('../provider/mealList/pay'),
    import('../utils/dispatcher/dispatcher'),
    import('../widgets/LoadingSpinner'),
    import('../widgets/CustomerServiceButton'),
    import('../widgets/scanRouting'),
    import('../platform/launcher/SimulatedLauncher'),
    import('../platform/permissions/web'),
    import('../pages/SplashDialogs'),
    import('../provider/permissionHandle/notificationSheet'),
    import('../pages/update/UpdateDialogs'),
    import('../pages/update/downloadPackage'),
    import('../provider/cardService/locationReport'),
    import('../provider/wallet/offers'),
    import('../provider/wallet/payments'),
    // The app-wide notifiers registered lazily load with their first route or reader.
    ...Object.values(
      import.meta.glob(['../provider/*.ts', '!../provider/*.test.ts', '!../provider/registry.ts']),
    ).map((load) => load()),
  ]);
}

/** What the screen size is before any test changes it. */
const startScreen = screenSize();

/**
 * Everything app-wide back to a fresh start: real timers and no stubbed globals; an
 * empty route table, a new navigator and no notifiers registered; a new HTTP client;
 * empty preferences; the settings' defaults; fresh platform fakes and the browser's web view; no overlay, floating
 * button, toast or leftover DOM; the app's own action dispatcher with no real-name tap
 * in progress; and the demo backend's store, journal, handlers and listeners anew.
 */
export function resetAppForTest(): void {
  vi.useRealTimers();
  vi.unstubAllGlobals();
  vi.unstubAllEnvs();

  Application.resetForTest();
  Http.resetForTest();
  resetAppSettingsForTest();

  Object.assign(fakes, freshFakes());
  // Not a React hook, whatever its name says.
  // eslint-disable-next-line react-hooks/rules-of-hooks
  SP.useStoresForTest(fakes.preferences);
  setNetworkLayer(fakes.network);
  setJPushLayer(fakes.jpush);
  setPermissionsLayer(fakes.permissions);
  setAppExitLayer(fakes.appExit);
  setAppResumeLayer(fakes.appResume);
  setDatabaseLayer(fakes.database.layer);
  setDeviceInfoLayer(fakes.deviceInfo);
  setTibetOrderLayer(fakes.tibetOrder);
  setImagePickerLayer(fakes.imagePicker);
  wechatReplies.reset();
  setWechatLayer(fakes.wechat);
  setAlipayLayer(fakes.alipay);
  setLauncherLayer(fakes.launcher);
  setClipboardLayer(fakes.clipboard);
  setScannerLayer(fakes.scanner);
  setInstallerLayer(fakes.installer);
  setLocationLayer(fakes.location);
  // The browser's frame, as in the demo; a test that needs to drive the view puts a fake in place.
  setWebViewLayer(undefined);
  localStorage.clear();
  sessionStorage.clear();
  setScreenSize(startScreen.width, startScreen.height);

  Loading.dismiss();
  setGotoDispatcher(undefined);
  resetCustomerServiceForTest();
  resetRealNameGuardForTest();
  // Toasts render outside the views a test mounted; none may be found by the next test.
  Toast.clear();
  cancelToast();
  // antd-mobile measures lengths with two elements it adds to the body once per
  // worker; they stay, or its wheels measure nothing in the next test file.
  document.body.replaceChildren(...document.body.querySelectorAll(':scope > .adm-px-tester'));

  demoServer.resetHandlers();
  demoServer.events.removeAllListeners();
  journal.reset();
  store.reset();
}
