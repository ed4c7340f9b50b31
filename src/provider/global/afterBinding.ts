/*
 * The work of `GlobalBindAgain`, loaded with the first binding: its loads, which
 * write what the new card's answers say into it, and the routing after them,
 * which only reads.
 */
import { Application } from '../../application';
import { failureText, readAnswer } from '../../http/answer';
import { isJsonObject } from '../../model/JsonRecord';
import { RealNameRecharge } from '../../model/RealNameRecharge';
import { cardLinks } from '../../pages/card/links';
import { cpeLinks } from '../../pages/cpe/links';
import { realNameLinks } from '../../pages/real_name/links';
import { homeLinks } from '../../pages/links';
import type { Link } from '../../router/link';
import {
  getCardInfo as requestCardInfo,
  getRealNameAndRechargeState as requestRealNameState,
  realNameCallCount,
} from '../../service/main/cards';
import { CenterToast } from '../../utils/CenterToast';
import { log } from '../../utils/log';
import { Utils } from '../../utils/Utils';
import { Loading } from '../../widgets/Loading';
import { isDeviceLine, SUPPLIER } from '../cardKind';
import type { Global } from '../Global';
import type { GlobalBindAgain } from '../GlobalBindAgain';
import {
  carriersNamedBy,
  stepOrderOf,
  supplierNameOf,
  UNREPORTED_SUPPLIERS,
} from './realNameCodes';
import { topPage } from '../../router/stackPages';

/** A text member, or "" (a number as its decimal text where `numbers` allows). */
function textOf(value: unknown, numbers = false): string {
  if (typeof value === 'string') return value;
  if (numbers && typeof value === 'number' && Number.isFinite(value)) return String(value);
  return '';
}

/** What a run learns of the new card. */
const CARD_FIELDS = [
  'realNameRecharge',
  'iccid',
  'stepOrder',
  'supplierName',
  'isRealName',
  'verifyUrl',
  'isdn',
  'cardSupplier',
] as const;

type CardState = Pick<GlobalBindAgain, (typeof CARD_FIELDS)[number]>;

/** Each run starts from an unknown card: a failed load never routes by an earlier card's answers. */
function forgetCard(n: GlobalBindAgain): void {
  // The class comes from the notifier itself: it loads this module, which importing
  // it back would make an import circle.
  const start = new (n.constructor as typeof GlobalBindAgain)(n.global);
  Object.assign(n, Object.fromEntries(CARD_FIELDS.map((f) => [f, start[f]])));
}

/**
 * `GlobalBindAgain.doAuth`: the loads under the loading overlay, then the routing.
 * The busy flag and the overlay end with the loads, however they end; loads that
 * throw leave the binding page open for another try.
 */
export async function doAuth(
  n: GlobalBindAgain,
  { isBindAgain = true }: { isBindAgain?: boolean } = {},
): Promise<void> {
  if (n.isBusy) return;
  n.isBusy = true;
  // The binding page the run starts on, whose place the routing takes: the back
  // button still works under the overlay, and once the page has gone the routing
  // has no place to take, least of all the page below's.
  const page = topPage();
  Loading.show();
  try {
    forgetCard(n);
    await n.getRealNameAndRechargeState();
    await n.getCardInfo();
  } catch (e) {
    log.warn('after-binding loads failed', e);
    return;
  } finally {
    Loading.dismiss();
    n.isBusy = false;
  }
  await routeAfterBinding(n, n.global(), isBindAgain, () => page?.active !== false);
}

/**
 * Loads the new card's real-name state. Without an answer nothing changes and
 * nobody is notified; a refusal shows why and changes nothing. An answer whose
 * members are of the wrong type is a failed load too, told as unreadable: a
 * real-named card must not be sent to its real-name page because its state
 * could not be read. Missing members read as "" or false.
 */
export async function getRealNameAndRechargeState(n: GlobalBindAgain): Promise<void> {
  const answer = readAnswer(await requestRealNameState(n.cardNum));
  if (answer.kind === 'none') return;
  if (answer.kind === 'success') {
    let record: RealNameRecharge | undefined;
    try {
      record = RealNameRecharge.fromJson(answer.envelope);
    } catch (e) {
      log.warn('real-name state unreadable', e);
    }
    if (!record || !isJsonObject(answer.data)) {
      CenterToast.showToast(failureText({ kind: 'malformed' }));
      n.notifyListeners();
      return;
    }
    n.realNameRecharge = record;
    const d = answer.data;
    n.verifyUrl = textOf(d.verify_url);
    // An absent ISDN is no ISDN: it must not reach a page as the text "null".
    n.isdn = textOf(d.isdn, true);
    n.iccid = textOf(d.iccid, true);
    n.stepOrder = stepOrderOf(d.real_name_order) ?? n.stepOrder;
    n.isRealName = d.supplier_auth_state === true;
    n.supplierName = supplierNameOf(d.supplier) ?? n.supplierName;
  } else {
    CenterToast.showToast(failureText(answer));
  }
  n.notifyListeners();
}

/**
 * Loads the new card's information for its supplier: an integer, 0 when the
 * answer has none. A refusal shows why; nobody is notified.
 */
export async function getCardInfo(n: GlobalBindAgain): Promise<void> {
  const res = await requestCardInfo(n.cardNum);
  const answer = readAnswer(res);
  if (answer.kind !== 'success') {
    Utils.resDeal(res);
    return;
  }
  const info = isJsonObject(answer.data) ? answer.data.info : undefined;
  const supplier = isJsonObject(info) ? info.supplier : undefined;
  n.cardSupplier =
    typeof supplier === 'number' && Number.isFinite(supplier) ? Math.trunc(supplier) : 0;
}

type RouteState = Omit<CardState, 'realNameRecharge'> & { cardNum: string };

/** The carrier's real-name page for a card of this name. */
function carrierPage(name: string, { cardNum, iccid, isdn }: RouteState): Link | undefined {
  switch (name) {
    case '联通':
      return realNameLinks.authRealNameChinaUicom({ iccid });
    case '电信':
      return realNameLinks.authRealNameChinaTelecomGuide({ cardNum, iccid });
    case '移动':
      return realNameLinks.authRealNameChinaMobile({ iccid, isdn });
    default:
      return undefined;
  }
}

/**
 * The real-name page of the new card. A card of the maker's own device line goes
 * through the carrier whose real-name host its verification address names.
 */
export function realNamePageOf(card: RouteState): Link | undefined {
  if (!isDeviceLine(card)) return carrierPage(card.supplierName, card);
  const [carrier] = carriersNamedBy(card.verifyUrl);
  return carrier && carrierPage(carrier, card);
}

/**
 * After the loads: tells the backend a real-name flow starts when the carrier
 * needs one, then replaces the binding page with the card's real-name page, or
 * with the home shell, the CPE device list or the card list. Without a real-name
 * page to open, the binding page (or, for a Tibet partner card, the card list) stays.
 * Once `stillOpen` says the binding page has gone, nothing opens.
 */
export async function routeAfterBinding(
  bindAgain: Readonly<GlobalBindAgain>,
  global: Readonly<Global>,
  isBindAgain: boolean,
  stillOpen: () => boolean,
): Promise<void> {
  // The fields as the loads left them: a later run may start while the report is out.
  const card: RouteState = {
    cardNum: bindAgain.cardNum,
    supplierName: bindAgain.supplierName,
    iccid: bindAgain.iccid,
    isdn: bindAgain.isdn,
    verifyUrl: bindAgain.verifyUrl,
    isRealName: bindAgain.isRealName,
    stepOrder: bindAgain.stepOrder,
    cardSupplier: bindAgain.cardSupplier,
  };
  if (!UNREPORTED_SUPPLIERS.has(card.cardSupplier) && !card.isRealName) {
    Utils.resDeal(await realNameCallCount(card.cardNum));
  }
  if (!stillOpen()) return;
  const replaceWith = (link: Link) => void Application.open(link, { replace: true });
  if (card.supplierName === SUPPLIER.tibet) replaceWith(cardLinks.cardManagement());
  if (!card.isRealName && card.stepOrder !== 'RechargeFirst') {
    const page = realNamePageOf(card);
    if (page) replaceWith(page);
    return;
  }
  if (isBindAgain) {
    if (card.cardNum === global.currentCard.custom_num) replaceWith(homeLinks.root());
    // After a bind only the device line's cards go to the CPE list, 4G devices not.
    else if (isDeviceLine(global)) replaceWith(cpeLinks.cpeDevicesManagement());
    else replaceWith(cardLinks.cardManagement());
  } else {
    const onlyCard = global.bindedCardList?.length === 1;
    replaceWith(onlyCard ? homeLinks.root() : cardLinks.cardManagement());
  }
}
