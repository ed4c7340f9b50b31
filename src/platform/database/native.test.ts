/*
 * Runs the device's SQLite layer against an in-memory plugin that logs creates, opens, statements
 * and closes in order, so that the tests can compare the whole sequence. Known connections and
 * open names are kept apart, because a connection can exist while its database is still closed.
 * Vitest hoists `vi.mock` above the imports, so the state its factory uses comes from
 * `vi.hoisted`, and the layer is imported after both.
 */
import { beforeEach, expect, it, vi } from 'vitest';

/** The community SQLite plugin as far as the layer uses it: connections by name, and their calls. */
const plugin = vi.hoisted(() => {
  const calls: unknown[][] = [];
  const open = new Set<string>();
  const connection = (name: string) => ({
    isDBOpen: async () => ({ result: open.has(name) }),
    open: async () => void (open.add(name), calls.push(['open', name])),
    execute: async (sql: string) => void calls.push(['execute', sql]),
    run: async (sql: string, values: unknown[]) => void calls.push(['run', sql, values]),
    query: async (sql: string, values: unknown[]) => {
      calls.push(['query', sql, values]);
      return { values: [{ n: 1 }] };
    },
  });
  const connections = new Map<string, ReturnType<typeof connection>>();
  return { calls, open, connection, connections };
});

vi.mock('@capacitor-community/sqlite', () => ({
  CapacitorSQLite: {},
  SQLiteConnection: class {
    async isConnection(name: string) {
      return { result: plugin.connections.has(name) };
    }
    async createConnection(name: string) {
      // The plugin refuses a second connection to the same database.
      if (plugin.connections.has(name)) throw new Error(`Connection ${name} already exists`);
      plugin.calls.push(['create', name]);
      const c = plugin.connection(name);
      plugin.connections.set(name, c);
      return c;
    }
    async retrieveConnection(name: string) {
      return plugin.connections.get(name);
    }
    async closeConnection(name: string) {
      plugin.connections.delete(name);
      plugin.open.delete(name);
      plugin.calls.push(['close', name]);
    }
  },
}));

const { deviceDatabase } = await import('./native');

beforeEach(() => {
  // Emptied in place: the connections' closures push into this same array, so a new one would miss
  // their calls.
  plugin.calls.length = 0;
  plugin.connections.clear();
  plugin.open.clear();
});

it("opens the database by its file's name, and a second opening takes the same connection", async () => {
  const db = await deviceDatabase.open('databases/dranq.db');
  const again = await deviceDatabase.open('databases/dranq.db');
  await again.close();
  // The second opening finds `dranq` both known and open, so it logs nothing; closing through its
  // handle closes the one shared connection.
  expect(plugin.calls).toEqual([
    ['create', 'dranq'],
    ['open', 'dranq'],
    ['close', 'dranq'],
  ]);
  expect(db).toBeDefined();
});

it('runs a statement with values as one statement and one without as plain text', async () => {
  const db = await deviceDatabase.open('databases/dranq.db');
  plugin.calls.length = 0;
  await db.run('PRAGMA user_version = 1');
  // The value is full of quotes to show that it travels beside the SQL text and is never spliced
  // into it.
  await db.run('UPDATE t SET n = ? WHERE p = ?', [2, "1' OR '1'='1"]);
  expect(await db.query('SELECT n FROM t WHERE p = ?', ['x'])).toEqual([{ n: 1 }]);
  expect(plugin.calls).toEqual([
    ['execute', 'PRAGMA user_version = 1'],
    ['run', 'UPDATE t SET n = ? WHERE p = ?', [2, "1' OR '1'='1"]],
    ['query', 'SELECT n FROM t WHERE p = ?', ['x']],
  ]);
});
