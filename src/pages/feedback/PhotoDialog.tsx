import { ImageViewer } from 'antd-mobile';

import { Application } from '../../application';
import { useCloseRoute } from '../../router/RouteContext';
import styles from './Feedback.module.css';

/** One photo over the screen, zoomable; a tap on it closes it. */
function PhotoDialog({ url }: { url: string }) {
  const close = useCloseRoute();
  return (
    <div className={styles.photoDialog} data-testid="feedbackDetail.photo">
      <ImageViewer
        image={url}
        visible
        maxZoom={4}
        getContainer={null}
        classNames={{ mask: styles.photoMask }}
        onClose={() => close()}
      />
    </div>
  );
}

/** Opens the photo at `url` over the screen. */
export function openPhoto(url: string): void {
  void Application.navigator.present(<PhotoDialog url={url} />, 'dialog', {
    barrierDismissible: true,
    backDismissible: true,
    barrierColor: 'transparent',
    name: 'feedbackPhoto',
  });
}
