import { cbc } from '@noble/ciphers/aes.js';
import { utf8ToBytes } from '@noble/hashes/utils.js';

import { challengeKey, challengePrefix } from '../../../src/config/buildSettings';

function fromBase64Url(text: string): Uint8Array {
  const binary = atob(text.replace(/-/g, '+').replace(/_/g, '/'));
  return Uint8Array.from(binary, (c) => c.charCodeAt(0));
}

/**
 * Checks an encrypted slider challenge the way the main backend does. The IV is
 * not sent, so the first block cannot be recovered: decrypting with any IV gives
 * every later byte, which must be the prefix's last 16 characters and the value.
 */
export function verifyChallenge(sign: string, value: string): boolean {
  try {
    const plain = cbc(utf8ToBytes(challengeKey), new Uint8Array(16)).decrypt(fromBase64Url(sign));
    const tail = new TextDecoder().decode(plain.subarray(16));
    return tail === challengePrefix.slice(16) + value;
  } catch {
    return false;
  }
}
