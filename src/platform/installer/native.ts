import { registerPlugin } from '@capacitor/core';
import { Device } from '@capacitor/device';
import { Directory, Filesystem } from '@capacitor/filesystem';

import { isOldPackage } from './packageFile';
import { log } from '../../utils/log';
import type { InstallerLayer } from './index';

/**
 * The app's Capacitor plugin in front of the system's package installer (an
 * install intent through the app's file provider). Only the interface lives
 * here; its Java side is part of the Android project. It installs only a file
 * at the top of the app's external folder (`FOLDER`) whose size is `size`, the
 * size the download ended with.
 */
interface ApkInstallerPlugin {
  install(options: { path: string; size: number }): Promise<void>;
}

const plugin = registerPlugin<ApkInstallerPlugin>('ApkInstaller');

/** The app's own folder on external storage. */
const FOLDER = Directory.External;

/** Android 11: from this level on, the app's own external folder needs no permission. */
const SCOPED_STORAGE_SDK = 30;

/**
 * External storage through the filesystem plugin, whose download runs in native
 * code (a client of its own, without the app's login header) and writes the
 * file straight into the folder.
 */
export const nativeInstaller = {
  async removeOldPackages() {
    try {
      const { files } = await Filesystem.readdir({ path: '', directory: FOLDER });
      for (const entry of files) {
        if (entry.type === 'file' && isOldPackage(entry.name)) {
          await Filesystem.deleteFile({ path: entry.name, directory: FOLDER });
        }
      }
    } catch (e) {
      // A folder that cannot be cleaned still takes the new package.
      log.warn('old packages not removed', e);
    }
  },
  async download({ url, fileName, headers }, onProgress) {
    let named: number | undefined;
    const listener = await Filesystem.addListener('progress', (p) => {
      if (p.url !== url) return;
      named = p.contentLength > 0 ? p.contentLength : undefined;
      onProgress(p.bytes, named);
    });
    try {
      const result = await Filesystem.downloadFile({
        url,
        headers,
        path: fileName,
        directory: FOLDER,
        progress: true,
      });
      const stat = await Filesystem.stat({ path: fileName, directory: FOLDER });
      // A file shorter than the size the server named broke off on its way.
      if (named !== undefined && stat.size !== named) {
        throw new Error(`download incomplete: ${stat.size} of ${named} bytes`);
      }
      return { name: fileName, path: result.path ?? stat.uri, size: stat.size };
    } finally {
      await listener.remove();
    }
  },
  async needsStoragePermission() {
    const { androidSDKVersion } = await Device.getInfo();
    return androidSDKVersion !== undefined && androidSDKVersion < SCOPED_STORAGE_SDK;
  },
  async install(file) {
    await plugin.install({ path: file.path, size: file.size });
  },
} satisfies InstallerLayer;
