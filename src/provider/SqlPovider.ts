/*
 * Keeps the prompt counts in a small SQLite file, one row per mobile number. initDb has to run
 * first: it fixes the number the later calls use, opens the file and creates the table in a new
 * one. Reading and raising the count then work on that connection until the next initDb or
 * dispose.
 */
import { type Database, databaseLayer } from '../platform/database';
import { log } from '../utils/log';
import { ChangeNotifier } from './ChangeNotifier';

export const DB_FILE = 'dranq.db';
const SCHEMA_VERSION = 1;
/**
 * Runs only on a file at version 0, so a change here does not reach phones that already have the
 * table.
 */
const CREATE_TABLE =
  'CREATE TABLE user_behavior (id INTEGER PRIMARY KEY, phone_num TEXT, notification_request_count INTEGER)';

/**
 * Counts, per mobile number, how often the notification prompt was counted. Keeps
 * no view state and never notifies.
 */
export class SqlPovider extends ChangeNotifier {
  private _db: Database | undefined;
  private _dir = '';
  private _path = '';
  private _mobile = '';

  /** `mobile` reads the signed-in user's number as the app state holds it. */
  constructor(private readonly mobile: () => string) {
    super();
  }

  get path(): string {
    return this._path;
  }

  async initDb(): Promise<void> {
    this._mobile = this.mobile();
    const layer = await databaseLayer();
    this._dir = await layer.databaseDirectory();
    this._path = `${this._dir}/${DB_FILE}`;
    const old = this._db;
    // Cleared before the close, so if closing or reopening fails, later calls throw in
    // `_requireDb` instead of using the old connection.
    this._db = undefined;
    await old?.close();
    const db = await layer.open(this._path);
    const version = Number((await db.query('PRAGMA user_version'))[0]?.user_version ?? 0);
    if (version === 0) {
      await db.run(CREATE_TABLE);
      await db.run(`PRAGMA user_version = ${SCHEMA_VERSION}`);
    }
    this._db = db;
    // Rows hold phone numbers: only their count goes to the debug console.
    log.debug('user_behavior rows:', (await db.query('SELECT id FROM user_behavior')).length);
  }

  private _requireDb(): Database {
    if (!this._db) throw new Error('initDb must run first');
    return this._db;
  }

  async getNotificationRequestCount(): Promise<number> {
    const rows = await this._requireDb().query(
      'SELECT notification_request_count FROM user_behavior WHERE phone_num = ?',
      [this._mobile],
    );
    const value = rows[0]?.notification_request_count;
    return typeof value === 'number' ? value : 0;
  }

  async increNotificationRequestCount(): Promise<void> {
    const db = this._requireDb();
    const count = await this.getNotificationRequestCount();
    // A count of 0 is taken as no row yet: the first call inserts 0 and updates it to 1, the next
    // only updates 1 to 2. Read and write are separate steps, so calls must not overlap.
    if (count === 0) {
      await db.run(
        'INSERT INTO user_behavior (phone_num, notification_request_count) VALUES (?, 0)',
        [this._mobile],
      );
    }
    await db.run('UPDATE user_behavior SET notification_request_count = ? WHERE phone_num = ?', [
      count + 1,
      this._mobile,
    ]);
  }

  override dispose(): void {
    // dispose cannot wait for the close, so a failure is only logged.
    void this._db?.close().catch((e: unknown) => log.warn('database not closed', e));
    this._db = undefined;
    super.dispose();
  }
}
