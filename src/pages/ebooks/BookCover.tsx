import { useState } from 'react';

import { LineIcon } from '../../widgets/LineIcon';
import styles from './BookCover.module.css';

/** A book's cover, cropped to fill, on grey; an error mark stands in when it cannot load. */
export function BookCover({ src, className }: { src: string | undefined; className?: string }) {
  const [failed, setFailed] = useState<string | undefined>(undefined);
  const broken = !src || failed === src;
  return (
    <div className={`${styles.cover} ${className ?? ''}`}>
      {broken ? (
        <LineIcon
          className={styles.error}
          d="M12 3a9 9 0 1 0 0 18 9 9 0 0 0 0-18zm0 5v5m0 3.5v.5"
        />
      ) : (
        <img className={styles.image} src={src} alt="" onError={() => setFailed(src)} />
      )}
    </div>
  );
}
