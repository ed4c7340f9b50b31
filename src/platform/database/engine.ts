import type { SqlJsStatic } from 'sql.js';
import initSqlJs from 'sql.js/dist/sql-wasm-browser.js';
import wasmUrl from 'sql.js/dist/sql-wasm-browser.wasm?url';

let engine: Promise<SqlJsStatic> | undefined;

/** sql.js with its wasm served as one of our own assets, loaded on first use. */
export function browserEngine(): Promise<SqlJsStatic> {
  return (engine ??= initSqlJs({ locateFile: () => wasmUrl }));
}
