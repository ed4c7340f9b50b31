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
  pickImages(options: {
    quality: number;
    limit: number;
  }): Promise<{ photos: { webPath?: string; format?: string }[] }>;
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
    return photo.webPath ? fileOf(photo.webPath, photo.format) : undefined;
  },
  async pickImages(limit) {
    let picked: { photos: { webPath?: string; format?: string }[] };
    try {
      // Full quality, as for one photo: what is picked is what is sent.
      picked = await camera.pickImages({ quality: 100, limit });
    } catch (e) {
      if (isCancel(e)) return [];
      throw e;
    }
    const files: File[] = [];
    for (const photo of picked.photos) {
      if (photo.webPath) files.push(await fileOf(photo.webPath, photo.format));
    }
    return files;
  },
} satisfies ImagePickerLayer;

/** The picked photo's content under the last part of its path. */
async function fileOf(webPath: string, format: string | undefined): Promise<File> {
  const blob = await (await fetch(webPath)).blob();
  const name = webPath.split('/').pop() || `photo.${format ?? 'jpeg'}`;
  return new File([blob], name, { type: blob.type || `image/${format ?? 'jpeg'}` });
}
