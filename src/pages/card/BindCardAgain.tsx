import { useState } from 'react';

import { Application } from '../../application';
import { useListen } from '../../provider/useListen';
import { useRouteEntry } from '../../router/RouteContext';
import { CenterToast } from '../../utils/CenterToast';
import { useSingleFlight } from '../../utils/useSingleFlight';
import { commonBtn, myAppBar } from '../../widgets/CommonViews';
import { homeLinks } from '../links';
import { BindField } from './BindCard';
import styles from './BindCard.module.css';
import { bindAgainCheck } from './bindChecks';

/**
 * Binds a further card: its number and, where the login mode allows card-number
 * login, its login password. A user who had no card goes to the home shell,
 * which makes the new card current; otherwise the routing after a binding
 * replaces this page.
 */
export function BindCardAgain({ scanedCardNum }: { scanedCardNum: string }) {
  const { showCardNumLogin } = useListen(Application.read('LoginProvider'));
  const [cardNum, setCardNum] = useState(scanedCardNum);
  const [password, setPassword] = useState('');
  const entry = useRouteEntry();

  const submit = useSingleFlight(async () => {
    const login = Application.read('LoginProvider');
    const refused = bindAgainCheck(cardNum, password, login.showCardNumLogin);
    if (refused !== undefined) {
      CenterToast.showToast(refused);
      return;
    }
    const num = cardNum.trim();
    const bound = await Application.read('BindCardAgainProvider').bindCard(num, password.trim());
    if (!bound) return;
    const global = Application.read('Global');
    // Left meanwhile, the page has no place for what follows a binding: the cards
    // are reloaded, and the user stays where they went.
    if (!entry.active) {
      await global.getBindedCardList();
      return;
    }
    if (!global.currentCard.custom_num) {
      void Application.open(homeLinks.root());
      await Application.navigator.settled();
      return;
    }
    global.setIsFirstBind(false);
    await global.getBindedCardList();
    if (!entry.active) return;
    void global.getCustomerServiceConfig();
    const bindAgain = Application.read('GlobalBindAgain');
    bindAgain.setCardNum(num);
    await bindAgain.doAuth({ isBindAgain: true });
  });

  return (
    <div className={styles.page} data-testid="bindCardAgain.page">
      {myAppBar('绑定卡号', { isTitleWhite: false })}
      <div className={styles.body}>
        <h1 className={styles.heading}>绑定您的设备卡号</h1>
        <BindField
          label="设备卡号"
          hint="请输入设备卡号"
          value={cardNum}
          onChange={setCardNum}
          testId="bindCardAgain.cardNum"
        />
        {showCardNumLogin && (
          <BindField
            label="设备号登录密码"
            hint="请输入字母+数字，最低8位数"
            value={password}
            onChange={setPassword}
            obscure
            testId="bindCardAgain.password"
          />
        )}
        <div className={styles.submit}>
          {commonBtn('确认添加', () => void submit.run(), {
            loading: submit.running,
            testId: 'bindCardAgain.submit',
          })}
        </div>
      </div>
    </div>
  );
}
