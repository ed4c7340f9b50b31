import './index.css';

import { App as CapacitorApp } from '@capacitor/app';
import { createRoot } from 'react-dom/client';

import { Application } from './application';
import { HttpUtils } from './http/Http';
import { MyApp } from './MyApp';
import { SplashScreen } from './pages/SplashScreen';
import { jpush } from './platform/jpush';
import { registerAppNotifiers } from './provider/appNotifiers';
import { applyOverlayStyle } from './platform/statusBar';
import { Routes } from './router/routes';
import { applyScreenUnits } from './utils/screen';

/** The splash screen's entry at the bottom of the stack; it replaces itself when it goes on. */
const SPLASH_ENTRY = '/_splash';

/** Incoming app links are listened to and ignored. */
function confingDeepLink(): void {
  void CapacitorApp.addListener('appUrlOpen', () => {}).catch(() => {});
}

/** The hardware back button goes to the top route, which may refuse. */
function listenBackButton(): void {
  void CapacitorApp.addListener('backButton', () => {
    void Application.navigator.maybePop().then((closed) => {
      if (!closed && !Application.navigator.canPop()) void CapacitorApp.minimizeApp();
    });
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
  HttpUtils.init();
  registerAppNotifiers(Application.registry);
  Routes.configureRoutes(Application.router);
  Application.router.define(SPLASH_ENTRY, () => <SplashScreen />, 'none');
  let first = SPLASH_ENTRY;
  if (__DEMO__) {
    const { installDemoHooks, demoFirstLink, demoSignInFor } = await import('../demo/appHooks');
    const link = demoFirstLink();
    if (link) await demoSignInFor(link);
    // Journeys wait for these hooks to open links, so they come after every wait.
    installDemoHooks();
    first = link ?? first;
  }
  void Application.open(first, { clearStack: true, transition: 'none' });
  createRoot(document.getElementById('root')!).render(<MyApp />);
}

void main();
