/*
 * Shows the guide to ordering a replacement card and holds the user there until the steps are said
 * to be done. The app bar's arrow, the system's back and "下一步" all go through askRead, which opens
 * the question as a dialog and gives true or false; each then decides whether to close, stay or
 * move on. A tap on a picture goes through view, which loads the viewer once and then sets the
 * picture to show. While a picture is set, back closes it instead of asking.
 */
import { useRef, useState } from 'react';

import { Application } from '../../application';
import step2 from '../../assets/images/steps/step2.svg';
import step3 from '../../assets/images/steps/step3.svg';
import step4 from '../../assets/images/steps/step4.svg';
import step5 from '../../assets/images/steps/step5.svg';
import step6 from '../../assets/images/steps/step6.svg';
import step7 from '../../assets/images/steps/step7.svg';
import step8 from '../../assets/images/steps/step8.svg';
import step9 from '../../assets/images/steps/step9.svg';
import { useCloseRoute, useWillPop } from '../../router/RouteContext';
import { loadForTap } from '../../utils/loadForTap';
import { useSingleFlight } from '../../utils/useSingleFlight';
import { AlertButton, AlertDialog } from '../../widgets/AlertDialog';
import { ColoredSafeArea, commonBtn, myAppBar } from '../../widgets/CommonViews';
import { changeCardLinks } from '../change_card/links';
import styles from './ActivateStep.module.css';
import { CouponCard } from './CouponCard';
import type * as StepViewerModule from './StepViewer';

export const READ_QUESTION = '是否已阅读流程操作，并选号？';

/**
 * The QR card holds step ①, so the pictures start at ②. A caption is also the list key and the
 * picture's alt text, so it has to be unique within its list.
 */
const FIRST_STEPS = [
  { caption: '②输入电话号码登录选号', picture: step2 },
  { caption: '③填写姓名及身份证号', picture: step3 },
  { caption: '④填写收货信息', picture: step4 },
  { caption: '⑤全部填写完立即办理', picture: step5 },
];
const LAST_STEPS = [
  { caption: '⑥选择确认无误暂不修改', picture: step6 },
  { caption: '⑦拍照上传身份证正反面', picture: step7 },
  { caption: '⑧拍照上传自拍完成订单', picture: step8 },
  { caption: '⑨上传成功后联系客服', picture: step9 },
];

/**
 * The value given to close becomes the result of the dialog that askRead is waiting for.
 */
function ReadQuestion() {
  const close = useCloseRoute();
  return (
    <AlertDialog
      title="确认"
      testId="activateStep.question"
      actions={
        <>
          <AlertButton kind="grey" onClick={() => close(false)}>
            再看看
          </AlertButton>
          <AlertButton kind="filled" onClick={() => close(true)}>
            已操作
          </AlertButton>
        </>
      }
    >
      {READ_QUESTION}
    </AlertDialog>
  );
}

/** Asks whether the steps were worked through: true only for "已操作" (a tap beside it answers nothing). */
function askRead(): Promise<boolean> {
  // A dismissal gives no true value, so the comparison turns it into false and the caller stays on
  // the guide.
  return Application.navigator
    .present<boolean>(<ReadQuestion />, 'dialog', {
      barrierDismissible: true,
      backDismissible: true,
      name: 'activateStepQuestion',
    })
    .then((r) => r === true);
}

/**
 * The illustrated guide to ordering a replacement card: the order QR code to
 * scan with WeChat, then the order's steps in pictures, each of which opens
 * full-screen. Leaving it, by back or by "下一步", asks first whether the steps
 * were done; "下一步" then goes on to the replacement's information.
 */
export function ActivateStep() {
  const close = useCloseRoute();
  // The element the viewer is placed in, so that it belongs to this page; document.body stands in
  // while the ref is empty.
  const page = useRef<HTMLDivElement>(null);
  // The address of the open picture; undefined means that the viewer is closed.
  const [viewing, setViewing] = useState<string>();
  // The viewer's code, loaded at the first tap on a picture.
  const [viewer, setViewer] = useState<typeof StepViewerModule>();
  // The first tap waits for the import and later ones reuse the module in state. If the load gives
  // nothing, the guide stays as it is. The whole module is stored rather than the component,
  // because a state setter would call a bare function as an updater.
  const view = async (picture: string) => {
    const loaded = viewer ?? (await loadForTap('photo viewer', () => import('./StepViewer')));
    if (!loaded) return;
    setViewer(loaded);
    setViewing(picture);
  };
  // A missing configuration and a missing picture both end up as the empty string, which hides the
  // image and makes the tile's tap do nothing.
  const qr = Application.read('AppConfigProvider').data?.change_card_img ?? '';

  // Run as a single flight, so tapping the arrow again while the question is open does not open a
  // second one.
  const leave = useSingleFlight(async () => {
    if (await askRead()) close();
  });
  const next = useSingleFlight(async () => {
    if (!(await askRead())) return;
    // Replacing the guide means that back from the information page does not return here and ask
    // again. Waiting for the navigator to settle keeps this flight running through the change of
    // page, so another tap on "下一步" cannot start a second one.
    void Application.open(changeCardLinks.changeCardInfo(), { replace: true });
    await Application.navigator.settled();
  });

  // Back closes the picture first; the guide itself only closes once answered.
  useWillPop(async () => {
    // Returning false keeps the page open. This test has to come before the question, or back
    // would ask about leaving while a picture covers the guide.
    if (viewing !== undefined) {
      setViewing(undefined);
      return false;
    }
    // The answer is the decision itself: true lets the page close, false keeps it.
    return askRead();
  });

  // Builds the picture list for both step cards; each picture is a button that opens that same
  // picture in the viewer.
  const steps = (list: typeof FIRST_STEPS) => (
    <div className={styles.steps}>
      {list.map(({ caption, picture }) => (
        <figure key={caption} className={styles.step}>
          <button type="button" className={styles.picture} onClick={() => void view(picture)}>
            <img src={picture} alt={caption} />
          </button>
          <figcaption className={styles.caption}>{caption}</figcaption>
        </figure>
      ))}
    </div>
  );

  // Once loaded, the viewer stays mounted and is switched by visible, with an empty image while
  // closed. The close button belongs to the page and exists only while a picture is set; it clears
  // the same state that back does.
  return (
    <ColoredSafeArea color="#fff">
      <div ref={page} className={styles.page} data-testid="activateStep.page">
        <div className={styles.bar}>
          {myAppBar('新手激活指引', { isTitleWhite: false, callback: () => void leave.run() })}
        </div>
        <div className={styles.scroller}>
          <div className={styles.banner} />
          <div className={styles.cards}>
            <CouponCard testId="activateStep.qrCard">
              <button
                type="button"
                className={styles.qr}
                data-testid="activateStep.qr"
                onClick={() => qr !== '' && void view(qr)}
              >
                {qr !== '' && <img src={qr} alt="下单二维码" />}
              </button>
              <div className={styles.qrText}>①打开微信扫一扫，扫描下单二维码</div>
              <div className={styles.qrHint}>微信扫码激活操作</div>
            </CouponCard>
            <CouponCard>
              <div className={styles.heading}>● 流程指引 ●</div>
              {steps(FIRST_STEPS)}
            </CouponCard>
            <CouponCard>
              <div className={styles.heading}>● 流程指引 ●</div>
              {steps(LAST_STEPS)}
            </CouponCard>
          </div>
          <div className={styles.next}>
            {commonBtn('下一步', () => void next.run(), { testId: 'activateStep.next' })}
          </div>
        </div>
        {viewer && (
          <viewer.StepViewer
            image={viewing ?? ''}
            visible={viewing !== undefined}
            container={() => page.current ?? document.body}
          />
        )}
        {viewing !== undefined && (
          <button
            type="button"
            className={styles.viewerClose}
            aria-label="关闭"
            data-testid="activateStep.viewerClose"
            onClick={() => setViewing(undefined)}
          >
            ✕
          </button>
        )}
      </div>
    </ColoredSafeArea>
  );
}
