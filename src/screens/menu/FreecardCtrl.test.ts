/*
 * Runs the free-card controller against scripted server answers and a scripted scanner, and checks
 * what a tap on a card leads to. enter() seeds the session, the answers and a recording navigation
 * before the controller starts, because the controller asks for its list as it is created. A
 * redeem test then flushes to load the cards, taps through view.viewPost and flushes again before
 * it reads the requests, screens, messages and badge. The badge in rootView is written both by the
 * loaded list and by a granted loyalty redeem, so expected badges depend on how many rows were
 * loaded.
 */
import { describe, expect, it } from 'vitest';
import type { Params } from '../../app/addressPatterns';
import type { OpenOptions } from '../../app/navigation';
import type { ScreenName } from '../../app/screenTable';
import { flush, runController, seedSession, testCore } from '../../app/testing';
import { ScannerFailed } from '../../platform/barcodeScanner';
import { FreecardCtrl, type FreecardView } from './FreecardCtrl';

const SHOP = 'shop@demo.cafe';
const ME = 'anna@demo.cafe';

/**
 * The counts equal the thresholds that enter() seeds, 10 for loyalty and 5 for pk, so both cards
 * are full unless a test overrides p_image_id.
 */
const LOYALTY = { type: 'loyalty', product_id: '103', product_img: 'cap', p_name: 'Cappuccino', p_image_id: '10', time: 't1' };
const PK = { type: 'pk', product_id: '104', product_img: 'cro', p_name: 'Croissants', p_image_id: '5', time: 't2' };
const KILO = { type: 'kilo', product_id: '107', product_img: 'beans', p_name: 'Beans', p_image_id: '2', time: 't3' };

/**
 * 'held' carries the same granting answer as { add: '0' }, but it waits until the test calls
 * http.release(), which keeps the redeem in its sending state.
 */
type Answer = { add: string } | 'no-answer' | 'held';

function enter(o: { rows?: object[]; answer?: Answer; badge?: number | ''; userId?: string } = {}) {
  const core = testCore();
  const { session, rootView } = core.services;
  seedSession(session, {
    loggedin_id: ME,
    loggedin_usr_id: SHOP,
    loggedin_usr_loyalty: '10',
    loggedin_usr_loyaltypk: '5',
    loggedin_userid_boker: '4',
  });
  if (o.badge !== undefined) rootView.freecard = o.badge;
  const opened: [ScreenName, Params, OpenOptions][] = [];
  core.nav.open = (name, params = {}, opts = {}) => {
    opened.push([name, params, opts]);
    return Promise.resolve();
  };
  const http = core.ports.http;
  http.json('getfreecards.php', { records: o.rows ?? [LOYALTY, PK, KILO] });
  http.json('getuseridinfo.php', { records: { u_pic: 'anna', u_name: 'Anna' } });
  http.json('getkilodebet.php', { records: [{ type: 'kilo', p_image_id: 'inv7' }] });
  const answer = o.answer ?? { add: '0' };
  if (answer === 'no-answer') http.on('freecard.php', 'no-answer');
  else http.json('freecard.php', { result: answer === 'held' ? { add: '0' } : answer }, { hold: answer === 'held' });
  const ctx = runController<FreecardView>(core, FreecardCtrl, 'freecard', { userId: o.userId ?? ME, usr_id: SHOP });
  return { core, view: ctx.view, http, opened, session, rootView, scanner: core.ports.barcodeScanner, dialogs: core.ports.dialogs };
}

describe('free cards', () => {
  it('the list sets the badge and the counters of the types it holds, and the loyalty array of the free cards only', async () => {
    const { view, http, session, rootView } = enter();
    await flush();
    expect(http.query('getfreecards.php')).toEqual([['usr_id', SHOP], ['userid', ME]]);
    expect(view.cards.map((c) => [c.name, c.cardPicture])).toEqual([
      ['Cappuccino', `http://shop.test/quarnelP47/cart/loyalty/${SHOP}10.jpg`],
      ['Croissants', `http://shop.test/quarnelP47/cart/pk/${SHOP}5.jpg`],
      ['Beans', `http://shop.test/quarnelP47/cart/kilo/${SHOP}2.jpg`],
    ]);
    expect(rootView.freecard).toBe(3);
    // The list holds no boker row, so that counter keeps its seeded 4, while the loyalty and pk
    // counters take the counts of their cards.
    expect([session.get('loggedin_userid_loyalty'), session.get('loggedin_userid_loyaltypk'), session.get('loggedin_userid_boker')]).toEqual(['10', '5', '4']);
    expect(session.getJson('loggedin_userid_loyalty_array', null)).toEqual([{ id: '103', loyalty: '10' }]);
  });

  it('an empty list leaves the badge blank; another customer\'s page lists nothing', async () => {
    const a = enter({ rows: [], badge: 2 });
    await flush();
    expect(a.rootView.freecard).toBe('');
    // Ben's id differs from the logged-in one, so own is false and the list is not started; the
    // public profile is still requested.
    const b = enter({ userId: 'ben@demo.cafe' });
    await flush();
    expect([b.view.own, b.http.endpoints()]).toEqual([false, ['getuseridinfo.php']]);
  });

  // card × scan × answer → what is sent, where the screen goes, what it shows, the badge after
  it.each<[string, object, string | Error | null, Answer, string[] | null, ScreenName | null, string | null, number | '']>([
    ['a full loyalty card, granted', LOYALTY, 'CAFE-PAY-2027', { add: '0' }, ['add2card', ME, 'CAFE-PAY-2027', SHOP, '103'], 'cardPage', null, 2],
    ['a full pk card, granted: the badge stays', PK, 'CAFE-PAY-2027', { add: '0' }, ['add2pk', ME, 'CAFE-PAY-2027', SHOP, '104'], 'cardPage', null, 3],
    ['a wrong code on a loyalty card: refused, the screen stays and says so', LOYALTY, 'NOPE', { add: '1' }, ['add2card', ME, 'NOPE', SHOP, '103'], null, 'toast The shop did not accept this code.', 3],
    ['a refused pk card opens the own user page', PK, 'CAFE-PAY-2027', { add: '2' }, ['add2pk', ME, 'CAFE-PAY-2027', SHOP, '104'], 'user', null, 3],
    ['a cancelled scan sends nothing', LOYALTY, '', { add: '0' }, null, null, null, 3],
    ['no answer tells the customer, who may tap again', LOYALTY, 'CAFE-PAY-2027', 'no-answer', ['add2card', ME, 'CAFE-PAY-2027', SHOP, '103'], null, 'alert Free card / No answer from the server. Please try again.', 3],
    ['a failed scanner on a pk card shows the plain alert', PK, new ScannerFailed('no camera'), { add: '0' }, null, null, 'system Scanning failed: no camera', 3],
    ['a failed scanner on a loyalty card is only logged', LOYALTY, new ScannerFailed('no camera'), { add: '0' }, null, null, null, 3],
    ['a scanned code with "&" and "#" goes as data', LOYALTY, 'A&B #1', { add: '0' }, ['add2card', ME, 'A&B #1', SHOP, '103'], 'cardPage', null, 2],
  ])('%s', async (_n, card, scan, answer, sent, opens, shows, badge) => {
    const t = enter({ answer });
    // Needed before the tap: redeem() looks the card up among the loaded rows, which are empty
    // until the list answer arrives.
    await flush();
    t.scanner.results = scan === null ? [] : [scan];
    t.view.viewPost(String((card as { type: string }).type), String((card as { product_id: string }).product_id));
    await flush();
    // The filter leaves out getfreecards.php, since "freecards.php" does not contain
    // "freecard.php". Values are compared in address order: cmd, userid, barcode, usr_id,
    // product_id. Reading them through URL undoes the encoding; sent raw, "A&B #1" would end the
    // barcode at "A", and the "#" would cut off the shop and product ids.
    expect(t.http.sent.filter((r) => r.url.includes('freecard.php')).map((r) => [...new URL(r.url).searchParams.values()])).toEqual(sent ? [sent] : []);
    expect(t.opened.map(([name]) => name)).toEqual(opens ? [opens] : []);
    if (opens === 'user') expect(t.opened[0][1]).toEqual({ userId: ME, usr_id: SHOP });
    const shown = [
      ...t.core.services.toasts.texts().map((x) => `toast ${x}`),
      ...t.dialogs.shown.map((d) => (d.kind === 'system' ? `system ${d.text}` : `${d.kind} ${d.title} / ${d.text}`)),
    ];
    expect(shown).toEqual(shows ? [shows] : []);
    // Three loaded rows make the badge 3; a granted loyalty card takes it to 2, and a granted pk
    // card leaves it at 3.
    expect(t.rootView.freecard).toBe(badge);
    // Every ending goes through settle(), which has to return to idle, or the guard in redeem()
    // would ignore later taps.
    expect(t.view.redeem).toEqual({ state: 'idle' });
  });

  it('the badge goes blank, not 0, when the last free card is granted', async () => {
    const t = enter({ rows: [LOYALTY] });
    await flush();
    t.scanner.results = ['CAFE-PAY-2027'];
    t.view.viewPost('loyalty', '103');
    await flush();
    // One row sets the badge to 1, and badgeAfterGrant(1) gives blank because 1 is not above 1.
    expect(t.rootView.freecard).toBe('');
  });

  it('taps while a redeem runs start nothing: one scan, one request', async () => {
    const t = enter({ answer: 'held' });
    await flush();
    t.scanner.results = ['CAFE-PAY-2027', 'CAFE-PAY-2027'];
    t.view.viewPost('loyalty', '103');
    await flush();
    t.view.viewPost('loyalty', '103');
    // A different card is ignored as well, because the guard looks at the screen's one redeem
    // state and not at the product. The second scripted code would let a second scan succeed if
    // one started.
    t.view.viewPost('pk', '104');
    await flush();
    expect([t.scanner.scans, t.http.endpoints().filter((e) => e === 'freecard.php').length, t.view.redeem.state]).toEqual([1, 1, 'sending']);
    t.http.release('freecard.php');
    await flush();
    expect([t.opened.length, t.rootView.freecard, t.view.redeem.state]).toEqual([1, 2, 'idle']);
  });

  // the tapped card's own count decides, as a whole number against the threshold
  it.each<[string, object[], string, boolean]>([
    ['full', [{ ...LOYALTY, p_image_id: '10' }], '103', true],
    ['over full', [{ ...LOYALTY, p_image_id: '11' }], '103', true],
    ['not full', [{ ...LOYALTY, p_image_id: '9' }], '103', false],
    ['a full card before a card that is not', [{ ...LOYALTY, p_image_id: '10' }, { ...LOYALTY, product_id: '105', p_image_id: '9' }], '103', true],
  ])('a %s card: scans %s', async (_n, rows, product, scans) => {
    // The seeded threshold is 10. Compared as text, "9" would rank above "10" and pass, so the
    // counts must be read as numbers. In the last case product 103 has 10 and the later 105 has 9;
    // the row is found by type and product id, so 10 >= 10 starts the scan.
    const t = enter({ rows });
    await flush();
    t.scanner.results = ['CAFE-PAY-2027'];
    t.view.viewPost('loyalty', product);
    await flush();
    expect(t.scanner.scans).toBe(scans ? 1 : 0);
    if (!scans) expect(t.core.services.toasts.texts()).toEqual(['This card is not full yet.']);
  });

  it('a prepaid package opens its invoice photo; a gift card does nothing', async () => {
    const t = enter();
    await flush();
    // The gift is tapped first and viewPost has no branch for it, so the single viewer entry below
    // comes from the kilo tap, whose getkilodebet.php answer names inv7.
    t.view.viewPost('gift', '105');
    t.view.viewPost('kilo', '107');
    await flush();
    expect(t.core.ports.photoViewer.opened).toEqual([{ url: 'http://shop.test/quarnelP47/cart/cliinvo/inv7.jpg', title: 'Invoice' }]);
    expect(t.scanner.scans).toBe(0);
  });
});
