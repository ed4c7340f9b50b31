import './index.css';

import { App as CapacitorApp } from '@capacitor/app';
import { createRoot } from 'react-dom/client';

import { Application } from './application';
import { HttpUtils } from './http/Http';
import { MyApp } from './MyApp';
import { loginLinks } from './pages/login/links';
import { homeLinks } from './pages/links';
import { SplashScreen } from './pages/SplashScreen';
import { installServiceHooks } from './serviceHooks';
import { jpush } from './platform/jpush';
import { registerAppNotifiers } from './provider/appNotifiers';
import { applyOverlayStyle } from './platform/statusBar';
import { Link, routeLink } from './router/link';
import { whenModuleHeld } from './router/moduleLoad';
import { preloadWhenIdle, whenIdle } from './router/preload';
import { pressBack } from './router/pressBack';
import { defineRoute } from './router/Router';
import { configureStartRoutes } from './router/startRoutes';
import { CenterToast } from './utils/CenterToast';
import { setAppDispatcherLoader } from './utils/goto';
import { log } from './utils/log';
import { SP, SPKeys } from './utils/SP';
import { applyScreenUnits } from './utils/screen';

/**
 * The splash screen's entry at the bottom of the stack; it replaces itself when it
 * goes on. The splash is part of the first chunk: it is the first thing shown.
 */
const SPLASH_PATH = '/_splash';
const splashHandler = defineRoute({
  path: SPLASH_PATH,
  transition: 'none',
  load: () => Promise.resolve(SplashScreen),
});

/** Incoming app links are listened to and ignored. */
function confingDeepLink(): void {
  void CapacitorApp.addListener('appUrlOpen', () => {}).catch(() => {});
}

/** The hardware back button goes to the top route, which may refuse; at the bottom it may close the app. */
function listenBackButton(): void {
  void CapacitorApp.addListener('backButton', () => {
    void pressBack(Application.navigator);
  }).catch(() => {});
}

async function main(): Promise<void> {
  if (__DEMO__) {
    const { startDemo } = await import('../demo/browser');
    await startDemo();
  }
  void applyOverlayStyle().catch(() => {});
  // The units must be known before the first screen lays itself out.
  applyScreenUnits(document.documentElement);
  // The user has not accepted the agreements yet; the splash switches push on after that.
  void jpush()
    .setAuth(false)
    .catch(() => {});
  confingDeepLink();
  listenBackButton();
  installServiceHooks();
  HttpUtils.init();
  setAppDispatcherLoader(() => import('./utils/dispatcher/dispatcher'));
  // Its code loads when needed: a browser that holds a failed module is rare.
  whenModuleHeld(() => {
    import('./utils/reloadOffer').then(
      (m) => m.offerReload(),
      (e: unknown) => log.warn('reload offer failed to load', e),
    );
  });
  registerAppNotifiers(Application.registry);
  configureStartRoutes(Application.router);
  Application.router.define(splashHandler);
  let first: Link = routeLink(SPLASH_PATH);
  if (__DEMO__) {
    const { installDemoHooks, demoFirstLink, demoSignInFor } = await import('../demo/appHooks');
    const link = demoFirstLink();
    if (link) await demoSignInFor(link);
    // Journeys wait for these hooks to open links, so they come after every wait.
    installDemoHooks();
    if (link) first = Link.fromOutside(link);
  }
  void Application.open(first, { clearStack: true, transition: 'none' });
  createRoot(document.getElementById('root')!).render(<MyApp />);
  // Where the splash goes next, loaded while it shows: the sign-in page, with the
  // toast's view its first message needs, only where no session is stored (a
  // signed-in start loads them once the home has shown).
  preloadWhenIdle(Application.router, [homeLinks.root()]);
  whenIdle(() => {
    SP.getString(SPKeys.token).then(
      (token) => {
        if (token) return;
        preloadWhenIdle(Application.router, [loginLinks.login()]);
        whenIdle(() =>
          CenterToast.preload().catch((e: unknown) => log.warn('toast preload failed', e)),
        );
      },
      (e: unknown) => log.warn('session not read', e),
    );
  });
}

void main();
