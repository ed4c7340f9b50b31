import { Application } from '../../application';
import { AppSettings } from '../../config/AppSettings';
import type { Link } from '../../router/link';
import { useWillPop } from '../../router/RouteContext';
import { SP, SPKeys, YES } from '../../utils/SP';
import { useSingleFlight } from '../../utils/useSingleFlight';
import { ColoredSafeArea } from '../../widgets/CommonViews';
import { loginLinks } from '../login/links';
import { homeLinks } from '../links';
import styles from '../../widgets/NoticePage.module.css';

/** The notice's sections after its greeting: a heading and its paragraphs. */
const SECTIONS: readonly { heading: string; paragraphs: readonly string[] }[] = [
  {
    heading: '特别提醒:',
    paragraphs: [
      '本设备除了可以给带有WiFi功能的手机、笔记本电脑、平板等提供WiFi上网外,还可以给没有无线网络的—台台式电脑提供上网。直接把设备插入电脑USB接口上,系统会自动安装设备的网卡驱动,成功安装装驱动后即可自动连接上网,此时WiFi 亦可同时使用。',
    ],
  },
  {
    heading: '设备不可用原因:',
    paragraphs: [
      '1.确认设备中SIM卡本身工作正常。',
      '2.确认设备支持的运营商。',
      '3.确认设备SIM卡识别成功。',
      '4.检查信号强度,确保设备所在区域被通信网络覆盖。',
      '5.电磁干扰严重,附近有电磁波干,如大型变电站、移动通信基站,电气焊作业。',
    ],
  },
  {
    heading: '充值后无法使用可能原因:',
    paragraphs: [
      '1. 查询确保SIM卡状态正常。',
      '2. 检查并确保计算机与UFl连接正常。',
      '3. 基础套餐使用完毕,需要充加餐包。',
      '4. 确保设备已官方实名。',
    ],
  },
  {
    heading: '注意:',
    paragraphs: [
      '1.每个周期内,只能使用—个基础包。',
      '2.加餐包有效期为当前生效基础套餐的到期时间。',
      '3.刚充值的卡都有复机时间(30分钟左右),如果没有及时复机, 可以退出多查询几次流量就会加速复机过程。 ',
      '4.使用前请仔细浏览设备使用说明书。',
    ],
  },
];

/** Opens `link` as the only page and waits until it is placed, so a second tap finds nothing to do. */
async function leaveFor(link: Link): Promise<void> {
  void Application.open(link, { clearStack: true });
  await Application.navigator.settled();
}

/**
 * The notice a holder accepts once on the phone before the home shell loads the
 * card state. Accepted, it is remembered and the home shell opens anew; refused,
 * the login page opens and nothing is remembered, so it shows again next time.
 * The back button leaves it on screen.
 */
export function DeviceRemind() {
  useWillPop(() => false);

  const accept = useSingleFlight(async () => {
    await SP.setString(SPKeys.deviceRemind, YES);
    await leaveFor(homeLinks.root());
  });
  const refuse = useSingleFlight(() => leaveFor(loginLinks.login()));

  return (
    <ColoredSafeArea color="#fff">
      <div className={styles.scroller} data-testid="deviceRemind.page">
        <h1 className={styles.title}>友情提醒</h1>
        <p className={styles.paragraph}>感谢您对{AppSettings.appName}的支持</p>
        <hr className={styles.divider} />
        {SECTIONS.map(({ heading, paragraphs }) => (
          <section key={heading}>
            <h2 className={styles.heading}>{heading}</h2>
            {paragraphs.map((text) => (
              <p key={text} className={styles.paragraph}>
                {text}
              </p>
            ))}
          </section>
        ))}
      </div>
      <div className={styles.bar}>
        <button type="button" className={styles.outlined} onClick={() => void refuse.run()}>
          不同意
        </button>
        <button type="button" className={styles.filled} onClick={() => void accept.run()}>
          同意并进入
        </button>
      </div>
    </ColoredSafeArea>
  );
}
