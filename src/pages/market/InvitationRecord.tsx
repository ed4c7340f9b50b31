/*
 * Shows the users someone has invited as a paged list under a summary of counts and cash-back.
 * InvitationRecordProvider starts loading as soon as it is created, and each page that is fetched
 * sets off a separate summary request. Both results reach the page through the provider's
 * listeners, so list and figures fill in independently. A summary that fails or has the wrong
 * shape leaves the earlier figures standing.
 */
import { failureText, readAnswer } from '../../http/answer';
import { CONNECTION_ERROR_TEXT } from '../../http/userTexts';
import { type Items as Invitation, InvitatedListModel } from './InvitatedListModel';
import { isJsonObject } from '../../model/JsonRecord';
import { ChangeNotifier } from '../../provider/ChangeNotifier';
import { PagedHistory } from '../../provider/PagedHistory';
import { useListen } from '../../provider/useListen';
import { useRouteNotifier } from '../../router/RouteContext';
import { invitationSummary, invitedList } from '../../service/main/market';
import { CenterToast } from '../../utils/CenterToast';
import { LIST_LOADING_TEXT } from '../../widgets/ListLoadView';
import { ColoredSafeArea, simpleAppBar } from '../../widgets/CommonViews';
import { PagedList } from '../wallet/PagedList';
import { END_TEXT } from './CommissionRecords';
import styles from './Market.module.css';
import { localTimeText, yuan } from './marketTexts';

/** The figures over the list; each undefined until a summary has brought it. */
interface Summary {
  inviteTotal?: number;
  rebateTotal?: number;
  rebateTotalPrice?: number;
  inviteTips?: string;
}

/**
 * Lets only finite numbers through: the string "12" becomes undefined, as does Infinity, which
 * JSON.parse yields for 1e999. Such a figure shows as three dots.
 */
const num = (v: unknown) => (typeof v === 'number' && Number.isFinite(v) ? v : undefined);

/**
 * The invitations of the records page, 30 a page, with the summary over them,
 * which is asked for again after every page.
 */
export class InvitationRecordProvider extends ChangeNotifier {
  readonly history: PagedHistory<InvitatedListModel, Invitation>;
  summary: Summary = {};

  constructor() {
    super();
    this.history = new PagedHistory({
      name: 'invitations',
      // The summary is asked for once the page's answer is in, but not awaited, so a slow summary
      // does not hold up the list. If the page request throws, no summary is asked for.
      fetchPage: async (page) => {
        const res = await invitedList(page);
        void this.loadSummary();
        return res;
      },
      read: (json) => InvitatedListModel.fromJson(json),
      empty: () => new InvitatedListModel(),
      notify: () => this.notifyListeners(),
    });
    void this.history.start();
  }

  async loadSummary(): Promise<void> {
    const answer = readAnswer(await invitationSummary());
    // A page left meanwhile says nothing of it.
    if (this.disposed) return;
    if (answer.kind !== 'success') {
      const text = failureText(answer);
      if (text !== '') CenterToast.showToast(text);
      return;
    }
    const data = answer.data;
    const tips = isJsonObject(data) ? data.invite_tips : undefined;
    // An invite_tips of 5 rejects the whole summary, while null or a missing one is accepted. A
    // wrongly typed count does not reject it; num turns that one figure into undefined.
    if (!isJsonObject(data) || (tips != null && typeof tips !== 'string')) {
      CenterToast.showToast(CONNECTION_ERROR_TEXT);
      return;
    }
    // All four fields are replaced together, so a figure this answer lacks goes back to three dots
    // instead of keeping its old value.
    this.summary = {
      inviteTotal: num(data.invite_total),
      rebateTotal: num(data.rebate_total),
      rebateTotalPrice: num(data.rebate_total_price),
      inviteTips: typeof tips === 'string' ? tips : undefined,
    };
    this.notifyListeners();
  }
}

/**
 * Indexed by the status itself, from 0, unlike the commission pages' tables, whose codes start at
 * 1.
 */
const STATUS = [
  ['未返现', styles.normalState],
  ['已返现', styles.paid],
] as const;

function InvitationRow({ item }: { item: Invitation }) {
  // Compared with undefined, not tested for truth, because 0 is a valid status: 0 gives 未返现, while
  // 2 finds no entry and falls back to 其他.
  const [text, className] = (item.status !== undefined && STATUS[item.status]) || [
    '其他',
    styles.otherState,
  ];
  return (
    <div className={styles.inviteRow} data-testid="invitationRecord.row">
      <div className={styles.recordLeft}>
        <span>{item.child_user?.mobile ?? '-'}</span>
        <span className={styles.recordTime}>{localTimeText(item.child_user?.created_at)}</span>
      </div>
      <div className={styles.recordRight}>
        <span>邀请成功</span>
        <span className={className}>{text}</span>
      </div>
    </div>
  );
}

/**
 * Only undefined gives the dots; a count of 0 is a real figure and reads 0人. With fixed set, yuan
 * formats the value before the unit is added.
 */
const shown = (v: number | undefined, unit: string, fixed = false) =>
  v === undefined ? '...' : `${fixed ? yuan(v) : v}${unit}`;

/** The users the user invited, with the summary of their invitations and cash-back. */
export function InvitationRecord() {
  const provider = useRouteNotifier(InvitationRecordProvider, () => new InvitationRecordProvider());
  useListen(provider);
  const { summary, history } = provider;
  return (
    <ColoredSafeArea color="#F4F5F7">
      {simpleAppBar('我的邀请记录')}
      <div className={styles.summary} data-testid="invitationRecord.summary">
        {(
          [
            [shown(summary.inviteTotal, '人'), '已邀请'],
            [shown(summary.rebateTotal, '人'), '已返现'],
            [shown(summary.rebateTotalPrice, '元', true), '已获奖金'],
          ] as const
        ).map(([value, label]) => (
          <div key={label} className={styles.summaryColumn}>
            <span className={styles.summaryValue}>{value}</span>
            <span>{label}</span>
          </div>
        ))}
      </div>
      {summary.inviteTips ? <div className={styles.tips}>{summary.inviteTips}</div> : null}
      <div className={`${styles.section} ${styles.historyCard}`}>
        <div className={styles.historyList}>
          <PagedList
            rows
            history={history}
            renderItem={(item, i) => <InvitationRow key={item.id ?? `i${i}`} item={item} />}
            testId="invitationRecord.list"
            endText={END_TEXT}
            pendingText={LIST_LOADING_TEXT}
          />
        </div>
      </div>
    </ColoredSafeArea>
  );
}
