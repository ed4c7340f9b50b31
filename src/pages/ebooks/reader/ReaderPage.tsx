import { memo } from 'react';

import batteryImage from '../../../assets/ebooks_images/reader_battery.svg';
import styles from './Reader.module.css';
import type { PageData } from './ReaderProvider';

const two = (n: number) => String(n).padStart(2, '0');
/** The local time as "HH:mm", as the footer shows it. */
export const clockText = (at: Date) => `${two(at.getHours())}:${two(at.getMinutes())}`;

/** One page of the reader: header, title on a chapter's first page, the text, the footer. */
export const ReaderPage = memo(function ReaderPage({
  page,
  bookName,
  fontSize,
  night,
  batteryLevel,
  locked,
}: {
  page: PageData;
  bookName: string;
  fontSize: number;
  night: boolean;
  batteryLevel: number;
  /** The chapter is not paid: its page is blurred below and offers the purchase. */
  locked?: React.ReactNode;
}) {
  const { chapter, index, showChapterTitle } = page;
  const entry = chapter.pageOffsets[index];
  const text = (chapter.chapter.chapter_context ?? '').slice(entry.start, entry.end);
  const name = chapter.chapter.chapter_name ?? '';
  return (
    <div className={`${styles.page} ${night ? styles.night : ''}`} data-testid="reader.page">
      <div className={styles.column}>
        <div className={styles.header}>{showChapterTitle ? bookName : name}</div>
        {showChapterTitle && <div className={styles.title}>{name}</div>}
        <div
          className={styles.body}
          style={{ fontSize: `${fontSize}px`, lineHeight: `${fontSize * 1.7}px` }}
          data-testid="reader.text"
        >
          {text}
        </div>
      </div>
      {locked && (
        <>
          <div className={styles.blur} />
          {locked}
        </>
      )}
      <div className={styles.footer}>
        {clockText(new Date())}{' '}
        <span className={styles.battery}>
          <img src={batteryImage} alt="" />
          <span
            className={styles.batteryBar}
            style={{ width: `${Math.round(batteryLevel * 100)}%` }}
          />
        </span>
      </div>
    </div>
  );
});
