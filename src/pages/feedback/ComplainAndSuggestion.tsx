/*
 * Shows the complaint form and sends what the user enters. The form keeps its text and photos in
 * local state, while the categories and the chosen one live in the shared notifier. Photos go from
 * the picker into `photos`, are shown through object URLs, and can be dragged out of the grid
 * again. A submit checks the input, settles an earlier send, uploads the photos and sends the
 * complaint with their paths, in that order. Once the complaint is filed, the notifier starts
 * afresh and the form closes.
 */
import { type PointerEvent, type RefObject, useEffect, useRef, useState } from 'react';

import { Application } from '../../application';
import { failureText } from '../../http/answer';
import { imagePicker } from '../../platform/imagePicker';
import { useListen } from '../../provider/useListen';
import { useCloseRoute } from '../../router/RouteContext';
import { submitComplainAndSuggestion } from '../../service/main/afterSales';
import { CenterToast } from '../../utils/CenterToast';
import { log } from '../../utils/log';
import { Submission } from '../../utils/moneyOutcome';
import { uploadPictures } from '../../utils/pictureUpload';
import { useSingleFlight } from '../../utils/useSingleFlight';
import { ColoredSafeArea, myAppBar } from '../../widgets/CommonViews';
import { LineIcon } from '../../widgets/LineIcon';
import { Loading } from '../../widgets/Loading';
import styles from './Feedback.module.css';
import type { FeedbackProvider } from './FeedbackProvider';
import { FEEDBACK_UNKNOWN_TEXT, findComplaint } from './filed';

/**
 * The note under the grid states the limit of 8 as fixed text, so a change here must be made there
 * too.
 */
export const MAX_PHOTOS = 8;
/**
 * Counted in string length units, as the counter under the field shows it; an emoji can take two
 * or more of the 200.
 */
const MAX_DESCRIPTION = 200;
/** How far a finger moves on a photo before the photo is being dragged, in CSS pixels. */
const DRAG_SLOP_PX = 6;

export const SUBMITTED_TEXT = '提交成功,我们将及时处理您反馈的问题';
/** Without a category the backend cannot file the complaint: nothing is sent. */
export const NO_CATEGORY_TEXT = '暂无问题类型，请稍后重试';

/** A picked photo with the address its cell shows it from. */
interface Photo {
  /**
   * What gets uploaded; the URL below is for display.
   */
  file: File;
  /**
   * An object URL that the form must revoke, or '' where the platform cannot make one.
   */
  url: string;
}

/**
 * With '' as the address the photo can still be uploaded, and the grid then keys its cell by
 * index.
 */
const previewOf = (file: File): string =>
  typeof URL.createObjectURL === 'function' ? URL.createObjectURL(file) : '';
/**
 * Object URLs hold their file in memory until revoked. An empty address was never created, so
 * there is nothing to release.
 */
const dropPreview = (photo: Photo) => {
  if (photo.url !== '') URL.revokeObjectURL(photo.url);
};

/** A photo being dragged: which one, where the finger is, and whether it is over the delete area. */
interface Drag {
  index: number;
  /**
   * Events from other fingers carry another id and are ignored while this drag lasts.
   */
  pointerId: number;
  startX: number;
  startY: number;
  x: number;
  y: number;
  /**
   * Stays true once the slop is passed, even if the finger returns to where it started.
   */
  moving: boolean;
  overBin: boolean;
}

/**
 * The photo grid: the photos in order, then the add cell while there is room. A
 * photo dragged onto the delete area at the bottom of the page is removed.
 */
function PhotoGrid({
  photos,
  onAdd,
  onRemove,
  page,
}: {
  photos: Photo[];
  onAdd: () => void;
  onRemove: (index: number) => void;
  page: RefObject<HTMLDivElement | null>;
}) {
  const [drag, setDrag] = useState<Drag>();
  const bin = useRef<HTMLDivElement>(null);

  // Tells whether a viewport point lies on the delete area, edges included. That area is mounted
  // while a photo is being dragged, so before that the ref is empty and the answer is false. An
  // area without height never matches, not even for the point 0,0.
  const overBin = (x: number, y: number) => {
    const r = bin.current?.getBoundingClientRect();
    return !!r && r.height > 0 && x >= r.left && x <= r.right && y >= r.top && y <= r.bottom;
  };

  // Builds the handler for one cell. Capturing the pointer keeps move and up events coming to the
  // cell after the finger has left it, which a drag to the bottom of the page depends on.
  const down = (index: number) => (e: PointerEvent<HTMLDivElement>) => {
    e.currentTarget.setPointerCapture?.(e.pointerId);
    setDrag({
      index,
      pointerId: e.pointerId,
      startX: e.clientX,
      startY: e.clientY,
      x: e.clientX,
      y: e.clientY,
      moving: false,
      overBin: false,
    });
  };
  const move = (e: PointerEvent<HTMLDivElement>) => {
    if (!drag || e.pointerId !== drag.pointerId) return;
    // The straight distance from the start counts: 4 across and 4 down is about 5.7 and still a
    // tap, 5 and 4 is about 6.4 and a drag.
    const moved = Math.hypot(e.clientX - drag.startX, e.clientY - drag.startY) > DRAG_SLOP_PX;
    const moving = drag.moving || moved;
    setDrag({
      ...drag,
      x: e.clientX,
      y: e.clientY,
      moving,
      overBin: moving && overBin(e.clientX, e.clientY),
    });
  };
  const up = (e: PointerEvent<HTMLDivElement>) => {
    if (!drag || e.pointerId !== drag.pointerId) return;
    // Measured again at the release point, because the stored `overBin` belongs to the last move.
    // A press that never became a drag removes nothing.
    const dropped = drag.moving && overBin(e.clientX, e.clientY);
    // The drag ends together with the removal, so its index cannot go on pointing at the photo
    // that moves up into the gap.
    setDrag(undefined);
    if (dropped) onRemove(drag.index);
  };
  // The system took the pointer away, for example to scroll: the drag ends and the photo stays.
  const cancel = () => setDrag(undefined);

  const dragging = drag?.moving === true;
  // Pointer positions are relative to the viewport, the ghost is placed relative to the page: with
  // the page's left edge at 20, a finger at 120 gives a left of 100.
  const origin = page.current?.getBoundingClientRect();
  return (
    <>
      <div className={styles.grid} data-testid="complain.photos">
        {photos.map((photo, i) => (
          <div
            key={photo.url || i}
            className={`${styles.cell} ${dragging && drag.index === i ? styles.lifted : ''}`}
            onPointerDown={down(i)}
            onPointerMove={move}
            onPointerUp={up}
            onPointerCancel={cancel}
            data-testid="complain.photo"
          >
            <img src={photo.url} alt="" draggable={false} />
          </div>
        ))}
        {photos.length < MAX_PHOTOS && (
          <button
            type="button"
            className={`${styles.cell} ${styles.addCell}`}
            onClick={onAdd}
            aria-label="添加图片"
            data-testid="complain.add"
          >
            <LineIcon d="M12 5v14M5 12h14" strokeWidth={1.6} className={styles.plus} />
          </button>
        )}
      </div>
      {dragging && (
        <>
          <img
            className={styles.ghost}
            src={photos[drag.index]?.url}
            alt=""
            style={{ left: drag.x - (origin?.left ?? 0), top: drag.y - (origin?.top ?? 0) }}
          />
          <div
            ref={bin}
            className={`${styles.bin} ${drag.overBin ? styles.binActive : ''}`}
            data-testid="complain.bin"
          >
            <LineIcon
              d="M5 7h14M10 7V5h4v2M7 7l1 12h8l1-12M10 11v5M14 11v5"
              strokeWidth={1.8}
              className={styles.binIcon}
            />
            <span>{drag.overBin ? '松手即可删除' : '删除'}</span>
          </div>
        </>
      )}
    </>
  );
}

/**
 * The complaint form: a category, a description and up to eight photos, which are
 * uploaded before the complaint that names them. It works on the list's notifier,
 * so the list shows the new complaint when the form closes.
 */
export function ComplainAndSuggestion({ provider }: { provider: FeedbackProvider }) {
  const close = useCloseRoute();
  const { feedbackTypeList, currentTypeId } = useListen(provider, (p) => ({
    feedbackTypeList: p.feedbackTypeList,
    currentTypeId: p.currentTypeId,
  }));
  const [content, setContent] = useState('');
  const [photos, setPhotos] = useState<Photo[]>([]);
  // Created once and kept for as long as the form is mounted, so a later tap on submit can settle
  // what an earlier one left open.
  const [submission] = useState(() => new Submission(FEEDBACK_UNKNOWN_TEXT));
  const page = useRef<HTMLDivElement>(null);
  // Mirrors `photos` for code that outlives a render: the unmount cleanup below runs with the
  // closure of the first render, where the array is still empty.
  const shown = useRef<Photo[]>([]);
  useEffect(() => {
    shown.current = photos;
  }, [photos]);
  // Releases the previews of the photos still in the grid at unmount; those removed earlier were
  // released by `removePhoto`.
  useEffect(() => () => shown.current.forEach(dropPreview), []);

  // One picker at a time: a second tap while it is open adds nothing.
  const addPhotos = useSingleFlight(async () => {
    // A full grid does not even open the picker.
    const room = MAX_PHOTOS - shown.current.length;
    if (room <= 0) return;
    let files: File[];
    try {
      files = await (await imagePicker()).pickImages();
    } catch (e) {
      // A failed pick leaves the grid as it was and is logged without a message to the user.
      log.warn('photo pick failed', e);
      return;
    }
    // The grid may have changed while the picker was open: what fits now is kept.
    setPhotos((current) => {
      // With 6 photos held and 5 picked, the first 2 are kept and the others dropped.
      const kept = files.slice(0, Math.max(0, MAX_PHOTOS - current.length));
      return [...current, ...kept.map((file) => ({ file, url: previewOf(file) }))];
    });
  });

  const removePhoto = (index: number) =>
    setPhotos((current) => {
      const photo = current[index];
      // Released here because a photo that has left the list is no longer seen by the unmount
      // cleanup.
      if (photo) dropPreview(photo);
      return current.filter((_, i) => i !== index);
    });

  const submit = useSingleFlight(async () => {
    if (content === '') {
      CenterToast.showToast('请输入相关描述');
      return;
    }
    // Read once at the tap: the send and the lookup must name the same category, even if another
    // is chosen while the photos upload.
    const typeId = provider.currentTypeId;
    if (typeId === undefined) {
      CenterToast.showToast(NO_CATEGORY_TEXT);
      return;
    }
    // The card the complaint was written on, whichever is current once its photos are up.
    const cardNum = Application.read('Global').currentCard.custom_num ?? '';
    // The shared ending for a complaint just sent and for an earlier one found by the lookup.
    // `init()` makes the list load again before the form goes away.
    const filed = () => {
      CenterToast.showToast(SUBMITTED_TEXT);
      provider.init();
      close();
    };
    // A complaint whose answer was lost is looked up first: no second complaint, no second upload.
    const earlier = await Loading.during(() => submission.settle());
    // 'filed' ends as a success, 'unknown' stops and leaves the form open; any other result goes
    // on to a new send.
    if (earlier === 'filed') return filed();
    if (earlier === 'unknown') return;
    let paths: string[] = [];
    if (photos.length > 0) {
      const upload = await uploadPictures(photos.map((p) => p.file));
      // Nothing has been sent at this point, and the text and photos stay in the form.
      if (upload.kind === 'stopped') return;
      if (upload.kind === 'stored') paths = upload.paths;
    }
    // The first callback sends, the second looks the complaint up by category, text and time.
    // Paths "a" and "b" go out as [{"url":"a"},{"url":"b"}], no photos as [].
    const outcome = await Loading.during(() =>
      submission.send(
        () =>
          submitComplainAndSuggestion(
            typeId,
            content,
            JSON.stringify(paths.map((url) => ({ url }))),
            cardNum,
          ),
        (since) => findComplaint(typeId, content, since),
      ),
    );
    if (outcome.filed) return filed();
    // Without an answer there is no refusal to explain, so no message is shown from here.
    const text = outcome.answer ? failureText(outcome.answer) : '';
    if (text !== '') CenterToast.showToast(text);
  });

  return (
    <ColoredSafeArea color="#fff">
      <div className={styles.formPage} ref={page}>
        <div className={styles.appBar}>{myAppBar('投诉与建议', { isTitleWhite: false })}</div>
        <div className={styles.formScroll}>
          <div className={styles.formLabel}>问题类型</div>
          <div className={styles.chips} data-testid="complain.types">
            {feedbackTypeList.map((type) => (
              <button
                key={type.id}
                type="button"
                className={`${styles.chip} ${type.id === currentTypeId ? styles.chipSelected : ''}`}
                aria-pressed={type.id === currentTypeId}
                onClick={() => provider.setCurrentTypeId(type.id!)}
              >
                {type.name}
              </button>
            ))}
          </div>
          <div className={styles.formLabel}>相关描述(必填)</div>
          <div className={styles.descriptionBox}>
            <textarea
              className={styles.description}
              rows={6}
              maxLength={MAX_DESCRIPTION}
              placeholder="请在此输入想要反馈的详细内容"
              value={content}
              onChange={(e) => setContent(e.target.value.slice(0, MAX_DESCRIPTION))}
              data-testid="complain.description"
            />
            <div className={styles.counter}>
              {content.length}/{MAX_DESCRIPTION}
            </div>
          </div>
          <div className={styles.formLabel}>相关图片(选填)</div>
          <PhotoGrid
            photos={photos}
            onAdd={() => void addPhotos.run()}
            onRemove={removePhoto}
            page={page}
          />
          <div className={styles.note}>您可以提供图片，方便反馈您的建议，最多不超过8张图片。</div>
          <button
            type="button"
            className={styles.submit}
            onClick={() => void submit.run()}
            data-testid="complain.submit"
          >
            提交
          </button>
        </div>
      </div>
    </ColoredSafeArea>
  );
}
