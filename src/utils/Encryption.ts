import { cbc } from '@noble/ciphers/aes.js';
import { randomBytes } from '@noble/ciphers/utils.js';
import { utf8ToBytes } from '@noble/hashes/utils.js';

import { challengeKey, challengePrefix } from '../config/buildSettings';

/** Encrypts the slider challenge's value for the SMS-code request. */
export class Encryption {
  /**
   * AES-128-CBC with PKCS#7 padding over the challenge prefix followed by `text`,
   * under a fresh random IV that is not sent. Returns the cipher text alone as
   * base64url with "=" padding.
   */
  static aesCbcEncrypt(
    text: string,
    key: string = challengeKey,
    prefix: string = challengePrefix,
  ): string {
    const iv = randomBytes(16);
    const cipher = cbc(utf8ToBytes(key), iv).encrypt(utf8ToBytes(prefix + text));
    return base64Url(cipher);
  }
}

/** RFC 4648 §5 alphabet, padding kept. */
export function base64Url(bytes: Uint8Array): string {
  let binary = '';
  for (const b of bytes) binary += String.fromCharCode(b);
  return btoa(binary).replace(/\+/g, '-').replace(/\//g, '_');
}
