import { appExit } from '../platform/appExit';
import type { Navigator } from './Navigator';

/**
 * The back button, the phone's or the browser's: the top route closes unless it
 * refuses, and when the route at the bottom of the stack lets back through, the
 * app closes (on the phone its process ends; a browser shows the closed screen).
 */
export async function pressBack(navigator: Navigator): Promise<void> {
  if ((await navigator.back()) === 'leave') await appExit().exitApp();
}
