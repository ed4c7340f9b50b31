import { lazy, Suspense } from 'react';

import { ChangeNotifier } from '../provider/ChangeNotifier';
import { useListen } from '../provider/useListen';
import styles from './Loading.module.css';

class LoadingState extends ChangeNotifier {
  visible = false;
}

const state = new LoadingState();

const LoadingSpinner = lazy(() => import('./LoadingSpinner'));

/** The one modal loading overlay: a spinner over a black 20 % mask, no text. */
export const Loading = {
  show(): void {
    if (state.visible) return;
    state.visible = true;
    state.notifyListeners();
  },
  dismiss(): void {
    if (!state.visible) return;
    state.visible = false;
    state.notifyListeners();
  },
  get visible(): boolean {
    return state.visible;
  },
  /** Runs `request` under the overlay, which goes whatever the request does. */
  async during<T>(request: () => Promise<T>): Promise<T> {
    Loading.show();
    try {
      return await request();
    } finally {
      Loading.dismiss();
    }
  },
};

export function LoadingOverlay() {
  useListen(state);
  if (!state.visible) return null;
  return (
    <div className={styles.mask} data-testid="app.loading" onClick={(e) => e.stopPropagation()}>
      <Suspense fallback={null}>
        <LoadingSpinner />
      </Suspense>
    </div>
  );
}
