import type { DownloadProgress } from '../../http/DownloadClient';

/** A file to fetch into the phone's download folder. */
export interface FileDownload {
  /** Fetched with a plain GET, without any token. */
  url: string;
  /** The subfolder of the download folder ("Download/<folder>"), one path part. */
  folder: string;
  /** The file's name in it, one path part; a file of that name is replaced. */
  fileName: string;
  /** Aborting it ends the download, which then rejects. */
  signal: AbortSignal;
}

/** The subfolder could not be checked or made; nothing was fetched. */
export class FolderUnavailableError extends Error {
  override name = 'FolderUnavailableError';
}

/** The download was cancelled through its signal. */
export class DownloadCancelledError extends Error {
  override name = 'DownloadCancelledError';
  constructor() {
    super('已取消');
  }
}

/** Files the app saves for the user to keep (recordings, documents). */
export interface FilesLayer {
  /**
   * Fetches the file into the download folder. Resolves with where it was saved,
   * once every byte is written (and, when the server named a size, exactly that
   * many); rejects with `FolderUnavailableError` before anything is fetched,
   * with `DownloadCancelledError` after a cancel, or with the failure.
   */
  download(request: FileDownload, onProgress: DownloadProgress): Promise<string>;
}
