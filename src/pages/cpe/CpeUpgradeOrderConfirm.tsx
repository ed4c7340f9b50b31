/*
 * Shows the current package beside the chosen one with the price difference, and passes the
 * payment method and the payment itself to `CpeUpgradePackageProvider`. The page keeps no state of
 * its own: the target is the one selected in the provider before the route was opened, and the
 * shared frame draws the rows and the payment controls.
 */
import { Application } from '../../application';
import { useListen } from '../../provider/useListen';
import { useRouteEntry } from '../../router/RouteContext';
import { UpgradeOrderFrame, UpgradeRow as Row, upgradeAmount as amount } from './UpgradeOrderFrame';

/** "确认升级": the upgrade order and how it is paid; "付款" pays it. */
export function CpeUpgradeOrderConfirm() {
  const provider = useListen(Application.read('CpeUpgradePackageProvider'));
  const g = useListen(Application.read('Global'));
  // The page's own stack entry goes to `pay`, so the payment knows which page it was started from.
  const entry = useRouteEntry();
  const cardNum = g.currentCard.custom_num ?? '';
  // Undefined while nothing is selected; the name and series rows of the new package are then
  // blank.
  const target = provider.selectedPackage;
  return (
    <UpgradeOrderFrame
      testId="cpeUpgradeOrderConfirm"
      price={target?.upgradePrice}
      payMode={provider.payMode}
      onPayMode={(mode) => provider.changePayMode(mode)}
      pay={() => provider.pay(entry)}
      rows={
        <>
          <Row label="卡号" value={cardNum} />
          <Row label="原套餐" value={provider.currentPackageName ?? ''} />
          <Row label="套餐系列" value={provider.currentSeriesName ?? ''} />
          <Row label="原套餐价格" value={`${amount(provider.currentPackagePrice)}元`} />
          <Row label="新套餐" value={target?.show_name ?? ''} blue />
          <Row label="套餐系列" value={target?.seriesName ?? ''} blue />
          <Row label="新套餐价格" value={`${amount(target?.price)} 元`} blue />
          <Row label="套餐差价" value={`${amount(target?.upgradePrice)} 元`} blue />
        </>
      }
    />
  );
}
