import { aiSignKey } from '../config/buildSettings';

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
    const [{ hmac }, { sha256 }, { bytesToHex, utf8ToBytes }] = await Promise.all([
      import('@noble/hashes/hmac.js'),
      import('@noble/hashes/sha2.js'),
      import('@noble/hashes/utils.js'),
    ]);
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
