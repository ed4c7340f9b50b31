/*
 * Shows the player's progress and turns touches into seek, play and speed calls. The player's own
 * state reaches the view through a subscription, while the current recording, the loaded one and
 * the speeds come from the provider. Both meet in `PlayControl`, which hands the slider plain
 * milliseconds and gets milliseconds back. The slider measures its own width, because the thumb
 * and the spinner are placed in pixels while the two bars use percentages.
 */
import { useEffect, useRef, useState } from 'react';

import backwardIcon from '../../assets/images/sound_record/backward_15.svg';
import forwardIcon from '../../assets/images/sound_record/forward_15.svg';
import type { AudioPlayer, PlayerState } from '../../platform/audio';
import { sameSelection, useListen } from '../../provider/useListen';
import { Utils } from '../../utils/Utils';
import { w } from '../../utils/screen';
import {
  backTarget,
  forwardTarget,
  shownPlayback,
  sliderFigures,
  speedLabel,
  spinnerOffset,
} from './playback';
import { Spinner } from '../../widgets/Spinner';
import styles from './PlayControl.module.css';
import type { RecordListProvider } from './RecordListProvider';

/**
 * The player's state, followed. The player hands out a new record at every
 * read, so a report that changes none of its figures (the first after the view
 * is made, a buffering event) keeps the one shown and renders nothing.
 */
export function usePlayerState(player: AudioPlayer): PlayerState {
  // Starts from the player's state at the first render, so no empty state has to be drawn before
  // the effect runs.
  const [state, setState] = useState(player.state);
  useEffect(() => {
    const follow = () => {
      const next = player.state;
      // Returning the record already shown lets React skip the render; `next` is a new object even
      // when its figures are equal.
      setState((shown) => (sameSelection(shown, next) ? shown : next));
    };
    // Read once before subscribing: the state may have moved between the render and this effect,
    // or `player` may be another one than before.
    follow();
    // What `subscribe` returns serves as the effect's cleanup, so a changed player or an unmount
    // ends the old subscription.
    return player.subscribe(follow);
  }, [player]);
  return state;
}

/**
 * Radii in design units; `w` turns them into screen pixels at each render.
 */
const THUMB_R = 14;
const SPINNER_R = 11;

/**
 * The seek slider: the played part in the accent colour, the buffered part under
 * it at 25 %, a white thumb with a shadow, and a spinner over the thumb while the
 * stream loads. Every move of the thumb seeks, not only letting go.
 */
export function AudioLoadingSlider({
  position,
  duration,
  bufferedPosition,
  isLoading,
  onChanged,
}: {
  /**
   * All three figures are in milliseconds, as is the value given to `onChanged`.
   */
  position: number;
  duration: number;
  bufferedPosition: number;
  isLoading: boolean;
  onChanged: (ms: number) => void;
}) {
  const { total, fraction, buffered } = sliderFigures(position, duration, bufferedPosition);
  const track = useRef<HTMLDivElement>(null);
  const [width, setWidth] = useState(0);
  useEffect(() => {
    const el = track.current;
    if (!el) return;
    // The width is kept in state because `thumbLeft` and the spinner need it during render; it is
    // 0 until the first measurement, which also holds the spinner back.
    const measure = () => setWidth(el.getBoundingClientRect().width);
    measure();
    const observer =
      typeof ResizeObserver === 'undefined' ? undefined : new ResizeObserver(measure);
    // Without `ResizeObserver` the width stays as first measured; the seek itself reads the box
    // anew each time.
    observer?.observe(el);
    return () => observer?.disconnect();
  }, []);
  const R = w(THUMB_R);
  const r = w(SPINNER_R);
  const seekTo = (clientX: number) => {
    const el = track.current;
    if (!el) return;
    const box = el.getBoundingClientRect();
    // The thumb's centre travels from R to width - R, so the usable way is two radii shorter than
    // the box; the floor of 1 avoids a division by zero in a box not yet laid out.
    const usable = Math.max(box.width - 2 * R, 1);
    // With R = 14 and a box 328 wide starting at 0, a touch at 164 gives (164 - 14) / 300 = 0.5,
    // and a total of 60000 seeks to 30000. A touch at 5 gives a negative share, held at 0.
    const share = Math.min(Math.max((clientX - box.left - R) / usable, 0), 1);
    onChanged(share * total);
  };
  // The centre of the thumb, the inverse of `seekTo`: width 328, R 14 and fraction 0.5 give 14 +
  // 300 * 0.5 = 164. The style below takes R off again for the left edge.
  const thumbLeft = R + Math.max(width - 2 * R, 0) * fraction;
  // A total of 0 would make this NaN and the bar's width invalid.
  const bufferedShare = total > 0 ? buffered / total : 0;
  return (
    <div
      ref={track}
      className={styles.slider}
      data-testid="play.slider"
      data-total={total}
      onPointerDown={(e) => {
        // Captured, the pointer keeps sending its moves here when the finger slides off the narrow
        // bar. The optional call allows for an environment without the method.
        e.currentTarget.setPointerCapture?.(e.pointerId);
        seekTo(e.clientX);
      }}
      onPointerMove={(e) => {
        // A mouse hovering with no button down moves too, and must not seek.
        if (e.buttons !== 0) seekTo(e.clientX);
      }}
    >
      <div className={styles.track} style={{ left: R, right: R }}>
        <div className={styles.buffered} style={{ width: `${bufferedShare * 100}%` }} />
        <div className={styles.played} style={{ width: `${fraction * 100}%` }} />
      </div>
      <div className={styles.thumb} style={{ left: thumbLeft - R, width: 2 * R, height: 2 * R }} />
      {isLoading && Number.isFinite(width) && width > 0 && (
        <div
          className={styles.spinner}
          data-testid="play.loading"
          style={{ left: spinnerOffset(width, R, r, fraction), width: 2 * r }}
        >
          <Spinner color="#15B3B2" size={`${2 * r}px`} />
        </div>
      )}
    </div>
  );
}

/**
 * The play control of the current recording: the slider, the times, the skip
 * and play buttons and the speed menu. Figures show only for the loaded
 * recording; for any other they read zero.
 */
export function PlayControl({ provider }: { provider: RecordListProvider }) {
  // The selected values decide when this view renders for the provider; the moving position comes
  // from `usePlayerState` instead.
  const { loadedRecordId, currentRecord, playSpeed, playSpeeds } = useListen(provider, (p) => ({
    loadedRecordId: p.loadedRecordId,
    currentRecord: p.currentRecord,
    playSpeed: p.playSpeed,
    playSpeeds: p.playSpeeds,
  }));
  const player = provider.player;
  const state = usePlayerState(player);
  // Until the current recording is the loaded one, the player's figures belong to another
  // recording or to none.
  const loaded = currentRecord !== undefined && loadedRecordId === currentRecord.id;
  const shown = shownPlayback(state, loaded);
  const isLoading = state.processing === 'loading' || state.processing === 'buffering';

  const togglePlay = () => {
    // Reads the player itself, not the rendered `state`, so the tap acts on what is true at that
    // moment.
    if (player.state.playing) void player.pause();
    else void provider.play();
    // A recording played to its end is taken back to 0 and started again, whichever branch ran
    // above.
    if (player.state.processing === 'completed') {
      void player.seek(0);
      void provider.play();
    }
  };

  return (
    <div className={styles.control} data-testid="play.control">
      <AudioLoadingSlider
        position={shown.position}
        duration={shown.duration}
        bufferedPosition={shown.buffered}
        isLoading={isLoading}
        onChanged={(ms) => void player.seek(Math.trunc(ms))}
      />
      <div className={styles.times}>
        <span data-testid="play.position">{Utils.formatDuration(shown.position / 1000)}</span>
        <span data-testid="play.duration">{Utils.formatDuration(shown.duration / 1000)}</span>
      </div>
      <div className={styles.buttons}>
        <button
          type="button"
          className={styles.skip}
          aria-label="后退15秒"
          onClick={() => void player.seek(backTarget(player.state.position))}
        >
          <img src={backwardIcon} alt="" />
        </button>
        <button
          type="button"
          className={styles.play}
          aria-label={state.playing ? '暂停' : '播放'}
          data-testid="play.toggle"
          onClick={togglePlay}
        >
          <span className={state.playing ? styles.pauseSign : styles.playSign} />
        </button>
        <button
          type="button"
          className={styles.skip}
          aria-label="前进15秒"
          onClick={() =>
            void player.seek(forwardTarget(player.state.position, player.state.duration))
          }
        >
          <img src={forwardIcon} alt="" />
        </button>
        <select
          className={styles.speed}
          data-testid="play.speed"
          aria-label="播放速度"
          value={String(playSpeed)}
          onChange={(e) => {
            // `Number('')` is 0, so an empty value would otherwise be passed on as a speed of 0.
            if (e.target.value !== '') void provider.setPlaySpeed(Number(e.target.value));
          }}
        >
          {playSpeeds.map((s) => (
            <option key={s} value={String(s)}>
              {speedLabel(s)}
            </option>
          ))}
        </select>
      </div>
    </div>
  );
}
