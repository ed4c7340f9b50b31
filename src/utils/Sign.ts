import { hmac } from '@noble/hashes/hmac.js';
import { sha256 } from '@noble/hashes/sha2.js';
import { bytesToHex, utf8ToBytes } from '@noble/hashes/utils.js';

import { aiSignKey } from '../config/buildSettings';

/** Signs request fields the way the AI recording service verifies them. */
export class Sign {
  /**
   * HMAC-SHA256 over "k1=v1&k2=v2…" with the keys sorted by UTF-16 code units and
   * keys and values written as they are (no URL-encoding, no trimming). Returns
   * 64 lower-case hex characters.
   */
  static hmacSha256Sign(map: Record<string, unknown>, key: string = aiSignKey): string {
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
