/*
 * Shows a fixed success message and a button that closes the page through `useCloseRoute`. It
 * reads no card state itself, so whoever opens it must already know that the card is real-named.
 */
import doneImage from '../../assets/images/auth_real_name_already.svg';
import { useCloseRoute } from '../../router/RouteContext';
import { ColoredSafeArea } from '../../widgets/CommonViews';
import styles from './RealName.module.css';

/** Tells the holder that the current card is real-named already. */
export function AuthRealNameAlready() {
  const close = useCloseRoute();
  return (
    <ColoredSafeArea color="#fff">
      <div className={styles.already} data-testid="authRealNameAlready.page">
        <img className={styles.alreadyImage} src={doneImage} alt="" />
        <div className={styles.alreadyText}>用户已认证成功</div>
        <button type="button" className={styles.greenButton} onClick={() => close()}>
          确认返回
        </button>
      </div>
    </ColoredSafeArea>
  );
}
