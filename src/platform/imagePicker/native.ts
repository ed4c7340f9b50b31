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
  }): Promise<{ webPath?: string; path?: string; format?: string }>;
  pickImages(options: { quality: number }): Promise<{ photos: Photo[] }>;
}

interface Photo {
  webPath?: string;
  format?: string;
}

const camera = registerPlugin<CameraPlugin>('Camera');

/**
 * The app's own plugin for what the camera plugin does not do: pick one file of
 * any type, and record a video with the rear camera. Each answers the file's
 * local path, and refuses with a message holding "cancel" when the user leaves.
 */
interface AppFilePickerPlugin {
  pickFile(): Promise<{ path?: string }>;
  recordVideo(options: { direction: 'REAR' }): Promise<{ path?: string }>;
}

const files = registerPlugin<AppFilePickerPlugin>('AppFilePicker');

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
    return photo.webPath ? fileOf(photo) : undefined;
  },
  async pickImages() {
    let photos: Photo[];
    try {
      // Full quality, as the gallery holds them.
      ({ photos } = await camera.pickImages({ quality: 100 }));
    } catch (e) {
      if (isCancel(e)) return [];
      throw e;
    }
    return Promise.all(photos.filter((p) => p.webPath).map(fileOf));
  },
  async pickLocalFile(kind) {
    try {
      if (kind === 'file') return (await files.pickFile()).path || undefined;
      if (kind === 'video')
        return (await files.recordVideo({ direction: 'REAR' })).path || undefined;
      const photo = await camera.getPhoto({
        source: 'CAMERA',
        direction: 'REAR',
        quality: 100,
        resultType: 'uri',
        saveToGallery: false,
      });
      return photo.path || undefined;
    } catch (e) {
      if (isCancel(e)) return undefined;
      throw e;
    }
  },
} satisfies ImagePickerLayer;

async function fileOf(photo: Photo): Promise<File> {
  const path = photo.webPath!;
  const blob = await (await fetch(path)).blob();
  const name = path.split('/').pop() || `photo.${photo.format ?? 'jpeg'}`;
  return new File([blob], name, { type: blob.type || `image/${photo.format ?? 'jpeg'}` });
}
