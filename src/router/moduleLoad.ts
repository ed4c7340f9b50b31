/*
 * Module loads a tap waits for: recognising their failure, and noticing when the
 * browser holds on to one.
 */

/**
 * True for the error a dynamic import rejects with when the module's code could
 * not be fetched (offline, a dropped connection): Chromium and Firefox say
 * "… dynamically imported module: <address>", Safari "Importing a module script failed.".
 */
export function isModuleLoadError(e: unknown): boolean {
  return (
    e instanceof TypeError &&
    /dynamically imported module|importing a module script failed/i.test(e.message)
  );
}

/** The address of the module a failed import names, where the browser names one. */
function failedAddress(e: unknown): string | undefined {
  if (!isModuleLoadError(e)) return undefined;
  const named = /(https?:\/\/\S+)/.exec((e as TypeError).message)?.[1];
  return named?.replace(/[.,;]+$/, '');
}

/** Addresses whose import has failed at least once. */
const failedBefore = new Set<string>();
let onHeld: (() => void) | undefined;

/**
 * What the app does when the browser holds a module's failure: the start routine
 * offers to load the app again. `undefined` removes it.
 */
export function whenModuleHeld(handler: (() => void) | undefined): void {
  onHeld = handler;
}

/** For tests: no failure seen yet. */
export function resetModuleLoadsForTest(): void {
  failedBefore.clear();
  onHeld = undefined;
}

async function answers(address: string): Promise<boolean> {
  try {
    return (await fetch(address, { cache: 'no-store' })).ok;
  } catch {
    return false;
  }
}

/**
 * To be called with the error of every failed module load a tap waited for (the
 * caller still tells the user it failed, and the next tap imports again).
 *
 * Most browsers fetch a module whose load failed afresh at its next import, so
 * the next tap after the connection is back simply works. Some keep the failure
 * of the address for the life of the page, and with it the failures of the
 * modules it imports: every later import fails at once, the network never asked.
 * That is told apart when the same module fails again while its address answers
 * a plain request. A fresh address for the module alone would not help, since
 * the modules it imports keep their held failures; only loading the app again
 * clears them, so the handler is called to offer that.
 */
export async function moduleLoadFailed(e: unknown): Promise<void> {
  const address = failedAddress(e);
  if (address === undefined) return;
  if (!failedBefore.has(address)) {
    failedBefore.add(address);
    return;
  }
  if (await answers(address)) onHeld?.();
}
