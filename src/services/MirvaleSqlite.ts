import type { DBA, Row } from './DBA';
import type { Logger } from './Logger';
import type { SecretBox } from './SecretBox';

// The stored operations of the local store. Passwords and card fields are kept encrypted.

export interface LoginRow {
  id: number;
  userid: string;
  pass: string;
  usr_id: string;
}

/** The place-type filter; a flag is null when the list it was saved from had no such item. */
export interface LocTypeRow {
  id: number;
  type: string;
  city: string | null;
  country: string | null;
  zip: string | null;
}

/** The security code is never part of a saved card. */
export interface CardRow {
  id: number;
  userid: string;
  number: string;
  month: string;
  year: string;
  zip: string;
}

export const CREATE_TABLES: { name: string; sql: string }[] = [
  { name: 'mirvale', sql: 'CREATE TABLE IF NOT EXISTS mirvale (id integer primary key, userid text, pass text, usr_id text)' },
  { name: 'mirvaleLocType', sql: 'CREATE TABLE IF NOT EXISTS mirvaleLocType (id integer primary key, type text, city text, country text, zip text)' },
  { name: 'mirvaleCC', sql: 'CREATE TABLE IF NOT EXISTS mirvaleCC (id integer primary key, userid text, number text, month text, year text, zip text)' },
];

const str = (v: unknown) => (v === null || v === undefined ? '' : String(v));

export class MirvaleSqlite {
  constructor(
    private dba: DBA,
    private box: SecretBox,
    private log: Logger,
  ) {}

  /** The earliest saved login of the shop, or undefined. */
  async getUsr_id(shopId: string): Promise<LoginRow | undefined> {
    const res = await this.dba.query('SELECT id, userid, pass, usr_id FROM mirvale WHERE usr_id = ? ORDER BY id ASC', [shopId]);
    const row = this.dba.getById(res);
    if (!row) return undefined;
    const pass = await this.box.open(str(row.pass));
    this.log.addSecret(pass);
    return { id: Number(row.id), userid: str(row.userid), pass, usr_id: str(row.usr_id) };
  }

  async add(row: LoginRow): Promise<void> {
    this.log.addSecret(row.pass);
    await this.dba.query('INSERT INTO mirvale (id, userid, pass, usr_id) VALUES (?,?,?,?)', [row.id, row.userid, await this.box.seal(row.pass), row.usr_id]);
  }

  async addCC(row: CardRow): Promise<void> {
    this.log.addSecret(row.number);
    await this.dba.query('INSERT INTO mirvaleCC (id, userid, number, month, year, zip) VALUES (?,?,?,?,?,?)', [
      row.id,
      row.userid,
      await this.box.seal(row.number),
      await this.box.seal(row.month),
      await this.box.seal(row.year),
      await this.box.seal(row.zip),
    ]);
  }

  async getCC(userid: string): Promise<CardRow | undefined> {
    const row = this.dba.getById(await this.dba.query('SELECT id, userid, number, month, year, zip FROM mirvaleCC WHERE userid = ?', [userid]));
    if (!row) return undefined;
    const number = await this.box.open(str(row.number));
    this.log.addSecret(number);
    return {
      id: Number(row.id),
      userid: str(row.userid),
      number,
      month: await this.box.open(str(row.month)),
      year: await this.box.open(str(row.year)),
      zip: await this.box.open(str(row.zip)),
    };
  }

  /** On a database error the table is made anew (the stored filter is lost) and read again. */
  async getLocType(): Promise<LocTypeRow | undefined> {
    const select = 'SELECT id, type, city, country, zip FROM mirvaleLocType';
    try {
      return locRow(this.dba.getById(await this.dba.query(select)));
    } catch {
      const drop = this.dba.query('DROP TABLE IF EXISTS mirvaleLocType');
      const create = this.dba.query(CREATE_TABLES[1].sql);
      const again = this.dba.query(select);
      await Promise.allSettled([drop, create]);
      return locRow(this.dba.getById(await again));
    }
  }

  async addLocType(row: LocTypeRow): Promise<void> {
    await this.dba.query('INSERT INTO mirvaleLocType (id, type, city, country, zip) VALUES (?,?,?,?,?)', [row.id, row.type, row.city, row.country, row.zip]);
  }

  async updateLocType(stored: LocTypeRow, next: Omit<LocTypeRow, 'id'>): Promise<void> {
    await this.dba.query('UPDATE mirvaleLocType SET id = ?, type = ?, city = ?, country = ?, zip = ? WHERE id = ?', [
      stored.id, next.type, next.city, next.country, next.zip, stored.id,
    ]);
  }

  async delall(): Promise<Row[]> {
    return this.dba.getAll(await this.dba.query('DELETE FROM mirvale'));
  }

  async removeloctable(): Promise<Row[]> {
    return this.dba.getAll(await this.dba.query('DROP TABLE mirvaleLocType'));
  }

  async createloctable(): Promise<Row[]> {
    return this.dba.getAll(await this.dba.query(CREATE_TABLES[1].sql));
  }

  /** Every saved login without its password. */
  async listLogins(): Promise<Omit<LoginRow, 'pass'>[]> {
    const rows = this.dba.getAll(await this.dba.query('SELECT id, userid, usr_id FROM mirvale ORDER BY id ASC'));
    return rows.map((r) => ({ id: Number(r.id), userid: str(r.userid), usr_id: str(r.usr_id) }));
  }

  async removeLogin(id: number): Promise<void> {
    await this.dba.query('DELETE FROM mirvale WHERE id = ?', [id]);
  }

  async removeCards(userid: string): Promise<void> {
    await this.dba.query('DELETE FROM mirvaleCC WHERE userid = ?', [userid]);
  }
}

function locRow(row: Row | undefined): LocTypeRow | undefined {
  if (!row) return undefined;
  const flag = (v: unknown) => (v === null || v === undefined ? null : String(v));
  return { id: Number(row.id), type: str(row.type), city: flag(row.city), country: flag(row.country), zip: flag(row.zip) };
}
