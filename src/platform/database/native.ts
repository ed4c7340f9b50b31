import { Directory, Filesystem } from '@capacitor/filesystem';

import { browserEngine } from './engine';
import type { DatabaseLayer } from './index';

const toBase64 = (bytes: Uint8Array) => {
  let s = '';
  for (let i = 0; i < bytes.length; i += 0x8000) {
    s += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
  }
  return btoa(s);
};
const fromBase64 = (b64: string) => Uint8Array.from(atob(b64), (c) => c.charCodeAt(0));

/** On Android the database is a real file in the app's data directory. */
export const filesystemDatabase = {
  databaseDirectory: async () => 'databases',
  async load(path) {
    try {
      const r = await Filesystem.readFile({ path, directory: Directory.Data });
      return typeof r.data === 'string'
        ? fromBase64(r.data)
        : new Uint8Array(await r.data.arrayBuffer());
    } catch {
      return null;
    }
  },
  async save(path, bytes) {
    await Filesystem.writeFile({
      path,
      data: toBase64(bytes),
      directory: Directory.Data,
      recursive: true,
    });
  },
  engine: browserEngine,
} satisfies DatabaseLayer;
