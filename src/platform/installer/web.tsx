import { createDownloadClient, downloadBytes } from '../../http/DownloadClient';
import { isOldPackage } from './packageFile';
import type { InstallerLayer, PackageFile } from './index';

/**
 * The folder a browser stands in with: files kept in memory by name for the
 * page's life, and every file handed to the installer, in order.
 */
export function memoryFolder() {
  return { files: new Map<string, Blob>(), installed: [] as PackageFile[] };
}

export type MemoryFolder = ReturnType<typeof memoryFolder>;

async function showSimulatedInstaller(file: PackageFile): Promise<void> {
  (await import('./SimulatedInstaller')).showSimulatedInstaller(file);
}

/**
 * A browser has no external storage and no package installer: downloaded bytes
 * stay in the page, and a sheet "模拟安装" shows what the phone's installer would
 * have been handed, so the whole update can be walked through. `storagePermission`
 * says whether installing asks for the storage permission first (as Android
 * before 11 does); a browser needs none.
 */
export function browserInstallerOn(
  folder: MemoryFolder,
  {
    storagePermission = false,
    showInstaller = showSimulatedInstaller,
  }: {
    storagePermission?: boolean;
    showInstaller?: (file: PackageFile) => void | Promise<void>;
  } = {},
) {
  const layer: InstallerLayer & { folder: MemoryFolder; storagePermission: boolean } = {
    folder,
    storagePermission,
    async removeOldPackages() {
      for (const name of [...folder.files.keys()]) {
        if (isOldPackage(name)) folder.files.delete(name);
      }
    },
    async download({ url, fileName }, onProgress) {
      // A browser sets the "Referer" itself and refuses a page's own.
      const blob = await downloadBytes(createDownloadClient(), url, onProgress);
      folder.files.set(fileName, blob);
      return { name: fileName, path: `memory:/${fileName}`, size: blob.size };
    },
    async needsStoragePermission() {
      return layer.storagePermission;
    },
    async install(file) {
      folder.installed.push(file);
      await showInstaller(file);
    },
  };
  return layer;
}

export const browserInstaller = browserInstallerOn(memoryFolder());
