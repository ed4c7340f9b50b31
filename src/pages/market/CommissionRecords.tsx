/*
 * Draws the two history pages of the commission account: balance movements and withdrawal
 * applications. Each page creates a MarketHistory through useRouteNotifier, giving it the page
 * request, the JSON reader and an empty model, and hands it to HistoryPage with a function that
 * draws one item. HistoryPage listens to that provider and leaves the list itself to PagedList.
 * Numeric codes in the items become text through two tables read by position.
 */
import type { ReactNode } from 'react';

import { Application } from '../../application';
import { type Items as Transaction, TransactionDetailModel } from './TransactionDetailModel';
import { type Items as WithdrawalApplication, WithdrawListModel } from './WithdrawListModel';
import { useListen } from '../../provider/useListen';
import { useRouteNotifier } from '../../router/RouteContext';
import { transactionDetail, withdrawList } from '../../service/main/market';
import { LIST_LOADING_TEXT } from '../../widgets/ListLoadView';
import { ColoredSafeArea, commonBtn, simpleAppBar } from '../../widgets/CommonViews';
import { PagedList } from '../wallet/PagedList';
import { marketLinks } from './links';
import { MarketHistory } from './MarketHistory';
import styles from './Market.module.css';
import { localTimeText, yuan } from './marketTexts';

/** The footer's text once the last page has come. */
export const END_TEXT = '没有更多记录~';

/**
 * Order matters: code n reads entry n - 1, so transaction_type 3 gives 充值到余额. adds() tests codes 1
 * and 4 by number, so reordering this table would part the texts from their signs.
 */
const KIND_TEXTS = ['推广返现', '用户提现', '充值到余额', '提现失败退款'];
/**
 * Counted from 1 as well: status 2 reads 已通过, while 0, 4 or a missing status gives the dash.
 */
const STATUS_TEXTS = ['发起提现', '已通过', '已拒绝'];

/** The text of a code 1…n from its table; a code outside it reads as `other`. */
const textOf = (texts: readonly string[], code: number | undefined, other: string) =>
  (code !== undefined && texts[code - 1]) || other;

/** Commission earned and refunds of failed withdrawals add to the balance; everything else takes from it. */
const adds = (kind: number | undefined) => kind === 1 || kind === 4;

/**
 * The sign comes from the kind of movement, not from the price. A movement of unknown or missing
 * kind reads 其他 and is drawn with a minus.
 */
function TransactionRow({ item }: { item: Transaction }) {
  const plus = adds(item.transaction_type);
  return (
    <div className={styles.recordRow} data-testid="commissionDetail.row">
      <div className={styles.recordLeft}>
        <span>{textOf(KIND_TEXTS, item.transaction_type, '其他')}</span>
        <span className={styles.recordTime}>{localTimeText(item.created_at)}</span>
      </div>
      <span className={plus ? styles.plus : styles.minus}>
        {plus ? '+' : '-'}
        {yuan(item.price)}¥
      </span>
    </div>
  );
}

/**
 * Without an account the first line is a single dash; with one, a missing part leaves its place
 * empty but the brackets stay, so an account lacking both reads ().
 */
function ApplicationRow({ item }: { item: WithdrawalApplication }) {
  const account = item.account;
  return (
    <div className={styles.recordRow} data-testid="withdrawRecord.row">
      <div className={styles.recordLeft}>
        <span>{account ? `${account.real_name ?? ''}(${account.account ?? ''})` : '-'}</span>
        <span className={styles.recordTime}>{localTimeText(item.created_at)}</span>
      </div>
      <div className={styles.recordRight}>
        <span>{yuan(item.price)}¥</span>
        <span className={styles.recordState}>{textOf(STATUS_TEXTS, item.status, '-')}</span>
      </div>
    </div>
  );
}

/** A history page: the title bar, a card with its heading over the paged list, and what goes below. */
function HistoryPage<M extends { data?: { items?: I[] } }, I>({
  title,
  heading,
  provider,
  testId,
  row,
  below,
}: {
  title: string;
  heading: string;
  provider: MarketHistory<M, I>;
  testId: string;
  row: (item: I, index: number) => ReactNode;
  below?: ReactNode;
}) {
  // Called for the subscription alone: a notification draws the page again with what the
  // provider's history then holds.
  useListen(provider);
  const history = provider.history;
  return (
    <ColoredSafeArea color="#F4F5F7">
      {simpleAppBar(title)}
      <div className={`${styles.section} ${styles.historyCard}`}>
        <div className={styles.sectionHead}>
          <span className={styles.bar} />
          <span className={styles.sectionTitle}>{heading}</span>
        </div>
        <div className={styles.historyList}>
          <PagedList
            history={history}
            renderItem={row}
            testId={testId}
            endText={END_TEXT}
            rows
            pendingText={LIST_LOADING_TEXT}
          />
        </div>
      </div>
      {below}
    </ColoredSafeArea>
  );
}

/** Every movement of the commission balance, 30 a page, and the way to withdraw. */
export function CommissionDetail() {
  // Both history pages use the same MarketHistory class; the request, reader and empty model
  // passed here are what make this one list movements.
  const provider = useRouteNotifier(
    MarketHistory,
    () =>
      new MarketHistory<TransactionDetailModel, Transaction>(
        'commission movements',
        (page) => transactionDetail(page),
        (json) => TransactionDetailModel.fromJson(json),
        () => new TransactionDetailModel(),
      ),
  );
  // A row's key is the item's id, or its position behind an i when the id is missing, so position
  // 3 becomes i3 and cannot clash with a numeric id 3.
  return (
    <HistoryPage
      title="我的交易明细"
      heading="  交易明细"
      provider={provider}
      testId="commissionDetail.list"
      row={(item, i) => <TransactionRow key={item.id ?? `i${i}`} item={item} />}
      below={
        <div className={styles.button}>
          {commonBtn('去提现', () => void Application.open(marketLinks.withdraw()), {
            testId: 'commissionDetail.withdraw',
          })}
        </div>
      }
    />
  );
}

/** The user's withdrawal applications with their state, 30 a page. */
export function WithdrawRecord() {
  const provider = useRouteNotifier(
    MarketHistory,
    () =>
      new MarketHistory<WithdrawListModel, WithdrawalApplication>(
        'withdrawal applications',
        (page) => withdrawList(page),
        (json) => WithdrawListModel.fromJson(json),
        () => new WithdrawListModel(),
      ),
  );
  return (
    <HistoryPage
      title="我的提现记录"
      heading="  提现记录明细"
      provider={provider}
      testId="withdrawRecord.list"
      row={(item, i) => <ApplicationRow key={item.id ?? `i${i}`} item={item} />}
    />
  );
}
