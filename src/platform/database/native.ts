import { CapacitorSQLite, SQLiteConnection } from '@capacitor-community/sqlite';

import type { Database, DatabaseLayer, SqlRow, SqlValue } from './index';

const sqlite = new SQLiteConnection(CapacitorSQLite);

/** The plugin's name of the database at `path`: its file name without ".db". */
export const databaseName = (path: string) => (path.split('/').pop() ?? path).replace(/\.db$/, '');

/**
 * On Android the device's SQLite in the app's databases folder, through the
 * community SQLite plugin: each statement changes the file in place.
 */
export const deviceDatabase = {
  databaseDirectory: async () => 'databases',
  async open(path): Promise<Database> {
    const name = databaseName(path);
    // A second opening of the same database (the user changed) takes the plugin's connection.
    const db = (await sqlite.isConnection(name, false)).result
      ? await sqlite.retrieveConnection(name, false)
      : await sqlite.createConnection(name, false, 'no-encryption', 1, false);
    if (!(await db.isDBOpen()).result) await db.open();
    return {
      async run(sql: string, params: SqlValue[] = []) {
        // Without values the plugin takes the text as statements (PRAGMA, CREATE TABLE).
        if (params.length === 0) await db.execute(sql, false);
        else await db.run(sql, params, false);
      },
      async query(sql: string, params: SqlValue[] = []) {
        return ((await db.query(sql, params)).values ?? []) as SqlRow[];
      },
      async close() {
        await sqlite.closeConnection(name, false);
      },
    };
  },
} satisfies DatabaseLayer;
