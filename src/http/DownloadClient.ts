import { HttpClient } from './transport';

/** Received bytes, and the total when the server named it. */
export type DownloadProgress = (received: number, total: number | undefined) => void;

/**
 * A client of its own for file downloads, apart from the app's one HTTP client:
 * no base address, no time limit, no interceptors, so neither the login header
 * nor the main backend's error handling reaches a file host.
 */
export function createDownloadClient(headers: Record<string, string> = {}): HttpClient {
  return new HttpClient({ headers });
}

/** The total a progress report names, when it names a usable one. */
function totalOf(total: number | undefined): number | undefined {
  return total !== undefined && Number.isFinite(total) && total > 0 ? total : undefined;
}

/**
 * Fetches a file whole into memory. Resolves only once every byte arrived (and,
 * when the server named a size, exactly that many); rejects on any failure,
 * a status other than 2xx included.
 */
export async function downloadBytes(
  client: HttpClient,
  url: string,
  onProgress: DownloadProgress,
  signal?: AbortSignal,
): Promise<Blob> {
  let named: number | undefined;
  const res = await client.get<ArrayBuffer>(url, {
    responseType: 'arraybuffer',
    signal,
    onDownloadProgress: (e) => {
      named = totalOf(e.total);
      onProgress(e.loaded, named);
    },
  });
  const bytes = res.data;
  if (!(bytes instanceof ArrayBuffer)) throw new Error('download answered no bytes');
  if (named !== undefined && bytes.byteLength !== named) {
    throw new Error(`download incomplete: ${bytes.byteLength} of ${named} bytes`);
  }
  return new Blob([bytes]);
}
