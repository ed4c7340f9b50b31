import { Application } from '../../application';
import { CONNECTION_ERROR_TEXT } from '../../http/userTexts';
import { useCloseRoute } from '../../router/RouteContext';
import { outcomeUnknownText } from '../../utils/moneyOutcome';
import { AlertButton, AlertDialog } from '../../widgets/AlertDialog';
import { refundLinks } from './links';
import styles from './PackageRefund.module.css';

/** Reasons a package refund may give, in the order the sheet lists them; each is sent as it reads. */
export const PACKAGE_REFUND_REASONS = [
  '选错了套餐',
  '套餐使用不了',
  '网络不稳定',
  '不使用了',
  '更换其他套餐',
  '其他',
] as const;

function ReasonSheet({ reasons }: { reasons: readonly string[] }) {
  const close = useCloseRoute();
  return (
    <div className={styles.sheet} data-testid="packageRefund.reasons">
      {reasons.map((r) => (
        <button key={r} type="button" className={styles.sheetRow} onClick={() => close(r)}>
          {r}
        </button>
      ))}
    </div>
  );
}

/** The reasons as a bottom sheet; answers the one tapped, or nothing when closed otherwise. */
export function chooseReason(reasons: readonly string[]): Promise<string | undefined> {
  return Application.navigator.present<string>(<ReasonSheet reasons={reasons} />, 'sheet', {
    barrierDismissible: true,
    backDismissible: true,
    name: 'refundReasonSheet',
  });
}

function AgreementDialog({ openAgreement }: { openAgreement: () => void }) {
  const close = useCloseRoute();
  return (
    <AlertDialog
      title="提示"
      testId="refund.agreementDialog"
      actions={
        <AlertButton kind="filled" onClick={() => close(true)}>
          已阅读并同意
        </AlertButton>
      }
    >
      为保障您的权益，请先阅读并同意
      <button type="button" className={styles.dialogLink} onClick={openAgreement}>
        《退款协议》
      </button>
    </AlertDialog>
  );
}

/**
 * Asks for the refund agreement to be accepted; true when "已阅读并同意" was
 * tapped. A tap beside it or back closes it with the agreement still unaccepted.
 */
export async function askToAgree(openAgreement: () => void): Promise<boolean> {
  const answer = await Application.navigator.present<boolean>(
    <AgreementDialog openAgreement={openAgreement} />,
    'dialog',
    { barrierDismissible: true, backDismissible: true, name: 'refundAgreementDialog' },
  );
  return answer === true;
}

/** Told when a refund request got no readable answer and the records show it was not filed. */
export const REFUND_NOT_FILED_TEXT = CONNECTION_ERROR_TEXT;

/** Told while the records cannot yet say whether a refund request got through. */
export const REFUND_UNKNOWN_TEXT = outcomeUnknownText('退款申请', '退款管理');

function UnknownOutcomeDialog({ testId }: { testId: string }) {
  const close = useCloseRoute();
  return (
    <AlertDialog
      title="提示"
      testId={testId}
      actions={
        <>
          <AlertButton kind="grey" onClick={() => close(false)}>
            知道了
          </AlertButton>
          <AlertButton kind="filled" onClick={() => close(true)}>
            查看退款管理
          </AlertButton>
        </>
      }
    >
      {REFUND_UNKNOWN_TEXT}
    </AlertDialog>
  );
}

/**
 * "提示": the refund may have been filed; its button leads to the refund records,
 * where the answer shows once the backend lists it. `testId` names the page's dialog.
 */
export async function tellRefundUnknown(testId: string): Promise<void> {
  const toRecords = await Application.navigator.present<boolean>(
    <UnknownOutcomeDialog testId={testId} />,
    'dialog',
    { name: 'refundUnknown' },
  );
  if (toRecords) void Application.open(refundLinks.refundRecord());
}
