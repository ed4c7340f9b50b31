/*
 * Shows the notifier's current complaint: its data, photos, review result and messages. The page
 * copies nothing out of the record, so when the notifier replaces it after a reload, the new
 * messages appear by themselves. A reply runs from the dialog, which hands back the text, through
 * the notifier, which sends it, to a delayed scroll to the end of the page. The record must be set
 * as current before the page opens, since without one it renders nothing.
 */
import { type ReactNode, useEffect, useRef, useState } from 'react';

import { Application } from '../../application';
import { FeedbackStatus } from '../../enums/FeedbackStatus';
import type { ContactMessage, FeedbackRecord } from './FeedbackRecordListModel';
import { useListen } from '../../provider/useListen';
import { useCloseRoute } from '../../router/RouteContext';
import { loadForTap } from '../../utils/loadForTap';
import { Utils } from '../../utils/Utils';
import { AlertButton, AlertDialog } from '../../widgets/AlertDialog';
import { ColoredSafeArea, myAppBar } from '../../widgets/CommonViews';
import styles from './Feedback.module.css';
import type { FeedbackProvider } from './FeedbackProvider';

/**
 * Applied to the text as typed, before the dialog trims it.
 */
const MAX_REPLY = 500;
/** After a reply the new message is brought into view once the list has had time to reload. */
const SCROLL_DELAY_MS = 300;

/**
 * Takes the place of the reply for as long as the review is pending; the "\n" is part of the text.
 */
export const PENDING_REPLY_TEXT = '您的投诉已受理，正在核实处理中，\n请耐心等待。';

/**
 * Looked up by the status's `key`, so a further status needs its own entry here.
 */
const STATUS_CLASS = {
  pending: styles.pending,
  approved: styles.approved,
  rejected: styles.rejected,
};

/**
 * A label with its value, which may be an element such as the thumbnails; the review status also
 * passes a class for its colour.
 */
function _row(label: string, value: ReactNode, valueClass = '') {
  return (
    <div className={styles.detailRow}>
      <span className={styles.detailLabel}>{label}</span>
      <span className={`${styles.detailValue} ${valueClass}`}>{value}</span>
    </div>
  );
}

/** The reviewer's answer as shown: a fixed acknowledgement while pending, else the reply or "-". */
function reviewReply(record: FeedbackRecord): string {
  // The status decides first: a pending record shows the acknowledgement even if it already
  // carries a reply.
  if (record.status === FeedbackStatus.pending) return PENDING_REPLY_TEXT;
  // A missing reply and an empty one both become "-".
  return record.review_reply ? record.review_reply : '-';
}

/** One photo over the screen; the viewer's code loads at the tap. */
async function openPhoto(url: string): Promise<void> {
  const viewer = await loadForTap('photo viewer', () => import('./PhotoDialog'));
  // When the viewer's code did not load there is no viewer, and the tap opens nothing.
  viewer?.openPhoto(url);
}

/** The reply dialog: closes with the trimmed text, or with nothing for "取消". */
function ReplyDialog() {
  // `close` settles the `present` call in `FeedbackDetail`: with a text the reply is sent, without
  // one it is dropped.
  const close = useCloseRoute();
  const [text, setText] = useState('');
  const reply = () => {
    const content = text.trim();
    // Text made of spaces alone trims to nothing, so the dialog stays open; "  好 " closes it with
    // "好".
    if (content !== '') close(content);
  };
  return (
    <AlertDialog
      title="输入回复"
      testId="feedbackDetail.replyDialog"
      actions={
        <>
          <AlertButton kind="grey" onClick={() => close()}>
            取消
          </AlertButton>
          <AlertButton kind="filled" onClick={reply}>
            回复
          </AlertButton>
        </>
      }
    >
      <textarea
        className={styles.replyField}
        rows={5}
        maxLength={MAX_REPLY}
        placeholder="请输入回复内容"
        autoFocus
        value={text}
        onChange={(e) => setText(e.target.value.slice(0, MAX_REPLY))}
        data-testid="feedbackDetail.replyField"
      />
    </AlertDialog>
  );
}

/**
 * One bubble, on the user's side or on customer service's. Without a time the whole head is left
 * out, sender tag included, and the style alone tells the sides apart.
 */
function _message(message: ContactMessage, i: number) {
  const mine = message.fromUser;
  return (
    <div
      key={i}
      className={`${styles.message} ${mine ? styles.mine : styles.theirs}`}
      data-testid={mine ? 'feedbackDetail.mine' : 'feedbackDetail.theirs'}
    >
      {message.time ? (
        <div className={styles.messageHead}>
          <span className={styles.tag}>{mine ? '我' : '客服'}</span>
          <span className={styles.messageTime}>{Utils.dateFormat(message.time)}</span>
        </div>
      ) : null}
      <div className={styles.bubble}>{message.content ?? ''}</div>
    </div>
  );
}

/** One complaint with its review and, once customer service has written, its message board. */
export function FeedbackDetail({ provider }: { provider: FeedbackProvider }) {
  // Hooks have to run in the same order on every render, so all of them stand before the early
  // return for a missing record.
  const record = useListen(provider, (p) => p.currentRecord);
  const scroller = useRef<HTMLDivElement>(null);
  // Kept in a ref so that a later reply can replace the pending scroll and leaving the page can
  // cancel it.
  const scrollTimer = useRef<ReturnType<typeof setTimeout>>(undefined);
  useEffect(() => () => clearTimeout(scrollTimer.current), []);

  // The route needs a record to open; a record that went away shows the page as it was.
  if (!record) return null;

  // Asks for the text, sends it and then scrolls. The dialog has closed before the sending starts,
  // so after a failed reply the text has to be typed again.
  const reply = async () => {
    const content = await Application.navigator.present<string>(<ReplyDialog />, 'dialog', {
      barrierDismissible: false,
      backDismissible: true,
      name: 'feedbackReply',
    });
    // The dialog was left without a text, as "取消" does.
    if (content === undefined) return;
    // False means the reply is not known to have arrived; the page then stays where it is.
    if (!(await provider.feedbackUserReply(content))) return;
    // Two replies in quick succession scroll once, 300 ms after the second.
    clearTimeout(scrollTimer.current);
    scrollTimer.current = setTimeout(() => {
      // The element and its height are read when the timer fires, so a message that was added
      // meanwhile counts towards the scroll distance.
      const el = scroller.current;
      el?.scrollTo?.({ top: el.scrollHeight, behavior: 'smooth' });
    }, SCROLL_DELAY_MS);
  };

  const status = record.status;
  // A missing list counts as empty, and an empty one hides its card. For messages that hides the
  // reply button too, since it sits in the head of the board.
  const photos = record.complaints_img_list ?? [];
  const messages = record.contact_message_list ?? [];
  return (
    <ColoredSafeArea color="#f5f5f5">
      <div className={styles.appBar}>{myAppBar('投诉详情', { isTitleWhite: false })}</div>
      <div className={styles.scroll} ref={scroller} data-testid="feedbackDetail.scroll">
        <div className={styles.detailCard}>
          {_row('投诉类型', record.category?.name ?? '')}
          {_row('创建时间', Utils.dateFormat(record.created_at))}
        </div>
        <div className={styles.detailCard}>
          {_row('设备号', record.custom_num ?? '')}
          {_row('手机号码', record.bind_user?.mobile ?? '')}
        </div>
        <div className={styles.detailCard}>{_row('投诉内容', record.complaint_content ?? '')}</div>
        {photos.length > 0 && (
          <div className={styles.detailCard} data-testid="feedbackDetail.photos">
            {_row(
              '图片',
              <span className={styles.thumbs}>
                {photos.map((photo, i) => (
                  <button
                    key={i}
                    type="button"
                    className={styles.thumb}
                    onClick={() => void openPhoto(photo.url ?? '')}
                    aria-label={`图片${i + 1}`}
                  >
                    <img src={photo.url ?? ''} alt="" />
                  </button>
                ))}
              </span>,
            )}
          </div>
        )}
        <div className={styles.detailCard} data-testid="feedbackDetail.review">
          {_row('审核状态', status.label, STATUS_CLASS[status.key])}
          {_row('审核答复', <span className={styles.lines}>{reviewReply(record)}</span>)}
          {_row(
            '审核时间',
            record.review_time === undefined ? '-' : Utils.dateFormat(record.review_time),
          )}
        </div>
        {messages.length > 0 && (
          <div className={styles.detailCard} data-testid="feedbackDetail.board">
            <div className={styles.boardHead}>
              <span className={styles.bar} />
              <span className={styles.cardTitle}>留言板</span>
              <button type="button" className={styles.replyButton} onClick={() => void reply()}>
                立即回复
              </button>
            </div>
            {messages.map(_message)}
          </div>
        )}
        <div className={styles.endSpace} />
      </div>
    </ColoredSafeArea>
  );
}
