/*
 * Shows the progress of a frozen-device exchange and takes the courier and waybill of the old
 * device's return. The detail page renders a case held in state, with `stepStates` turning its
 * status numbers into five steps. Its button opens the shipping page, which closes with `true`
 * once the return is filed; the detail page then reads the card's current case and replaces the
 * one shown. Both pages accept the case as route argument and render an empty element without it.
 */
import { useState } from 'react';

import scanBlack from '../../assets/images/scan_black.svg';
import { Application } from '../../application';
import { FreezeStatus } from '../../enums/FreezeStatus';
import { FrozenExchangeDetail } from '../../model/FrozenExchangeCurrentModel';
import { recordArgument } from '../../model/JsonRecord';
import { Root } from '../../router/root';
import { useCloseRoute, useRouteEntry } from '../../router/RouteContext';
import { frozenExchangeCurrent, frozenExchangeShipping } from '../../service/main/afterSales';
import { CenterToast } from '../../utils/CenterToast';
import { Submission } from '../../utils/moneyOutcome';
import { useSingleFlight } from '../../utils/useSingleFlight';
import { ColoredSafeArea, myAppBar } from '../../widgets/CommonViews';
import { Loading } from '../../widgets/Loading';
import { cardLinks } from '../card/links';
import styles from './FrozenExchange.module.css';
import { addressText, Card, CopyIcon, copyToast, tellNotFiled, Row } from './FrozenExchangeApply';
import { FROZEN_UNKNOWN_TEXT } from './filed';
import { exchangeLinks } from './links';
import { looksLikeLink } from './scanTexts';

export interface FrozenCaseProps {
  /** The case's record (or its JSON); anything else gives an empty page. */
  argument?: unknown;
}

/**
 * At most one step of a case is "active"; `stepStates` derives it, as the record has no such
 * value.
 */
export type StepState = 'pending' | 'active' | 'done';

/**
 * The order has to match the array built in `stepStates`, as the two are joined by index. `icon`
 * is the digit drawn in the circle and does not follow the position: the fourth step shows a 2.
 */
export const STEPS = [
  { title: '申请换货', icon: 1 },
  { title: '商家发货', icon: 3 },
  { title: '售后换新', icon: 4 },
  { title: '旧设备寄回确认', icon: 2 },
  { title: '完成换货', icon: 5 },
] as const;

const STATE_TEXT: Record<StepState, string> = {
  pending: '待完成',
  active: '进行中',
  done: '已完成',
};

/** The five steps' states of a case: the first not done is the one in progress, until all end. */
export function stepStates(c: FrozenExchangeDetail): StepState[] {
  const logistics = c.logistics_status === 2;
  const transfer = c.transfer_status === 2;
  // One entry per step, in the order of `STEPS`. The first is done as soon as a case exists. The
  // last needs freeze status 4 with both logistics and transfer at 2, but not the confirmed
  // return, so a case can end while its fourth step is still pending.
  const states: StepState[] = [
    'done',
    logistics ? 'done' : 'pending',
    transfer ? 'done' : 'pending',
    c.user_logistics_status === 3 ? 'done' : 'pending',
    c.freeze_status === 4 && logistics && transfer ? 'done' : 'pending',
  ];
  // A finished case has no active step, even with the return open. Otherwise the first pending one
  // is promoted: with logistics 2, transfer 1 and the return at 3 the states are done, done,
  // active, done, pending.
  if (states[4] !== 'done') {
    const first = states.indexOf('pending');
    if (first >= 0) states[first] = 'active';
  }
  return states;
}

/** A text value as shown: trimmed, "暂无" when absent or blank. */
export const shownText = (v: string | undefined) => (v?.trim() ? v.trim() : '暂无');

/** A time as shown: its first "T" a blank, nothing from the first "+" on. */
export function shownTime(v: string | undefined): string {
  const text = shownText(v);
  if (text === '暂无') return text;
  // Cuts text and does not convert: "2024-05-01T10:00:00+08:00" becomes "2024-05-01 10:00:00", the
  // hour as written. A "Z" or a negative offset has no "+" and stays visible.
  return text.replace('T', ' ').split('+')[0];
}

/** The couriers a return may go by, in the order offered. */
export const COURIERS = [
  '顺丰速运',
  '中通快递',
  '圆通速递',
  '申通快递',
  '韵达快递',
  '京东物流',
  '邮政EMS',
  '其他',
] as const;

/** A step icon: its number in a circle, blue once reached. */
function StepIcon({ n, reached }: { n: number; reached: boolean }) {
  return (
    <svg className={styles.stepIcon} viewBox="0 0 64 64" aria-hidden>
      <circle cx="32" cy="32" r="30" fill={reached ? '#5278ff' : '#d7d7d7'} />
      <text x="32" y="42" textAnchor="middle" fontSize="28" fill="#fff">
        {n}
      </text>
    </svg>
  );
}

function Steps({ states }: { states: StepState[] }) {
  // Each connector belongs to the step on its left, so the last step has none. It lights up only
  // when both its ends are past pending.
  return (
    <div className={styles.card}>
      <div className={styles.steps} data-testid="frozenDetail.steps">
        {STEPS.map((step, i) => (
          <div key={step.title} className={styles.step} data-state={states[i]}>
            {i < STEPS.length - 1 && (
              <span
                className={`${styles.connector} ${
                  states[i] === 'pending' || states[i + 1] === 'pending' ? '' : styles.connectorOn
                }`}
                data-testid="frozenDetail.connector"
              />
            )}
            <StepIcon n={step.icon} reached={states[i] !== 'pending'} />
            <span className={styles.stepTitle}>{step.title}</span>
            <span className={states[i] === 'active' ? styles.stepActive : styles.stepText}>
              {STATE_TEXT[states[i]]}
            </span>
          </div>
        ))}
      </div>
    </div>
  );
}

/** A frozen-device exchange case: its steps, devices, package time and the two shipments. */
export function FrozenExchangeDetailPage({ argument }: FrozenCaseProps) {
  const entry = useRouteEntry();
  // Starts from the route's argument and is replaced after a return was entered, so what is on
  // show can be newer than the argument.
  const [shown, setShown] = useState(() => recordArgument(argument, FrozenExchangeDetail));
  // Stands below the hooks, which React needs to run in the same order on every render.
  if (!shown) return <div />;
  const c = shown;
  // Decides three parts below. At 1 the merchant's address and the button show, but no return
  // card. At 2 or 3 the return card shows alone. When absent, the return card and the address both
  // show, without the button.
  const userLogistics = c.user_logistics_status;
  // Only an absent value shows "暂无"; 0 shows as "0天", and 17.6 is rounded to "18天".
  const days = c.frozen_package_days;

  const enterReturn = async () => {
    const done = await Application.open(exchangeLinks.frozenExchangeShipping(), { argument: c });
    // Anything but `true`, such as the result of going back, means that no return was filed, and
    // the case on show is kept without a request.
    if (done !== true || !entry.active) return;
    const cardNum = Application.read('Global').currentCard.custom_num;
    if (!cardNum) return;
    // Looks up the case of the card that is current now, not by the number in the case on show.
    const current = await frozenExchangeCurrent(cardNum);
    // Checked again because the page may have been left during the request. An answer without data
    // keeps the old case rather than emptying the page.
    if (entry.active && current?.data) setShown(current.data);
  };

  // The three texts are prepared once for both the rows and the copy button, so the copied address
  // equals the one shown, "暂无" included.
  const address = shownText(c.return_address);
  const name = shownText(c.return_name);
  const mobile = shownText(c.return_mobile);
  // Not passed through `shownText`: a blank number has to become empty, so that its whole card is
  // left out instead of showing "暂无".
  const delivery = c.delivery_order_no?.trim();

  return (
    <ColoredSafeArea color="#ffffff">
      <div className={styles.page}>
        {myAppBar('换货详情', { isTitleWhite: false })}
        <div className={styles.body}>
          <Steps states={stepStates(c)} />
          <Card title="设备信息">
            <Row label="原设备号">{shownText(c.custom_num)}</Row>
            <Row label="新设备号">{shownText(c.new_custom_num)}</Row>
            <Row label="申请时间">{shownTime(c.created_at)}</Row>
            <Row label="当前状态">{FreezeStatus.textOf(c.freeze_status)}</Row>
          </Card>
          <Card title="套餐信息">
            <Row label="套餐剩余">{days === undefined ? '暂无' : `${Math.round(days)}天`}</Row>
            <Row label="套餐到期">{shownTime(c.package_expire_at)}</Row>
          </Card>
          {userLogistics !== 1 && (
            <Card title="寄回信息">
              <Row label="物流公司">{shownText(c.shipping_company)}</Row>
              <Row label="物流单号">{shownText(c.shipping_order_no)}</Row>
            </Card>
          )}
          {userLogistics !== 2 && userLogistics !== 3 && (
            <Card
              title="商家地址"
              action={
                <button
                  type="button"
                  className={styles.action}
                  onClick={() => void copyToast(addressText(address, name, mobile), '地址已复制')}
                >
                  <CopyIcon />
                  复制地址
                </button>
              }
            >
              <Row label="收件地址">{address}</Row>
              <Row label="收件人">{name}</Row>
              <Row label="收件电话">{mobile}</Row>
            </Card>
          )}
          {delivery && (
            <Card
              title="商家发货物流"
              action={
                <button
                  type="button"
                  className={styles.action}
                  onClick={() => void copyToast(delivery, '复制成功')}
                >
                  <CopyIcon />
                  复制
                </button>
              }
            >
              <Row label="物流单号">{delivery}</Row>
            </Card>
          )}
        </div>
        {userLogistics === 1 && (
          <button
            type="button"
            className={styles.bottomButton}
            onClick={() => void enterReturn()}
            data-testid="frozenDetail.enterReturn"
          >
            填写寄回信息
          </button>
        )}
      </div>
    </ColoredSafeArea>
  );
}

function CourierSheet() {
  // The sheet closes with the tapped courier's name, which `chooseCourier` receives as the result
  // of `present`.
  const close = useCloseRoute();
  return (
    <div className={styles.sheet} data-testid="frozenShipping.couriers">
      {COURIERS.map((c) => (
        <button key={c} type="button" className={styles.sheetRow} onClick={() => close(c)}>
          {c}
        </button>
      ))}
    </div>
  );
}

/** The return shipment of the old device: courier and waybill, typed or scanned. */
export function FrozenExchangeShippingPage({ argument }: FrozenCaseProps) {
  const entry = useRouteEntry();
  // Kept from the first render on, so the id that is submitted cannot change while the form is
  // being filled in.
  const [record] = useState(() => recordArgument(argument, FrozenExchangeDetail));
  const [courier, setCourier] = useState('');
  const [waybill, setWaybill] = useState('');
  const [tried, setTried] = useState(false);
  const [submission] = useState(() => new Submission(FROZEN_UNKNOWN_TEXT));

  const chooseCourier = async () => {
    const chosen = await Root.navigator.present<string>(<CourierSheet />, 'sheet', {
      barrierDismissible: true,
      backDismissible: true,
      name: 'frozenCourierSheet',
    });
    // Dismissing the sheet by the backdrop or by going back gives no name, and the earlier choice
    // stays.
    if (chosen !== undefined) setCourier(chosen);
  };

  const scan = async () => {
    const text = await Application.open(cardLinks.scanPage(), {
      argument: { showGalleryQrScan: false },
    });
    // A scan that returns after this page was left neither tells a toast nor changes the waybill.
    if (!entry.active) return;
    // An empty result counts as no scan. A link, as a QR code often holds, is refused too; other
    // text replaces what was typed. A refused scan leaves the typed waybill as it was.
    if (!text) CenterToast.showToast('未扫描到物流单号');
    else if (looksLikeLink(text)) CenterToast.showToast('请扫描条形码');
    else setWaybill(text);
  };

  const submit = useSingleFlight(async () => {
    setTried(true);
    // The checks run in the order of the form and stop at the first that fails, so one toast is
    // told per tap.
    if (!courier.trim()) {
      CenterToast.showToast('请选择物流公司');
      return;
    }
    if (!waybill.trim()) {
      CenterToast.showToast('请输入物流单号');
      return;
    }
    // The argument can be a case without an id, which would leave the server nothing to attach the
    // shipment to, so it stops before any request. Only an absent id is caught; 0 would pass.
    if (record?.id === undefined) {
      CenterToast.showToast('换货记录异常');
      return;
    }
    // The model holds plain numbers, so a fraction is cut off before sending: 7.9 goes out as 7.
    const id = Math.trunc(record.id);
    const outcome = await Loading.during(() =>
      submission.send(() => frozenExchangeShipping(id, courier.trim(), waybill.trim())),
    );
    if (outcome.filed) {
      CenterToast.showToast('提交成功');
      // Closing with `true` is what makes the detail page read the case again. The toast above
      // comes in either case, but a page already left must not be removed once more.
      if (entry.active) Application.navigator.remove(entry, true);
      return;
    }
    // The page stays open with courier and waybill filled in, ready for another try.
    tellNotFiled(outcome);
  });

  // Placed after all hooks, so that their order does not depend on whether there is a case.
  if (!record) return <div />;
  return (
    <ColoredSafeArea color="#ffffff">
      <div className={styles.page}>
        {myAppBar('填写寄回信息', { isTitleWhite: false })}
        <div className={styles.body}>
          <Card title="寄回信息">
            <button
              type="button"
              className={styles.rowButton}
              onClick={() => void chooseCourier()}
              data-testid="frozenShipping.courier"
            >
              <span className={styles.label}>寄件物流</span>
              <span className={courier ? styles.chosen : tried ? styles.redText : styles.hint}>
                {courier || '请选择物流公司'}
              </span>
              <span className={styles.chevron}>›</span>
            </button>
            <Row label="物流单号">
              <input
                className={`${styles.input} ${tried && !waybill.trim() ? styles.redHint : ''}`}
                placeholder="请输入物流单号"
                value={waybill}
                onChange={(e) => setWaybill(e.target.value)}
                data-testid="frozenShipping.waybill"
              />
              <button
                type="button"
                className={styles.scan}
                onClick={() => void scan()}
                aria-label="扫码"
              >
                <img src={scanBlack} alt="" />
              </button>
            </Row>
          </Card>
        </div>
        <button
          type="button"
          className={styles.bottomButton}
          onClick={() => void submit.run()}
          data-testid="frozenShipping.submit"
        >
          提交寄回信息
        </button>
      </div>
    </ColoredSafeArea>
  );
}
