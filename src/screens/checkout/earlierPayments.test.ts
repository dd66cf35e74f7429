/*
 * Checks that payments kept by one run are finished by the next. A first core writes a row ahead
 * of its charge, then a second core on the same files and keys is logged in, and its http and
 * dialog ports are scripted before the finishing step runs. The requests sent, the dialogs shown
 * and the rows left in the store tell the outcome. Shop charges and ad slide payments share this
 * path but use different keys and end in different posts.
 */
import { describe, expect, it } from 'vitest';
import { flush, runController, testCore, type TestCore } from '../../app/testing';
import { adSlideStripeCtrl, type AdSlideStripeView } from '../social/adSlideStripeCtrl';
import { CREATE_TABLES } from '../../services/MirvaleSqlite';
import type { PaidOrder } from '../../services/paidOrder';
import { finishEarlierPayments } from './earlierPayments';

// A card charge or an ad slide payment a run sent and never heard the outcome of (a reload during the
// charge, or after its answer was lost), finished once the customer has logged in again.

const ME = 'anna@demo.cafe';
/**
 * The pay id ends in an underscore because the charge id or the token is appended to it:
 * `table:7_` becomes `table:7_ch_9`. One item at 2.25 matches the 225 cents written ahead.
 */
const TEMPLATE: PaidOrder = {
  cliid: ME, gift_id: '', usrid: 'shop@cafe.test', kilomng: '', payid: 'table:7_', invoice: '', timeStamp: '1700',
  items: [{ cart_item_price: '2.25', cart_item_qty: 1, cart_item_image: 'p1', cart_item_id: '1', friend_img: '', cart_item_loyalty: '', friend_id: 0 }],
};
type Answer = { id: string } | { status: number; statusText: string; text: string } | 'no-answer';

/**
 * Passing an earlier core hands over its files and keys alone, so stored rows survive while the
 * session has to be filled again, as after a reload.
 */
async function run(before?: TestCore) {
  const core = testCore(before ? { files: before.ports.files, keys: before.ports.keys } : {});
  await core.services.dba.open(CREATE_TABLES);
  return core;
}

/** The next run, logged in as `who`, with the shop's keys in. */
async function nextRun(first: TestCore, who = ME) {
  const core = await run(first);
  const { session } = core.services;
  session.set('loggedin_id', who);
  session.set('loggedin_usr_id', 'shop@cafe.test');
  session.set('pp_key', 'pk_shop');
  session.set('pp_sec', 'sk_shop');
  return { core, http: core.ports.http, dialogs: core.ports.dialogs };
}

function script(http: TestCore['ports']['http'], charge: Answer) {
  // The string has to be ruled out first, since `in` throws on a string.
  if (charge === 'no-answer') http.on('stripePayment.php', 'no-answer');
  else if ('id' in charge) http.json('stripePayment.php', charge);
  else http.on('stripePayment.php', charge);
}

const chargeBodies = (http: TestCore['ports']['http']) => http.sent.filter((r) => r.url.includes('stripePayment.php')).map((r) => JSON.parse(r.body as string));
const rows = async (core: TestCore) => (await core.services.store.unsavedOrders()).map((r) => [r.kind, r.reference]);
const finish = async (core: TestCore) => {
  await finishEarlierPayments({ services: core.services });
  await flush(40);
};

/**
 * This refusal shares status 402 with the declined card below, so the status number alone cannot
 * tell a used token from a decline.
 */
const USED_BY_TEXT: Answer = { status: 402, statusText: 'Token already used', text: '{"error":"Token already used"}' };
const USED_BY_CODE: Answer = { status: 400, statusText: 'Bad Request', text: '{"error":{"code":"token_already_used"}}' };
const DECLINED: Answer = { status: 402, statusText: 'Payment Required', text: '{"error":{"code":"card_declined"}}' };

describe('a card charge an earlier run sent without its outcome', () => {
  // The last column is the expected pay id, null when the payment stays unconfirmed. A new charge
  // gives its own id; a used token is taken to mean the earlier charge went through, but its id
  // was never heard, so the token takes its place.
  it.each<[string, Answer, string | null]>([
    ['charged now', { id: 'ch_9' }, 'table:7_ch_9'],
    ['refused as used, by its status text', USED_BY_TEXT, 'table:7_tok_1'],
    ['refused as used, by its error code', USED_BY_CODE, 'table:7_tok_1'],
    ['refused for another reason', DECLINED, null],
    ['again without an answer', 'no-answer', null],
  ])('%s: the same token with the shop keys, then the order offered once, or not confirmed and kept', async (_n, charge, payid) => {
    const first = await run();
    await first.services.unsavedOrders.writeAhead('sent', 'tok_1', 225, TEMPLATE);
    const { core, http, dialogs } = await nextRun(first);
    script(http, charge);
    http.json('cartpaypost.php', { result: { created: '1' } });
    // put off, a payment that is not confirmed is not asked about again in this run
    dialogs.confirmAnswer = payid !== null;
    await finish(core);
    // The 225 cents kept in the row go out as a price of 2.25. The token must be the stored one,
    // so that a charge which already went through is refused as used instead of taken twice.
    expect(chargeBodies(http)).toEqual([{ token: 'tok_1', price: 2.25, pubkey: 'pk_shop', seckey: 'sk_shop' }]);
    if (payid === null) {
      expect(dialogs.shown).toEqual([{
        kind: 'confirm', title: 'Payment not confirmed',
        text: 'A card payment of 2.25 could not be confirmed: your card may have been charged. Check it again? Your card is not charged twice.',
      }]);
      expect(http.endpoints()).not.toContain('cartpaypost.php');
      expect(await rows(core)).toEqual([['sent', 'tok_1']]);
    } else {
      expect(dialogs.shown.map((d) => `${d.title} / ${d.text}`)).toEqual([
        'Order not saved / A payment of 2.25 was taken, but its order has not reached the shop. Send the order now?',
        'Order saved / Your paid order has reached the shop.',
      ]);
      expect(http.sent.filter((r) => r.url.includes('cartpaypost.php')).map((r) => JSON.parse(r.body as string))).toEqual([{ ...TEMPLATE, payid }]);
      expect(await rows(core)).toEqual([]);
    }
    // once per run
    await finish(core);
    expect(chargeBodies(http)).toHaveLength(1);
  });

  it('"Check again" sends the same token again, never a new one', async () => {
    const first = await run();
    await first.services.unsavedOrders.writeAhead('sent', 'tok_1', 225, TEMPLATE);
    const { core, http, dialogs } = await nextRun(first);
    script(http, 'no-answer');
    // Only the question about the unconfirmed payment gets a yes, and the script changes before
    // that yes, so the repeated charge is refused as used. The later offer to send the order gets
    // a no, which is why no order post is scripted.
    dialogs.confirm = (title) => {
      dialogs.shown.push({ kind: 'confirm', title, text: '' });
      if (title === 'Payment not confirmed') script(http, USED_BY_CODE);
      return Promise.resolve(title === 'Payment not confirmed');
    };
    await finish(core);
    expect(chargeBodies(http).map((b) => b.token)).toEqual(['tok_1', 'tok_1']);
    // the order is kept, now as paid, for the next start's offer
    expect(await rows(core)).toEqual([['token', 'tok_1']]);
  });

  it("another customer's charge is left alone", async () => {
    const first = await run();
    await first.services.unsavedOrders.writeAhead('sent', 'tok_1', 225, TEMPLATE);
    const { core, http } = await nextRun(first, 'ben@demo.cafe');
    await finish(core);
    // The row carries the first customer's id in `cliid`; under another login no request goes out
    // at all, and the row stays for its own customer.
    expect(http.endpoints()).toEqual([]);
    expect(await rows(core)).toEqual([['sent', 'tok_1']]);
  });
});

describe('an ad slide payment an earlier run left unfinished', () => {
  const AHEAD = { p_id: '9', month: '3', userid: ME };
  // The operator's keys arrive as rows told apart by `type`. The price in them plays no part in
  // the charge, which uses the 5970 cents kept in the row and sends 59.7.
  const KEY_ROWS = [{ type: 'pp', ppkey: 'pk_op', price: '25' }, { type: 'sec', ppkey: 'sk_op' }];

  it.each<[string, 'adSent' | 'adPaid', Answer | null, string]>([
    ['its charge sent, charged now', 'adSent', { id: 'ch_9' }, 'ch_9'],
    ['its charge sent, refused as used', 'adSent', USED_BY_TEXT, 'tok_1'],
    ['charged, its record lost', 'adPaid', null, 'ch_1'],
  ])('%s: the same token with the operator keys at most, then the record once', async (_n, kind, charge, payid) => {
    const first = await run();
    const kept = first.services.unsavedOrders;
    const id = await kept.writeAhead('adSent', 'tok_1', 5970, AHEAD);
    // Turns the same row into a charged one that holds `ch_1`, so only the record is still owed;
    // no charge answer is scripted and none may be sent.
    if (kind === 'adPaid') await kept.adCharged(id, 'ch_1', 5970, AHEAD);
    const { core, http, dialogs } = await nextRun(first);
    http.json('getppkey.php', { records: KEY_ROWS });
    if (charge) script(http, charge);
    http.json('adstripepay.php', { result: { created: '1' } });
    await finish(core);
    expect(chargeBodies(http)).toEqual(charge ? [{ token: 'tok_1', price: 59.7, pubkey: 'pk_op', seckey: 'sk_op' }] : []);
    expect(http.sent.filter((r) => r.url.includes('adstripepay.php')).map((r) => JSON.parse(r.body as string))).toEqual([{ p_id: '9', payid, month: '3' }]);
    expect(dialogs.alerts()).toEqual(['Payment recorded / Your ad slide payment was taken and is recorded.']);
    expect(await rows(core)).toEqual([]);
  });

  it('not confirmed: told so, nothing recorded, kept for the next start', async () => {
    const first = await run();
    await first.services.unsavedOrders.writeAhead('adSent', 'tok_1', 5970, AHEAD);
    const { core, http, dialogs } = await nextRun(first);
    http.json('getppkey.php', { records: KEY_ROWS });
    script(http, DECLINED);
    dialogs.confirmAnswer = false;
    await finish(core);
    expect(dialogs.shown.map((d) => d.title)).toEqual(['Payment not confirmed']);
    expect(http.endpoints()).not.toContain('adstripepay.php');
    expect(await rows(core)).toEqual([['adSent', 'tok_1']]);
    // the slide's payment screen in this run asks with the same token, never a new one unasked
    core.services.session.set('ad_p_id', '9');
    // Started on the same core after the question was put off, so the screen meets the row still
    // kept for slide 9 and shows it as not confirmed without a tap.
    const ctx = runController<AdSlideStripeView>(core, adSlideStripeCtrl, 'adSlideStripe');
    await flush(40);
    expect(ctx.view.payment).toEqual({ state: 'notConfirmed', message: 'Error,not confirmed' });
  });
});
