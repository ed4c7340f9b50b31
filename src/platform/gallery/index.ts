import { Capacitor } from '@capacitor/core';

/** What the gallery said of a picture handed to it. */
export interface SaveResult {
  isSuccess: boolean;
}

/** The phone's photo gallery, as far as the app uses it: saving a picture into it. */
export interface GalleryLayer {
  /**
   * Saves a PNG picture, given as a `data:image/png;base64,…` address, under
   * `fileName` (without extension). Answers whether the gallery took it.
   */
  savePng(dataUrl: string, fileName: string): Promise<SaveResult>;
}

/**
 * In a browser the gallery is the downloads folder: the picture is offered as a
 * download, which the browser takes without asking.
 */
export const browserGallery: GalleryLayer = {
  async savePng(dataUrl, fileName) {
    if (!dataUrl.startsWith('data:image/png;base64,')) return { isSuccess: false };
    const link = document.createElement('a');
    link.href = dataUrl;
    link.download = `${fileName}.png`;
    link.style.display = 'none';
    document.body.appendChild(link);
    try {
      link.click();
      return { isSuccess: true };
    } finally {
      link.remove();
    }
  },
};

let current: GalleryLayer | undefined;

/** The layer in use: the media plugin on the phone, a download in a browser. */
export async function gallery(): Promise<GalleryLayer> {
  if (!current) {
    current = Capacitor.isNativePlatform()
      ? (await import('./native')).nativeGallery
      : browserGallery;
  }
  return current;
}

/** Tests put a fake in place; `undefined` restores the default. */
export function setGalleryLayer(layer: GalleryLayer | undefined): void {
  current = layer;
}

/** A gallery for tests: it keeps what it was handed and answers `answer` (a success at first). */
export function fakeGallery() {
  const fake: GalleryLayer & {
    saved: { dataUrl: string; fileName: string }[];
    /** What the next saves answer; an error is thrown instead. */
    answer: SaveResult | Error;
  } = {
    saved: [],
    answer: { isSuccess: true },
    async savePng(dataUrl, fileName) {
      fake.saved.push({ dataUrl, fileName });
      if (fake.answer instanceof Error) throw fake.answer;
      return fake.answer;
    },
  };
  return fake;
}
