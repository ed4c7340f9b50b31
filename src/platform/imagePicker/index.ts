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
   * Picks any number of images from the gallery, in the order chosen, as they
   * are; none when the user cancels.
   */
  pickImages(): Promise<File[]>;
  /**
   * A file for a web page's file chooser, as the phone's local path: one file of
   * any type, a photo from the camera, or a video from the rear camera. Nothing
   * when the user leaves without one.
   */
  pickLocalFile(kind: LocalFileKind): Promise<string | undefined>;
}

export type LocalFileKind = 'file' | 'photo' | 'video';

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
 * (a file, or nothing as a cancelled pick), to a multiple pick `nextMany` and
 * to a local file `nextPath`, which a test may change between calls.
 */
export function fakeImagePicker(next?: File) {
  const layer: ImagePickerLayer & {
    next: File | undefined;
    nextMany: File[];
    nextPath: string | undefined;
    calls: (ImageSource | 'many' | LocalFileKind)[];
  } = {
    next,
    nextMany: [],
    nextPath: undefined,
    calls: [],
    async pickLocalFile(kind) {
      layer.calls.push(kind);
      return layer.nextPath;
    },
    async pickImage(source) {
      layer.calls.push(source);
      return layer.next;
    },
    async pickImages() {
      layer.calls.push('many');
      return [...layer.nextMany];
    },
  };
  return layer;
}
