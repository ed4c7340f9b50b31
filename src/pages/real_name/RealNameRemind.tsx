/*
 * Shows the consent notice that comes before the real-name page and records its acceptance.
 * Agreeing stores a flag, lets the 'Global' provider read the state again, and then moves on to
 * the real-name destination. Declining closes the page and stores nothing.
 */
import { Application } from '../../application';
import { AppSettings } from '../../config/AppSettings';
import { useCloseRoute } from '../../router/RouteContext';
import { goto } from '../../utils/goto';
import { SP, SPKeys, YES } from '../../utils/SP';
import { useSingleFlight } from '../../utils/useSingleFlight';
import { ColoredSafeArea, myAppBar } from '../../widgets/CommonViews';
import styles from '../../widgets/NoticePage.module.css';

/** The notice's paragraphs after the greeting and the divider. */
const USES = [
  '您正在办理"实名认证"业务，办理过程中您将会填写或上传您本人的身份证信息，联系方式等信息。 如果您点下方同意按钮，您即将进入实名页面。点击同意后您的信息可能会作为如下用途: ',
  '1.您的身份信息，联系方式等信息会上传至我司后台,我司可能会通过该信息进行必要的联系，沟通，推广，售后等正常合法的业务行为。 ',
  '2.个别应用场景会将您的信息上传给其他公司或机构验证您提供信息的真实性。点击同意后将代表您清楚知悉该行为对您造成的影响。 ',
];

/**
 * Each heading is also the React key of its section, so the headings have to stay distinct; the
 * paragraphs of USES are keyed by their own text in the same way.
 */
const NOTES = [
  {
    heading: '用户须知:',
    text: '用户须知该卡仅供实名人日常合法使用，不得用于其他违法事件。不允许转售，转借，代办给他人。如出现上述问题所产生的法律责任需要实名人全权承担。 ',
  },
  {
    heading: '注意:',
    text: '点击同意后您自愿授权我司合法的处理与使用您的身份信息。 如您无法接受以上信息。请您点击忽略，联系销售人员退款即可。我司将全面保护您的利益不受到任何损失。 如果点击忽略，会造成即使套餐充值成功，也无法使用的情况!请谨慎操作! ',
  },
];

/**
 * What the real-name authentication asks of the holder, accepted once on the
 * phone before the first entry. Accepted, the carrier's page takes its place.
 */
export function RealNameRemind() {
  const close = useCloseRoute();
  // The order matters: the flag is written before the provider reads it back, and the navigation
  // waits for both, so the next page starts with the accepted state. If the write rejects, neither
  // later step runs. The single flight keeps a second tap from starting the sequence again while
  // it is running.
  const agree = useSingleFlight(async () => {
    await SP.setString(SPKeys.realNameRemind, YES);
    await Application.read('Global').readRemindState();
    // Replacing keeps the notice out of the stack, so going back from the next page does not
    // return to it.
    await goto('实名认证', { replace: true });
  });

  return (
    <ColoredSafeArea color="#fff">
      {myAppBar('特别提醒', { isTitleWhite: false })}
      <div className={styles.scroller} data-testid="realNameRemind.page">
        <h1 className={styles.title}>特别提醒</h1>
        <p className={styles.paragraph}>感谢使用{AppSettings.appName}</p>
        <hr className={styles.divider} />
        {USES.map((text) => (
          <p key={text} className={styles.paragraph}>
            {text}
          </p>
        ))}
        {NOTES.map(({ heading, text }) => (
          <section key={heading}>
            <h2 className={styles.heading}>{heading}</h2>
            <p className={styles.paragraph}>{text}</p>
          </section>
        ))}
      </div>
      <div className={styles.bar}>
        <button type="button" className={styles.outlined} onClick={() => close()}>
          不同意
        </button>
        <button type="button" className={styles.filled} onClick={() => void agree.run()}>
          同意并进入
        </button>
      </div>
    </ColoredSafeArea>
  );
}
