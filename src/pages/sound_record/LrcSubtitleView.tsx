import { memo, useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';

import { afterNextFrame } from '../../router/preload';
import type { TranscriptItem } from './AiSummaryModel';
import { Utils } from '../../utils/Utils';
import styles from './LrcSubtitleView.module.css';
import { currentIndex, easeInOutCubic, isPlaying, speakerColour, tilePosition } from './transcript';

/** How long a follow scroll takes, and where the paragraph's top ends: 30 % down the list. */
const SCROLL_MS = 300;
const ALIGNMENT = 0.3;
/**
 * Paragraphs built at first for the first frame, which shows the list from its
 * top: a long transcript is most of that frame's work, and the rest follows it.
 * Four fill the list of a phone's screen with paragraphs of two lines; when
 * they do not, twice as many are built before the frame, until they do.
 */
const FIRST_TILES = 4;

/** One paragraph: the speaker's badge, name and start, and the sentences to tap. */
export const SubtitleTile = memo(function SubtitleTile({
  item,
  positionMs,
  onSeek,
  isFirst,
}: {
  item: TranscriptItem;
  /** −1 while none of its sentences is being played. */
  positionMs: number;
  onSeek: (ms: number) => void;
  isFirst: boolean;
}) {
  const n = (item.speaker_id ?? 0) + 1;
  return (
    <div className={`${styles.tile} ${isFirst ? styles.first : ''}`} data-testid="transcript.tile">
      <div className={styles.head}>
        <span className={styles.badge} style={{ background: speakerColour(n) }}>
          {n}
        </span>
        <span className={styles.speaker}>{`发言人${n}   `}</span>
        <span className={styles.time}>{Utils.formatDuration((item.begin_time ?? 0) / 1000)}</span>
      </div>
      <p className={styles.text}>
        {(item.sentences ?? []).map((s, i) => (
          <span
            key={i}
            className={positionMs >= 0 && isPlaying(s, positionMs) ? styles.playing : undefined}
            data-testid="transcript.sentence"
            onClick={() => onSeek(s.begin_time ?? 0)}
          >
            {s.text ?? ''}
          </span>
        ))}
      </p>
    </div>
  );
});

/**
 * The transcript in step with playback: the paragraphs being played are
 * highlighted, and the list keeps the current one 30 % from its top until the
 * user scrolls it; then a button brings it back.
 */
export function LrcSubtitleView({
  soundText,
  position,
  onSeek,
}: {
  soundText: readonly TranscriptItem[];
  position: number;
  onSeek: (ms: number) => void;
}) {
  const list = useRef<HTMLDivElement>(null);
  const [autoScroll, setAutoScroll] = useState(true);
  const [showLocateButton, setShowLocateButton] = useState(false);
  const lastIndex = useRef(-1);
  const follow = useRef(true);
  const animation = useRef<number | undefined>(undefined);
  const p = Math.trunc(position);
  const index = currentIndex(soundText, p);
  // Until the first frame is drawn, only the paragraphs it can show are built (and
  // the current one, which the list goes to); all of them right after.
  const [opening, setOpening] = useState(true);
  const [firstTiles, setFirstTiles] = useState(FIRST_TILES);
  useEffect(() => afterNextFrame(() => setOpening(false)), []);
  const built = opening ? Math.max(firstTiles, index + 1) : soundText.length;
  // Paragraphs too short to fill the list: more of them before the frame.
  useLayoutEffect(() => {
    const el = list.current;
    const last = el?.lastElementChild as HTMLElement | null | undefined;
    if (!opening || !el || !last || built >= soundText.length) return;
    if (last.offsetTop + last.offsetHeight < el.scrollTop + el.clientHeight) {
      setFirstTiles(2 * built);
    }
  }, [opening, built, soundText.length]);

  const stopAnimation = () => {
    if (animation.current !== undefined) cancelAnimationFrame(animation.current);
    animation.current = undefined;
  };

  const scrollToIndex = useCallback(
    (i: number) => {
      const el = list.current;
      if (!follow.current || !el || soundText.length === 0 || i < 0) return;
      const tile = el.children[Math.min(i, soundText.length - 1)] as HTMLElement | undefined;
      if (!tile) return;
      // Where the paragraph's top goes, unless the list ends before. The bound is
      // read at every step: the paragraphs after the first frame's come a frame
      // later. Those before this one are there from the start.
      const wanted = () => Math.max(0, tile.offsetTop - ALIGNMENT * el.clientHeight);
      const target = () => Math.min(Math.max(0, el.scrollHeight - el.clientHeight), wanted());
      const from = el.scrollTop;
      stopAnimation();
      // Already there (the first paragraph at the opening): no frame has anything to move.
      if (wanted() === from) return;
      const start = performance.now();
      const step = (now: number) => {
        const t = Math.min(1, (now - start) / SCROLL_MS);
        el.scrollTop = from + (target() - from) * easeInOutCubic(t);
        animation.current = t < 1 ? requestAnimationFrame(step) : undefined;
      };
      animation.current = requestAnimationFrame(step);
    },
    [soundText.length],
  );

  /** Whether the current paragraph shows in the list, even partly. */
  const checkVisible = useCallback(() => {
    const el = list.current;
    const i = currentIndex(soundText, p);
    if (!el || i < 0) return;
    const tile = el.children[i] as HTMLElement | undefined;
    if (!tile) return;
    const visible =
      tile.offsetTop < el.scrollTop + el.clientHeight &&
      tile.offsetTop + tile.offsetHeight > el.scrollTop;
    setShowLocateButton(!visible);
  }, [soundText, p]);

  // A transcript of another length is a new list, shown from its top.
  useEffect(() => {
    if (list.current) list.current.scrollTop = 0;
  }, [soundText.length]);

  useEffect(() => {
    if (index !== lastIndex.current) {
      lastIndex.current = index;
      scrollToIndex(index);
    }
    checkVisible();
  }, [index, scrollToIndex, checkVisible]);

  useEffect(() => stopAnimation, []);

  // A drag (or a wheel) on the list takes it over; a tap does not, nor do the follow scrolls.
  const takeOver = () => {
    if (!follow.current) return;
    follow.current = false;
    stopAnimation();
    setAutoScroll(false);
  };

  const locate = () => {
    follow.current = true;
    setAutoScroll(true);
    scrollToIndex(currentIndex(soundText, p));
  };

  return (
    <div className={styles.view}>
      <div
        ref={list}
        key={soundText.length}
        className={styles.list}
        data-testid="transcript.list"
        onScroll={checkVisible}
        onTouchMove={takeOver}
        onPointerMove={(e) => {
          if (e.pointerType !== 'touch' && e.buttons !== 0) takeOver();
        }}
        onWheel={takeOver}
      >
        {soundText.slice(0, built).map((item, i) => (
          <SubtitleTile
            key={i}
            item={item}
            positionMs={tilePosition(item, p)}
            onSeek={onSeek}
            isFirst={i === 0}
          />
        ))}
      </div>
      {!autoScroll && showLocateButton && (
        <button
          type="button"
          className={styles.locate}
          aria-label="回到当前位置"
          data-testid="transcript.locate"
          onClick={locate}
        >
          <svg viewBox="0 0 24 24" aria-hidden="true">
            <circle cx="12" cy="12" r="6" fill="none" stroke="#15B3B2" strokeWidth="2" />
            <circle cx="12" cy="12" r="2" fill="#15B3B2" />
            <path d="M12 2v4M12 18v4M2 12h4M18 12h4" stroke="#15B3B2" strokeWidth="2" />
          </svg>
        </button>
      )}
    </div>
  );
}
