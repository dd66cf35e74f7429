/*
 * Feeds one table of malformed server answers to two controllers, the free-card redeem and the
 * card stamp. Each case builds a fresh core, sets up the answers, enters the screen, flushes,
 * triggers the action and flushes again. It then checks that the request went out once and that no
 * success page opened.
 */
import { describe, expect, it } from 'vitest';
import type { ScreenName } from '../../app/screenTable';
import { flush, runController, seedSession, testCore } from '../../app/testing';
import { FreecardCtrl, type FreecardView } from './FreecardCtrl';
import { favoratesCtrl, type FavoratesView } from './favoratesCtrl';

// A redeem or a stamp counts as granted only on `add` "0"; an answer that says anything else, or says
// it unclearly, never opens the free item.

const SHOP = 'shop@demo.cafe';
const ME = 'anna@demo.cafe';
const LOYALTY = { type: 'loyalty', product_id: '103', product_img: 'cap', p_name: 'Cappuccino', p_image_id: '10', time: 't1' };

/**
 * Several of these would pass a loose comparison with 0: an empty string, false, ['0'] and "00"
 * all equal 0 under ==. The table therefore fails if the check is relaxed from the exact string.
 */
const UNCLEAR: [string, unknown][] = [
  ['no add', { result: {} }],
  ['add empty', { result: { add: '' } }],
  ['add null', { result: { add: null } }],
  ['add false', { result: { add: false } }],
  ['add in a list', { result: { add: ['0'] } }],
  ['add "00"', { result: { add: '00' } }],
  ['add outside the result', { add: '0' }],
  ['no result', {}],
];

function core() {
  const c = testCore();
  seedSession(c.services.session, { loggedin_id: ME, loggedin_usr_id: SHOP, loggedin_usr_loyalty: '10' });
  const opened: ScreenName[] = [];
  // Navigation is replaced by a recorder, so no further screen is built and `opened` keeps the
  // requested names in order.
  c.nav.open = (name) => {
    opened.push(name);
    return Promise.resolve();
  };
  c.ports.barcodeScanner.results = ['CAFE-PAY-2027'];
  return { c, opened, http: c.ports.http };
}

describe('a free card redeemed with an unclear answer', () => {
  it.each(UNCLEAR)('%s: not granted', async (_n, answer) => {
    const { c, opened, http } = core();
    http.json('getfreecards.php', { records: [LOYALTY] }).json('getuseridinfo.php', { records: {} }).json('freecard.php', answer);
    const { view } = runController<FreecardView>(c, FreecardCtrl, 'freecard', { userId: ME, usr_id: SHOP });
    await flush();
    view.viewPost('loyalty', '103');
    await flush();
    // One request proves the refusal came from the answer, not from a redeem that was never sent.
    expect(http.endpoints().filter((e) => e === 'freecard.php')).toHaveLength(1);
    expect(opened).not.toContain('cardPage');
    expect(c.services.rootView.freecard).toBe(1);
  });
});

describe('a card stamped with an unclear answer', () => {
  it.each(UNCLEAR)('%s: no free item', async (_n, answer) => {
    const { c, opened, http } = core();
    http.json('loyaltycard.php', { records: [], has_more: 0 });
    // The list and the stamp share loyaltycard.php, so the stamp's answer is matched by its cmd.
    http.on((r) => r.url.includes('cmd=add2card'), { status: 200, text: JSON.stringify(answer) });
    const { view } = runController<FavoratesView>(c, favoratesCtrl, 'favorates');
    await flush();
    void view.checkout();
    await flush();
    expect(http.sent.filter((r) => r.url.includes('cmd=add2card'))).toHaveLength(1);
    expect(opened).toEqual([]);
  });
});
