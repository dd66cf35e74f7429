import type { Database, SqlValue } from 'sql.js';
import type { FileStorePort } from '../platform/fileStore';
import type { SqlOpener } from '../platform/sqlite';
import type { Logger } from './Logger';

// Runs one statement at a time on the local database, in the order issued, once the platform is ready.

export type Row = Record<string, SqlValue>;
export interface ResultSet {
  rows: Row[];
}

export const DB_FILE = 'mirvaleSQLite.db';

export class DBA {
  private db: Database | null = null;
  private chain: Promise<unknown>;
  private markReady!: () => void;

  constructor(
    private opener: SqlOpener,
    private files: FileStorePort,
    private log: Logger,
  ) {
    const ready = new Promise<void>((r) => (this.markReady = r));
    this.chain = ready;
  }

  /**
   * The platform-ready step: open the file and run the table creations, each on its own and in order,
   * before any statement issued earlier (those wait for this).
   */
  async open(creations: { name: string; sql: string }[] = []): Promise<void> {
    try {
      // the engine loads while the file is read
      const [bytes] = await Promise.all([this.files.read(DB_FILE), this.opener.load?.()]);
      this.db = await this.opener(bytes);
    } catch (e) {
      this.log.debug('database open failed', e);
    }
    // The file is written once after the creations, and only when one of them made a table.
    const schema = this.schemaVersion();
    for (const c of creations) {
      await this.run(c.sql, [], false).then(
        () => this.log.debug(`table ${c.name} created or found`),
        (e) => this.log.debug(`table ${c.name} error`, e),
      );
    }
    if (this.db && this.schemaVersion() !== schema) {
      await this.files.write(DB_FILE, this.db.export()).catch((e) => this.log.debug('database not saved', e));
    }
    this.markReady();
  }

  private schemaVersion(): number | undefined {
    try {
      return Number(this.db?.exec('PRAGMA schema_version')[0]?.values[0]?.[0]);
    } catch {
      return undefined;
    }
  }

  /** Positional parameters only. Rejects on a database error. */
  query(sql: string, params: SqlValue[] = []): Promise<ResultSet> {
    const run = this.chain.then(() => this.run(sql, params));
    this.chain = run.catch(() => undefined);
    return run;
  }

  private async run(sql: string, params: SqlValue[], save = true): Promise<ResultSet> {
    try {
      if (!this.db) throw new Error('database not open');
      const rows: Row[] = [];
      const stmt = this.db.prepare(sql);
      try {
        stmt.bind(params);
        while (stmt.step()) rows.push(stmt.getAsObject());
      } finally {
        stmt.free();
      }
      if (save && !/^\s*select\b/i.test(sql)) await this.files.write(DB_FILE, this.db.export());
      return { rows };
    } catch (e) {
      this.log.debug('I found an error', e);
      throw e;
    }
  }

  getAll(result: ResultSet): Row[] {
    return result.rows.slice();
  }

  getById(result: ResultSet): Row | undefined {
    return result.rows[0] ? { ...result.rows[0] } : undefined;
  }
}
