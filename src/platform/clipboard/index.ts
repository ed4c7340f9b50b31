import { Capacitor } from '@capacitor/core';

/** The system clipboard, as far as the app uses it: putting a text on it. */
export interface ClipboardLayer {
  /** Puts `text` on the clipboard; false when the system refused. */
  writeText(text: string): Promise<boolean>;
}

/** A browser's clipboard; a page without clipboard access falls back to a selected copy. */
export const browserClipboard: ClipboardLayer = {
  async writeText(text) {
    try {
      await navigator.clipboard.writeText(text);
      return true;
    } catch {
      return copyBySelection(text);
    }
  },
};

function copyBySelection(text: string): boolean {
  const area = document.createElement('textarea');
  area.value = text;
  area.setAttribute('readonly', '');
  area.style.position = 'fixed';
  area.style.opacity = '0';
  document.body.appendChild(area);
  area.select();
  try {
    return document.execCommand('copy');
  } catch {
    return false;
  } finally {
    area.remove();
  }
}

let current: ClipboardLayer | undefined;

/** The layer in use: the clipboard plugin on the phone, the browser's clipboard elsewhere. */
export async function clipboard(): Promise<ClipboardLayer> {
  if (!current) {
    current = Capacitor.isNativePlatform()
      ? (await import('./native')).nativeClipboard
      : browserClipboard;
  }
  return current;
}

/** Tests put a fake in place; `undefined` restores the default. */
export function setClipboardLayer(layer: ClipboardLayer | undefined): void {
  current = layer;
}

/** A clipboard for tests: it keeps what was copied, last text last. */
export function fakeClipboard() {
  const copied: string[] = [];
  return {
    copied,
    /** The text on the clipboard now. */
    get text(): string | undefined {
      return copied.at(-1);
    },
    async writeText(text: string) {
      copied.push(text);
      return true;
    },
  } satisfies ClipboardLayer & { copied: string[]; readonly text: string | undefined };
}
