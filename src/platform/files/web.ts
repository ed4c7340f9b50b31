import {
  createDownloadClient,
  downloadBytes,
  type DownloadProgress,
} from '../../http/DownloadClient';
import {
  DownloadCancelledError,
  type FileDownload,
  type FilesLayer,
  FolderUnavailableError,
} from './types';

/** Fetches the whole file, a cancel told apart from a failure. */
async function fetchWhole(request: FileDownload, onProgress: DownloadProgress): Promise<Blob> {
  try {
    return await downloadBytes(createDownloadClient(), request.url, onProgress, request.signal);
  } catch (e) {
    if (request.signal.aborted) throw new DownloadCancelledError();
    throw e;
  }
}

/** How long the saved file's address stays valid for the browser to write it out. */
const KEEP_URL_MS = 60_000;

/**
 * A browser has no shared download folder the app may write into: the file is
 * fetched whole and then handed to the browser's own downloads under its name,
 * which is also where the user is told it went.
 */
export const browserFiles: FilesLayer = {
  async download(request, onProgress) {
    const blob = await fetchWhole(request, onProgress);
    const href = URL.createObjectURL(blob);
    const link = document.createElement('a');
    link.href = href;
    link.download = request.fileName;
    link.click();
    setTimeout(() => URL.revokeObjectURL(href), KEEP_URL_MS);
    return request.fileName;
  },
};

/** The download folder of the fakes: files by path, in memory. */
export function memoryFiles() {
  const layer = {
    files: new Map<string, Blob>(),
    folderFails: false,
    async download(request: FileDownload, onProgress: DownloadProgress) {
      if (layer.folderFails) throw new FolderUnavailableError('folder unavailable');
      const blob = await fetchWhole(request, onProgress);
      const path = `/sdcard/Download/${request.folder}/${request.fileName}`;
      layer.files.set(path, blob);
      return path;
    },
  } satisfies FilesLayer & Record<string, unknown>;
  return layer;
}
