import type { AppExitLayer } from './index';
import styles from './web.module.css';

/**
 * A page cannot end itself: it closes its window when a script opened it, and
 * otherwise leaves the app behind a closed screen. Reopening loads the app anew,
 * as a new start of the process would.
 */
export const browserAppExit = {
  async exitApp() {
    window.close();
    if (document.querySelector('[data-testid="app.closed"]')) return;
    document.getElementById('root')?.setAttribute('hidden', '');
    const closed = document.createElement('div');
    closed.className = styles.closed;
    closed.dataset.testid = 'app.closed';
    const text = document.createElement('p');
    text.textContent = '应用已退出';
    const reopen = document.createElement('button');
    reopen.type = 'button';
    reopen.className = styles.reopen;
    reopen.textContent = '重新打开';
    reopen.addEventListener('click', () => location.reload());
    closed.append(text, reopen);
    document.body.append(closed);
  },
} satisfies AppExitLayer;
