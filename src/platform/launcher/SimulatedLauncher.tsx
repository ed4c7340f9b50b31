/*
 * Stands in for the phone's other applications in a browser: a dialog shows the address, and the
 * button pressed travels through the route's close back to the awaiting caller as a boolean.
 */
import { Root } from '../../router/root';
import { useCloseRoute } from '../../router/RouteContext';
import { AlertButton, AlertDialog } from '../../widgets/AlertDialog';

type Outcome = 'opened' | 'none';

function SimulatedLauncher({ address }: { address: string }) {
  const close = useCloseRoute();
  return (
    <AlertDialog
      title="模拟打开外部应用"
      testId="launcher.simulator"
      actions={
        <>
          <AlertButton kind="grey" onClick={() => close('none')}>
            未安装应用
          </AlertButton>
          <AlertButton kind="filled" onClick={() => close('opened')}>
            已打开
          </AlertButton>
        </>
      }
    >
      {`交给手机上的应用打开：${address}`}
    </AlertDialog>
  );
}

/** Asks the person whether an application of the (simulated) phone took the address. */
export async function simulateOtherApp(address: string): Promise<boolean> {
  // With the barrier not dismissible, a tap beside the dialog cannot stand for an answer.
  const outcome = await Root.navigator.present<Outcome>(
    <SimulatedLauncher address={address} />,
    'dialog',
    { barrierDismissible: false, name: 'launcher.simulator' },
  );
  // Any result other than 'opened' counts as not taken.
  return outcome === 'opened';
}
