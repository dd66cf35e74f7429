import type { FileStorePort } from '../platform/fileStore';
import type { StoreMarkPort } from '../platform/storeMark';
import { DB_FILE, type DBA, type Row } from './DBA';
import type { Logger } from './Logger';
import type { SecretBox } from './SecretBox';
import { text } from './readings';

// The stored operations of the local store. Passwords and card fields are kept encrypted. Every change
// of the login table or of the unconfirmed orders also updates the mark beside the database, and the
// earliest login of each shop is kept beside it too, sealed, so that a start logs in without the engine.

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

/**
 * A payment taken whose order the shop server has not confirmed: the charge (or card token) it was
 * paid with, the amount in minor units, the order exactly as it is posted, and how its last save
 * ended ("none" before the first, "unknown" while one is under way or got no answer, "refused").
 * No card data; the order text is kept encrypted, since its pay id may name a card token.
 */
export interface UnsavedOrderRow {
  id: number;
  reference: string;
  /**
   * What `reference` is: the charge id, or the card token (a charge the provider confirmed by refusing
   * its token again). Kept before a charge is sent: "sent", a card charge whose outcome is not known
   * yet (`reference` its token, `order` the order without its reference); "adSent", the same for an
   * ad slide (`order` what its payment record needs); "adPaid", an ad slide charged whose payment is
   * not recorded (`reference` the pay id, `order` the record).
   */
  kind: 'charge' | 'token' | 'sent' | 'adSent' | 'adPaid';
  cents: number;
  order: string;
  lastSave: 'none' | 'unknown' | 'refused';
}

/**
 * A part of a table bill sent (or about to be sent) to the point of sale whose outcome the app has
 * not counted yet; kept in the same table under the kind "pos". `body` is kept encrypted.
 */
export interface PendingPushRow {
  id: number;
  cents: number;
  body: string;
}

export const CREATE_TABLES: { name: string; sql: string }[] = [
  { name: 'mirvale', sql: 'CREATE TABLE IF NOT EXISTS mirvale (id integer primary key, userid text, pass text, usr_id text)' },
  { name: 'mirvaleLocType', sql: 'CREATE TABLE IF NOT EXISTS mirvaleLocType (id integer primary key, type text, city text, country text, zip text)' },
  { name: 'mirvaleCC', sql: 'CREATE TABLE IF NOT EXISTS mirvaleCC (id integer primary key, userid text, number text, month text, year text, zip text)' },
  { name: 'mirvaleUnsaved', sql: 'CREATE TABLE IF NOT EXISTS mirvaleUnsaved (id integer primary key, reference text, kind text, cents integer, body text, lastsave text)' },
];

/**
 * What a start reads from the local store: nothing, a saved login (`record`: kept beside the database,
 * read without its engine; `login`: in the database alone), or first an unconfirmed order.
 */
export type StartReads = 'nothing' | 'record' | 'login' | 'orders';

/**
 * What a start reads from the local store, known without the database engine: from the mark, or, for
 * a database kept from before there was a mark, everything when there is a database at all.
 */
export async function startReadsStore(mark: StoreMarkPort, files: Pick<FileStorePort, 'has'>): Promise<StartReads> {
  const m = mark.read();
  if (m === 'none') return 'nothing';
  if (m === 'saved') return mark.readLogin() === undefined ? 'login' : 'record';
  if (m === 'orders') return 'orders';
  return (await files.has(DB_FILE).catch(() => true)) ? 'orders' : 'nothing';
}

const str = (v: unknown) => text(v);

/** The earliest saved login of each shop, by shop account id, as kept beside the database. */
type StartLogins = Record<string, Omit<LoginRow, 'usr_id'>>;

function startLogins(v: unknown): StartLogins | undefined {
  if (typeof v !== 'object' || v === null || Array.isArray(v)) return undefined;
  for (const row of Object.values(v as Record<string, unknown>)) {
    if (typeof row !== 'object' || row === null) return undefined;
    const r = row as Record<string, unknown>;
    if (typeof r.userid !== 'string' || typeof r.pass !== 'string' || typeof r.id !== 'number') return undefined;
  }
  return v as StartLogins;
}

const FIRST_LOGINS = 'SELECT id, userid, pass, usr_id FROM mirvale AS m WHERE id = (SELECT MIN(id) FROM mirvale WHERE usr_id = m.usr_id)';

export class MirvaleSqlite {
  private loginsChain: Promise<unknown> = Promise.resolve();

  constructor(
    private dba: DBA,
    private box: SecretBox,
    private log: Logger,
    private mark: StoreMarkPort,
  ) {}

  /**
   * The earliest saved login of the shop as kept beside the database, read without the engine:
   * undefined when none is saved, "unknown" when that record is missing or unreadable (the table knows).
   */
  async startLogin(shopId: string): Promise<LoginRow | undefined | 'unknown'> {
    const logins = await this.readLogins();
    if (!logins) return 'unknown';
    const row = logins[shopId];
    if (!row) return undefined;
    this.log.addSecret(row.pass);
    return { ...row, usr_id: shopId };
  }

  private async readLogins(): Promise<StartLogins | undefined> {
    const sealed = this.mark.readLogin();
    if (sealed === undefined) return undefined;
    try {
      return startLogins(JSON.parse(await this.box.open(sealed)));
    } catch (e) {
      this.log.debug('start login not read', e instanceof Error ? e.message : e);
      return undefined;
    }
  }

  /** Changes the kept logins one change at a time (undefined leaves them). Resolves whether they were written. */
  private changeLogins(change: (now: StartLogins | undefined) => StartLogins | undefined): Promise<boolean> {
    const run = this.loginsChain.then(async () => {
      const next = change(await this.readLogins());
      if (next === undefined) return false;
      this.mark.writeLogin(await this.box.seal(JSON.stringify(next)));
      return true;
    });
    this.loginsChain = run.catch(() => undefined);
    return run;
  }

  /**
   * Saves a login: kept for the next start at once (beside the database, when it keeps the shop's
   * earliest login), then into the table, which may wait for the engine; `stored` settles then.
   * `kept`: the next start finds it without the table.
   */
  async keep(row: LoginRow): Promise<{ kept: boolean; stored: Promise<void> }> {
    this.log.addSecret(row.pass);
    const sealed = await this.box.seal(row.pass);
    const stored = this.dba.query('INSERT INTO mirvale (id, userid, pass, usr_id) VALUES (?,?,?,?)', [row.id, row.userid, sealed, row.usr_id]).then(() => {
      if (this.mark.read() !== 'orders') this.mark.write('saved');
    });
    // Without a record a store from before it may hold older logins: the next opening writes it from the table.
    const kept = await this.changeLogins((logins) => {
      if (logins === undefined && this.mark.read() !== 'none') return undefined;
      if (logins?.[row.usr_id]) return undefined;
      return { ...logins, [row.usr_id]: { id: row.id, userid: row.userid, pass: row.pass } };
    }).catch((e) => {
      this.log.debug('start login not kept', e instanceof Error ? e.message : e);
      return false;
    });
    if (kept && this.mark.read() === 'none') this.mark.write('saved');
    return { kept: kept || this.mark.readLogin() !== undefined, stored };
  }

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
    await (await this.keep(row)).stored;
  }

  /** Writes the mark and the kept logins from the tables as they are (at every start, once the database is open). */
  async noteStart(): Promise<void> {
    const counts = this.dba.query('SELECT (SELECT COUNT(*) FROM mirvale) AS logins, (SELECT COUNT(*) FROM mirvaleUnsaved) AS orders');
    const firsts = this.dba.query(FIRST_LOGINS);
    const row = this.dba.getById(await counts);
    const logins: StartLogins = {};
    try {
      for (const r of this.dba.getAll(await firsts)) {
        const pass = await this.box.open(str(r.pass));
        this.log.addSecret(pass);
        logins[str(r.usr_id)] = { id: Number(r.id), userid: str(r.userid), pass };
      }
      await this.changeLogins(() => logins);
    } catch (e) {
      // a login that cannot be read here is read from the table at the next start
      this.log.debug('start login not written', e instanceof Error ? e.message : e);
      this.mark.writeLogin(undefined);
    }
    this.mark.write(Number(row?.orders ?? 0) > 0 ? 'orders' : Number(row?.logins ?? 0) > 0 ? 'saved' : 'none');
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

  async addUnsavedOrder(row: UnsavedOrderRow): Promise<void> {
    this.log.addSecret(row.reference);
    await this.dba.query('INSERT INTO mirvaleUnsaved (id, reference, kind, cents, body, lastsave) VALUES (?,?,?,?,?,?)', [
      row.id,
      await this.box.seal(row.reference),
      row.kind,
      row.cents,
      await this.box.seal(row.order),
      row.lastSave,
    ]);
    this.mark.write('orders');
  }

  /** Every unsaved order, the oldest first. */
  async unsavedOrders(): Promise<UnsavedOrderRow[]> {
    const rows = this.dba.getAll(await this.dba.query("SELECT id, reference, kind, cents, body, lastsave FROM mirvaleUnsaved WHERE kind <> 'pos' ORDER BY id ASC"));
    const out: UnsavedOrderRow[] = [];
    for (const r of rows) {
      const reference = await this.box.open(str(r.reference));
      this.log.addSecret(reference);
      const last = str(r.lastsave);
      out.push({
        id: Number(r.id),
        reference,
        kind: unsavedKind(str(r.kind)),
        cents: Number(r.cents),
        order: await this.box.open(str(r.body)),
        lastSave: last === 'unknown' || last === 'refused' ? last : 'none',
      });
    }
    return out;
  }

  /** Rewrites a kept row: a charge sent becomes a charge taken, with its reference. */
  async updateUnsavedOrder(row: UnsavedOrderRow): Promise<void> {
    this.log.addSecret(row.reference);
    await this.dba.query('UPDATE mirvaleUnsaved SET reference = ?, kind = ?, cents = ?, body = ?, lastsave = ? WHERE id = ?', [
      await this.box.seal(row.reference),
      row.kind,
      row.cents,
      await this.box.seal(row.order),
      row.lastSave,
      row.id,
    ]);
  }

  async setUnsavedOrderSave(id: number, lastSave: UnsavedOrderRow['lastSave']): Promise<void> {
    await this.dba.query('UPDATE mirvaleUnsaved SET lastsave = ? WHERE id = ?', [lastSave, id]);
  }

  async removeUnsavedOrder(id: number): Promise<void> {
    await this.dba.query('DELETE FROM mirvaleUnsaved WHERE id = ?', [id]);
    await this.noteStart();
  }

  async addPendingPush(row: PendingPushRow): Promise<void> {
    await this.dba.query('INSERT INTO mirvaleUnsaved (id, reference, kind, cents, body, lastsave) VALUES (?,?,?,?,?,?)', [
      row.id, '', 'pos', row.cents, await this.box.seal(row.body), 'none',
    ]);
    this.mark.write('orders');
  }

  /** Every pending point-of-sale part, the oldest first. */
  async pendingPushes(): Promise<PendingPushRow[]> {
    const rows = this.dba.getAll(await this.dba.query("SELECT id, cents, body FROM mirvaleUnsaved WHERE kind = 'pos' ORDER BY id ASC"));
    const out: PendingPushRow[] = [];
    for (const r of rows) out.push({ id: Number(r.id), cents: Number(r.cents), body: await this.box.open(str(r.body)) });
    return out;
  }

  async updatePendingPush(id: number, body: string): Promise<void> {
    await this.dba.query("UPDATE mirvaleUnsaved SET body = ? WHERE id = ? AND kind = 'pos'", [await this.box.seal(body), id]);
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
    const rows = this.dba.getAll(await this.dba.query('DELETE FROM mirvale'));
    await this.noteStart();
    return rows;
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
    await this.noteStart();
  }

  async removeCards(userid: string): Promise<void> {
    await this.dba.query('DELETE FROM mirvaleCC WHERE userid = ?', [userid]);
  }
}

const UNSAVED_KINDS: readonly string[] = ['charge', 'token', 'sent', 'adSent', 'adPaid'] satisfies UnsavedOrderRow['kind'][];

/** A row written before there were kinds is a charge taken. */
function unsavedKind(kind: string): UnsavedOrderRow['kind'] {
  return UNSAVED_KINDS.includes(kind) ? (kind as UnsavedOrderRow['kind']) : 'charge';
}

function locRow(row: Row | undefined): LocTypeRow | undefined {
  if (!row) return undefined;
  const flag = (v: unknown) => (v === null || v === undefined ? null : text(v));
  return { id: Number(row.id), type: str(row.type), city: flag(row.city), country: flag(row.country), zip: flag(row.zip) };
}
