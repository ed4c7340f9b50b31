import { Capacitor } from '@capacitor/core';

import type { DownloadProgress } from '../../http/DownloadClient';
import type { FilesLayer } from './types';
import { browserFiles, memoryFiles } from './web';

export * from './types';

let current: FilesLayer | undefined;

/** The layer in use: the phone's shared download folder, or the browser's downloads. */
export async function files(): Promise<FilesLayer> {
  current ??= Capacitor.isNativePlatform() ? (await import('./native')).nativeFiles : browserFiles;
  return current;
}

/** Tests put a fake in place; `undefined` restores the default. */
export function setFilesLayer(layer: FilesLayer | undefined): void {
  current = layer;
}

/**
 * A layer for tests: it downloads for real and keeps the files in memory under
 * the paths a phone would give them ("/sdcard/Download/<folder>/<name>");
 * `folderFails` makes the folder unavailable.
 */
export function fakeFiles() {
  return memoryFiles();
}

export type { DownloadProgress };
