/*
 * Checks the per-number counting of SqlPovider on the fake database, through its own methods and
 * by reading the stored file directly.
 */
import initSqlJs from 'sql.js';
import { beforeEach, describe, expect, it } from 'vitest';

import { fakes } from '../test/resetApp';
import { SqlPovider } from './SqlPovider';

let mobile: string;
let db: typeof fakes.database;

beforeEach(() => {
  mobile = '13800138000';
  db = fakes.database;
});

describe('SqlPovider', () => {
  it('counts per mobile number in one row, and keeps the counts in the file', async () => {
    const sql = new SqlPovider(() => mobile);
    await sql.initDb();
    expect(sql.path).toBe('/data/dranq.db');
    expect(await sql.getNotificationRequestCount()).toBe(0);
    await sql.increNotificationRequestCount();
    await sql.increNotificationRequestCount();
    expect(await sql.getNotificationRequestCount()).toBe(2);

    // A new user on the same phone counts separately, in the same file.
    mobile = '';
    // A second instance finds the schema version already set, so it keeps the table and the first
    // number's row.
    const again = new SqlPovider(() => mobile);
    await again.initDb();
    expect(await again.getNotificationRequestCount()).toBe(0);
    await again.increNotificationRequestCount();
    expect(await again.getNotificationRequestCount()).toBe(1);

    // Reads the saved bytes without the provider: two increments must have left one row with 2,
    // not two rows.
    const SQL = await initSqlJs();
    const file = new SQL.Database(db.files.get('/data/dranq.db'));
    expect(
      file.exec('SELECT phone_num, notification_request_count FROM user_behavior')[0].values,
    ).toEqual([
      ['13800138000', 2],
      ['', 1],
    ]);
  });

  it('binds the number as a parameter, so quotes are just characters', async () => {
    // Spliced between quotes into a WHERE clause, this value would match every row.
    mobile = "1' OR '1'='1";
    const sql = new SqlPovider(() => mobile);
    await sql.initDb();
    await sql.increNotificationRequestCount();
    mobile = 'other';
    // The changed number takes effect only here, as initDb copies it.
    await sql.initDb();
    expect(await sql.getNotificationRequestCount()).toBe(0);
  });
});
