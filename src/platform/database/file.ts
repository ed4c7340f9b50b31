import type { Database as SqlJsDatabase, SqlJsStatic } from 'sql.js';

import type { Database, SqlRow, SqlValue } from './index';

/** Where a database's whole file is kept between runs, by its path. */
export interface DatabaseFiles {
  load(path: string): Promise<Uint8Array | null>;
  save(path: string, bytes: Uint8Array): Promise<void>;
}

/**
 * A database of sql.js in memory whose file `files` keeps: read once when it
 * opens, written whole after every statement (a browser has no file to change
 * in place). `files` is read at each use, so a test may swap its methods.
 */
export async function openFileDatabase(
  path: string,
  files: DatabaseFiles,
  engine: () => Promise<SqlJsStatic>,
): Promise<Database> {
  const SQL = await engine();
  const bytes = await files.load(path);
  const db: SqlJsDatabase = bytes ? new SQL.Database(bytes) : new SQL.Database();
  return {
    async run(sql: string, params: SqlValue[] = []) {
      db.run(sql, params);
      await files.save(path, db.export());
    },
    async query(sql: string, params: SqlValue[] = []) {
      const stmt = db.prepare(sql);
      try {
        stmt.bind(params);
        const rows: SqlRow[] = [];
        while (stmt.step()) rows.push(stmt.getAsObject() as SqlRow);
        return rows;
      } finally {
        stmt.free();
      }
    },
    async close() {
      db.close();
    },
  };
}
