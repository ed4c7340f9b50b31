import { ChangeNotifier } from './ChangeNotifier';
import type { Global } from './Global';

/** The report's steps, loaded with the first report rather than with the app. */
const steps = () => import('./cardService/locationReport');

/**
 * The location report that comes before a card's real-name flow: where the phone
 * is, sent with the current card, and whether the backend lets the card be
 * activated there. It never notifies; its caller waits for the result.
 */
export class CardServiceProvider extends ChangeNotifier {
  /** The card being reported. */
  customNum: string | undefined = undefined;
  /** The backend reported the region as restricted. */
  restricted = false;
  /** The backend's notice for the restricted region. */
  restrictedContent = '';

  constructor(private readonly _global: () => Readonly<Global>) {
    super();
  }

  clearState(): void {
    this.customNum = undefined;
    this.restricted = false;
    this.restrictedContent = '';
  }

  /**
   * Reports the current card's position: true when its region is restricted (the
   * notice has been shown then), false otherwise, also without a card. Fails when
   * the report got no readable answer, so that the caller stops. True too, without
   * a word, when the answer comes once another card is current: the caller's flow
   * was for the card before.
   */
  async reportLocation(): Promise<boolean> {
    this.clearState();
    const cardNum = this._global().currentCard.custom_num;
    if (!cardNum) return false;
    this.customNum = cardNum;
    const { sendReport } = await steps();
    const judgement = await sendReport(
      cardNum,
      () => this.determinePosition(),
      () => this._global().currentCard.custom_num === cardNum,
    );
    if (!judgement) return true;
    this.restricted = judgement.restricted;
    this.restrictedContent = judgement.content;
    return this.restricted;
  }

  /** The phone's position (WGS-84), asking for the service and the permission where needed. */
  async determinePosition() {
    return (await steps()).determinePosition(() => this.waitForLocationServiceEnabled());
  }

  /** True when the location service is on, after asking the user to switch it on where needed. */
  async waitForLocationServiceEnabled(): Promise<boolean> {
    return (await steps()).waitForLocationServiceEnabled();
  }
}
