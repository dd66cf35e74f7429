/*
 * Drives the start of a run through the load page and checks what happens to a paid order left in
 * the local store. Each case keeps an order in one run, then builds a second core over the same
 * files and keys, so just the stored row crosses over. The dialogs, the requests sent, the screens
 * opened and the row left behind together show the outcome.
 */
import { describe, expect, it } from 'vitest';
import { flush, testCore, TEST_SETTINGS, type TestCore } from '../app/testing';
import { loadPageCtrl } from '../screens/core/loadPageCtrl';
import { CREATE_TABLES } from './MirvaleSqlite';
import type { PaidOrder } from './paidOrder';

// A payment taken whose order never reached the shop, found again at the next start.

const ORDER: PaidOrder = {
  cliid: 'anna@demo.cafe', gift_id: '', usrid: 'shop@cafe.test', kilomng: '', payid: 'table:7_ch_1', invoice: '', timeStamp: '1700',
  items: [{ cart_item_price: '4.95', cart_item_qty: 1, cart_item_image: 'p1', cart_item_id: '1', friend_img: '', cart_item_loyalty: '', friend_id: 0 }],
};

/** A run over the local store of the run before (its files and its key). */
async function run(before?: TestCore) {
  // In-memory state such as `offered` starts fresh here, which is what makes a second core count
  // as a new start.
  const core = testCore(before ? { files: before.ports.files, keys: before.ports.keys } : {}, TEST_SETTINGS, { loadPage: loadPageCtrl });
  await core.services.dba.open(CREATE_TABLES);
  const opened: string[] = [];
  // Bound first, since the replacement below still needs the real method with its own `this`.
  // Screens the controller opens through `nav` are recorded too.
  const open = core.nav.open.bind(core.nav);
  core.nav.open = async (name, params = {}, opts = {}) => {
    opened.push(name);
    await open(name, params, opts);
  };
  return { core, opened, http: core.ports.http, dialogs: core.ports.dialogs };
}

async function runWithKeptOrder() {
  const first = await run();
  // 495 is in cents and shows as "4.95" in the offer. The pay id in ORDER already ends in this
  // reference, so the order is posted unchanged.
  await first.core.services.unsavedOrders.keep({ reference: 'ch_1', kind: 'charge' }, 495, ORDER);
  return run(first.core);
}

const start = async (r: Awaited<ReturnType<typeof run>>) => {
  await r.core.nav.open('loadPage');
  // The page's work goes on after `open` resolves, so the pending steps must run before anything
  // is checked.
  await flush(40);
};

describe('a paid order kept from an earlier run', () => {
  it('is offered before anything else at the next start; sent, it goes exactly as kept, once, and is forgotten', async () => {
    const r = await runWithKeptOrder();
    // Held back, the answer leaves the send under way, so the checks before `release` see the
    // state in between.
    r.http.json('cartpaypost.php', { result: { created: '1' } }, { hold: true });
    await r.core.nav.open('loadPage');
    await flush(40);
    expect(r.dialogs.shown[0]).toEqual({
      kind: 'confirm', title: 'Order not saved', text: 'A payment of 4.95 was taken, but its order has not reached the shop. Send the order now?',
    });
    // the login waits for the offer
    expect(r.opened).toEqual(['loadPage']);
    r.http.release('cartpaypost.php');
    await flush(40);
    // the shop list for the login goes only after the offer
    expect(r.http.endpoints()).toEqual(['cartpaypost.php', 'usr_menu.php']);
    expect(r.http.bodyOf('cartpaypost.php')).toEqual(ORDER);
    expect(r.dialogs.alerts()).toEqual(['Order saved / Your paid order has reached the shop.']);
    expect(r.opened).toEqual(['loadPage', 'login']);
    expect(await r.core.services.store.unsavedOrders()).toEqual([]);
    // and never again in this run
    await start(r);
    // The second load page finds `offered` already set and asks nothing.
    expect(r.dialogs.shown.filter((d) => d.kind === 'confirm')).toHaveLength(1);
  });

  it('put off ("Later"), nothing is sent and the next start offers it again', async () => {
    const r = await runWithKeptOrder();
    r.dialogs.confirmAnswer = false;
    await start(r);
    expect(r.http.endpoints()).toEqual(['usr_menu.php']);
    expect(r.opened).toEqual(['loadPage', 'login']);
    const next = await run(r.core);
    next.dialogs.confirmAnswer = false;
    await start(next);
    expect(next.dialogs.shown.map((d) => d.title)).toEqual(['Order not saved']);
  });

  it('a send that fails offers it again; put off then, it stays kept with its outcome', async () => {
    const r = await runWithKeptOrder();
    r.http.json('cartpaypost.php', { result: { fail: '1' } });
    let asked = 0;
    r.dialogs.confirm = (title: string, text: string) => {
      r.dialogs.shown.push({ kind: 'confirm', title, text });
      // Yes to the first question, no to the second: one send, then put off.
      return Promise.resolve(++asked === 1);
    };
    await start(r);
    expect(r.dialogs.shown.map((d) => d.text)).toEqual([
      'A payment of 4.95 was taken, but its order has not reached the shop. Send the order now?',
      'Contact Our Technical Team',
      'The order could not be sent. Try again?',
    ]);
    // The row is marked "unknown" before the send and "refused" once the failure is answered.
    expect((await r.core.services.store.unsavedOrders()).map((o) => [o.reference, o.lastSave])).toEqual([['ch_1', 'refused']]);
    expect(r.opened).toEqual(['loadPage', 'login']);
  });

  it('after a send that got no answer, the shop\'s "exists" to the next one means it was saved', async () => {
    const r = await runWithKeptOrder();
    // No answer leaves `lastSave` at "unknown", and that alone lets a later "exists" count as
    // saved.
    r.http.on('cartpaypost.php', 'no-answer');
    let asked = 0;
    r.dialogs.confirm = () => {
      asked++;
      // Switched while the second question is open, so the first send gets no answer and the
      // second gets "exists".
      if (asked === 2) r.http.json('cartpaypost.php', { result: { exists: '1' } });
      // A third question would be declined, so the offer loop ends even if "exists" were not
      // accepted.
      return Promise.resolve(asked <= 2);
    };
    await start(r);
    expect(r.http.endpoints()).toEqual(['cartpaypost.php', 'cartpaypost.php', 'usr_menu.php']);
    expect(r.dialogs.alerts()).toEqual(['Order saved / Your paid order has reached the shop.']);
    expect(await r.core.services.store.unsavedOrders()).toEqual([]);
  });
});
