/*
 * Tests the cipher text by its size, its alphabet and what it decrypts to. The random IV is not
 * part of the output, so the first block cannot be recovered; CBC mixes the IV into that block
 * alone, and the checks compare the plaintext from byte 16 on.
 */
import { createDecipheriv } from 'node:crypto';

import { describe, expect, it } from 'vitest';

import { challengeKey, challengePrefix } from '../config/buildSettings';
import { Encryption } from './Encryption';

const fromBase64Url = (text: string) =>
  Buffer.from(text.replace(/-/g, '+').replace(/_/g, '/'), 'base64');

/** Decrypts with a zero IV: every byte after the first block comes out right. */
function decryptAfterFirstBlock(text: string): string {
  const d = createDecipheriv('aes-128-cbc', Buffer.from(challengeKey, 'utf8'), Buffer.alloc(16));
  const plain = Buffer.concat([d.update(fromBase64Url(text)), d.final()]);
  return plain.subarray(16).toString('utf8');
}

describe('Encryption.aesCbcEncrypt', () => {
  it('uses the build settings: a 16-character key and a 32-character prefix', () => {
    expect(challengeKey).toMatch(/^[0-9a-f]{16}$/);
    expect(challengePrefix).toMatch(/^[0-9a-f]{32}$/);
  });

  // '验证' is 6 bytes in UTF-8, so 38 bytes pad to 48. The 16-character input makes exactly 48, and
  // PKCS#7 then adds a whole block, giving 64.
  it.each([
    // [input, UTF-8 length n] → 16 × (floor((32 + n) / 16) + 1) bytes
    ['', 48, 64],
    ['1', 48, 64],
    ['1234567890abcdef', 64, 88],
    ['4821', 48, 64],
    ['验证', 48, 64],
    ['a'.repeat(31), 64, 88],
  ])('%j gives %i bytes of cipher text in %i base64url characters', async (input, bytes, chars) => {
    const out = await Encryption.aesCbcEncrypt(input);
    expect(out).toHaveLength(chars);
    expect(out).toMatch(/^[A-Za-z0-9_-]+={0,2}$/);
    expect(fromBase64Url(out)).toHaveLength(bytes);
    // The lost first block covers half of the 32-character prefix, so its last 16 characters come
    // before the input.
    expect(decryptAfterFirstBlock(out)).toBe(challengePrefix.slice(16) + input);
  });

  // Base64 packs 3 bytes into 4 characters: 48 divides evenly, 64 leaves one byte over.
  it('pads: 48 bytes end without "=", 64 bytes end in "=="', async () => {
    expect(await Encryption.aesCbcEncrypt('')).not.toContain('=');
    expect(await Encryption.aesCbcEncrypt('x'.repeat(16))).toMatch(/[^=]==$/);
  });

  it('draws a fresh IV every call: same input, different cipher text, same plaintext', async () => {
    const a = await Encryption.aesCbcEncrypt('4821');
    const b = await Encryption.aesCbcEncrypt('4821');
    expect(a).not.toBe(b);
    expect(decryptAfterFirstBlock(a)).toBe(decryptAfterFirstBlock(b));
  });

  it('uses the base64url alphabet, never "+" or "/"', async () => {
    const all = (
      await Promise.all(Array.from({ length: 40 }, (_, i) => Encryption.aesCbcEncrypt(String(i))))
    ).join('');
    expect(all).not.toMatch(/[+/]/);
  });
});
