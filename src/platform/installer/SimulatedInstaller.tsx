/*
 * Shows a dialog with the package's name and size where a real installation would start; nothing
 * is installed.
 */
import { Root } from '../../router/root';
import { useCloseRoute } from '../../router/RouteContext';
import { AlertButton, AlertDialog } from '../../widgets/AlertDialog';
import type { PackageFile } from './index';

function SimulatedInstaller({ file }: { file: PackageFile }) {
  const close = useCloseRoute();
  return (
    <AlertDialog
      title="模拟安装"
      testId="installer.simulator"
      actions={
        <AlertButton kind="filled" onClick={() => close()}>
          完成
        </AlertButton>
      }
    >
      {`交给系统安装程序：${file.name}（${file.size} 字节）`}
    </AlertDialog>
  );
}

/** Stands in for the system's installer screen, which on the phone covers the app. */
export function showSimulatedInstaller(file: PackageFile): void {
  // The promise is dropped, so the caller goes on at once and does not learn when the dialog
  // closes.
  void Root.navigator.present(<SimulatedInstaller file={file} />, 'dialog', {
    barrierDismissible: false,
    name: 'installer.simulator',
  });
}
