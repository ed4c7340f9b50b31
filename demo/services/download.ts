import { delay, http, HttpResponse } from 'msw';

import { journal } from '../journal';
import { store } from '../store';

/**
 * Where the demo's update packages are downloaded from. The app takes packages
 * over https only, and so does the demo: its address is an https one on a
 * reserved name (".invalid" never resolves), answered by the demo backend in
 * the page, so the download goes through the very rule a release build runs
 * and still nothing leaves the machine.
 */
export const DEMO_DOWNLOAD_ORIGIN = 'https://downloads.demo.invalid';

/** The version the demo's update brings. */
export const DEMO_LATEST_VERSION = '1.1.0';

/** The demo package: a few kilobytes that start like a package file and say what they are. */
export const DEMO_PACKAGE_SIZE = 48 * 1024;
const CHUNKS = 8;

function packageBytes(): Uint8Array {
  const bytes = new Uint8Array(DEMO_PACKAGE_SIZE);
  const head = new TextEncoder().encode('PK\u0003\u0004 demo update package');
  bytes.set(head);
  return bytes;
}

/** The package's address for the current offer. */
export function demoPackageUrl(version = DEMO_LATEST_VERSION): string {
  return `${DEMO_DOWNLOAD_ORIGIN}/packages/korvid-${version}.apk`;
}

export const downloadHandlers = [
  http.get(`${DEMO_DOWNLOAD_ORIGIN}/*`, ({ request }) => {
    const url = new URL(request.url);
    const headers: Record<string, string> = {};
    request.headers.forEach((v, k) => (headers[k] = v));
    journal.add({
      method: request.method,
      url: request.url,
      path: url.pathname,
      service: 'download',
      query: {},
      body: '',
      headers,
    });
    if (!url.pathname.startsWith('/packages/')) return new HttpResponse(null, { status: 404 });
    const { size, download, chunkDelayMs } = store.config.update;
    const bytes = packageBytes();
    const step = DEMO_PACKAGE_SIZE / CHUNKS;
    // A download that fails breaks off half-way: fewer bytes than the size it named.
    const sent = download === 'fails' ? CHUNKS / 2 : CHUNKS;
    const body = new ReadableStream<Uint8Array>({
      async start(controller) {
        for (let i = 0; i < sent; i++) {
          controller.enqueue(bytes.slice(i * step, (i + 1) * step));
          if (chunkDelayMs > 0) await delay(chunkDelayMs);
        }
        controller.close();
      },
    });
    const named = size === 'known' || download === 'fails';
    return new HttpResponse(body, {
      headers: {
        'Content-Type': 'application/vnd.android.package-archive',
        ...(named ? { 'Content-Length': String(DEMO_PACKAGE_SIZE) } : {}),
      },
    });
  }),
];
