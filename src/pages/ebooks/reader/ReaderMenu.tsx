/*
 * Draws the reader's menu bars and the font and brightness panels, and turns their controls into
 * calls on the `ReaderProvider`. What is visible depends on the `state` and `panel` props, which
 * the parent changes on a timer; this component holds neither. Settings make a round trip: a
 * control calls a setter on the provider, `useListen` picks up the new value, and the slider or
 * swatch is redrawn from it. Screen brightness also goes to the platform through `screenControl`.
 */
import { Slider } from 'antd-mobile';

import moonImage from '../../../assets/ebooks_images/moon.svg';
import readerBgImage from '../../../assets/ebooks_images/reader_bg.svg';
import { screenControl } from '../../../platform/screenControl';
import { useListen } from '../../../provider/useListen';
import { log } from '../../../utils/log';
import { sp } from '../../../utils/screen';
import { useSingleFlight } from '../../../utils/useSingleFlight';
import { ChevronLeftIcon, LineIcon } from '../../../widgets/LineIcon';
import styles from './Reader.module.css';
import { BACKGROUND_COLOURS, NIGHT_BRIGHTNESS, type ReaderProvider } from './ReaderProvider';

/** The font slider: 30.sp to 70.sp in ten steps. */
export const FONT_MIN_SP = 30;
export const FONT_MAX_SP = 70;
/**
 * Ten steps give eleven stops: in sp, (70 - 30) / 10 = 4, so 30, 34, 38 and on to 70.
 */
const FONT_STEPS = 10;

/**
 * Runs in a circle: hidden, showing, shown, hiding, hidden. The parent moves from the two sliding
 * states to the resting ones after `MENU_MS`. It opens the menu only from `hidden` and closes it
 * only from `shown`, so a middle tap in mid-slide does nothing.
 */
export type MenuState = 'hidden' | 'showing' | 'shown' | 'hiding';
/**
 * One value for both panels, so opening one closes the other. Tapping the same item again leaves
 * its panel open; hiding the menu sets it back to `none`.
 */
export type MenuPanel = 'none' | 'font' | 'brightness';

/**
 * Fire and forget: a failure to get the screen control or to set the value ends in the log. The
 * slider still moves then, because its value comes from the provider and not from the device.
 */
const setScreenBrightness = (value: number) =>
  void screenControl()
    .then((s) => s.setBrightness(value))
    .catch((e: unknown) => log.warn('brightness not set', e));

/**
 * The menu over the reader's pages: back and shelf at the top, chapter moves and
 * the contents, options and brightness at the bottom, and the two panels above
 * it. Its show and hide are the page's to drive (`state`, `panel`).
 */
export function ReaderMenu({
  reader,
  state,
  panel,
  setPanel,
  onBack,
  onContents,
}: {
  reader: Readonly<ReaderProvider>;
  state: MenuState;
  panel: MenuPanel;
  setPanel: (panel: MenuPanel) => void;
  onBack: () => void;
  onContents: () => void;
}) {
  // Selecting these fields makes the slider positions, the shelf label and the marked swatch
  // follow the provider, whichever screen or call changed them.
  const { isInBookshelf, fontSize, brightness, background } = useListen(reader, (r) => ({
    isInBookshelf: r.isInBookshelf,
    fontSize: r.fontSize,
    brightness: r.brightness,
    background: r.readerBackground,
  }));
  // `hiding` already counts as out of view: dropping the class at once is what starts the slide
  // out, and the later change to `hidden` alters nothing visible here. An open panel leaves with
  // the bars because it also needs `inView`.
  const inView = state === 'showing' || state === 'shown';
  // "已在书架" shows only once the shop has answered: a second tap before then adds nothing.
  const shelve = useSingleFlight(() => reader.addToBookshelf());
  // Bounds are converted with `sp` to match `fontSize`, which the pages use as pixels. They also
  // clamp the slider's value, so a size outside the range shows at the nearer end without being
  // changed in the provider. Dragging sets the font size on every change, but `getAllPageSet`,
  // which splits the chapters into pages again, waits for the release.
  const min = sp(FONT_MIN_SP);
  const max = sp(FONT_MAX_SP);
  return (
    <div className={styles.menu} data-testid="reader.menu" data-state={state}>
      <div className={`${styles.topBar} ${inView ? styles.inView : ''}`}>
        <button type="button" className={styles.iconButton} aria-label="返回" onClick={onBack}>
          <ChevronLeftIcon className={styles.icon} />
        </button>
        <button
          type="button"
          className={isInBookshelf ? styles.shelved : styles.addShelf}
          onClick={() => {
            // The button stays clickable once the book is shelved, so this check keeps a tap on
            // "已在书架" from sending another request.
            if (!isInBookshelf) void shelve.run();
          }}
        >
          {isInBookshelf ? '已在书架' : '加入书架'}
        </button>
      </div>

      <div className={`${styles.bottom} ${inView ? styles.inView : ''}`}>
        <div
          className={`${styles.panel} ${panel === 'font' && inView ? styles.panelShown : ''}`}
          data-testid="reader.fontPanel"
        >
          <span>A-</span>
          <Slider
            className={styles.slider}
            min={min}
            max={max}
            step={(max - min) / FONT_STEPS}
            value={Math.min(max, Math.max(min, fontSize))}
            style={{ '--fill-color': '#4CAF50' }}
            onChange={(v) => reader.setChapterFontsize(v as number)}
            onAfterChange={() => reader.getAllPageSet()}
          />
          <span>A+</span>
        </div>
        <div
          className={`${styles.panel} ${styles.brightnessPanel} ${panel === 'brightness' && inView ? styles.panelShown : ''}`}
          data-testid="reader.brightnessPanel"
        >
          <div className={styles.brightnessRow}>
            <LineIcon className={styles.smallSun} d="M12 8a4 4 0 1 0 0 8 4 4 0 0 0 0-8z" />
            <Slider
              className={styles.slider}
              min={0}
              max={1}
              step={0.01}
              value={brightness}
              onChange={(v) => {
                // Both calls are needed: the first changes the device, the second the value the
                // slider is drawn from.
                setScreenBrightness(v as number);
                reader.setBrightness(v as number);
              }}
            />
            <LineIcon
              className={styles.icon}
              d="M12 7a5 5 0 1 0 0 10 5 5 0 0 0 0-10zM12 1v3m0 16v3M1 12h3m16 0h3M4.2 4.2l2.1 2.1m11.4 11.4 2.1 2.1M4.2 19.8l2.1-2.1M17.7 6.3l2.1-2.1"
            />
          </div>
          <div className={styles.swatches}>
            <button
              type="button"
              aria-label="夜间模式"
              data-testid="reader.swatch.nightMode"
              className={`${styles.swatch} ${styles.nightSwatch} ${background === 'nightMode' ? styles.current : ''}`}
              onClick={() => {
                // Night mode sets brightness as well as background. The other swatches call only
                // `setReaderBackground`, so choosing one of them afterwards does not put the
                // earlier brightness back from here.
                setScreenBrightness(NIGHT_BRIGHTNESS);
                reader.setBrightness(NIGHT_BRIGHTNESS);
                reader.setReaderBackground('nightMode');
              }}
            >
              <img src={moonImage} alt="" />
            </button>
            {(Object.keys(BACKGROUND_COLOURS) as (keyof typeof BACKGROUND_COLOURS)[]).map((bg) => (
              <button
                type="button"
                key={bg}
                aria-label={bg}
                data-testid={`reader.swatch.${bg}`}
                className={`${styles.swatch} ${background === bg ? styles.current : ''}`}
                style={{ background: BACKGROUND_COLOURS[bg] }}
                onClick={() => reader.setReaderBackground(bg)}
              />
            ))}
            <button
              type="button"
              aria-label="oldPage"
              data-testid="reader.swatch.oldPage"
              className={`${styles.swatch} ${background === 'oldPage' ? styles.current : ''}`}
              style={{ backgroundImage: `url("${readerBgImage}")` }}
              onClick={() => reader.setReaderBackground('oldPage')}
            />
          </div>
        </div>
        <div className={styles.bottomBar}>
          <div className={styles.chapterMoves}>
            <button type="button" onClick={() => reader.jumpToLastChapter()}>
              上一章
            </button>
            <span className={styles.divider} />
            <button type="button" onClick={() => reader.jumpToNextChapter()}>
              下一章
            </button>
          </div>
          <div className={styles.items}>
            <button type="button" onClick={onContents}>
              <LineIcon
                className={styles.icon}
                d="M8 6h13M8 12h13M8 18h13M3 6h.01M3 12h.01M3 18h.01"
              />
              目录
            </button>
            <button type="button" onClick={() => setPanel('font')}>
              <LineIcon className={styles.icon} d="M4 20 10 4l6 16M6.5 14h7M17 20l2.5-7 2.5 7" />
              选项
            </button>
            <button type="button" onClick={() => setPanel('brightness')}>
              <LineIcon
                className={styles.icon}
                d="M12 7a5 5 0 1 0 0 10 5 5 0 0 0 0-10zM12 2v2m0 16v2M2 12h2m16 0h2"
              />
              亮度
            </button>
          </div>
        </div>
      </div>
    </div>
  );
}
