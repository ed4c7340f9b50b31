/*
 * Turns the user's id and current card number from the shared `Global` state into an invitation
 * address and draws it as a QR code. While either value is missing, the page shows a loading text,
 * and on mount it requests the user information if the id is absent. When the values arrive, the
 * listener redraws the page with the code. Saving reads the picture back from the drawn code
 * through a ref and hands it to the gallery, so it depends on the code being on screen.
 */
import { useEffect, useRef } from 'react';

import { Application } from '../../application';
import { fixedAppSettings } from '../../config/buildSettings';
import { gallery } from '../../platform/gallery';
import { useListen } from '../../provider/useListen';
import { CenterToast } from '../../utils/CenterToast';
import { log } from '../../utils/log';
import { w } from '../../utils/screen';
import { useSingleFlight } from '../../utils/useSingleFlight';
import { ColoredSafeArea, simpleAppBar } from '../../widgets/CommonViews';
import { QrCode, type QrCodeHandle } from '../../widgets/QrCode';
import { marketLinks } from './links';
import styles from './Market.module.css';

const QR_SIZE = 360;
const GREEN_BAR = 0xff398766;

/**
 * The maker's binding page for this user and card: what the personal invitation
 * code holds. Undefined until the user's id and the card's number are known.
 */
export function invitationAddress(
  userId: number | null,
  cardNum: string | undefined,
): string | undefined {
  // An empty card number counts as missing too, while the id is compared with null only, so an id
  // of 0 would still give an address.
  if (userId === null || !cardNum) return undefined;
  // `URLSearchParams` does the escaping: the card number "8986 01&x" becomes
  // `custom_num=8986+01%26x`, so the "&" does not start another parameter.
  const query = new URLSearchParams({ uid: String(userId), custom_num: cardNum });
  return `${fixedAppSettings.makerPagesUrl}/bind_user?${query.toString()}`;
}

/** The user's personal invitation QR code, to save to the gallery and share. */
export function ShareQrcode() {
  const g = Application.read('Global');
  const { mobile, userId, cardNum } = useListen(g, (s) => ({
    mobile: s.mobile,
    userId: s.userId,
    cardNum: s.currentCard.custom_num,
  }));
  // Filled only while `QrCode` is mounted; it is null as long as the loading text stands in its
  // place.
  const qr = useRef<QrCodeHandle>(null);
  useEffect(() => {
    // The code needs the user's id, which the user information brings.
    if (Application.read('Global').userId === null) {
      void Application.read('Global').getUserInfo();
    }
  }, []);

  const address = invitationAddress(userId, cardNum);
  const save = useSingleFlight(async () => {
    // With no code drawn there is no picture, and the press ends here without a message and before
    // the gallery is asked for.
    const png = qr.current?.toPng();
    if (!png) return;
    try {
      // The time in milliseconds sets the names of successive saves apart.
      const saved = await (await gallery()).savePng(png, `invitation_${Date.now()}`);
      CenterToast.showToast(saved.isSuccess ? '已保存到系统相册' : '保存失败');
    } catch (e) {
      // Nothing was saved and there is nothing useful to say about it.
      log.warn('invitation code not saved', e);
    }
  });

  return (
    <ColoredSafeArea color="#F4F5F7">
      {simpleAppBar('分享二维码', { backgroundColor: GREEN_BAR, txtColor: 0xffffffff })}
      <div className={styles.shareScroll}>
        <div className={styles.shareCard}>
          <div className={styles.shareMobile}>{mobile}</div>
          <div className={styles.grey}>欢迎您的加入</div>
          <div className={styles.qr} style={{ width: w(QR_SIZE), height: w(QR_SIZE) }}>
            {address ? (
              <QrCode ref={qr} text={address} size={w(QR_SIZE)} testId="shareQrcode.code" />
            ) : (
              <span className={styles.grey}>加载中...</span>
            )}
          </div>
          <button
            type="button"
            className={styles.greenPill}
            onClick={() => void save.run()}
            data-testid="shareQrcode.save"
          >
            保存到相册
          </button>
          <div className={styles.grey}>分享您的专属邀请码，百万奖金等您拿</div>
        </div>
        <div className={styles.shareLinks}>
          <button
            type="button"
            className={styles.outlinePill}
            onClick={() => void Application.open(marketLinks.invitationRecord())}
          >
            我的邀请记录
          </button>
          <button
            type="button"
            className={styles.outlinePill}
            onClick={() => void Application.open(marketLinks.commissionDetail())}
          >
            我的交易明细
          </button>
        </div>
      </div>
    </ColoredSafeArea>
  );
}
