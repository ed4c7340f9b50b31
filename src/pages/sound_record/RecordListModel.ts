import { recordOf } from '../../model/JsonRecord';

/** One recording of a device, as the AI recording service lists it. */
export class Record extends recordOf('Record', {
  id: 'number',
  /** Card number of the device that recorded it; names the download folder. */
  deviceSn: 'string',
  soundName: 'string',
  soundStartTime: 'string',
  soundEndTime: 'string',
  /** Length in milliseconds. */
  soundTime: 'number',
  /** 1: AI notes exist for it. */
  isAi: 'number',
  /** End state; only 2 is listed. */
  isEnd: 'number',
}) {
  /** Whether its MP3 file is being downloaded now. */
  isDownloading = false;
  /** Percent of the running download, 0–100; unset while none runs. */
  downloadProgress: number | undefined = undefined;
  /** Cancels the running download; unset before the first. */
  downloadCancelToken: AbortController | undefined = undefined;

  /**
   * The length as minutes and seconds, "mm:ss": the milliseconds rounded to the
   * nearest second (halves away from zero), minutes not limited to two digits
   * (100:00); "" without a length.
   */
  getDurationStr(): string {
    if (this.soundTime === undefined) return '';
    const seconds = Math.max(
      0,
      Math.round(Math.abs(this.soundTime) / 1000) * Math.sign(this.soundTime),
    );
    const minutes = Math.trunc(seconds / 60);
    const pad = (n: number) => String(n).padStart(2, '0');
    return `${pad(minutes)}:${pad(seconds - minutes * 60)}`;
  }
}

/** One page of recordings. */
export class Data extends recordOf('Data', {
  records: { list: () => Record },
  total: 'number',
  size: 'number',
  /** This page's number, from 1. */
  current: 'number',
  pages: 'number',
}) {}

/** The answer of the recording list. */
export class RecordListModel extends recordOf('RecordListModel', {
  code: 'number',
  message: 'string',
  data: { record: () => Data },
}) {}
