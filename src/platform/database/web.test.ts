/*
 * Tests the IndexedDB file store on a fake that finishes its requests and transactions on timers.
 * Writes wait inside their transaction and reach the shared map at commit, so a failed commit
 * leaves no file behind. The counts of opened and closed connections show whether an operation
 * released what it opened, on success and on failure alike.
 */
import { describe, expect, it, vi } from 'vitest';

import { indexedDbFiles } from './web';

/**
 * The few parts of IndexedDB the layer uses. A transaction commits (or fails to)
 * after the caller has set its handlers, as the real one does.
 */
function fakeIndexedDb({ commitError }: { commitError?: DOMException } = {}) {
  const files = new Map<string, unknown>();
  const connections = { opened: 0, closed: 0 };
  const later = (fn: () => void) => setTimeout(fn, 0);
  const indexedDB = {
    open() {
      const request: Record<string, unknown> & { onsuccess?: () => void } = {};
      later(() => {
        connections.opened++;
        request.result = {
          close: () => connections.closed++,
          transaction() {
            const writes = new Map<string, unknown>();
            const tx: Record<string, unknown> & {
              oncomplete?: () => void;
              onabort?: () => void;
            } = { error: null };
            tx.objectStore = () => ({
              // The result is there at once, which is enough because the store reads it only when
              // the transaction completes.
              get: (key: string) => ({ result: files.get(key) }),
              put: (value: unknown, key: string) => {
                writes.set(key, value);
                return { result: key };
              },
            });
            later(() => {
              if (commitError) {
                // The error is set before the handler runs, since the handler rejects with
                // `tx.error`; returning here skips both the writes and `oncomplete`.
                tx.error = commitError;
                tx.onabort?.();
                return;
              }
              for (const [k, v] of writes) files.set(k, v);
              tx.oncomplete?.();
            });
            return tx;
          },
        };
        request.onsuccess?.();
      });
      return request;
    },
  };
  return { indexedDB, files, connections };
}

describe('the browser database file', () => {
  it('reads back what it saved, and closes every connection it opened', async () => {
    const fake = fakeIndexedDb();
    vi.stubGlobal('indexedDB', fake.indexedDB);
    const bytes = new Uint8Array([1, 2, 3]);
    await indexedDbFiles.save('/databases/dranq.db', bytes);
    // `toBe` holds because the fake keeps the reference, where real IndexedDB would store a clone.
    await expect(indexedDbFiles.load('/databases/dranq.db')).resolves.toBe(bytes);
    await expect(indexedDbFiles.load('/databases/other.db')).resolves.toBeNull();
    // One save and two loads, each on a connection of its own, make 3.
    expect(fake.connections).toEqual({ opened: 3, closed: 3 });
  });

  it('a save whose commit fails (storage full) fails instead of never settling', async () => {
    const full = new DOMException('the quota was exceeded', 'QuotaExceededError');
    const fake = fakeIndexedDb({ commitError: full });
    vi.stubGlobal('indexedDB', fake.indexedDB);
    await expect(indexedDbFiles.save('/databases/dranq.db', new Uint8Array([1]))).rejects.toBe(
      full,
    );
    expect(fake.files.size).toBe(0);
    expect(fake.connections).toEqual({ opened: 1, closed: 1 });
  });
});
