/*
 * Checks the cached preference wrapper against two in-memory stores, one for ordinary values and
 * one for secrets. SP keeps its stores, cache and pending writes at module level, so the setup
 * before each test swaps in new stores and empties both maps. Reads through SP may be answered by
 * the cache, while the `data` maps of the stores show what was really persisted. That is why a
 * test calls `flush` before it inspects a store after a plain write.
 */
import { beforeEach, describe, expect, it } from 'vitest';

import { memoryStore } from '../platform/preferences';
import { SP, SPKey, SPKeys, YES } from './SP';

let plain: ReturnType<typeof memoryStore>;
let secret: ReturnType<typeof memoryStore>;

beforeEach(() => {
  plain = memoryStore();
  secret = memoryStore();
  SP.useStoresForTest(plain, secret);
});

describe('SP', () => {
  it('answers nothing, not "", for a key never written', async () => {
    expect(await SP.getString('never')).toBeUndefined();
    expect(await SP.getStringList('never')).toBeUndefined();
    expect(await SP.getDouble('never')).toBeUndefined();
  });

  // The setters resolve once the cache holds the value, so these reads pass without touching
  // storage. Lists and numbers still make the round trip through text: `['a', 'b']` is cached as
  // JSON, 18.5 as "18.5".
  it('a read right after a write sees it, before it is persisted', async () => {
    await SP.setString(SPKeys.curCardNum, '8986');
    expect(await SP.getString(SPKeys.curCardNum)).toBe('8986');
    await SP.setStringList('list', ['a', 'b']);
    expect(await SP.getStringList('list')).toEqual(['a', 'b']);
    await SP.setDouble(SPKeys.fontsize, 18.5);
    expect(await SP.getDouble(SPKeys.fontsize)).toBe(18.5);
    // Without this wait the store might not hold the value yet, as persisting goes on after
    // `setString` has resolved.
    await SP.flush();
    expect(plain.data.get(SPKeys.curCardNum)).toBe('8986');
  });

  it('keeps the token in secure storage only', async () => {
    await SP.setString(SPKeys.token, 'abc');
    await SP.flush();
    expect(secret.data.get('token')).toBe('abc');
    expect(plain.data.has('token')).toBe(false);
  });

  it('clearLoginInfo removes the login data and nothing else', async () => {
    const kept = {
      [SPKeys.hasShowAgreement]: YES,
      [SPKeys.deviceRemind]: YES,
      [SPKeys.hasShowChinaMobileGuide]: YES,
      [SPKey.fakeCloudSupplier('8986')]: '移动',
      [SPKeys.readerBg]: 'green',
    };
    for (const [k, v] of Object.entries(kept)) await SP.setString(k, v);
    for (const k of ['token', 'phoneNum', 'auth_state', 'isCardNumLogin', 'curCardNum']) {
      await SP.setString(k, 'x');
    }
    // No `flush` is needed here: each removal is awaited, and it is queued behind the still
    // running write of the same key. A removal overtaking that write would leave "x" in storage.
    await SP.clearLoginInfo();
    for (const k of ['token', 'phoneNum', 'auth_state', 'isCardNumLogin', 'curCardNum']) {
      expect(await SP.getString(k)).toBeUndefined();
    }
    expect(secret.data.has('token')).toBe(false);
    for (const [k, v] of Object.entries(kept)) expect(await SP.getString(k)).toBe(v);
  });

  // The full texts are spelled out because they are the stored keys: with a changed suffix, values
  // saved under the former key would read as absent.
  it('forms prefixed keys per user and card', () => {
    expect(SPKey.currentCard('13800138000')).toBe('13800138000currentCard');
    expect(SPKey.fakeCloudSupplier('8986')).toBe('8986fakeCloudSupplier');
    expect(SPKey.readHistory('139')).toBe('139readHistorty');
  });

  it('reads stored values of the wrong shape as absent', async () => {
    // With one argument the same store serves plain and secret keys. "{not json" makes
    // `JSON.parse` throw, which is caught, and "abc" turns into NaN, which is not finite.
    SP.useStoresForTest(memoryStore({ list: '{not json', num: 'abc' }));
    expect(await SP.getStringList('list')).toBeUndefined();
    expect(await SP.getDouble('num')).toBeUndefined();
  });

  it('clearLoginInfo fails when the token cannot be removed; a background write only logs', async () => {
    const broken = memoryStore({ token: 'abc' });
    broken.remove = async () => {
      throw new Error('keystore unavailable');
    };
    broken.set = async () => {
      throw new Error('keystore unavailable');
    };
    SP.useStoresForTest(plain, broken);
    // The token is the first key removed, so its failure ends the loop before any other login key
    // is touched.
    await expect(SP.clearLoginInfo()).rejects.toThrow('keystore unavailable');
    // A write nobody waits for completes, and the next one of the key still runs.
    await expect(SP.setString(SPKeys.token, 'def')).resolves.toBeUndefined();
    // `flush` resolves despite the failed write, because the pending map holds the promises whose
    // errors were already caught and logged.
    await SP.flush();
    expect(broken.data.get('token')).toBe('abc');
  });
});
