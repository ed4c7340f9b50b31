/*
 * Draws one book's profile page and the sheet for its comments. The page starts the load through
 * the shared provider and redraws whenever that notifies; its profile and its chapters have
 * separate load states, so the chapters can fail or reload while the book stays on screen. The
 * sheet works differently: it copies the comments when it opens and does not listen to the
 * provider. An unsent comment lives in an object the page owns, so it outlasts the sheet but not
 * the page. Reading from the button or from a chapter row ends in the same helper, which opens the
 * reader.
 */
import { useEffect, useRef, useState } from 'react';

import { Application } from '../../application';
import { useListen } from '../../provider/useListen';
import { useCloseRoute, useRouteEntry } from '../../router/RouteContext';
import { CenterToast } from '../../utils/CenterToast';
import { useSingleFlight } from '../../utils/useSingleFlight';
import { ColoredSafeArea, myAppBar } from '../../widgets/CommonViews';
import { LineIcon } from '../../widgets/LineIcon';
import type { FirstLoad } from '../../widgets/listLoad';
import { ListLoadView } from '../../widgets/ListLoadView';
import { BookCover } from './BookCover';
import styles from './BookProfile.module.css';
import type { BookProfileProvider } from './BookProfileProvider';
import { readerLink } from './links';
import { tenThousands } from './model/BookListModel';
import type { CommentItems } from './model/CommentListModel';

export const EMPTY_COMMENT_TEXT = '请输入评论';
export const NO_COMMENTS_TEXT = '暂无评论';

const LOCK_ICON = 'M7 11V8a5 5 0 0 1 10 0v3M6 11h12v9H6z';
const SORT_ICON = 'M8 4v16M8 4 4 8m4-4 4 4m4 12V4m0 16-4-4m4 4 4-4';

/** Opens the reader at `chapterID` of the profile's book; nothing without a chapter. */
function openReader(profile: Readonly<BookProfileProvider>, chapterID: number | undefined) {
  // The book comes from the provider rather than from the page's prop, so the id, name and cover
  // in the link are all taken from the one book the provider holds. A missing name or cover goes
  // into the link as an empty string.
  const bookID = profile.bookID;
  if (bookID === undefined || chapterID === undefined) return;
  void Application.open(
    readerLink({
      bookID,
      chapterID,
      bookName: profile.bookProfile.data?.book_name ?? '',
      cover: profile.bookProfile.data?.cover_img ?? '',
    }),
  );
}

/**
 * The load state and the items travel together, so the sheet replaces both in one state update
 * when it has loaded again.
 */
type Comments = { load: FirstLoad; items: readonly CommentItems[] };

/**
 * Takes a snapshot of the provider. Comments that never arrived give an empty list beside their
 * load state, so the state has to be looked at first to tell a failure from a book without
 * comments.
 */
const commentsOf = (profile: Readonly<BookProfileProvider>): Comments => ({
  load: profile.commentLoad.state,
  items: profile.commentList.data?.items ?? [],
});

/**
 * The comment sheet: the comments loaded with the profile and a field to write
 * one. It shows the comments as they were when it opened; only loading them
 * again from its failed view changes them.
 */
function CommentSheet({
  profile,
  draft,
}: {
  profile: Readonly<BookProfileProvider>;
  /**
   * This object belongs to the page and is changed in place, without causing a redraw; the sheet
   * is created anew at each opening and finds the text here.
   */
  draft: { text: string };
}) {
  const close = useCloseRoute();
  // The initialiser function runs at the first render only, so a later redraw of the sheet does
  // not pick up newer comments from the provider.
  const [comments, setComments] = useState(() => commentsOf(profile));
  const reload = async () => {
    // The sheet does not hear the provider's notifications, so it marks itself as loading here and
    // copies the result once fetchComment has resolved. That call also resolves after a failure,
    // in which case the copy brings back the failed view with its reload button.
    setComments((c) => ({ ...c, load: 'pending' }));
    await profile.fetchComment();
    setComments(commentsOf(profile));
  };
  // The state drives the input field while the sheet is open and starts from whatever the last
  // opening left unsent.
  const [text, setText] = useState(draft.text);
  // The sheet closes whether or not the comment was taken, but the draft is cleared only on
  // success. If posting "好书" fails, the next opening shows "好书" again; once it is sent, the field
  // starts empty. The single-flight wrapper keeps a second tap from posting the same text twice.
  const send = useSingleFlight(async () => {
    const sent = await Application.read('BookProfileProvider').addComment(text);
    if (sent) draft.text = '';
    close();
  });
  // Only an exactly empty text is refused here, before the guarded send starts, so the sheet stays
  // open after the toast.
  const publish = () => {
    if (text === '') CenterToast.showToast(EMPTY_COMMENT_TEXT);
    else void send.run();
  };
  return (
    <div className={styles.sheet} data-testid="bookProfile.comments">
      <button type="button" className={styles.sheetClose} aria-label="关闭" onClick={() => close()}>
        <LineIcon className={styles.sheetCloseIcon} d="M6 6l12 12M18 6 6 18" />
      </button>
      <div className={styles.inputBar}>
        <input
          className={styles.input}
          data-testid="bookProfile.commentField"
          placeholder="写评论"
          value={text}
          onChange={(e) => {
            setText(e.target.value);
            // The draft is written at each change and not on closing, because the sheet can also
            // be dismissed by its barrier or the back button, which do not pass through this
            // component's code.
            draft.text = e.target.value;
          }}
        />
        <button type="button" className={styles.publish} disabled={send.running} onClick={publish}>
          发布
        </button>
      </div>
      <div className={styles.commentArea}>
        <ListLoadView load={comments.load} onReload={reload} testId="bookProfile.commentList">
          {comments.items.length === 0 ? (
            <div className={styles.noComments}>{NO_COMMENTS_TEXT}</div>
          ) : (
            comments.items.map((c, i) => (
              <div key={`${c.id ?? ''}-${i}`} className={styles.commentCard}>
                <div className={styles.nickname}>{c.user_info?.nickname ?? ''}</div>
                <div className={styles.commentDivider} />
                <div>{c.comment ?? ''}</div>
              </div>
            ))
          )}
        </ListLoadView>
      </div>
    </div>
  );
}

/** One book of the shop: its facts, the shelf and read buttons, its introduction, comments and chapters. */
export function BookProfile({ bookID }: { bookID: number }) {
  const profile = Application.read('BookProfileProvider');
  // The provider is changed in place, so reading it does not redraw the page; this subscription
  // does, each time it calls notifyListeners.
  useListen(profile);
  const entry = useRouteEntry();
  // A comment typed and not sent is kept while the page lives.
  const draft = useRef({ text: '' });
  // The button turns to "已在书架" only once the shop has answered: a second tap before then adds nothing.
  const shelve = useSingleFlight(() => profile.addToBookshelf());

  // A changed book id starts the whole load again. Answers still on their way for the former book
  // are dropped by the provider, which compares their id with the current one after each wait.
  useEffect(() => {
    void profile.fetchData(bookID);
  }, [profile, bookID]);

  // This stays undefined until a book has arrived, so the content below is guarded by it as well
  // as by the load state.
  const data = profile.bookProfile.data;
  const chapters = profile.chapterList.data?.items;
  // Kept apart from the profile's state: the sort button appears only for a loaded list, and the
  // chapter list has its own reload, which leaves the rest of the page alone.
  const chapterLoad = profile.chapterLoad.state;
  return (
    <ColoredSafeArea color="#F5F6F8">
      <div className={styles.page}>
        {myAppBar('', { isTitleWhite: false })}
        <ListLoadView
          load={profile.profileLoad.state}
          onReload={() => profile.fetchData(bookID)}
          testId="bookProfile.profile"
          pendingText={null}
        >
          {data && (
            <div className={styles.scroll} data-testid="bookProfile.page">
              <div className={styles.info}>
                <BookCover className={styles.cover} src={data.cover_img} />
                <div className={styles.facts}>
                  <div className={styles.name}>{data.book_name ?? ''}</div>
                  <div className={styles.author}>作者：{data.author_name ?? ''}</div>
                  <div className={styles.tags}>
                    <span className={styles.category}>{data.category?.name ?? ''}</span>
                    <span data-testid="bookProfile.size">
                      共{tenThousands(data.words ?? 0)}万字·{data.state === 1 ? '已完结' : '未完结'}
                    </span>
                  </div>
                  <div className={styles.buttons}>
                    {profile.isInBookshelf ? (
                      <button type="button" className={styles.shelved}>
                        已在书架
                      </button>
                    ) : (
                      <button
                        type="button"
                        className={styles.button}
                        onClick={() => void shelve.run()}
                      >
                        加入书架
                      </button>
                    )}
                    <button
                      type="button"
                      className={styles.button}
                      onClick={async () => {
                        // For a shelved book this first asks the shelf for the saved chapter and
                        // falls back to the first one. With chapter 5 saved the reader opens at 5;
                        // for a book not on the shelf it opens at chapter 1 without a request. If
                        // no chapter has loaded the result is undefined and openReader does
                        // nothing.
                        const chapterID = await profile.chapterToRead();
                        // A page left while the shelf is read opens no reader over the next.
                        if (entry.active) openReader(profile, chapterID);
                      }}
                    >
                      开始阅读
                    </button>
                  </div>
                </div>
              </div>
              <div className={styles.section}>
                <div className={styles.heading}>内容简介</div>
                <div className={styles.intro}>{data.intro ?? ''}</div>
              </div>
              <div className={styles.section}>
                <div className={styles.heading}>评论</div>
                <button
                  type="button"
                  className={styles.allComments}
                  onClick={() =>
                    void Application.navigator.present(
                      <CommentSheet profile={profile} draft={draft.current} />,
                      'sheet',
                      { barrierDismissible: true, backDismissible: true, name: 'bookComments' },
                    )
                  }
                >
                  查全部评论 {'>>'}
                </button>
              </div>
              <div className={styles.section}>
                <div className={styles.headingRow}>
                  <div className={styles.heading}>章节列表</div>
                  {chapterLoad === 'loaded' && (
                    <button
                      type="button"
                      className={styles.sort}
                      aria-label="排序"
                      data-testid="bookProfile.sort"
                      onClick={() => void profile.reverseOrder()}
                    >
                      <LineIcon className={styles.sortIcon} d={SORT_ICON} />
                    </button>
                  )}
                </div>
                <ListLoadView
                  load={chapterLoad}
                  onReload={() => profile.getChapterList(bookID)}
                  testId="bookProfile.chapters"
                >
                  <div data-testid="bookProfile.chapters">
                    {chapters?.map((c, i) => (
                      <button
                        type="button"
                        key={`${c.chapter_id_original ?? ''}-${i}`}
                        className={styles.chapter}
                        onClick={() => openReader(profile, c.chapter_id_original)}
                      >
                        <span className={styles.chapterName}>{c.chapter_name ?? ''}</span>
                        {c.paid !== true && (
                          <span data-testid="bookProfile.lock">
                            <LineIcon className={styles.lock} d={LOCK_ICON} />
                          </span>
                        )}
                      </button>
                    ))}
                  </div>
                </ListLoadView>
              </div>
            </div>
          )}
        </ListLoadView>
      </div>
    </ColoredSafeArea>
  );
}
