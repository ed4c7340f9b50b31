import { Application } from '../src/application';
import { WidgetGallery } from './WidgetGallery';

declare global {
  interface Window {
    /** Lets journeys open links the way banners and scans do. */
    __app?: { open: (link: string) => Promise<unknown> };
  }
}

/** Demo-only affordances: a link opener for journeys and a gallery of the shared views. */
export function installDemoHooks(): void {
  window.__app = { open: (link) => Application.open(link) };
  Application.router.define('/demoWidgets', () => <WidgetGallery />, 'inFromRight');
}
