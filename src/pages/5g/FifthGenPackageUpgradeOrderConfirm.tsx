/*
 * Shows the upgrade chosen on the list page and hands payment to the shared provider. The target,
 * pay mode and current package are all read from that provider, so a package must have been
 * selected before this page has anything to show. The frame draws the page and calls back for a
 * change of pay mode and for paying.
 */
import { Application } from '../../application';
import { useListen } from '../../provider/useListen';
import { useRouteEntry } from '../../router/RouteContext';
import {
  UpgradeOrderFrame,
  UpgradeRow as Row,
  upgradeAmount as amount,
} from '../cpe/UpgradeOrderFrame';

/** "确认升级" of a 5G device card: the upgrade order and how it is paid; "付款" pays it. */
export function FifthGenPackageUpgradeOrderConfirm() {
  const provider = useListen(Application.read('FifthGenPackageUpgradeProvider'));
  const g = useListen(Application.read('Global'));
  const entry = useRouteEntry();
  // May be undefined, hence the fallbacks below. The price difference row prints level_up_price as
  // received; it is not worked out from the two package prices.
  const target = provider.selectedPackage;
  const price = target?.level_up_price;
  return (
    <UpgradeOrderFrame
      testId="fifthGenUpgradeOrderConfirm"
      price={price}
      payMode={provider.payMode}
      onPayMode={(mode) => provider.changePayMode(mode)}
      pay={() => provider.pay(entry)}
      roundChecks
      rows={
        <>
          <Row label="卡号" value={g.currentCard.custom_num ?? ''} />
          <Row label="原套餐" value={provider.currentPackageName ?? ''} />
          <Row label="原套餐价格" value={`${amount(provider.currentPackagePrice)}元`} />
          <Row label="新套餐" value={target?.show_name ?? ''} blue />
          <Row label="新套餐价格" value={`${amount(target?.price)} 元`} blue />
          <Row label="套餐差价" value={`${amount(price)} 元`} blue />
        </>
      }
    />
  );
}
