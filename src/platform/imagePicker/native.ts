import { registerPlugin } from '@capacitor/core';

import type { ImagePickerLayer } from './index';

/** The part of the camera plugin's interface the picker uses. */
interface CameraPlugin {
  getPhoto(options: {
    source: 'CAMERA' | 'PHOTOS';
    direction: 'REAR';
    quality: number;
    resultType: 'uri';
    saveToGallery: boolean;
  }): Promise<{ webPath?: string; format?: string }>;
}

const camera = registerPlugin<CameraPlugin>('Camera');

/** The plugin's refusal when the user leaves the camera or the gallery without an image. */
const isCancel = (e: unknown) => e instanceof Error && /cancel/i.test(e.message);

export const nativeImagePicker = {
  async pickImage(source) {
    let photo: { webPath?: string; format?: string };
    try {
      photo = await camera.getPhoto({
        source: source === 'camera' ? 'CAMERA' : 'PHOTOS',
        direction: 'REAR',
        // Full quality and no resizing: the partner checks the photo as taken.
        quality: 100,
        resultType: 'uri',
        saveToGallery: false,
      });
    } catch (e) {
      if (isCancel(e)) return undefined;
      throw e;
    }
    if (!photo.webPath) return undefined;
    const blob = await (await fetch(photo.webPath)).blob();
    const name = photo.webPath.split('/').pop() || `photo.${photo.format ?? 'jpeg'}`;
    return new File([blob], name, { type: blob.type || `image/${photo.format ?? 'jpeg'}` });
  },
} satisfies ImagePickerLayer;
