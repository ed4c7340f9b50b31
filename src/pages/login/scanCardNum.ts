import { Application } from '../../application';
import { CenterToast } from '../../utils/CenterToast';
import { cardLinks } from '../card/links';

/** Parts that mark a scanned text as a web address rather than a card's bar code. */
const WEB_ADDRESS_PARTS = ['weixin.qq.com/r', 'http', '.com', 'www.', '.cn', '.net'];

/**
 * Scans a card's bar code for a card-number field. Answers the scanned text, or
 * nothing (after a toast) when the user left without a scan or scanned an address.
 */
export async function scanCardNum(): Promise<string | undefined> {
  const result = await Application.open(cardLinks.scanPage(), {
    argument: { showGalleryQrScan: false },
  });
  if (typeof result !== 'string' || result === '') {
    CenterToast.showToast('未扫描到条形码');
    return undefined;
  }
  if (WEB_ADDRESS_PARTS.some((part) => result.includes(part))) {
    CenterToast.showToast('请扫描条形码');
    return undefined;
  }
  return result;
}
