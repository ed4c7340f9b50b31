import { RealNameRecharge } from '../model/RealNameRecharge';
import { ChangeNotifier } from './ChangeNotifier';
import type { Global } from './Global';

/** The loads and the routing, loaded with the first binding. */
const afterBinding = () => import('./global/afterBinding');

/**
 * Where the user goes right after binding a card: the binding screens store the
 * new card's number and call `doAuth`, which loads that card's real-name state and
 * information and opens its carrier's real-name page, the home shell, the card
 * list or the CPE device list in place of the binding page.
 */
export class GlobalBindAgain extends ChangeNotifier {
  /** `doAuth` is loading; a second call meanwhile does nothing. */
  isBusy = false;
  /** The number of the card just bound. */
  cardNum = '';
  realNameRecharge = new RealNameRecharge();
  iccid = '';
  /** "RechargeFirst", "AuthRealNameFirst" or "unknown"; "" before an answer. */
  stepOrder = '';
  /** One of `SUPPLIER` (./cardKind.ts); "" before an answer. */
  supplierName = '';
  isRealName = false;
  verifyUrl = '';
  isdn = '';
  /** Card information's supplier as an integer. */
  cardSupplier = 0;

  /** `global` gives the app state, whose current card and bound cards the routing reads. */
  constructor(readonly global: () => Readonly<Global>) {
    super();
  }

  /** The binding screens store the new card's number before `doAuth`. */
  setCardNum(cardNum: string): void {
    this.cardNum = cardNum;
  }

  /**
   * Loads the new card's state under the loading overlay, then opens where it goes
   * next in place of the binding page. `isBindAgain` false is the first binding
   * page's call.
   */
  async doAuth(options?: { isBindAgain?: boolean }): Promise<void> {
    return (await afterBinding()).doAuth(this, options);
  }

  /** Loads the new card's real-name state; notifies unless no answer came. */
  async getRealNameAndRechargeState(): Promise<void> {
    return (await afterBinding()).getRealNameAndRechargeState(this);
  }

  /** Loads the new card's information for its supplier; does not notify. */
  async getCardInfo(): Promise<void> {
    return (await afterBinding()).getCardInfo(this);
  }
}
