/* The check both package-upgrade payers make before they order anything. */
import type { Global } from '../../provider/Global';
import { CenterToast } from '../../utils/CenterToast';

/**
 * Shown when "付款" finds no target chosen among those loaded for the current card
 * and its current package (the order page opened by a link, after a card switch
 * or another sign-in): nothing is ordered.
 */
export const RESELECT_UPGRADE_TEXT = '请重新选择升级套餐';

/** What an upgrade's targets were loaded for, as its notifier holds it. */
interface LoadedTargets {
  readonly loadedFor: string | undefined;
  readonly currentOrderId: number | undefined;
  readonly selectedPackage: object | undefined;
}

/**
 * Whether the chosen target may be paid: one of `targets`, loaded for the current
 * card and for the package that is current now. Otherwise it says so.
 */
export function payableSelection(
  p: LoadedTargets,
  targets: readonly object[] | undefined,
  g: Pick<Readonly<Global>, 'currentCard' | 'flowInfo' | 'usageCardNum'>,
): boolean {
  const ok =
    p.selectedPackage !== undefined &&
    targets?.includes(p.selectedPackage) === true &&
    p.loadedFor === (g.currentCard.custom_num ?? '') &&
    g.usageCardNum === g.currentCard.custom_num &&
    p.currentOrderId !== undefined &&
    p.currentOrderId === g.flowInfo.data?.current_package?.id;
  if (!ok) CenterToast.showToast(RESELECT_UPGRADE_TEXT);
  return ok;
}
