/*
 * Lists the invitations made with the current card, one row each. The loader given to
 * `useListLoad` asks for the current card's id, sends it to the market service and has
 * `readRecord` turn the answer into a `MemberInvitationModel`, whose items become the list's
 * value. `ListLoadView` gets the load state and `reload`, and wraps either the empty notice or the
 * rows. Each row takes its text and colour from `invitationState` and its day from `dayOf`.
 */
import { Application } from '../../application';
import inviteRecordBg from '../../assets/images/invite_record_bg.svg';
import { MemberInvitationModel } from './MemberInvitationModel';
import { readRecord } from '../../provider/mealList/readRecord';
import { useCloseRoute } from '../../router/RouteContext';
import { membershipInviteRecord } from '../../service/main/market';
import { Utils } from '../../utils/Utils';
import { ChevronLeftIcon } from '../../widgets/LineIcon';
import { ListLoadView } from '../../widgets/ListLoadView';
import { useListLoad } from '../../widgets/useListLoad';
import styles from './MembershipInviteRecord.module.css';

/** An invitation's state as shown: its text, and green only for a success. */
export function invitationState(status: number | undefined): { text: string; done: boolean } {
  // Text and colour come from two separate tests: status 1 gives "未完成" with `done` false, status 2
  // gives "邀请成功" with `done` true.
  return { text: status === 1 ? '未完成' : '邀请成功', done: status === 2 };
}

/** The day of the invitation, "yyyy-MM-dd"; "-" when it has no time. */
const dayOf = (createdAt: string | undefined) => Utils.dateFormat(createdAt).slice(0, 10);

/** The cards the current card invited, loaded once per opening. */
export function MembershipInviteRecord() {
  const close = useCloseRoute();
  const {
    load,
    value: items,
    reload,
  } = useListLoad('membership invitations', async () => {
    // Read inside the loader and not while rendering, so a reload asks for the card that is
    // current at that moment.
    const cardId = Application.read('Global').currentCard.id;
    // A missing id is sent as an empty string, because `String(undefined)` would send the word
    // "undefined". Only undefined is caught, so an id of 0 still goes out as "0".
    const model = readRecord(
      await membershipInviteRecord(cardId === undefined ? '' : String(cardId)),
      'membership invitations',
      (json) => MemberInvitationModel.fromJson(json),
    );
    // A missing record passes through as it is and stays distinct from an empty list; a record
    // without items becomes `[]`, which shows "暂无邀请记录".
    return model && (model.data?.items ?? []);
  });
  return (
    <div
      className={styles.page}
      data-testid="membershipInviteRecord.page"
      style={{ backgroundImage: `url("${inviteRecordBg}")` }}
    >
      <div className={styles.titleRow}>
        <button type="button" className={styles.back} onClick={() => close()} aria-label="返回">
          <ChevronLeftIcon className={styles.backIcon} />
        </button>
        <span className={styles.title}>邀请记录</span>
      </div>
      <div className={styles.list}>
        <ListLoadView load={load} onReload={reload} testId="membershipInviteRecord.list">
          {!items || items.length === 0 ? (
            <div className={styles.empty}>暂无邀请记录</div>
          ) : (
            items.map((item, i) => {
              const state = invitationState(item.status);
              return (
                <div key={i} className={styles.row} data-testid="membershipInviteRecord.row">
                  <span className={styles.card}>{item.invited_card ?? ''}</span>
                  <span className={styles.right}>
                    <span className={state.done ? styles.done : styles.notDone}>{state.text}</span>
                    <span className={styles.day}>{dayOf(item.created_at)}</span>
                  </span>
                </div>
              );
            })
          )}
        </ListLoadView>
      </div>
    </div>
  );
}
