import { Application } from '../application';
import { ColoredSafeArea, myAppBar } from '../widgets/CommonViews';
import { homeLinks } from './links';
import styles from './NotFound.module.css';

/** Shown for a link that names no route. Both actions push the home shell on top. */
export function NotFound() {
  const home = () => void Application.open(homeLinks.root());
  return (
    <ColoredSafeArea color="#fff">
      <div className={styles.gapTop} />
      {myAppBar('找不到页面', { isTitleWhite: false, callback: home })}
      <div className={styles.gapMiddle} />
      <button type="button" className={styles.home} onClick={home}>
        返回首页&gt;
      </button>
    </ColoredSafeArea>
  );
}
