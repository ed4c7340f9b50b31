import { PAGE_LOAD_FAILED_TEXT } from '../http/userTexts';
import { moduleLoadFailed } from '../router/moduleLoad';
import { CenterToast } from './CenterToast';
import { log } from './log';

/**
 * Loads code that only a tap needs (a sheet, a viewer), at that tap, or a part
 * of a page that its first frame does not show (the membership's level
 * carousel, with the levels), so that the page's first frame does not wait for
 * it. A failed load is told and answers nothing; the next tap imports again.
 */
export async function loadForTap<M>(what: string, load: () => Promise<M>): Promise<M | undefined> {
  try {
    return await load();
  } catch (e) {
    log.warn(`${what} failed to load`, e);
    void moduleLoadFailed(e);
    CenterToast.showToast(PAGE_LOAD_FAILED_TEXT);
    return undefined;
  }
}
