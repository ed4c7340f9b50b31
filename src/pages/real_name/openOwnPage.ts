import { Application } from '../../application';
import { Dialogs } from '../../utils/Dialogs';
import { Utils } from '../../utils/Utils';
import { realNameLinks } from './links';

export const CAMERA_REQUIRED_TEXT = '请务必允许相机权限否则无法拍照，无法完成实名';

/**
 * The card's own real-name page takes photos: with the camera allowed it opens at
 * once; otherwise the user is told why, and "确定" asks the system.
 */
export async function openOwnRealNamePage(replace: boolean): Promise<void> {
  const open = () => void Application.open(realNameLinks.authRealNameTibetMobile(), { replace });
  if (await Utils.askCameraPermission({ slientDeny: true })) {
    open();
    return;
  }
  Dialogs.commonDialog('提示', CAMERA_REQUIRED_TEXT, {
    event: () =>
      void Utils.askCameraPermission().then((granted) => {
        if (granted) open();
      }),
  });
}
