import { Capacitor } from '@capacitor/core';

import { browserImagePicker } from './web';

/** Where the picked image comes from: a new photo (rear camera preferred) or the gallery. */
export type ImageSource = 'camera' | 'gallery';

/**
 * Picks one image, with no size or quality limit: the file as the camera or the
 * gallery gives it, under its own name. Nothing when the user cancels.
 */
export interface ImagePickerLayer {
  pickImage(source: ImageSource): Promise<File | undefined>;
  /**
   * Picks several images from the gallery, as picked and in the picker's order;
   * the empty list when the user cancels. `limit` is what the picker may offer
   * to hold to; callers still keep only as many as they have room for, since not
   * every picker can be held to it.
   */
  pickImages(limit: number): Promise<File[]>;
}

let current: ImagePickerLayer | undefined;

/** The layer in use: the camera plugin on the phone, a file input in a browser. */
export async function imagePicker(): Promise<ImagePickerLayer> {
  if (!current) {
    current = Capacitor.isNativePlatform()
      ? (await import('./native')).nativeImagePicker
      : browserImagePicker;
  }
  return current;
}

/** Tests put a fake in place; `undefined` restores the default. */
export function setImagePickerLayer(layer: ImagePickerLayer | undefined): void {
  current = layer;
}

/**
 * A layer for tests: it records the source of every call and answers `next`
 * (a file, or nothing as a cancelled pick), which a test may change between calls;
 * a pick of several images records its limit and answers `nextFiles` whole.
 */
export function fakeImagePicker(next?: File) {
  const layer: ImagePickerLayer & {
    next: File | undefined;
    calls: ImageSource[];
    nextFiles: File[];
    multiplePicks: number[];
  } = {
    next,
    calls: [],
    nextFiles: [],
    multiplePicks: [],
    async pickImage(source) {
      layer.calls.push(source);
      return layer.next;
    },
    async pickImages(limit) {
      layer.multiplePicks.push(limit);
      return [...layer.nextFiles];
    },
  };
  return layer;
}
