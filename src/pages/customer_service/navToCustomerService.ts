import { Application } from '../../application';
import { customerServiceLinks } from './links';
import { CenterToast } from '../../utils/CenterToast';

/** Shown when the floating button is tapped while the card state still loads. */
export const CS_LOADING_TEXT = '加载中,请稍后...';

/**
 * The floating button's tap: opens the online customer service; the button
 * shows again when that page has closed. While the card state loads it only says so.
 */
export function navToCustomerService(): void {
  const global = Application.read('Global');
  if (global.isLoading) {
    CenterToast.showToast(CS_LOADING_TEXT);
    return;
  }
  global.setShowConsult();
  global.changeShowCustomerService(false);
  // Back from the service page, the button shows again.
  void Application.open(customerServiceLinks.customerService()).then(() =>
    global.changeShowCustomerService(true),
  );
}
