/*
 * Drives the open tables screen against a scripted point of sale and shop server. The pure grid
 * functions are tested by themselves; the rest goes through one set-up function that starts the
 * controller and returns its view together with the recorded calls. Loading needs a `flush` before
 * the slots are marked, and status answers are held back until a test releases them, which lets it
 * choose the order they arrive in.
 */
import { describe, expect, it } from 'vitest';
import type { Params } from '../../app/addressPatterns';
import type { OpenOptions } from '../../app/navigation';
import type { ScreenName } from '../../app/screenTable';
import { flush, runController, seedSession, testCore } from '../../app/testing';
import type { PosAnswer, PosOrderStatus } from '../../platform/pointOfSale';
import { markOpen, orderStatusCtrl, slotRows, tableSlots, type OpenTable, type OrderStatusView } from './orderStatusCtrl';

const SHOP = 'shop@demo.cafe';

/**
 * The session and the http and token answers must be in place before `runController`, because the
 * controller reads the table count and starts loading as soon as it runs. By default there are 12
 * tables with 3 and 7 open.
 */
function enter(o: { tables?: string; open?: OpenTable[] | 'no-answer'; token?: 'refused' } = {}) {
  const core = testCore();
  const { session } = core.services;
  seedSession(session, { loggedin_usr_id: SHOP, loggedin_lang: 'en', usrid_table: o.tables ?? '12' });
  const opened: [ScreenName, Params, OpenOptions][] = [];
  // Records the navigation instead of performing it, with left-out arguments filled in as empty
  // objects so they compare exactly.
  core.nav.open = (name, params = {}, opts = {}) => {
    opened.push([name, params, opts]);
    return Promise.resolve();
  };
  const http = core.ports.http;
  if (o.open === 'no-answer') http.on('getopentable.php', 'no-answer');
  else http.json('getopentable.php', { records: o.open ?? [{ tbl: '3', order_id: 'T3-1' }, { tbl: '7', order_id: 'T7-1' }], has_more: 0 });
  http.json('gethelp.php', { records: { hlp: 'This table is not open' } });
  const pos = core.ports.pointOfSale;
  if (o.token === 'refused') pos.answers.requestToken = { ok: false, status: 401, body: 'invalid_client' };
  else pos.answers.requestToken = { ok: true, body: { access_token: 'pos-secret-token' } };
  // every status request waits for the test to answer it
  const asked: { id: string; answer: (a: PosAnswer<PosOrderStatus>) => void }[] = [];
  // This replaces the port's own method, so it has to add to `pos.calls` itself, or the counts and
  // filters on that list would miss status requests.
  pos.orderStatus = (token, orderCenterId) => {
    pos.calls.push({ call: 'orderStatus', token, orderCenterId });
    return new Promise((resolve) => asked.push({ id: orderCenterId, answer: resolve }));
  };
  const ctx = runController<OrderStatusView>(core, orderStatusCtrl, 'orderStatus');
  const slot = (n: number) => ctx.view.slots.find((x) => x.number === n)!;
  return { core, view: ctx.view, http, pos, asked, slot, opened, toasts: core.services.toasts, logLines: core.ports.logLines };
}

/**
 * Carries error codes even in an answer that is ok: the controller reads `posOrderId` alone.
 * Without an id the key is left out rather than set to an empty string.
 */
const ok = (posOrderId?: string): PosAnswer<PosOrderStatus> => ({ ok: true, body: { posError: { posErrorCodes: ['refused'] }, ...(posOrderId ? { posOrderId } : {}) } });

describe('the slot grid', () => {
  it.each([
    ['12', 12, [5, 5, 2]],
    ['5', 5, [5]],
    [undefined, 0, []],
    ['0', 0, []],
    ['x', 0, []],
    ['', 0, []],
  ])('a table count of %j gives %i slots in rows of %j', (count, n, rows) => {
    const slots = tableSlots(count);
    expect(slots.map((s) => s.number)).toEqual(Array.from({ length: n }, (_, i) => i + 1));
    expect(slots.every((s) => s.status === 'close' && s.order_id === '' && s.orderStatus === '')).toBe(true);
    expect(slotRows(slots).map((r) => r.length)).toEqual(rows);
  });

  it('open tables are matched as numbers, unknown tables passed over, a later row for a table wins', () => {
    const slots = tableSlots('12');
    // `03` reads as 3, 15 has no slot among twelve, and the second row for 9 replaces C with D.
    // The empty table value becomes NaN, which equals no slot number.
    markOpen(slots, [{ tbl: '03', order_id: 'A' }, { tbl: 15, order_id: 'B' }, { tbl: '9', order_id: 'C' }, { tbl: '9', order_id: 'D' }, { tbl: '', order_id: 'E' }]);
    expect(slots.filter((s) => s.status === 'open').map((s) => [s.number, s.order_id])).toEqual([[3, 'A'], [9, 'D']]);
  });
});

describe('the open tables screen', () => {
  it('asks for a token first, then the shop\'s open tables, and never logs the token', async () => {
    const { view, http, pos, logLines } = enter();
    expect(view.load).toEqual({ state: 'loading' });
    await flush();
    expect(pos.count('requestToken')).toBe(1);
    expect(http.query('getopentable.php')).toEqual([['usr_id', SHOP]]);
    expect(view.load).toEqual({ state: 'done' });
    expect(view.slots.filter((s) => s.status === 'open').map((s) => s.number)).toEqual([3, 7]);
    expect(logLines.join('\n')).not.toContain('pos-secret-token');
  });

  it('a tap shows the answer of its own request, whatever order the answers come in', async () => {
    const { view, asked, slot, pos } = enter();
    await flush();
    view.getOrderStatus(slot(3));
    view.getOrderStatus(slot(7));
    expect(pos.calls.filter((c) => c.call === 'orderStatus').map((c) => [c.token, c.orderCenterId])).toEqual([
      ['pos-secret-token', 'T3-1'],
      ['pos-secret-token', 'T7-1'],
    ]);
    expect(slot(3).asking).toBe(true);
    // Index 1 is the tap on table 7, answered ahead of table 3; the answers are matched by order
    // id, not by arrival.
    asked[1].answer(ok('PO-77'));
    await flush();
    asked[0].answer(ok('PO-33'));
    await flush();
    expect([slot(3).orderStatus, slot(7).orderStatus]).toEqual(['PO-33', 'PO-77']);
    expect(slot(3).asking).toBe(false);
  });

  it('a late answer of an earlier tap on the same table does not replace the newer one', async () => {
    const { view, asked, slot } = enter();
    await flush();
    view.getOrderStatus(slot(3));
    view.getOrderStatus(slot(3));
    asked[1].answer(ok('PO-new'));
    await flush();
    // The two taps were numbered 1 and 2 under the same order id, and 2 is the latest, so this
    // answer is dropped before it touches the slot.
    asked[0].answer(ok('PO-old'));
    await flush();
    expect(slot(3).orderStatus).toBe('PO-new');
  });

  it('one answer fills every open table of its order; no posOrderId empties the text; a failure keeps it', async () => {
    const { view, asked, slot } = enter({ open: [{ tbl: '2', order_id: 'SHARED' }, { tbl: '4', order_id: 'SHARED' }] });
    await flush();
    view.getOrderStatus(slot(2));
    // The request is already in the list without a flush, since the controller calls the point of
    // sale before its first await.
    asked[0].answer(ok('PO-9'));
    await flush();
    expect([slot(2).orderStatus, slot(4).orderStatus]).toEqual(['PO-9', 'PO-9']);
    view.getOrderStatus(slot(4));
    // A failed answer returns before the text is written, so PO-9 stays.
    asked[1].answer({ ok: false, status: 500, body: 'down' });
    await flush();
    expect(slot(4).orderStatus).toBe('PO-9');
    view.getOrderStatus(slot(4));
    asked[2].answer(ok());
    await flush();
    expect([slot(2).orderStatus, slot(4).orderStatus]).toEqual(['', '']);
  });

  it('a closed table says "table not open" and asks the point of sale nothing', async () => {
    const { view, slot, pos, http, toasts } = enter();
    await flush();
    view.getOrderStatus(slot(1));
    await flush();
    expect(pos.count('orderStatus')).toBe(0);
    expect(http.query('gethelp.php')).toEqual([['hlp', 'table not open'], ['lang', 'en'], ['usr_id', SHOP]]);
    expect(toasts.items.map((t) => [t.text, t.position, t.background])).toEqual([['This table is not open', 'center', '#333333']]);
  });

  // The last column counts the requests for open tables: a refused token stops the load before
  // that request is made, giving 0, while a lost answer means it was made once.
  it.each([
    ['the token is refused', { token: 'refused' as const }, 0],
    ['the open tables are not answered', { open: 'no-answer' as const }, 1],
  ])('when %s every table stays closed, a tap says "table not open", and Try again asks again', async (_, o, tableRequests) => {
    const { view, http, pos, slot, toasts } = enter(o);
    await flush();
    expect(http.endpoints().filter((e) => e === 'getopentable.php')).toHaveLength(tableRequests);
    expect(view.load).toEqual({ state: 'failed', message: 'The open tables could not be loaded.' });
    expect(view.slots.every((s) => s.status === 'close')).toBe(true);
    view.getOrderStatus(slot(7));
    await flush();
    expect(toasts.texts()).toEqual(['This table is not open']);
    expect(pos.count('orderStatus')).toBe(0);
    // Needed only where the token was refused: after a lost table list the controller still holds
    // its first token and does not ask for another.
    pos.answers.requestToken = { ok: true, body: { access_token: 'tok-2' } };
    http.json('getopentable.php', { records: [{ tbl: '7', order_id: 'T7-1' }] });
    view.retry();
    await flush();
    expect(view.load).toEqual({ state: 'done' });
    expect(slot(7).status).toBe('open');
  });

  it('the home button opens the menu anew', () => {
    const { view, opened } = enter({ tables: '0' });
    expect(view.slots).toEqual([]);
    view.myHome();
    expect(opened).toEqual([['menu', {}, { reload: true }]]);
  });
});
