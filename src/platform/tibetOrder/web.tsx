import { Root } from '../../router/root';
import { useRouteEntry } from '../../router/RouteContext';
import { AlertButton, AlertDialog } from '../../widgets/AlertDialog';
import type { TibetOrderLayer } from './index';

/** What a person (or a journey) answers in the simulated order screen. */
type Outcome = 'placed' | 'left' | 'error';

/** The message the simulated screen fails with. */
export const SIMULATED_ORDER_ERROR = '开户服务异常';

function SimulatedOrderScreen({ iccid }: { iccid: string | null }) {
  const entry = useRouteEntry();
  const answer = (outcome: Outcome) => Root.navigator.remove(entry, outcome);
  return (
    <AlertDialog
      title="模拟开户"
      testId="tibetOrder.simulator"
      actions={
        <>
          <AlertButton kind="grey" onClick={() => answer('error')}>
            出错
          </AlertButton>
          <AlertButton kind="grey" onClick={() => answer('left')}>
            未开户
          </AlertButton>
          <AlertButton kind="filled" onClick={() => answer('placed')}>
            开户成功
          </AlertButton>
        </>
      }
    >
      {`卡开户（ICCID ${iccid ?? '无'}）`}
    </AlertDialog>
  );
}

/**
 * A browser has no partner screen: a dialog stands in for it and lets the person
 * choose how the order ends, so every branch after it can be walked through.
 */
export const browserTibetOrder = {
  async tibetCardOrder({ iccid }) {
    const outcome = await Root.navigator.present<Outcome>(
      <SimulatedOrderScreen iccid={iccid} />,
      'dialog',
      // The back button leaves the screen without an order, as on the phone.
      { barrierDismissible: false, name: 'tibetOrder.simulator' },
    );
    if (outcome === 'error') throw new Error(SIMULATED_ORDER_ERROR);
    return outcome === 'placed';
  },
} satisfies TibetOrderLayer;
