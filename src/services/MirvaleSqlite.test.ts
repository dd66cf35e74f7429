/*
 * Exercises MirvaleSqlite through a DBA on a working SQLite engine, with files, keys and the mark
 * held in memory. A restart is played by building new objects over the file and key stores of an
 * earlier run, so what survives must have been written there. Some tests read the tables or the
 * file bytes directly, past the store, to see what is really kept. Others build a store whose
 * database is not opened, to show which answers need no table.
 */
import { describe, expect, it } from 'vitest';
import { MemoryFileStore } from '../platform/fileStore';
import { MemoryKeyStore } from '../platform/keyStore';
import { MemoryStoreMark } from '../platform/storeMark';
import { nodeSqlOpener } from '../app/testing';
import { DBA } from './DBA';
import { Logger } from './Logger';
import { CREATE_TABLES, MirvaleSqlite, startReadsStore, type CardRow, type LoginRow } from './MirvaleSqlite';
import { SecretBox } from './SecretBox';

const SHOP = 'shop@cafe.test';
/**
 * The space, "&" and "+" give this password a URL-encoded form unlike the typed one, which the log
 * tests rely on. The ids are too large for 32 bits and must come back exact.
 */
const ANNA: LoginRow = { id: 1_700_000_000_001, userid: 'anna@demo.cafe', pass: 'pa ss&+1', usr_id: SHOP };
const CARD: CardRow = { id: 1_700_000_000_500, userid: 'anna@demo.cafe', number: '4242424242424242', month: '07', year: '2031', zip: '90210' };

/** One run of the app over a file store and key store that outlive it. */
async function openStore(files = new MemoryFileStore(), keys = new MemoryKeyStore(), mark = new MemoryStoreMark()) {
  // Passing the files and keys of an earlier run makes this a restart; leaving them out gives an
  // empty phone. The mark is new unless passed too, and the log is new in each run, so nothing
  // learned earlier by the old log carries over.
  const log = new Logger().record();
  const dba = new DBA(nodeSqlOpener, files, log);
  await dba.open(CREATE_TABLES);
  return { dba, store: new MirvaleSqlite(dba, new SecretBox(keys), log, mark), files, keys, log, mark };
}

/**
 * This decoding gives one character for each byte and fails on none, so a binary database file can
 * be searched for plain ASCII text.
 */
const fileText = (files: MemoryFileStore) => new TextDecoder('latin1').decode(files.files.get('mirvaleSQLite.db'));

async function tableNames(dba: DBA): Promise<string[]> {
  // Sorting by name keeps the comparison free of the order in which the tables were created.
  const rows = dba.getAll(await dba.query("SELECT name FROM sqlite_master WHERE type = 'table' ORDER BY name"));
  return rows.map((r) => String(r.name));
}

describe('local store: tables', () => {
  it('creates the four tables once; a second start keeps them and their rows', async () => {
    const first = await openStore();
    expect(await tableNames(first.dba)).toEqual(['mirvale', 'mirvaleCC', 'mirvaleLocType', 'mirvaleUnsaved']);
    await first.store.add(ANNA);

    // The creations run again over the existing file, so they must accept tables that are already
    // there and leave their rows alone.
    const second = await openStore(first.files, first.keys);
    expect(await tableNames(second.dba)).toEqual(['mirvale', 'mirvaleCC', 'mirvaleLocType', 'mirvaleUnsaved']);
    expect(await second.store.listLogins()).toEqual([{ id: ANNA.id, userid: ANNA.userid, usr_id: SHOP }]);
  });

  it('a new database is written once with its tables; opening it again writes nothing', async () => {
    const files = new MemoryFileStore();
    const writes: string[] = [];
    // The original method is bound before it is replaced; calling files.write inside the
    // replacement would call the replacement itself without end.
    const write = files.write.bind(files);
    files.write = async (name, data) => {
      writes.push(name);
      await write(name, data);
    };
    const first = await openStore(files);
    // DBA.open runs the creations without saving and exports once at the end, because the schema
    // version changed. On the next open the version stays the same and the write is skipped.
    expect(writes).toEqual(['mirvaleSQLite.db']);
    expect(await tableNames(first.dba)).toEqual(['mirvale', 'mirvaleCC', 'mirvaleLocType', 'mirvaleUnsaved']);
    await openStore(files, first.keys);
    expect(writes).toEqual(['mirvaleSQLite.db']);
    const third = await openStore(files, first.keys);
    await third.store.add(ANNA);
    // DBA saves after each statement that is not a SELECT, so exactly one more write means that
    // add ran one such statement.
    expect(writes).toEqual(['mirvaleSQLite.db', 'mirvaleSQLite.db']);
  });

  it.each([
    ['mirvale', ['id', 'userid', 'pass', 'usr_id']],
    ['mirvaleLocType', ['id', 'type', 'city', 'country', 'zip']],
    ['mirvaleCC', ['id', 'userid', 'number', 'month', 'year', 'zip']],
    ['mirvaleUnsaved', ['id', 'reference', 'kind', 'cents', 'body', 'lastsave']],
  ])('%s has the columns %j in order (no security code column)', async (table, columns) => {
    const { dba } = await openStore();
    const rows = dba.getAll(await dba.query(`PRAGMA table_info(${table})`));
    expect(rows.map((r) => r.name)).toEqual(columns);
    // pk is the column's position within the primary key, counted from 1; it is 0 for a column
    // outside the key.
    expect(rows.find((r) => r.name === 'id')?.pk).toBe(1);
  });

  it('an unsaved order survives a restart, keeps its save outcome, and goes once removed; its texts are stored encrypted', async () => {
    const first = await openStore();
    const order = JSON.stringify({ cliid: 'anna@demo.cafe', payid: 'table:7_tok_secret_1', items: [] });
    await first.store.addUnsavedOrder({ id: 5, reference: 'tok_secret_1', kind: 'token', cents: 495, order, lastSave: 'none' });
    await first.store.addUnsavedOrder({ id: 9, reference: 'ch_2', kind: 'charge', cents: 100, order: '{}', lastSave: 'none' });
    // Only the save outcome may change: the other fields of order 5 are compared with their first
    // values after the restart.
    await first.store.setUnsavedOrderSave(5, 'unknown');
    // Reading the table through the DBA skips the store's decryption and shows the texts as
    // stored. Both the payment reference and the customer id inside the order must be unreadable
    // there.
    const raw = JSON.stringify(first.dba.getAll(await first.dba.query('SELECT * FROM mirvaleUnsaved')));
    expect(raw).not.toMatch(/tok_secret_1|anna@demo/);

    const second = await openStore(first.files, first.keys);
    expect(await second.store.unsavedOrders()).toEqual([
      { id: 5, reference: 'tok_secret_1', kind: 'token', cents: 495, order, lastSave: 'unknown' },
      { id: 9, reference: 'ch_2', kind: 'charge', cents: 100, order: '{}', lastSave: 'none' },
    ]);
    await second.store.removeUnsavedOrder(5);
    expect((await second.store.unsavedOrders()).map((r) => r.id)).toEqual([9]);
  });

  it('a statement issued before the database is open waits for the tables', async () => {
    const files = new MemoryFileStore();
    const log = new Logger();
    const dba = new DBA(nodeSqlOpener, files, log);
    const store = new MirvaleSqlite(dba, new SecretBox(new MemoryKeyStore()), log, new MemoryStoreMark());
    // This must not be awaited before open: the statement hangs on the promise that open resolves
    // as its last step, so the wait would not end. Once the tables exist it finds no row and gives
    // undefined instead of a missing-table error.
    const early = store.getUsr_id(SHOP);
    await dba.open(CREATE_TABLES);
    await expect(early).resolves.toBeUndefined();
  });
});

describe('local store: saved logins', () => {
  it('stores the password encrypted and reads it back as typed after a restart', async () => {
    const first = await openStore();
    await first.store.add(ANNA);

    // The password is looked for twice, in the row and in the bytes of the saved file, since the
    // file is what outlives the app.
    const raw = first.dba.getById(await first.dba.query('SELECT pass FROM mirvale'));
    expect(raw?.pass).not.toContain(ANNA.pass);
    expect(fileText(first.files)).not.toContain(ANNA.pass);

    // The first run's key store is passed along with its files; without the same key the password
    // could not be read back.
    const second = await openStore(first.files, first.keys);
    await expect(second.store.getUsr_id(SHOP)).resolves.toEqual(ANNA);
  });

  it('two saves of one password give different stored texts', async () => {
    const { dba, store } = await openStore();
    await store.add(ANNA);
    // The second row differs only in its id, so unequal stored texts show that sealing is not a
    // fixed function of the password. Equal passwords therefore cannot be recognised by comparing
    // rows.
    await store.add({ ...ANNA, id: ANNA.id + 1 });
    const rows = dba.getAll(await dba.query('SELECT pass FROM mirvale'));
    expect(rows[0].pass).not.toBe(rows[1].pass);
  });

  it('the start finds the earliest login of the shop, whatever the order of saving', async () => {
    const { store } = await openStore();
    // The ids are saved as 300, 100, 50. The lowest id of the asked shop wins, so the answer is
    // 100: not 300, which was saved first, and not 50, which belongs to another shop.
    await store.add({ ...ANNA, id: 300, userid: 'late@demo.cafe', pass: 'late' });
    await store.add({ ...ANNA, id: 100, userid: 'first@demo.cafe', pass: 'first' });
    await store.add({ ...ANNA, id: 50, userid: 'other@demo.cafe', pass: 'other', usr_id: 'other-shop@cafe.test' });
    await expect(store.getUsr_id(SHOP)).resolves.toMatchObject({ id: 100, userid: 'first@demo.cafe', pass: 'first' });
  });

  it.each([
    ['an empty store', SHOP],
    ['another shop', 'other@cafe.test'],
    ['a shop id shaped like SQL', "x' OR '1'='1"],
  ])('finds nothing (not an empty row) for %s', async (_case, shopId) => {
    const { store } = await openStore();
    // The last two cases need a row that could be found by mistake. The SQL-shaped id must be
    // compared as plain text; pasted into the statement, its OR part would be true for Anna's row.
    if (shopId !== SHOP) await store.add(ANNA);
    await expect(store.getUsr_id(shopId)).resolves.toBeUndefined();
  });

  it('reads a row written before encryption unchanged', async () => {
    const { dba, store } = await openStore();
    // The row goes in through the DBA, so its password is stored unsealed. The store must return
    // such a value as it stands rather than fail to decrypt it.
    await dba.query('INSERT INTO mirvale (id, userid, pass, usr_id) VALUES (?,?,?,?)', [5, 'old@demo.cafe', 'plain-pass', SHOP]);
    await expect(store.getUsr_id(SHOP)).resolves.toEqual({ id: 5, userid: 'old@demo.cafe', pass: 'plain-pass', usr_id: SHOP });
  });


  it('a store whose key is lost reports the read as failed instead of handing back a wrong password', async () => {
    const first = await openStore();
    await first.store.add(ANNA);
    // The same files with an empty key store: the row is there but cannot be opened. The read has
    // to reject, because undefined would say that no login was saved.
    const second = await openStore(first.files, new MemoryKeyStore());
    await expect(second.store.getUsr_id(SHOP)).rejects.toBeDefined();
  });

  it('lists, removes one and deletes all saved logins; the list never holds a password', async () => {
    const { store } = await openStore();
    await store.add(ANNA);
    await store.add({ ...ANNA, id: ANNA.id + 1 });
    const listed = await store.listLogins();
    expect(listed.map((r) => r.id)).toEqual([ANNA.id, ANNA.id + 1]);
    // "in" tests for the key itself, so even a pass field holding undefined would fail.
    expect(listed.every((r) => !('pass' in r))).toBe(true);

    await store.removeLogin(ANNA.id);
    expect((await store.listLogins()).map((r) => r.id)).toEqual([ANNA.id + 1]);
    await expect(store.delall()).resolves.toEqual([]);
    await expect(store.getUsr_id(SHOP)).resolves.toBeUndefined();
  });
});

// The mark sums up the tables in one word. A waiting order gives "orders" whatever the logins are;
// without one, a saved login gives "saved", and with neither it is "none".
describe('local store: the mark beside the database', () => {
  type Step = (s: MirvaleSqlite) => Promise<unknown>;
  const add = (id: number): Step => (s) => s.add({ ...ANNA, id });
  const remove = (id: number): Step => (s) => s.removeLogin(id);
  const clear: Step = (s) => s.delall();
  const order = (id: number): Step => (s) => s.addUnsavedOrder({ id, reference: 'ch_1', kind: 'charge', cents: 450, order: '{}', lastSave: 'none' });
  const saved = (id: number): Step => (s) => s.removeUnsavedOrder(id);
  it.each<[string, Step[], string]>([
    ['a saved login', [add(1)], 'saved'],
    ['one of two removed', [add(1), add(2), remove(1)], 'saved'],
    ['both removed', [add(1), add(2), remove(1), remove(2)], 'none'],
    ['all deleted', [add(1), add(2), clear], 'none'],
    ['saved again after a delete', [add(1), clear, add(3)], 'saved'],
    ['an unconfirmed order', [add(1), order(7)], 'orders'],
    ['a login saved while an order waits', [order(7), add(1)], 'orders'],
    ['the order confirmed', [add(1), order(7), saved(7)], 'saved'],
    ['an order kept after the logins are deleted', [add(1), order(7), clear], 'orders'],
    ['the last order confirmed, no login', [order(7), saved(7)], 'none'],
  ])('%s → %s', async (_case, steps, mark) => {
    const { store, mark: m } = await openStore();
    // Steps run strictly one after another because the mark depends on their order. With add(1),
    // order(7), saved(7) the order first sets "orders", and confirming it brings back "saved",
    // since login 1 is still in the table.
    for (const step of steps) await step(store);
    expect(m.read()).toBe(mark);
  });

  it('is written from the table as found, whatever it said before', async () => {
    const first = await openStore();
    await first.store.add(ANNA);
    // This mark contradicts the table, which holds Anna's login. noteStart has to correct it from
    // the rows, and the third run checks the opposite error, "saved" over an emptied table.
    const stale = new MemoryStoreMark('none');
    const second = await openStore(first.files, first.keys, stale);
    await second.store.noteStart();
    expect(stale.read()).toBe('saved');
    await second.store.delall();
    const third = await openStore(second.files, second.keys, new MemoryStoreMark('saved'));
    await third.store.noteStart();
    expect(third.mark.read()).toBe('none');
  });

  it('a login that could not be written leaves the mark as it was', async () => {
    const { dba, store, mark } = await openStore();
    // Without its table the insert fails. The mark must not move ahead of the database, so it
    // stays unwritten.
    await dba.query('DROP TABLE mirvale');
    await expect(store.add(ANNA)).rejects.toBeDefined();
    expect(mark.read()).toBeUndefined();
  });
});

describe('local store: the login kept beside the database', () => {
  /** A run whose database engine has not loaded (yet): what a start can read before it. */
  function beforeEngine(files: MemoryFileStore, keys: MemoryKeyStore, mark: MemoryStoreMark) {
    // open is not called on this DBA, so a statement sent to it would wait without end. An answer
    // from this store therefore shows that it came from the mark and the keys alone.
    return new MirvaleSqlite(new DBA(nodeSqlOpener, files, new Logger()), new SecretBox(keys), new Logger(), mark);
  }

  it('a first login is found by the next start before the engine loads, sealed', async () => {
    const files = new MemoryFileStore();
    const keys = new MemoryKeyStore();
    const mark = new MemoryStoreMark('none');
    // keep resolves although no statement can run yet, so the copy beside the database is in place
    // before the login has reached the table.
    const { kept } = await beforeEngine(files, keys, mark).keep(ANNA);
    expect(kept).toBe(true);
    expect(mark.read()).toBe('saved');
    // The copy lies outside the database, so the user id has to be hidden in it as well as the
    // password.
    for (const clear of [ANNA.pass, ANNA.userid]) expect(mark.readLogin()).not.toContain(clear);
    await expect(startReadsStore(mark, files)).resolves.toBe('record');
    const next = beforeEngine(files, keys, mark);
    await expect(next.startLogin(SHOP)).resolves.toEqual(ANNA);
    // For a shop without a login the answer is undefined, a known "none", and not "unknown", which
    // would send the caller to the table.
    await expect(next.startLogin('other@cafe.test')).resolves.toBeUndefined();
  });

  type Step = (s: MirvaleSqlite) => Promise<unknown>;
  // The id is built into the password, so the result also shows that the right row's password came
  // back.
  const add = (id: number, usr_id = SHOP): Step => (s) => s.add({ ...ANNA, id, pass: `pass-${id}`, usr_id });
  const remove = (id: number): Step => (s) => s.removeLogin(id);
  const clear: Step = (s) => s.delall();
  const start: Step = (s) => s.noteStart();
  // The last column is the expected answer: a number for the login with that id, undefined when
  // there is surely none, and "unknown" when the copy cannot tell. The starting mark matters: from
  // "none" the copy follows each step, while with no mark it stays unknown until noteStart reads
  // the table, which then gives 3 as the lowest of 5 and 3.
  it.each<[string, 'none' | undefined, Step[], number | undefined | 'unknown']>([
    ['the earlier of two logins', 'none', [add(1), add(2)], 1],
    ['the earlier removed: the next', 'none', [add(1), add(2), remove(1)], 2],
    ['all deleted: none', 'none', [add(1), clear], undefined],
    ["another shop's login apart", 'none', [add(3, 'other@cafe.test'), add(4)], 4],
    ['a store from before the copy: unknown, the table is asked', undefined, [add(5), add(3)], 'unknown'],
    ['that store once its start has written it: the earliest of the table', undefined, [add(5), add(3), start], 3],
  ])('%s', async (_case, initial, steps, found) => {
    const { store, files, keys, mark } = await openStore(undefined, undefined, new MemoryStoreMark(initial));
    for (const step of steps) await step(store);
    // The answer is read by a second store with no open database, so it rests on the copy that the
    // steps left behind.
    const got = await beforeEngine(files, keys, mark).startLogin(SHOP);
    // A found login is cut down to its id and password; undefined and "unknown" are compared as
    // they are.
    expect(typeof got === 'object' ? [got.id, got.pass] : got).toEqual(typeof found === 'number' ? [found, `pass-${found}`] : found);
  });

  it('a copy sealed with a key that is lost is unknown; the start then writes what the table holds', async () => {
    const first = await openStore(undefined, undefined, new MemoryStoreMark('none'));
    await first.store.add(ANNA);
    // Files and mark are kept while the key store is new, so both the copy and the table's
    // password are sealed with a key that is gone. startLogin answers "unknown" instead of
    // rejecting, which leaves the decision to the table.
    const lostKey = await openStore(first.files, new MemoryKeyStore(), first.mark);
    await expect(lostKey.store.startLogin(SHOP)).resolves.toBe('unknown');
    // the table's password is sealed with the lost key too: nothing to keep
    await lostKey.store.noteStart();
    expect(first.mark.readLogin()).toBeUndefined();
    // With the unreadable copy removed the answer is "login"; in the first test of this group,
    // where a copy is kept, it is "record".
    await expect(startReadsStore(first.mark, first.files)).resolves.toBe('login');
  });
});

describe('local store: saved cards', () => {
  it('stores number, expiry and postcode encrypted and reads them back after a restart', async () => {
    const first = await openStore();
    await first.store.addCC(CARD);

    const raw = first.dba.getById(await first.dba.query('SELECT number, month, year, zip FROM mirvaleCC'));
    // Each field is compared on its own, so one left unsealed cannot hide behind the others.
    for (const field of ['number', 'month', 'year', 'zip'] as const) expect(raw?.[field]).not.toBe(CARD[field]);
    const onDisk = fileText(first.files);
    // The month is left out of this search: two characters such as "07" could turn up by chance in
    // the file's bytes.
    for (const secret of [CARD.number, CARD.zip, '2031']) expect(onDisk).not.toContain(secret);

    const second = await openStore(first.files, first.keys);
    await expect(second.store.getCC(CARD.userid)).resolves.toEqual(CARD);
  });

  it('finds no card for another customer, and none after the customer\'s cards are deleted', async () => {
    const { store } = await openStore();
    await store.addCC(CARD);
    await expect(store.getCC('ben@demo.cafe')).resolves.toBeUndefined();
    // Cards are removed by customer, not by card id.
    await store.removeCards(CARD.userid);
    await expect(store.getCC(CARD.userid)).resolves.toBeUndefined();
  });
});

describe('local store: secrets stay out of the log', () => {
  type Run = Awaited<ReturnType<typeof openStore>>;
  it.each<[string, (seed: Run) => Promise<void>, (run: Run) => Promise<unknown>, string]>([
    ['saving a login', async () => {}, (r) => r.store.add(ANNA), ANNA.pass],
    ['reading a saved login', (seed) => seed.store.add(ANNA), (r) => r.store.getUsr_id(SHOP), ANNA.pass],
    ['saving a card', async () => {}, (r) => r.store.addCC(CARD), CARD.number],
    ['reading a saved card', (seed) => seed.store.addCC(CARD), (r) => r.store.getCC(CARD.userid), CARD.number],
  ])('after %s, a log line naming the secret is masked', async (_case, seedWith, act, secret) => {
    // The seed run puts the secret into the files where a case needs it there. Its log is a
    // different object, so the masking below cannot come from what that log was taught.
    const seed = await openStore();
    await seedWith(seed);
    // a later run with a fresh log: only what this run did can teach the log the secret
    const run = await openStore(seed.files, seed.keys);
    await act(run);
    // The key "x" is not a secret name and the first value has no name at all, so only a value
    // registered while act ran can be masked here.
    run.log.debug('value', secret, `x=${encodeURIComponent(secret)}`);
    expect(run.log.lines.join('\n')).not.toContain(secret);
    expect(run.log.lines.join('\n')).not.toContain(encodeURIComponent(secret));
  });
});

describe('local store: place-type filter', () => {
  const FILTER = { id: 42, type: 'mup||uup||uue', city: '1', country: '0', zip: '0' };

  it('adds a row, reads it, and an update keeps its id', async () => {
    const { store } = await openStore();
    await expect(store.getLocType()).resolves.toBeUndefined();
    await store.addLocType(FILTER);
    await expect(store.getLocType()).resolves.toEqual(FILTER);
    // The first argument supplies the row to change and the second its new values; id 42 must stay
    // while the other four fields are replaced.
    await store.updateLocType(FILTER, { type: '', city: '0', country: '1', zip: '1' });
    await expect(store.getLocType()).resolves.toEqual({ id: 42, type: '', city: '0', country: '1', zip: '1' });
  });

  it('a broken table is made anew: the filter is lost and the next save works', async () => {
    const { dba, store } = await openStore();
    await store.addLocType(FILTER);
    // The table disappears behind the store's back. The read must answer undefined instead of
    // rejecting, and it is awaited before the save, which then needs a working table again.
    await dba.query('DROP TABLE mirvaleLocType');
    await expect(store.getLocType()).resolves.toBeUndefined();
    await store.addLocType(FILTER);
    await expect(store.getLocType()).resolves.toEqual(FILTER);
  });

  it('the delete option drops and recreates the table and empties the logins', async () => {
    const { store } = await openStore();
    await store.add(ANNA);
    await store.addLocType(FILTER);
    // The three calls run in this order because the table has to be dropped before it is created
    // again. The rows are checked afterwards through the ordinary reads, which must find neither
    // filter nor logins.
    await expect(store.delall()).resolves.toEqual([]);
    await expect(store.removeloctable()).resolves.toEqual([]);
    await expect(store.createloctable()).resolves.toEqual([]);
    await expect(store.getLocType()).resolves.toBeUndefined();
    await expect(store.listLogins()).resolves.toEqual([]);
  });
});

describe('DBA', () => {
  it('a failed statement is logged and handed back; later statements still run', async () => {
    const { dba, log } = await openStore();
    // The caller gets the rejection, while the DBA's own chain continues from a caught copy of the
    // promise. Without that catch, one bad statement would make every later one reject too.
    await expect(dba.query('SELECT * FROM missing_table')).rejects.toBeDefined();
    expect(log.lines.some((l) => l.startsWith('I found an error'))).toBe(true);
    await expect(dba.query('SELECT 1 AS one')).resolves.toEqual({ rows: [{ one: 1 }] });
  });

  it('getById gives a copy of the first row or nothing; getAll keeps the order', async () => {
    const { dba } = await openStore();
    // UNION ALL gives 2 before 1 here, so a result sorted by value would be noticed.
    const res = await dba.query('SELECT 2 AS n UNION ALL SELECT 1 AS n');
    expect(dba.getAll(res)).toEqual([{ n: 2 }, { n: 1 }]);
    const first = dba.getById(res)!;
    // Changing the returned row must leave the result alone: n becomes 9 in the copy and stays 2
    // in res.
    first.n = 9;
    expect(res.rows[0].n).toBe(2);
    expect(dba.getById({ rows: [] })).toBeUndefined();
  });
});
