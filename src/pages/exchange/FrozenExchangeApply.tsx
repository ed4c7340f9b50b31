/*
 * Takes the user's name, phone, region and street for a frozen device, files the exchange and
 * shows the page that follows. A submit first checks the fields, then settles an earlier filing
 * whose answer was lost, and only then sends a new one. The `Submission` kept in the form's state
 * carries that knowledge from one tap to the next. Filed cases end on the success page, others in
 * a toast with the form left open. The card, row, copy and refusal helpers are shared with the
 * progress and return pages.
 */
import { type ReactNode, useState } from 'react';

import applySucceed from '../../assets/images/freeze_exchange/apply_succeed.svg';
import { Application } from '../../application';
import { FrozenExchangeCheckData } from '../../model/FrozenExchangeCheckModel';
import { failureText, isErrorStatus } from '../../http/answer';
import { isJsonObject, recordArgument } from '../../model/JsonRecord';
import { clipboard } from '../../platform/clipboard';
import { useRouteEntry } from '../../router/RouteContext';
import { frozenExchangeApply } from '../../service/main/afterSales';
import { CenterToast } from '../../utils/CenterToast';
import { log } from '../../utils/log';
import { Submission, type SubmissionOutcome } from '../../utils/moneyOutcome';
import { useSingleFlight } from '../../utils/useSingleFlight';
import { ColoredSafeArea, myAppBar } from '../../widgets/CommonViews';
import { LineIcon } from '../../widgets/LineIcon';
import { Loading } from '../../widgets/Loading';
import { chooseRegion } from '../../widgets/RegionPicker';
import { findFrozenCase, FROZEN_UNKNOWN_TEXT } from './filed';
import styles from './FrozenExchange.module.css';
import { exchangeLinks } from './links';

export interface FrozenExchangeApplyProps {
  /** The eligibility check's record (or its JSON); anything else shows the placeholders. */
  argument?: unknown;
}

/** The text a refused or failed answer is told by: its `message`, else "提交失败". */
export function messageOrFailed(res: unknown): string {
  const m = isJsonObject(res) ? res.message : undefined;
  if (m === undefined || m === null) return '提交失败';
  // A message that is not text is told as JSON, so the number 40 reads "40". An empty string
  // counts as a message and is returned as it is.
  return typeof m === 'string' ? m : JSON.stringify(m);
}

/**
 * What a frozen-exchange filing that was not filed says: the refusal's message,
 * else what the answer is told by, else "提交失败". A filing whose answer was
 * lost has been told of already.
 */
export function tellNotFiled(outcome: SubmissionOutcome): void {
  if (outcome.filed || !outcome.answer) return;
  const { answer } = outcome;
  // The envelope's message is used only for a refusal that does not come with an error status; all
  // else is worded by `failureText`. `||` instead of `??` also replaces an empty text, so the
  // toast is not blank.
  CenterToast.showToast(
    answer.kind === 'refused' && !isErrorStatus(answer)
      ? messageOrFailed(answer.envelope)
      : failureText(answer) || '提交失败',
  );
}

/** The merchant's address as copied: every line, fallbacks included. */
export const addressText = (address: string, name: string, phone: string) =>
  `收件地址：${address}\n收件人：${name}\n收件电话：${phone}`;

/**
 * Tells the toast only when the clipboard reports that the text was written. A failure is logged
 * and not thrown, so callers may drop the promise.
 */
export async function copyToast(text: string, toast: string): Promise<void> {
  try {
    if (await (await clipboard()).writeText(text)) CenterToast.showToast(toast);
  } catch (e) {
    log.warn('copy failed', e);
  }
}

/** Two overlapping sheets, before a copy action. */
export function CopyIcon() {
  return <LineIcon className={styles.copyIcon} d="M9 9h10v11H9zM5 15V4h10" strokeWidth={2} />;
}

export function Card({
  title,
  action,
  children,
}: {
  title: string;
  action?: ReactNode;
  children: ReactNode;
}) {
  return (
    <div className={styles.card}>
      <div className={styles.cardHead}>
        <span className={styles.cardTitle}>{title}</span>
        {action}
      </div>
      <div className={styles.divider} />
      {children}
    </div>
  );
}

export function Row({ label, children }: { label: string; children: ReactNode }) {
  return (
    <div className={styles.row}>
      <span className={styles.label}>{label}</span>
      <div className={styles.value}>{children}</div>
    </div>
  );
}

/** The application of a device the service froze: the user's address, then the merchant's. */
export function FrozenExchangeApply({ argument }: FrozenExchangeApplyProps) {
  const entry = useRouteEntry();
  // Read once, on the first render; a later change of `argument` does not reach an open form.
  const [data] = useState(() => recordArgument(argument, FrozenExchangeCheckData));
  // Without a current card this is empty, which makes every submit count as incomplete.
  const cardNum = Application.read('Global').currentCard.custom_num ?? '';
  const [name, setName] = useState('');
  const [phone, setPhone] = useState('');
  const [address, setAddress] = useState('');
  const [region, setRegion] = useState<string>();
  // Set by the first submit and not reset, so fields are not marked before the user has tried, and
  // afterwards each mark follows its field's content.
  const [tried, setTried] = useState(false);
  // Has to be the same object for the life of the form: one made anew on each render would forget
  // a filing whose answer was lost, and the next tap could file a second case.
  const [submission] = useState(() => new Submission(FROZEN_UNKNOWN_TEXT));

  // `??` replaces only null and undefined: an empty value from the record stays empty, both on the
  // page and in the copied text.
  const returnAddress = data?.return_address ?? '暂无收件地址';
  const returnName = data?.return_name ?? '暂无收件人';
  const returnMobile = data?.return_mobile ?? '暂无收件电话';

  const pickRegion = async () => {
    const picked = await chooseRegion();
    // The form may have been left while the picker was open; its choice is then dropped.
    if (!picked || !entry.active) return;
    // Empty parts are left out before joining, so no double blanks arise. If nothing remains, the
    // earlier region is kept.
    const text = picked.filter((n) => n).join(' ');
    if (text !== '') setRegion(text);
  };

  const submit = useSingleFlight(async () => {
    setTried(true);
    // Texts are tested trimmed, so a field of blanks is missing, just as its red mark shows it.
    const complete =
      cardNum !== '' && !!name.trim() && !!phone.trim() && !!address.trim() && !!region;
    if (!complete) {
      CenterToast.showToast('请填写完整换货信息');
      return;
    }
    // The success page takes the form's place; once the form was left, the toast tells.
    const filed = () => {
      if (entry.active)
        void Application.open(exchangeLinks.frozenExchangeSuccess(), { replace: true });
      else CenterToast.showToast('提交成功');
    };
    // An application whose answer was lost is looked up first: no second case.
    const earlier = await Loading.during(() => submission.settle());
    if (earlier === 'filed') return filed();
    // Nothing is told here because `settle` has already shown the unknown text. Going on would
    // risk a second case for the same device.
    if (earlier === 'unknown') return;
    // The first callback sends the application. The second is for a lost answer: it looks for the
    // card's case and passes `since` on to the search. Region and street travel as one address,
    // such as "北京市 北京市 东城区 示例路1号".
    const outcome = await Loading.during(() =>
      submission.send(
        () =>
          frozenExchangeApply(
            cardNum,
            name.trim(),
            phone.trim(),
            `${region} ${address.trim()}`.trim(),
          ),
        (since) => findFrozenCase(cardNum, since),
      ),
    );
    if (outcome.filed) return filed();
    // Offline the client has said so already; the failure still reads as one.
    tellNotFiled(outcome);
  });

  // Called as a function and not used as a component. As a component defined inside the render it
  // would be a new type each time, and React would remount the input and lose the focus at every
  // key.
  const input = (
    value: string,
    set: (v: string) => void,
    hint: string,
    testId: string,
    type = 'text',
  ) => (
    <input
      className={`${styles.input} ${tried && !value.trim() ? styles.redHint : ''}`}
      type={type}
      placeholder={hint}
      value={value}
      onChange={(e) => set(e.target.value)}
      data-testid={testId}
    />
  );

  return (
    <ColoredSafeArea color="#ffffff">
      <div className={styles.page}>
        {myAppBar('提交换货', { isTitleWhite: false })}
        <div className={styles.body}>
          <Card title="我的设备">
            <Row label="原设备号">
              <span className={styles.cardNum}>{cardNum}</span>
              <span className={styles.badge}>冻结中</span>
            </Row>
          </Card>
          <Card title="我的收件地址">
            <Row label="姓名">{input(name, setName, '请输入姓名', 'frozenApply.name')}</Row>
            <Row label="手机号">
              {input(phone, setPhone, '请输入手机号', 'frozenApply.phone', 'tel')}
            </Row>
            <button
              type="button"
              className={styles.rowButton}
              onClick={() => void pickRegion()}
              data-testid="frozenApply.region"
            >
              <span className={styles.label}>选择区域</span>
              <span className={region ? styles.chosen : styles.hint}>
                {region ?? '请选择省市区'}
              </span>
              <span className={styles.chevron}>›</span>
            </button>
            <Row label="详细地址">
              {input(address, setAddress, '请输入详细地址', 'frozenApply.address')}
            </Row>
          </Card>
          <Card
            title="商家地址"
            action={
              <button
                type="button"
                className={styles.action}
                onClick={() =>
                  void copyToast(addressText(returnAddress, returnName, returnMobile), '地址已复制')
                }
              >
                <CopyIcon />
                复制地址
              </button>
            }
          >
            <Row label="收件地址">{returnAddress}</Row>
            <Row label="收件人">{returnName}</Row>
            <Row label="收件电话">{returnMobile}</Row>
          </Card>
        </div>
        <button
          type="button"
          className={styles.bottomButton}
          onClick={() => void submit.run()}
          data-testid="frozenApply.submit"
        >
          提交换货申请
        </button>
      </div>
    </ColoredSafeArea>
  );
}

/** The application went through: its progress, or back where it was opened from. */
export function FrozenExchangeSuccess() {
  // The page removes its own entry and so uncovers what lies beneath; the form is not there, since
  // this page took its place.
  const entry = useRouteEntry();
  return (
    <ColoredSafeArea color="#ffffff">
      <div className={styles.page}>
        {myAppBar('提交成功', { isTitleWhite: false })}
        <div className={styles.success}>
          <img className={styles.successPicture} src={applySucceed} alt="" />
          <div className={styles.successTitle}>换货申请已提交</div>
          <div className={styles.successText}>
            {'我们将尽快为您处理，请耐心等待，\n您可以在“换货详情”中查看最新进度。'}
          </div>
          <button
            type="button"
            className={styles.bottomButton}
            onClick={() => void Application.read('Global').handleFrozenExchange()}
          >
            查看换货详情
          </button>
          <button
            type="button"
            className={`${styles.bottomButton} ${styles.whiteButton}`}
            onClick={() => Application.navigator.remove(entry)}
          >
            返回首页
          </button>
        </div>
      </div>
    </ColoredSafeArea>
  );
}
