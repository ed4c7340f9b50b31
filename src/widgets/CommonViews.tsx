import type { CSSProperties, ReactNode } from 'react';

import appLogo from '../assets/images/app_logo.svg';
import { Root } from '../router/root';
import { AppSettings } from '../config/AppSettings';
import { argbToCss } from '../utils/HexColor';
import styles from './CommonViews.module.css';
import { ChevronLeftIcon, LineIcon } from './LineIcon';
import { Spinner } from './Spinner';

export const PRIMARY = 0xff398766;

/**
 * The spinner a button shows before its text while its action runs; it takes the
 * text's colour and size.
 */
export function ButtonSpinner() {
  return <Spinner className={styles.buttonSpinner} />;
}

/**
 * Full-width green pill button; `color` only tints its shadow. With `loading` it
 * shows that its action is running (taps are the action's to ignore).
 */
export function commonBtn(
  text: string,
  onTap: () => void,
  {
    color = PRIMARY,
    testId,
    loading = false,
  }: { color?: number; testId?: string; loading?: boolean } = {},
) {
  const shadow = (color & 0x00ffffff) | (Math.round(0.76 * 255) << 24);
  return (
    <button
      type="button"
      className={styles.commonBtn}
      style={{ '--btn-shadow': argbToCss(shadow >>> 0) } as CSSProperties}
      onClick={onTap}
      aria-busy={loading}
      data-testid={testId}
    >
      {loading && <ButtonSpinner />}
      {text}
    </button>
  );
}

/** The blue "提交" button; `loading` as for `commonBtn`. */
export function commonBtnBlue(onTap: () => void, { loading = false }: { loading?: boolean } = {}) {
  return (
    <button
      type="button"
      className={`${styles.commonBtn} ${styles.blue}`}
      onClick={onTap}
      aria-busy={loading}
    >
      {loading && <ButtonSpinner />}
      提交
    </button>
  );
}

function MyAppBar({
  title,
  callback,
  isTitleWhite,
  showBackArrow,
}: {
  title: string;
  callback?: () => void;
  isTitleWhite: boolean;
  showBackArrow: boolean;
}) {
  const back = () => {
    if (callback) callback();
    else Root.navigator.pop();
  };
  return (
    <div className={styles.myAppBar}>
      <div className={`${styles.title} ${isTitleWhite ? styles.white : styles.dark}`}>{title}</div>
      {showBackArrow && (
        <button
          type="button"
          className={`${styles.back} ${isTitleWhite ? styles.backWhite : ''}`}
          onClick={back}
          aria-label="返回"
        >
          {/* Drawn in the page: an image's SVG is a document the browser sets up apart. */}
          <LineIcon d="M15 4 7 12l8 8" strokeWidth={2.25} />
        </button>
      )}
    </div>
  );
}

/** Title bar whose back arrow closes the top route, unless `callback` decides instead. */
export function myAppBar(
  title: string,
  {
    callback,
    isTitleWhite = true,
    showBackArrow = true,
  }: { callback?: () => void; isTitleWhite?: boolean; showBackArrow?: boolean } = {},
) {
  return (
    <MyAppBar
      title={title}
      callback={callback}
      isTitleWhite={isTitleWhite}
      showBackArrow={showBackArrow}
    />
  );
}

/** Filled title bar whose back button closes the top route of the root navigator. */
export function simpleAppBar(
  title: string,
  {
    backgroundColor = 0xffffffff,
    txtColor = 0xff000000,
  }: { backgroundColor?: number; txtColor?: number } = {},
) {
  return (
    <div
      className={styles.simpleAppBar}
      style={{ background: argbToCss(backgroundColor), color: argbToCss(txtColor) }}
    >
      <div className={styles.simpleTitle}>{title}</div>
      <button
        type="button"
        className={styles.chevron}
        onClick={() => Root.navigator.pop()}
        aria-label="返回"
      >
        <ChevronLeftIcon className={styles.chevronIcon} />
      </button>
    </div>
  );
}

const ROMAN_NAME = 'TELOMIR';
const SLOGAN = '让生活变得更加简单';

/** The product banner of the version page. */
export function appBanner() {
  return (
    <div className={styles.banner}>
      <div className={styles.bannerTop}>
        <img className={styles.bannerLogo} src={appLogo} alt="" />
        <div className={styles.bannerNames}>
          <div className={styles.spread}>
            {[...AppSettings.appName].map((c, i) => (
              <span key={i} className={styles.bannerName}>
                {c}
              </span>
            ))}
          </div>
          <div className={styles.spread}>
            {ROMAN_NAME.split(' ').map((word, i) => (
              <span key={i} className={styles.bannerRoman}>
                {word}
              </span>
            ))}
          </div>
        </div>
      </div>
      <div className={`${styles.spread} ${styles.slogan}`}>
        {[...SLOGAN].map((c, i) => (
          <span key={i}>{c}</span>
        ))}
      </div>
    </div>
  );
}

/** The "特别提醒" notice frame. */
export function greyShadowTilte(content: ReactNode) {
  return (
    <div className={styles.notice}>
      <div className={styles.noticeBar}>{myAppBar('特别提醒', { isTitleWhite: false })}</div>
      <div className={styles.noticeStrip} />
      {content}
    </div>
  );
}

/** A labelled single-line input row. */
export function MyInput({
  label,
  hint,
  value,
  onChanged,
  filter,
  testId,
}: {
  label: string;
  hint: string;
  value: string;
  onChanged?: (text: string) => void;
  /** Input filter: gets the new text, answers the text to keep. */
  filter?: (text: string) => string;
  testId?: string;
}) {
  return (
    <label className={styles.inputRow}>
      <span className={styles.inputLabel}>{label}</span>
      <input
        className={styles.input}
        type="text"
        placeholder={hint}
        value={value}
        data-testid={testId}
        onChange={(e) => onChanged?.(filter ? filter(e.target.value) : e.target.value)}
      />
    </label>
  );
}

/** A figure directly followed by its unit. */
export function UnitText({
  text,
  unit,
  style,
  unitStyle,
}: {
  text: string;
  unit: string;
  style?: CSSProperties;
  unitStyle?: CSSProperties;
}) {
  return (
    <span style={style}>
      {text}
      {unit !== '' && <span style={unitStyle ?? { fontSize: 'calc(28 * var(--sp))' }}>{unit}</span>}
    </span>
  );
}

/** Text whose glyphs show `gradient` (a CSS gradient); without one a plain text in `style`. */
export function GradientText({
  text,
  style,
  gradient,
  textAlign,
}: {
  text: string;
  style?: CSSProperties;
  gradient?: string;
  textAlign?: CSSProperties['textAlign'];
}) {
  const gradientStyle: CSSProperties | undefined = gradient
    ? {
        backgroundImage: gradient,
        WebkitBackgroundClip: 'text',
        backgroundClip: 'text',
        color: 'transparent',
        display: 'inline-block',
      }
    : undefined;
  return <span style={{ ...style, textAlign, ...gradientStyle }}>{text}</span>;
}

/** Fills its area, insets included, with `color`; lays `children` out in the safe area. */
export function ColoredSafeArea({ color, children }: { color: string; children: ReactNode }) {
  return (
    <div className={styles.safeArea} style={{ background: color }}>
      {children}
    </div>
  );
}
