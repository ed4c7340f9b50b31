import { Directory, Filesystem } from '@capacitor/filesystem';

import { log } from '../../utils/log';
import {
  DownloadCancelledError,
  type FileDownload,
  type FilesLayer,
  FolderUnavailableError,
} from './types';

/** The phone's shared storage, whose "Download" folder the user finds in the files app. */
const ROOT = Directory.ExternalStorage;

async function ensureFolder(path: string): Promise<void> {
  try {
    await Filesystem.stat({ path, directory: ROOT });
    return;
  } catch {
    // Not there yet: made below.
  }
  try {
    await Filesystem.mkdir({ path, directory: ROOT, recursive: true });
  } catch (e) {
    throw new FolderUnavailableError(e instanceof Error ? e.message : String(e));
  }
}

/**
 * The filesystem plugin downloads in native code (a client of its own, without
 * the app's headers) straight into "Download/<folder>/<name>". It cannot stop a
 * transfer half-way: a cancelled one is let run and its file removed.
 */
export const nativeFiles = {
  async download({ url, folder, fileName, signal }: FileDownload, onProgress) {
    const dir = `Download/${folder}`;
    await ensureFolder(dir);
    const path = `${dir}/${fileName}`;
    let named: number | undefined;
    const listener = await Filesystem.addListener('progress', (p) => {
      if (p.url !== url || signal.aborted) return;
      named = p.contentLength > 0 ? p.contentLength : undefined;
      onProgress(p.bytes, named);
    });
    try {
      if (signal.aborted) throw new DownloadCancelledError();
      const result = await Filesystem.downloadFile({ url, path, directory: ROOT, progress: true });
      const stat = await Filesystem.stat({ path, directory: ROOT });
      if (signal.aborted) {
        await Filesystem.deleteFile({ path, directory: ROOT }).catch((e: unknown) =>
          log.warn('cancelled download not removed', e),
        );
        throw new DownloadCancelledError();
      }
      if (named !== undefined && stat.size !== named) {
        throw new Error(`download incomplete: ${stat.size} of ${named} bytes`);
      }
      return result.path ?? stat.uri;
    } finally {
      await listener.remove();
    }
  },
} satisfies FilesLayer;
