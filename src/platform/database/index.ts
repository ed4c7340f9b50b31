import { Capacitor } from '@capacitor/core';
import type { SqlJsStatic } from 'sql.js';

/**
 * Where the database's bytes live between runs, and how the SQLite engine is
 * loaded. The engine is sql.js everywhere (browser, Android web view, tests).
 */
export interface DatabaseLayer {
  /** The platform's database directory. */
  databaseDirectory(): Promise<string>;
  load(path: string): Promise<Uint8Array | null>;
  save(path: string, bytes: Uint8Array): Promise<void>;
  engine(): Promise<SqlJsStatic>;
}

let current: DatabaseLayer | undefined;

export async function databaseLayer(): Promise<DatabaseLayer> {
  if (!current) {
    current = Capacitor.isNativePlatform()
      ? (await import('./native')).filesystemDatabase
      : (await import('./web')).indexedDbDatabase;
  }
  return current;
}

export function setDatabaseLayer(layer: DatabaseLayer | undefined): void {
  current = layer;
}
