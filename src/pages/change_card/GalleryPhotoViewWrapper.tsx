import { ImageViewer } from 'antd-mobile';
import { useState } from 'react';

import { Application } from '../../application';
import { useCloseRoute } from '../../router/RouteContext';
import styles from './ChangeCard.module.css';

/** How far a picture zooms in, over the size that covers the screen. */
const MAX_ZOOM = 4.1;

/** The offer's pictures full screen: swiped across, zoomed, counted "i/n". */
export function GalleryPhotoViewWrapper({
  imageUrls,
  startIndex,
}: {
  imageUrls: string[];
  startIndex: number;
}) {
  const close = useCloseRoute();
  const [currentIndex, setCurrentIndex] = useState(startIndex);
  return (
    <div className={styles.gallery} data-testid="changeCard.gallery">
      <ImageViewer.Multi
        getContainer={null}
        visible
        images={imageUrls}
        defaultIndex={startIndex}
        maxZoom={MAX_ZOOM}
        onIndexChange={setCurrentIndex}
        onClose={() => close()}
        renderFooter={() => (
          <div className={styles.galleryCounter} data-testid="changeCard.galleryCounter">
            {`${currentIndex + 1}/${imageUrls.length}`}
          </div>
        )}
      />
      <button
        type="button"
        className={styles.galleryClose}
        onClick={() => close()}
        aria-label="关闭"
      >
        ×
      </button>
    </div>
  );
}

/** Opens the viewer at the picture `index` of `imageUrls`. */
export function openGallery(imageUrls: string[], index: number): void {
  void Application.navigator.present(
    <GalleryPhotoViewWrapper imageUrls={imageUrls} startIndex={index} />,
    'dialog',
    { backDismissible: true, barrierColor: '#000', name: 'changeCardGallery' },
  );
}
