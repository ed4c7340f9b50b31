import { ImageViewer } from 'antd-mobile';

import styles from './ActivateStep.module.css';

/** A picture of the activation guide full screen, over the guide's page `container`. */
export function StepViewer({
  image,
  visible,
  container,
}: {
  image: string;
  visible: boolean;
  container: () => HTMLElement;
}) {
  return (
    <ImageViewer
      image={image}
      visible={visible}
      getContainer={container}
      classNames={{ mask: styles.viewerMask }}
    />
  );
}
