/*
 * Runs PendingPushes against a MirvaleSqlite store over in-memory files and keys, so the rows,
 * their encryption and the store mark are tested together. `run` builds a new database handle,
 * store, clock and PendingPushes at each call; handing it the files, keys and mark of an earlier
 * call acts as a restart. The tests then follow one part through keep, update, load and drop, and
 * look at the raw rows and at a store that rejects.
 */
import { describe, expect, it } from 'vitest';
import { nodeSqlOpener } from '../app/testing';
import { FakeClock } from '../platform/clockDouble';
import { MemoryFileStore } from '../platform/fileStore';
import { MemoryKeyStore } from '../platform/keyStore';
import { MemoryStoreMark } from '../platform/storeMark';
import { DBA } from './DBA';
import { Logger } from './Logger';
import { CREATE_TABLES, MirvaleSqlite } from './MirvaleSqlite';
import { SecretBox } from './SecretBox';
import { PendingPushes, type PendingPush } from './pendingPushes';

// A part sent to the point of sale is kept across restarts until it is counted, encrypted, and apart
// from the card road's unsaved orders.

/** One run of the app over a file store, key store and mark that outlive it. */
async function run(files = new MemoryFileStore(), keys = new MemoryKeyStore(), mark = new MemoryStoreMark()) {
  const log = new Logger();
  const dba = new DBA(nodeSqlOpener, files, log);
  await dba.open(CREATE_TABLES);
  const store = new MirvaleSqlite(dba, new SecretBox(keys), log, mark);
  const clock = new FakeClock();
  // `keep` takes the id from this clock, so the first part gets 1700000000000, and a second one
  // kept at the same time would get 1700000000001.
  clock.time = 1_700_000_000_000;
  return { dba, store, pushes: new PendingPushes({ store, log, clock }), files, keys, mark };
}

const PART: Omit<PendingPush, 'id'> = {
  via: 'cash',
  bill: {
    lines: [{ friend_img: '', friend_id: 0, cart_item_id: '101', cart_item_image: 'i101', cart_item_name: 'Latte', cart_item_price: '3.50', cart_item_qty: 4 }],
    order_id: 'T7-1001', branch_id: '1', table: '7', tableVal: '7',
  },
  payText: '15.00', payCents: 1500, leftCents: 4000,
  order: { cliid: 'anna@demo.cafe', gift_id: '', usrid: 'shop@demo.cafe', kilomng: '', payid: 'table:7_', invoice: '', timeStamp: null, items: [] },
  step: 'sending',
};

describe('pending point-of-sale parts in the local store', () => {
  it('a part kept and moved on survives a restart with its step, and is gone once dropped; the mark follows', async () => {
    const first = await run();
    const entry = await first.pushes.keep(PART);
    expect(first.mark.mark).toBe('orders');
    await first.pushes.update(entry, { step: 'pushed', paymentId: 'OC-1', pushedAt: 1_700_000_000_500 });

    const second = await run(first.files, first.keys, first.mark);
    const [found, ...more] = await second.pushes.load();
    expect(more).toEqual([]);
    expect(found).toEqual({ ...PART, id: entry.id, step: 'pushed', paymentId: 'OC-1', pushedAt: 1_700_000_000_500 });
    // `drop` acts only on ids its own instance knows, so it works here because `load` has put the
    // stored id in the second run's set.
    await second.pushes.drop(found);
    expect(await second.store.pendingPushes()).toEqual([]);
    expect(second.mark.mark).toBe('none');
  });

  it('is stored encrypted, and the card road\'s unsaved orders never read it', async () => {
    const { dba, store, pushes } = await run();
    await pushes.keep(PART);
    await store.addUnsavedOrder({ id: 9, reference: 'ch_2', kind: 'charge', cents: 100, order: '{}', lastSave: 'none' });
    // Reads the rows past the store, as they lie in the table that parts and unsaved orders share.
    const raw = JSON.stringify(dba.getAll(await dba.query('SELECT * FROM mirvaleUnsaved')));
    expect(raw).not.toMatch(/anna@demo|Latte|T7-1001|15\.00/);
    expect((await store.unsavedOrders()).map((o) => o.id)).toEqual([9]);
    expect((await store.pendingPushes()).map((r) => r.cents)).toEqual([1500]);
  });

  it('a store that fails does not stop the payment: the part is kept in memory and the failure logged', async () => {
    const { store, pushes, dba } = await run();
    // Replaced after `open` has made the tables, so only the later reads and writes fail.
    dba.query = () => Promise.reject(new Error('disk full'));
    const entry = await pushes.keep(PART);
    await pushes.update(entry, { step: 'pushed', paymentId: 'OC-1' });
    await pushes.drop(entry);
    expect(entry.step).toBe('pushed');
    // Shows the store was really failing, so the three calls above resolved because PendingPushes
    // caught the rejection.
    await expect(store.pendingPushes()).rejects.toThrow('disk full');
  });
});
