import { mainBaseUrl } from '../../config/buildSettings';
import type { DownloadProgress } from '../../http/DownloadClient';
import { HttpUtils } from '../../http/Http';
import { DOWNLOAD_FAILED_TEXT } from '../../http/userTexts';
import { installer, type PackageFile } from '../../platform/installer';
import { permissions } from '../../platform/permissions';
import { CenterToast } from '../../utils/CenterToast';
import { log } from '../../utils/log';
import { packageAddress, packageFileName } from '../../platform/installer/packageFile';

/** Shown when installing needs the storage permission and it was refused. */
export const PERMISSION_REFUSED_TEXT = '请授予权限，否则无法安装';

/**
 * Downloads the package of `version` from `url` into the app's download folder,
 * after removing what earlier downloads left there. Resolves with the file once
 * it is whole; on any failure the user is told and it resolves with nothing.
 */
export async function fetchPackage(
  { url, version }: { url: string; version: string },
  onProgress: DownloadProgress,
): Promise<PackageFile | undefined> {
  const address = packageAddress(url);
  if (address === undefined) {
    // Only https: a package from anywhere else could have been changed on its way.
    log.warn('update address refused');
    CenterToast.showToast(DOWNLOAD_FAILED_TEXT);
    return undefined;
  }
  if (await HttpUtils.isOffline()) return undefined;
  const layer = await installer();
  await layer.removeOldPackages();
  try {
    const file = await layer.download(
      {
        url: address,
        fileName: packageFileName(version),
        headers: { Referer: `${mainBaseUrl()}/` },
      },
      onProgress,
    );
    if (file.size <= 0) throw new Error('empty package');
    return file;
  } catch (e) {
    log.warn('update download failed', e);
    CenterToast.showToast(DOWNLOAD_FAILED_TEXT);
    return undefined;
  }
}

/** The storage permission, where installing needs it: asked for when not granted yet. */
export async function checkPermission(): Promise<boolean> {
  if (!(await (await installer()).needsStoragePermission())) return true;
  const layer = permissions();
  if ((await layer.status('storage')) === 'granted') return true;
  return (await layer.request('storage')) === 'granted';
}

/** Hands a whole package to the system's installer, once the storage permission allows it. */
export async function installPackage(file: PackageFile): Promise<void> {
  if (!(await checkPermission())) {
    // The file stays; the next download's clean-up removes it.
    CenterToast.showToast(PERMISSION_REFUSED_TEXT);
    return;
  }
  await (await installer()).install(file);
}
