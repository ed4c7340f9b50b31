import './index.css';

import { App as CapacitorApp } from '@capacitor/app';
import { createRoot } from 'react-dom/client';

import { Application } from './application';
import { HttpUtils } from './http/Http';
import { MyApp } from './MyApp';
import { registerAppNotifiers } from './provider/appNotifiers';
import { applyOverlayStyle } from './platform/statusBar';
import { Routes } from './router/routes';
import { applyScreenUnits } from './utils/screen';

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
  confingDeepLink();
  listenBackButton();
  HttpUtils.init();
  registerAppNotifiers(Application.registry);
  Routes.configureRoutes(Application.router);
  if (__DEMO__) {
    const { installDemoHooks } = await import('../demo/appHooks');
    installDemoHooks();
  }
  void Application.open('/', { clearStack: true, transition: 'none' });
  createRoot(document.getElementById('root')!).render(<MyApp />);
}

void main();
