/*
 * Checks two used-card screens against a scripted getusedcards.php: the list with one row per card
 * type, and the list of a single type whose kilo rows open invoice photos. core() seeds the ids
 * twice, since the list requests read them from the session while opening a type reads them from
 * rootView. It also swaps navigation for a recorder before a controller runs.
 */
import { describe, expect, it } from 'vitest';
import type { Params } from '../../app/addressPatterns';
import type { ScreenName } from '../../app/screenTable';
import { flush, runController, seedSession, testCore } from '../../app/testing';
import { UsedcardsCtrl, type UsedcardsView } from './UsedcardsCtrl';
import { UsedcardtypeCtrl, type UsedcardtypeView } from './UsedcardtypeCtrl';

const SHOP = 'shop@demo.cafe';
const ME = 'anna@demo.cafe';

function core(answer: object | 'no-answer') {
  const c = testCore();
  seedSession(c.services.session, { loggedin_id: ME, loggedin_usr_id: SHOP });
  c.services.rootView.userid = ME;
  c.services.rootView.usr_id = SHOP;
  if (answer === 'no-answer') c.ports.http.on('getusedcards.php', 'no-answer');
  else c.ports.http.json('getusedcards.php', answer);
  const opened: [ScreenName, Params][] = [];
  c.nav.open = (name, params = {}) => {
    opened.push([name, params]);
    return Promise.resolve();
  };
  return { c, opened };
}

describe('used cards', () => {
  it('one row per type, "gift x 2" with the "cards" badge only when it has a time; a tap opens that type', async () => {
    const { c, opened } = core({ records: [{ name: 'gift', count: 2, image: 'cake', time: '2026-11-02' }, { name: 'pk', count: '3', image: 'cro', time: '' }] });
    // another customer's id in the address still lists the logged-in customer's cards
    const { view } = runController<UsedcardsView>(c, UsedcardsCtrl, 'usedcards', { userId: 'ben@demo.cafe', usr_id: 'x' });
    await flush();
    expect(c.ports.http.query('getusedcards.php')).toEqual([['usr_id', SHOP], ['userid', ME], ['type', 'all']]);
    expect(view.rows.map((r) => [r.text, r.badge, r.picture])).toEqual([
      ['gift x 2', true, 'http://shop.test/quarnelP47/cart/img/cake.jpg'],
      ['pk x 3', false, 'http://shop.test/quarnelP47/cart/img/cro.jpg'],
    ]);
    // open() calls navigation at once, so no flush is needed. The row's name becomes the type, and
    // the ids come from rootView, not from the address with ben and x.
    view.open(view.rows[0]);
    expect(opened).toEqual([['usedcardtype', { type: 'gift', userId: ME, usr_id: SHOP }]]);
  });

  it('a failed list shows its message with a retry', async () => {
    const { c } = core('no-answer');
    const { view } = runController<UsedcardsView>(c, UsedcardsCtrl, 'usedcards', { userId: ME, usr_id: SHOP });
    await flush();
    expect([view.list.state, view.rows]).toEqual([{ kind: 'error' }, []]);
  });

  it('one type asks with the key type twice; only a kilo row opens its invoice, each row with that id', async () => {
    // Ids are compared as text, so 7 and "7" match: a tap on the first row opens inv-a and then
    // inv-b.
    const rows = [
      { name: 'kilo', id: 7, invoice: 'inv-a', image: 'b', time: 't' },
      { name: 'kilo', id: '7', invoice: 'inv-b', image: 'b', time: '' },
      { name: 'kilo', id: '8', invoice: 'inv-c', image: 'b', time: '' },
      { name: 'kilo', id: '9', image: 'b', time: '' },
      { name: 'loyalty', id: '1', invoice: 'x', image: 'l', time: '' },
    ];
    const { c } = core({ records: rows });
    const { view } = runController<UsedcardtypeView>(c, UsedcardtypeCtrl, 'usedcardtype', { type: 'kilo', userId: 'ben@demo.cafe' });
    await flush();
    expect(c.ports.http.query('getusedcards.php')).toEqual([['usr_id', SHOP], ['userid', ME], ['type', 'all'], ['type', 'kilo']]);
    // This row carries an invoice "x", yet it adds nothing to the viewer, because invoicesOf
    // returns no rows for a name other than kilo.
    view.select(view.rows[4].id, view.rows[4].name);
    view.select(view.rows[0].id, view.rows[0].name);
    // Row "9" has no invoice field; it reads as empty text, so the viewer is opened with a bare
    // ".jpg" name.
    view.select(view.rows[3].id, view.rows[3].name);
    const INV = 'http://shop.test/quarnelP47/cart/cliinvo/';
    expect(c.ports.photoViewer.opened.map((o) => [o.url, o.title])).toEqual([
      [INV + 'inv-a.jpg', 'Invoice'],
      [INV + 'inv-b.jpg', 'Invoice'],
      [INV + '.jpg', 'Invoice'],
    ]);
  });
});
