import { challengeKey, challengePrefix } from '../config/buildSettings';

const utf8 = (text: string) => new TextEncoder().encode(text);

/** Encrypts the slider challenge's value for the SMS-code request. */
export class Encryption {
  /**
   * AES-128-CBC with PKCS#7 padding over the challenge prefix followed by `text`,
   * under a fresh random IV that is not sent. Returns the cipher text alone as
   * base64url with "=" padding. The cipher loads with the first challenge, not
   * with the app.
   */
  static async aesCbcEncrypt(
    text: string,
    key: string = challengeKey,
    prefix: string = challengePrefix,
  ): Promise<string> {
    const { cbc } = await import('@noble/ciphers/aes.js');
    const iv = crypto.getRandomValues(new Uint8Array(16));
    const cipher = cbc(utf8(key), iv).encrypt(utf8(prefix + text));
    return base64Url(cipher);
  }
}

/** RFC 4648 §5 alphabet, padding kept. */
export function base64Url(bytes: Uint8Array): string {
  let binary = '';
  for (const b of bytes) binary += String.fromCharCode(b);
  return btoa(binary).replace(/\+/g, '-').replace(/\//g, '_');
}
