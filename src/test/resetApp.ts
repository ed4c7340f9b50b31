/*
 * The one reset between tests. The app keeps its state in module-level handles (the
 * navigator, the notifiers, the HTTP client, the preference stores, the platform
 * layers, the settings); a test that changes one would otherwise leave it changed
 * for the next test of its file. `vitest.setup.ts` runs this before every test, so
 * a test file sets up only what its own tests differ in.
 */
import { readFileSync } from 'node:fs';

import { Toast } from 'antd-mobile';
import { vi } from 'vitest';

import { faults } from '../../demo/faults';
import { journal } from '../../demo/journal';
import { demoServer } from '../../demo/node';
import { store } from '../../demo/store';
import { Application } from '../application';
import { Http } from '../http/Http';
import { fakeAlipay } from '../platform/alipay';
import type { AppExitLayer } from '../platform/appExit';
import { fakeAppResume } from '../platform/appResume';
import { fakeAudio } from '../platform/audio';
import { fakeClipboard } from '../platform/clipboard';
import type { DatabaseLayer } from '../platform/database';
import { type DatabaseFiles, openFileDatabase } from '../platform/database/file';
import { fakeDeviceInfo } from '../platform/deviceInfo';
import { fakeFiles } from '../platform/files';
import { fakeGallery } from '../platform/gallery';
import { fakeImagePicker } from '../platform/imagePicker';
import { fakeJPush } from '../platform/jpush';
import { fakeInstaller } from '../platform/installer';
import { fakeLauncher } from '../platform/launcher';
import { fakeLocation } from '../platform/location';
import { fakeNetwork } from '../platform/network';
import { fakePermissions } from '../platform/permissions';
import { memoryStore } from '../platform/preferences';
import { fakeScreenControl } from '../platform/screenControl';
import { fakeScanner } from '../platform/scanner';
import { fakeTibetOrder } from '../platform/tibetOrder';
import { fakeWechat } from '../platform/wechat';
import { wechatReplies } from '../platform/wechat/replies';
import { resetCheckout } from '../checkout/checkout';
import { Landings } from '../utils/landings';
import { cancelToast } from '../pages/login/plainToast';
import { installServiceHooks } from '../serviceHooks';
import { CenterToast } from '../utils/CenterToast';
import { setAppDispatcherLoader, setGotoDispatcher } from '../utils/goto';
import { SP } from '../utils/SP';
import { screenSize, setScreenSize } from '../utils/screen';
import { Loading } from '../widgets/Loading';

/**
 * Keeps the database file's bytes in memory; the engine is the real SQLite
 * (sql.js). A test may replace `layer.load` or `layer.save` to break the file.
 */
export function memoryDatabase() {
  const files = new Map<string, Uint8Array>();
  const layer: DatabaseLayer & DatabaseFiles = {
    databaseDirectory: async () => '/data',
    load: async (path) => files.get(path) ?? null,
    save: async (path, bytes) => void files.set(path, bytes),
    // sql.js is loaded only by the tests that open the database.
    open: (path) => openFileDatabase(path, layer, async () => (await import('sql.js')).default()),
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
    /** Keeps the pictures it is handed and answers `answer`, a success at first. */
    gallery: fakeGallery(),
    /** Reads what `read` hands it; the gallery answers `galleryAnswer` (no picture at first). */
    scanner: fakeScanner(),
    /** Downloads into memory and installs nothing; needs no storage permission. */
    installer: fakeInstaller(),
    /** Service on, a fix in Beijing at once; `serviceOn`, `fix` and `resume()` change that. */
    location: fakeLocation(),
    /** Players on a virtual clock: `advance(ms)` plays them on; loads complete at once. */
    audio: fakeAudio(),
    /** Downloads into memory under the phone's paths; the folder is there. */
    files: fakeFiles(),
    /** None: the browser's frame, as in the demo; a test that drives the view puts a fake in place. */
    webView: undefined,
    /** Brightness 0.6, battery 0.8, system bars shown; `state` tells what the reader set. */
    screenControl: fakeScreenControl(),
  };
}

export type AppFakes = ReturnType<typeof freshFakes>;

/** Every platform layer's module, to put a fake of each in place. */
const platformModules = import.meta.glob<Record<string, unknown>>('../platform/*/index.{ts,tsx}', {
  eager: true,
});

/**
 * Puts a fake of every platform layer in place: the one of `fakes` named after
 * the layer's folder (a database fake is its `layer`; none leaves the browser's
 * layer), else the layer's own `fake…()`. A new layer is thus reset with no
 * entry here; it needs one in `freshFakes` only once tests drive its fake.
 */
function putLayersInPlace(): void {
  for (const [file, exports] of Object.entries(platformModules)) {
    const name = file.split('/')[2];
    const of = (pattern: RegExp) =>
      Object.entries(exports).find(([key]) => pattern.test(key))?.[1] as
        ((...args: unknown[]) => unknown) | undefined;
    const set = of(/^set\w+Layer$/);
    if (!set) continue;
    const fake: unknown =
      name in fakes ? (fakes as Record<string, unknown>)[name] : of(/^fake[A-Z]\w*$/)?.();
    set(fake !== null && typeof fake === 'object' && 'layer' in fake ? fake.layer : fake);
  }
}

/**
 * The platform layers and stores in place during the current test. A test may put
 * a fake of its own in place instead; the next reset puts fresh ones back.
 */
export const fakes = {} as AppFakes;

/**
 * The app's modules, as loaders (none is loaded until asked): not its entry, not
 * test code, and not the native platform layers, which tests replace with fakes.
 */
const appModules = import.meta.glob([
  '../**/*.{ts,tsx}',
  '!../**/*.test.{ts,tsx}',
  '!../**/*.d.ts',
  '!../test/**',
  '!../main.tsx',
  '!../platform/*/native.{ts,tsx}',
]);

/**
 * The same modules' sources, to find what they import on first use; read from
 * disk, which costs a worker far less than loading them through the bundler.
 */
const appSources = Object.fromEntries(
  Object.keys(appModules).map((file) => [
    file,
    readFileSync(new URL(file, import.meta.url), 'utf8'),
  ]),
);

/**
 * What the app's code loads with `import('…')`, found in its sources: its own
 * modules (by their keys in `appModules`) and packages. A route's page is left
 * out: opening a route waits for its module, and so does every wait of a test.
 */
function lazilyLoaded(): { modules: string[]; packages: string[] } {
  const modules = new Set<string>();
  const packages = new Set<string>();
  for (const [file, text] of Object.entries(appSources)) {
    const pages = /\/routes\.tsx?$/.test(file);
    for (const [, name] of text.matchAll(/\bimport\(\s*'([^']+)'\s*\)/g)) {
      if (!name.startsWith('.')) packages.add(name);
      else if (!pages) {
        const path = new URL(name, `file:///src/${file.slice(3)}`).pathname.replace('/src/', '../');
        const key = ['.ts', '.tsx', '/index.ts', '/index.tsx']
          .map((e) => path + e)
          .find((k) => k in appModules);
        if (key) modules.add(key);
      }
    }
  }
  return { modules: [...modules], packages: [...packages] };
}

/**
 * The `reset…ForTest()` functions app modules export to put their own module
 * state back (the settings, the real-name guard, the floating button…), found
 * in their sources and loaded with the warm-up below, so the reset calls a new
 * one with no entry here.
 */
const moduleResets = new Map<string, () => void>();

/**
 * Loads, once per worker, the modules the app loads on first use. In the app they
 * arrive while it is idle; in a test their first load would be real I/O that no
 * condition a test waits for can see, so a flow that meets one would finish at
 * a time that depends on the machine's load. They are found in the app's
 * sources, so a new lazily loaded module needs no entry here.
 */
export async function warmLazyModules(): Promise<void> {
  const { modules, packages } = lazilyLoaded();
  await Promise.all([
    ...Object.entries(appSources).flatMap(([file, text]) =>
      [...text.matchAll(/^export function (reset\w*ForTest)\(\)/gm)].map(async ([, name]) => {
        const exports = (await appModules[file]()) as Record<string, () => void>;
        moduleResets.set(name, exports[name]);
      }),
    ),
    ...modules.map((key) => appModules[key]()),
    ...packages.map((name) => import(/* @vite-ignore */ name)),
    // The app-wide notifiers registered lazily load with their first route or reader.
    ...Object.values(
      import.meta.glob(['../provider/*.ts', '!../provider/*.test.ts', '!../provider/registry.ts']),
    ).map((load) => load()),
  ]);
  await CenterToast.preload();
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

  Object.assign(fakes, freshFakes());
  // Not a React hook, whatever its name says.
  // eslint-disable-next-line react-hooks/rules-of-hooks
  SP.useStoresForTest(fakes.preferences);
  wechatReplies.reset();
  resetCheckout();
  Landings.forgetAll();
  putLayersInPlace();
  localStorage.clear();
  sessionStorage.clear();
  setScreenSize(startScreen.width, startScreen.height);

  Loading.dismiss();
  setGotoDispatcher(undefined);
  setAppDispatcherLoader(() => import('../utils/dispatcher/dispatcher'));
  for (const reset of moduleResets.values()) reset();
  // The services' hooks as the start routine hands them in, after every module's
  // reset (the clients' reset forgets the hooks).
  installServiceHooks();
  // Toasts render outside the views a test mounted; none may be found by the next test.
  Toast.clear();
  cancelToast();
  // antd-mobile measures lengths with two elements it adds to the body once per
  // worker; they stay, or its wheels measure nothing in the next test file.
  document.body.replaceChildren(...document.body.querySelectorAll(':scope > .adm-px-tester'));

  demoServer.resetHandlers();
  demoServer.events.removeAllListeners();
  journal.reset();
  faults.clear();
  store.reset();
}
