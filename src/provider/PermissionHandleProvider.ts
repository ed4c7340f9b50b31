import { permissions } from '../platform/permissions';
import { log } from '../utils/log';
import { ChangeNotifier } from './ChangeNotifier';
import type { SqlPovider } from './SqlPovider';

/** Where the prompts are counted: per signed-in mobile number, on this phone. */
export type PromptCounter = Pick<
  SqlPovider,
  'initDb' | 'getNotificationRequestCount' | 'increNotificationRequestCount'
>;

/**
 * Invites the user, once per mobile number on this phone, to turn notifications
 * on. Keeps no view state; the sheet and what its button does load with the first
 * invitation.
 */
export class PermissionHandleProvider extends ChangeNotifier {
  /** Invitations run one after the other, so two card-state loads cannot both find the count 0. */
  private _queue: Promise<void> = Promise.resolve();

  constructor(private readonly counter: () => PromptCounter | Promise<PromptCounter>) {
    super();
  }

  /** Resolves once it is decided, and the sheet is shown when it is due; never rejects. */
  requestNotificationPermission(): Promise<void> {
    const run = this._queue.then(() =>
      this._invite().catch((e: unknown) => log.debug('notification prompt failed', e)),
    );
    this._queue = run;
    return run;
  }

  private async _invite(): Promise<void> {
    const status = await permissions().status('notification');
    log.debug('notification permission:', status);
    if (status === 'granted') return;
    const count = await this._countPrompt();
    // Unknown when the database failed: no sheet, or it would show at every load.
    if (count === undefined || count >= 1) return;
    const { showNotificationSheet } = await import('./permissionHandle/notificationSheet');
    showNotificationSheet(status);
  }

  /** The count before this prompt, which is counted; undefined when the database failed. */
  private async _countPrompt(): Promise<number | undefined> {
    try {
      const counter = await this.counter();
      await counter.initDb();
      const count = await counter.getNotificationRequestCount();
      await counter.increNotificationRequestCount();
      return count;
    } catch (e) {
      log.debug('notification prompt count unavailable', e);
      return undefined;
    }
  }
}
