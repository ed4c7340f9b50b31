import { useRef, useState } from 'react';

import { Application } from '../../application';
import inviteRecordBg from '../../assets/images/invite_record_bg.svg';
import { gallery } from '../../platform/gallery';
import { useListen } from '../../provider/useListen';
import { useCloseRoute } from '../../router/RouteContext';
import { CenterToast } from '../../utils/CenterToast';
import { log } from '../../utils/log';
import { w } from '../../utils/screen';
import { useSingleFlight } from '../../utils/useSingleFlight';
import { ChevronLeftIcon } from '../../widgets/LineIcon';
import { QrCode, type QrCodeHandle } from '../../widgets/QrCode';
import { membershipLinks } from './links';
import styles from './MembershipInvite.module.css';

export const SAVED_TEXT = '已保存到系统相册';
export const SAVE_FAILED_TEXT = '保存失败';

/** What an invitation code holds: the inviting card, as the scanner reads it back. */
export const invitationText = (cardNum: string): string =>
  JSON.stringify({ inviteCardNum: cardNum });

/** The card's invitation: its QR code to show or save, and the way to its records. */
export function MembershipInvite() {
  const g = Application.read('Global');
  useListen(g);
  const close = useCloseRoute();
  // Fixed at the opening: switching cards elsewhere does not change an open invitation.
  const [qrText] = useState(() => invitationText(g.currentCard.custom_num ?? ''));
  const [background] = useState(() => g.invitationImgUrl || inviteRecordBg);
  const code = useRef<QrCodeHandle>(null);
  const saving = useSingleFlight(async () => {
    try {
      const png = code.current?.toPng();
      if (!png) return;
      const result = await (await gallery()).savePng(png, `invite_${Date.now()}`);
      CenterToast.showToast(result.isSuccess ? SAVED_TEXT : SAVE_FAILED_TEXT);
    } catch (e) {
      // Nothing was saved and the gallery said nothing: nothing to tell.
      log.warn('invitation code not saved', e);
    }
  });
  return (
    <div
      className={styles.page}
      data-testid="membershipInvite.page"
      style={{ backgroundImage: `url("${background}")` }}
    >
      <button type="button" className={styles.back} onClick={() => close()} aria-label="返回">
        <ChevronLeftIcon className={styles.backIcon} />
      </button>
      <div className={styles.column}>
        <div className={styles.card}>
          <div className={styles.text}>{g.invitationText}</div>
          <QrCode ref={code} text={qrText} size={w(480)} testId="membershipInvite.qr" />
          <button
            type="button"
            className={styles.save}
            aria-busy={saving.running}
            onClick={() => void saving.run()}
          >
            保存二维码
          </button>
        </div>
        <button
          type="button"
          className={styles.records}
          onClick={() => void Application.open(membershipLinks.membershipInviteRecord())}
        >
          我的邀请记录
        </button>
      </div>
    </div>
  );
}
