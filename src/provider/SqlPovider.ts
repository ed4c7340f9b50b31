import type { Database } from 'sql.js';

import { databaseLayer } from '../platform/database';
import { log } from '../utils/log';
import { ChangeNotifier } from './ChangeNotifier';

export const DB_FILE = 'dranq.db';
const SCHEMA_VERSION = 1;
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
    const SQL = await layer.engine();
    const bytes = await layer.load(this._path);
    this._db?.close();
    this._db = bytes ? new SQL.Database(bytes) : new SQL.Database();
    const version = Number(this._db.exec('PRAGMA user_version')[0]?.values[0]?.[0] ?? 0);
    if (version === 0) {
      this._db.run(CREATE_TABLE);
      this._db.run(`PRAGMA user_version = ${SCHEMA_VERSION}`);
      await this._persist();
    }
    // Rows hold phone numbers: only their count goes to the debug console.
    log.debug('user_behavior rows:', this._rows().length);
  }

  private _rows(): Record<string, unknown>[] {
    const res = this._db!.exec('SELECT * FROM user_behavior');
    if (!res[0]) return [];
    const { columns, values } = res[0];
    return values.map((v) => Object.fromEntries(columns.map((c, i) => [c, v[i]])));
  }

  private _requireDb(): Database {
    if (!this._db) throw new Error('initDb must run first');
    return this._db;
  }

  async getNotificationRequestCount(): Promise<number> {
    const stmt = this._requireDb().prepare(
      'SELECT notification_request_count FROM user_behavior WHERE phone_num = ?',
    );
    try {
      stmt.bind([this._mobile]);
      if (!stmt.step()) return 0;
      const value = stmt.get()[0];
      return typeof value === 'number' ? value : 0;
    } finally {
      stmt.free();
    }
  }

  async increNotificationRequestCount(): Promise<void> {
    const db = this._requireDb();
    const count = await this.getNotificationRequestCount();
    if (count === 0) {
      db.run('INSERT INTO user_behavior (phone_num, notification_request_count) VALUES (?, 0)', [
        this._mobile,
      ]);
    }
    db.run('UPDATE user_behavior SET notification_request_count = ? WHERE phone_num = ?', [
      count + 1,
      this._mobile,
    ]);
    await this._persist();
  }

  private async _persist(): Promise<void> {
    await (await databaseLayer()).save(this._path, this._db!.export());
  }

  override dispose(): void {
    this._db?.close();
    this._db = undefined;
    super.dispose();
  }
}
