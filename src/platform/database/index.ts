import { Capacitor } from '@capacitor/core';

/** A value a statement binds or a row holds. */
export type SqlValue = string | number | null;
export type SqlRow = Record<string, SqlValue>;

/** An open database: each statement's change is kept before its promise settles. */
export interface Database {
  /** A statement with no rows to answer; `params` bind its "?" in order. */
  run(sql: string, params?: SqlValue[]): Promise<void>;
  /** The rows of a query, each by column name. */
  query(sql: string, params?: SqlValue[]): Promise<SqlRow[]>;
  close(): Promise<void>;
}

/**
 * The app's SQLite databases: on the phone the device's SQLite (through the
 * community SQLite plugin), in a browser sql.js whose file is kept in IndexedDB.
 */
export interface DatabaseLayer {
  /** The platform's database directory. */
  databaseDirectory(): Promise<string>;
  /** Opens (and makes, when there is none) the database at `path`. */
  open(path: string): Promise<Database>;
}

let current: DatabaseLayer | undefined;

export async function databaseLayer(): Promise<DatabaseLayer> {
  if (!current) {
    // The Android build knows its answer, and so leaves sql.js and its wasm out.
    current =
      __ANDROID__ || Capacitor.isNativePlatform()
        ? (await import('./native')).deviceDatabase
        : (await import('./web')).indexedDbDatabase;
  }
  return current;
}

export function setDatabaseLayer(layer: DatabaseLayer | undefined): void {
  current = layer;
}
