import { Application } from '../src/application';
import { WidgetGallery } from './WidgetGallery';

declare global {
  interface Window {
    /** Lets journeys open links the way banners and scans do. */
    __app?: { open: (link: string) => Promise<unknown> };
    /** Set before the app loads: the link the app opens first instead of the splash screen. */
    __demoStart?: string;
  }
}

/** Demo-only affordances: a link opener for journeys and a gallery of the shared views. */
export function installDemoHooks(): void {
  window.__app = { open: (link) => Application.open(link) };
  Application.router.define('/demoWidgets', () => <WidgetGallery />, 'inFromRight');
}

/** Journeys that are not about the start let the app open on their link, skipping the splash. */
export function demoFirstLink(): string | undefined {
  const link = window.__demoStart;
  return typeof link === 'string' && link.startsWith('/') ? link : undefined;
}
