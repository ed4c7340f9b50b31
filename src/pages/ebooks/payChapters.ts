import { launcher } from '../../platform/launcher';
import { webAddress } from '../../platform/webView/addresses';
import { ebooksServiceMethod } from './ebooksServiceMethod';
import { CenterToast } from '../../utils/CenterToast';
import { log } from '../../utils/log';
import { PAY_PAGE_FAILED_TEXT } from '../../utils/payTexts';
import { Loading } from '../../widgets/Loading';
import { shopSuccess } from './shopAnswer';

/** The phone has nothing to open the payment page's address with. */
export const CANNOT_OPEN_PAY_PAGE_TEXT = '无法打开该地址';

/**
 * Asks the shop for the payment page of `chapterIDs` and opens it in the phone's
 * browser. Only an https page (or, in the demo, one of its own) is handed over: the
 * address comes from a server, and any other scheme could open anything. True
 * once the page went to the browser; the payment's outcome shows only when the
 * chapters are read again.
 */
export async function openPaymentPage(chapterIDs: readonly number[]): Promise<boolean> {
  const answer = shopSuccess(
    await Loading.during(() => ebooksServiceMethod.payChapters(chapterIDs)),
  );
  if (!answer) return false;
  const data = answer.data;
  const url =
    data !== null && typeof data === 'object' ? (data as { h5_url?: unknown }).h5_url : undefined;
  const address = typeof url === 'string' ? webAddress(url) : undefined;
  if (!address) {
    CenterToast.showToast(CANNOT_OPEN_PAY_PAGE_TEXT);
    return false;
  }
  let browser: Awaited<ReturnType<typeof launcher>>;
  try {
    browser = await launcher();
    if (!(await browser.canOpen(address))) {
      CenterToast.showToast(CANNOT_OPEN_PAY_PAGE_TEXT);
      return false;
    }
  } catch (e) {
    log.warn('payment page not opened', e);
    CenterToast.showToast(CANNOT_OPEN_PAY_PAGE_TEXT);
    return false;
  }
  // The order is made: a page that did not open must be said, or the tap seems to do nothing.
  const opened = await browser.open(address).catch((e: unknown) => {
    log.warn('payment page not opened', e);
    return false;
  });
  if (!opened) CenterToast.showToast(PAY_PAGE_FAILED_TEXT);
  return opened;
}
