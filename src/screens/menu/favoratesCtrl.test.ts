/*
 * Drives the stamp-card controller through a faked server, scanner and dialogs, and reads the
 * results from the view, the sent requests and the opened screens. Each test starts with `enter`,
 * which seeds the session and runs the controller, and flushes before looking at the list. Answers
 * for a stamp or a reload are registered after that first load, so the entry itself sees the
 * default list.
 */
import { describe, expect, it } from 'vitest';
import type { ScreenName } from '../../app/screenTable';
import { flush, runController, seedSession, testCore } from '../../app/testing';
import type { SessionValues } from '../../services/Session';
import { favoratesCtrl, type FavoratesView } from './favoratesCtrl';

const SHOP = 'shop@demo.cafe';
const ME = 'anna@demo.cafe';
const ROW = { p_image_id: 'latte', p_name: 'Latte', p_price: '3 of 10 stamps' };

/**
 * `keys` is spread last, so a case can add to or override the seeded session. The list's answer
 * must be registered before the controller runs, because the controller starts loading the list on
 * entry.
 */
function enter(keys: SessionValues = {}, first: object = { records: [ROW], has_more: 0 }) {
  const c = testCore();
  seedSession(c.services.session, { loggedin_id: ME, loggedin_usr_id: SHOP, ...keys });
  const opened: ScreenName[] = [];
  c.nav.open = (name) => {
    opened.push(name);
    return Promise.resolve();
  };
  const http = c.ports.http;
  http.json('loyaltycard.php', first);
  const { view } = runController<FavoratesView>(c, favoratesCtrl, 'favorates');
  return { c, view, http, opened };
}

/**
 * Counts list loads only; stamps go to the same endpoint under cmd=add2card and must not be mixed
 * in.
 */
const lists = (http: ReturnType<typeof enter>['http']) => http.sent.filter((r) => r.url.includes('cmd=getcard')).length;

describe('card stamping', () => {
  it('lists the card with PNG pictures; a first answer with has_more -1 leaves no rows', async () => {
    const a = enter();
    await flush();
    expect(a.http.query('loyaltycard.php')).toEqual([['cmd', 'getcard'], ['userid', ME], ['usr_id', SHOP]]);
    expect(a.view.rows.map((r) => [r.picture, r.name, r.price])).toEqual([['http://shop.test/quarnelP47/cart/img/latte.png', 'Latte', '3 of 10 stamps']]);
    const b = enter({}, { records: [ROW], has_more: -1 });
    await flush();
    expect(b.view.rows).toEqual([]);
  });

  // the shop's invite flag → the hand item
  it.each<[string | undefined, boolean]>([['1', true], ['0', false], ['', false], [undefined, false]])('invite %j shows the hand: %s', (invite, hand) => {
    const { view, c } = enter(invite === undefined ? {} : { loggedin_usr_invite: invite });
    // Both values are compared because the view copies the root flag once on entry, and the two
    // must agree.
    expect([view.showHand, c.services.rootView.invite]).toEqual([hand, hand]);
  });

  // scan × answer → the free-item page, the reload of the list, the popup
  it.each<[string, string, object | 'no-answer', ScreenName[], number, string[]]>([
    ['the stamp that fills the card', 'CAFE-PAY-2027', { result: { add: '0' } }, ['cardPage'], 2, []],
    ['a refused stamp only reloads', 'WRONG', { result: { add: '1' } }, [], 2, []],
    ['a cancelled scan', '', { result: { add: '0' } }, [], 1, ['Barcode / no barcode recognize']],
    ['no answer tells the customer and does not reload', 'CAFE-PAY-2027', 'no-answer', [], 1, ['Barcode / No answer from the server. Please try again.']],
  ])('%s', async (_n, scan, answer, opened, listLoads, alerts) => {
    const t = enter();
    await flush();
    t.c.ports.barcodeScanner.results = [scan];
    t.http.on((r) => r.url.includes('cmd=add2card'), answer === 'no-answer' ? 'no-answer' : { status: 200, text: JSON.stringify(answer) });
    void t.view.checkout();
    // The second tap comes before the first scan resolves. checkout leaves 'idle' before its first
    // await, so this call returns at once, and the scan count below stays 1.
    void t.view.checkout();
    await flush();
    const stamps = t.http.sent.filter((r) => r.url.includes('cmd=add2card'));
    // An empty scan must send nothing; otherwise exactly one stamp goes out, with its parameters
    // in this order.
    expect(stamps.map((r) => [...new URL(r.url).searchParams.entries()])).toEqual(scan ? [[['cmd', 'add2card'], ['userid', ME], ['barcode', scan], ['usr_id', SHOP]]] : []);
    expect([t.opened, lists(t.http), t.c.ports.dialogs.alerts(), t.c.ports.barcodeScanner.scans]).toEqual([opened, listLoads, alerts, 1]);
  });

  it('a reload answered with has_more -1 keeps the rows shown', async () => {
    const t = enter();
    await flush();
    t.c.ports.barcodeScanner.results = ['CAFE-PAY-2027'];
    t.http.on((r) => r.url.includes('cmd=add2card'), { status: 200, text: JSON.stringify({ result: { add: '1' } }) });
    // Registered after the first load, so the row is already shown when the reload gets -1.
    t.http.on((r) => r.url.includes('cmd=getcard'), { status: 200, text: JSON.stringify({ records: [], has_more: -1 }) });
    void t.view.checkout();
    await flush();
    // Two loads with one row left shows that the reload did run and its answer was passed over.
    expect([lists(t.http), t.view.rows.length]).toEqual([2, 1]);
  });
});
