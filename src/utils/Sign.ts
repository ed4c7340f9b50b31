import { aiSignKey } from '../config/buildSettings';

/**
 * The hash modules, loaded with the first signature. Kept once loaded: an
 * `import()` of a loaded module still answers in a task of its own, which waits
 * behind whatever the page is loading (a page's code at the tap that sends the
 * request), and every request of the service is signed.
 */
const importHashes = () =>
  Promise.all([
    import('@noble/hashes/hmac.js'),
    import('@noble/hashes/sha2.js'),
    import('@noble/hashes/utils.js'),
  ]);
let hashes: ReturnType<typeof importHashes> | undefined;

function loadHashes() {
  hashes ??= importHashes().catch((e: unknown) => {
    // The next signature tries again.
    hashes = undefined;
    throw e;
  });
  return hashes;
}

/** Signs request fields the way the AI recording service verifies them. */
export class Sign {
  /**
   * HMAC-SHA256 over "k1=v1&k2=v2…" with the keys sorted by UTF-16 code units and
   * keys and values written as they are (no URL-encoding, no trimming). Returns
   * 64 lower-case hex characters. The hash loads with the first signature, not
   * with the app.
   */
  static async hmacSha256Sign(
    map: Record<string, unknown>,
    key: string = aiSignKey,
  ): Promise<string> {
    const [{ hmac }, { sha256 }, { bytesToHex, utf8ToBytes }] = await loadHashes();
    const text = Object.keys(map)
      .sort()
      .map((k) => `${k}=${textOf(map[k])}`)
      .join('&');
    return bytesToHex(hmac(sha256, utf8ToBytes(key), utf8ToBytes(text)));
  }
}

/** An absent value signs as the empty text, so its pair ends in "=". */
function textOf(value: unknown): string {
  return value === null || value === undefined ? '' : String(value);
}
