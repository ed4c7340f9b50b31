import { launcher } from '../../platform/launcher';
import { launchableAddress } from '../../platform/webView/addresses';
import { CenterToast } from '../../utils/CenterToast';

/** Shown when no app of the phone takes a customer-service address (or it is not one to hand over). */
export const CANNOT_OPEN_TEXT = '无法打开该地址';
/** Shown when no app of the phone takes a payment address (or it is not one to hand over). */
export const CANNOT_PAY_TEXT = '无法打开支付地址';

/** "closeWindow": the word "close", exactly as written, closes the page; any other text does nothing. */
export function closeWindowChannel(close: () => void): (text: string) => void {
  return (text) => {
    if (text === 'close') close();
  };
}

/**
 * A channel that hands the posted address to the app of the phone that opens it,
 * leaving the page open beneath. An address of another scheme than `schemes`, or
 * one no app takes, shows `failureText`; a message without text does nothing.
 */
export function launchChannel(
  schemes: readonly string[],
  failureText: string,
): (text: string) => void {
  return (text) => {
    if (text.trim() === '') return;
    void (async () => {
      const address = launchableAddress(text, schemes);
      const opened = address
        ? await launcher()
            .then((l) => l.open(address))
            .catch(() => false)
        : false;
      if (!opened) CenterToast.showToast(failureText);
    })();
  };
}
