import { Capacitor } from '@capacitor/core';

import type { DownloadProgress } from '../../http/DownloadClient';
import { browserInstaller, browserInstallerOn, memoryFolder } from './web';

/** A downloaded package in the app's download folder. */
export interface PackageFile {
  /** The file's name in the folder ("korvid1.1.0.apk"). */
  name: string;
  /** Where the system's installer finds it. */
  path: string;
  /** Its size in bytes. */
  size: number;
}

export interface PackageDownload {
  /** An https address (checked by the caller). */
  url: string;
  /** A plain file name without separators (built by the caller). */
  fileName: string;
  /** Sent with the request where the platform lets a request carry them. */
  headers: Record<string, string>;
}

/**
 * The phone's side of an app update: the download folder on external storage,
 * the download into it and the hand-over to the system's package installer.
 */
export interface InstallerLayer {
  /**
   * Deletes what earlier downloads left: every entry of the folder (not of its
   * subfolders) whose name ends in "apk". A failure ends the clean-up quietly.
   */
  removeOldPackages(): Promise<void>;
  /**
   * Downloads into the folder; resolves once the file is whole, rejects when the
   * download failed. Each call reports its own progress from nothing.
   */
  download(request: PackageDownload, onProgress: DownloadProgress): Promise<PackageFile>;
  /** True where installing needs the storage permission first (Android before 11). */
  needsStoragePermission(): Promise<boolean>;
  /** Hands the file to the system's package installer, which takes over the screen. */
  install(file: PackageFile): Promise<void>;
}

let current: InstallerLayer | undefined;

/** The layer in use: external storage and the package installer on the phone, a simulator in a browser. */
export async function installer(): Promise<InstallerLayer> {
  current ??= Capacitor.isNativePlatform()
    ? (await import('./native')).nativeInstaller
    : browserInstaller;
  return current;
}

/** Tests put a fake in place; `undefined` restores the default. */
export function setInstallerLayer(layer: InstallerLayer | undefined): void {
  current = layer;
}

export type { DownloadProgress };

/**
 * A layer for tests: the browser's, on a folder of its own, that downloads for
 * real but hands nothing on; `folder.installed` lists what it was asked to
 * install, and `storagePermission` may be set to make installing ask for it.
 */
export function fakeInstaller() {
  return browserInstallerOn(memoryFolder(), { showInstaller: () => {} });
}
