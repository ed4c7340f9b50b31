import { Media } from '@capacitor-community/media';

import type { GalleryLayer } from './index';

/** The album the app's pictures go to on Android, which needs one to save into. */
const ALBUM = 'IoTCard';

/** The identifier of the app's album, made the first time it is needed. */
async function albumIdentifier(): Promise<string | undefined> {
  const find = async () => (await Media.getAlbums()).albums.find((a) => a.name === ALBUM);
  const album = (await find()) ?? (await Media.createAlbum({ name: ALBUM }), await find());
  return album?.identifier;
}

export const nativeGallery: GalleryLayer = {
  async savePng(dataUrl, fileName) {
    try {
      const album = await albumIdentifier();
      if (album === undefined) return { isSuccess: false };
      await Media.savePhoto({ path: dataUrl, albumIdentifier: album, fileName });
      return { isSuccess: true };
    } catch {
      return { isSuccess: false };
    }
  },
};
