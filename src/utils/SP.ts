import type { KeyValueStore } from '../platform/preferences';
import { capacitorPreferences } from '../platform/preferences/native';
import { defaultSecureStore } from '../platform/secureStorage';
import { log } from './log';

/** Every preference key the app uses. Three more are formed with a prefix (see `SPKey`). */
export const SPKeys = {
  token: 'token',
  phoneNum: 'phoneNum',
  authState: 'auth_state',
  isCardNumLogin: 'isCardNumLogin',
  curCardNum: 'curCardNum',
  canNavToRoot: 'canNavToRoot',
  hasShowAgreement: 'hasShowAgreement',
  deviceRemind: 'deviceRemind',
  realNameRemind: 'realNameRemind',
  hasShowChinaMobileGuide: 'hasShowChinaMobileGuide',
  hasShowChinaTelecomGuide: 'hasShowChinaTelecomGuide',
  hasShowChinaUnicomGuide: 'hasShowChinaUnicomGuide',
  readerBg: 'reader_bg',
  fontsize: 'fontsize',
} as const;

/** Keys with the mobile number or card number directly in front of a fixed word. */
export const SPKey = {
  currentCard: (mobile: string) => `${mobile}currentCard`,
  fakeCloudSupplier: (cardNum: string) => `${cardNum}fakeCloudSupplier`,
  readHistory: (mobile: string) => `${mobile}readHistorty`,
};

/** The value of a set flag. */
export const YES = 'yes';

/** Keys whose values are secrets and live in secure storage. */
const SECRET_KEYS = new Set<string>([SPKeys.token]);

type Stores = { plain: KeyValueStore; secret: KeyValueStore };

let stores: Promise<Stores> | undefined;
/** What the app has written or read, so a following read sees a write at once. */
const cache = new Map<string, string | null>();
/** Writes still on their way to storage, per key, so a read never overtakes them. */
const pending = new Map<string, Promise<void>>();

function getStores(): Promise<Stores> {
  return (stores ??= defaultSecureStore().then((secret) => ({
    plain: capacitorPreferences,
    secret,
  })));
}

async function storeFor(key: string): Promise<KeyValueStore> {
  const s = await getStores();
  return SECRET_KEYS.has(key) ? s.secret : s.plain;
}

async function readRaw(key: string): Promise<string | null> {
  if (cache.has(key)) return cache.get(key)!;
  await pending.get(key);
  const value = await (await storeFor(key)).get(key);
  if (!cache.has(key)) cache.set(key, value);
  return cache.get(key)!;
}

/** A key as the log may show it: prefixed keys begin with a phone or card number. */
const loggedKey = (key: string): string => key.replace(/^\d+/, '<number>');

/**
 * Holds the value at once and persists it after the key's earlier writes. The
 * answer fails when persisting failed; the key's later writes go on regardless.
 */
function write(key: string, value: string | null): Promise<void> {
  cache.set(key, value);
  const previous = pending.get(key) ?? Promise.resolve();
  const persisted = previous.then(async () => {
    const store = await storeFor(key);
    if (value === null) await store.remove(key);
    else await store.set(key, value);
  });
  const next = persisted.catch((e: unknown) =>
    log.warn('preference write failed', loggedKey(key), e),
  );
  pending.set(key, next);
  void next.finally(() => {
    if (pending.get(key) === next) pending.delete(key);
  });
  return persisted;
}

/** A write nobody waits for: a failure is only logged. */
function writeInBackground(key: string, value: string | null): void {
  write(key, value).catch(() => {});
}

/**
 * The one wrapper around the preferences store. Writes complete as soon as the
 * value is held in memory; persisting is not awaited (except `clearLoginInfo`).
 * A stored value of the wrong shape reads as absent rather than failing.
 */
export const SP = {
  async getString(key: string): Promise<string | undefined> {
    return (await readRaw(key)) ?? undefined;
  },

  async setString(key: string, value: string): Promise<void> {
    if (typeof value !== 'string') throw new TypeError(`preference ${key} must be a text`);
    writeInBackground(key, value);
  },

  async remove(key: string): Promise<void> {
    writeInBackground(key, null);
  },

  async getStringList(key: string): Promise<string[] | undefined> {
    const raw = await readRaw(key);
    if (raw == null) return undefined;
    try {
      const list: unknown = JSON.parse(raw);
      return Array.isArray(list) && list.every((x) => typeof x === 'string') ? list : undefined;
    } catch {
      return undefined;
    }
  },

  async setStringList(key: string, list: string[]): Promise<void> {
    writeInBackground(key, JSON.stringify(list));
  },

  async getDouble(key: string): Promise<number | undefined> {
    const raw = await readRaw(key);
    if (raw == null) return undefined;
    const n = Number(raw);
    return raw.trim() !== '' && Number.isFinite(n) ? n : undefined;
  },

  async setDouble(key: string, value: number): Promise<void> {
    writeInBackground(key, String(value));
  },

  /**
   * Removes the login data, each removal completed before the next. Fails when one
   * could not be removed: a logout must not be told as done while the token stays.
   */
  async clearLoginInfo(): Promise<void> {
    for (const key of [
      SPKeys.token,
      SPKeys.phoneNum,
      SPKeys.authState,
      SPKeys.isCardNumLogin,
      SPKeys.curCardNum,
    ]) {
      await write(key, null);
    }
  },

  /** For tests: use these stores and forget everything cached. */
  useStoresForTest(plain: KeyValueStore, secret: KeyValueStore = plain): void {
    stores = Promise.resolve({ plain, secret });
    cache.clear();
    pending.clear();
  },

  /** Waits until every write has reached storage. */
  async flush(): Promise<void> {
    await Promise.all([...pending.values()]);
  },
};
