import { createHmac } from 'node:crypto';

import { describe, expect, it } from 'vitest';

import { aiSignKey } from '../config/buildSettings';
import { Sign } from './Sign';

/**
 * Takes the joined text rather than the map, so it shares none of the sorting or joining under
 * test.
 */
const reference = (text: string, key = aiSignKey) =>
  createHmac('sha256', Buffer.from(key, 'utf8')).update(Buffer.from(text, 'utf8')).digest('hex');

describe('Sign.hmacSha256Sign', () => {
  it('uses the build setting, a 32-character key', () => {
    expect(aiSignKey).toMatch(/^[a-z0-9]{32}$/);
  });

  it.each([
    ['sorts keys by code unit, upper case first', { b: 2, a: 1, C: 3 }, 'C=3&a=1&b=2'],
    ['signs the empty text for an empty map', {}, ''],
    ['keeps "&" and "=" in values as they are', { a: 'x&b=y' }, 'a=x&b=y'],
    [
      'leaves an empty value ending in "="',
      { deviceSn: '', deviceId: '7' },
      'deviceId=7&deviceSn=',
    ],
    ['writes non-ASCII as UTF-8, unencoded', { name: '录音 01' }, 'name=录音 01'],
    [
      'orders appId before appSecret and timestamps as texts',
      { timestamp: '1700000000000', appSecret: 's', appId: 'a' },
      'appId=a&appSecret=s&timestamp=1700000000000',
    ],
  ])('%s', async (_name, map, joined) => {
    // No key is passed, so the default `aiSignKey` applies on both sides.
    const sig = await Sign.hmacSha256Sign(map);
    expect(sig).toBe(reference(joined));
    expect(sig).toMatch(/^[0-9a-f]{64}$/);
  });

  it('is deterministic, and two maps that join to the same text share a signature', async () => {
    // The method can be called detached from its class because it does not use `this`.
    const sign = Sign.hmacSha256Sign;
    expect(await sign({ a: '1', b: '2' })).toBe(await sign({ b: '2', a: '1' }));
    // Both maps join to "a=x&b=y": separators inside values are not escaped, so the signature
    // cannot tell the two apart.
    expect(await sign({ a: 'x&b=y' })).toBe(await sign({ a: 'x', b: 'y' }));
  });

  it('depends on the key', async () => {
    const sign = Sign.hmacSha256Sign;
    expect(await sign({ a: '1' }, 'other')).toBe(reference('a=1', 'other'));
    expect(await sign({ a: '1' }, 'other')).not.toBe(await sign({ a: '1' }));
  });
});
