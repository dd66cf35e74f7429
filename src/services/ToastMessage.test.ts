/*
 * Runs the help texts through the services of `testCore`, from the session values and the scripted
 * gethelp.php answer to the list of toasts. `getData` is checked for its request, `showKeyed` for
 * a centred toast that ignores the help switch, and `showDirect` for a bottom toast that needs the
 * switch on and its screen still showing. Both show methods resolve to a boolean, so the cases
 * compare that result with what is in the list. A script must be set before the call that uses it.
 */
import { describe, expect, it } from 'vitest';
import { seedSession, testCore } from '../app/testing';
import type { SessionValues } from './Session';

const SHOP = 'shop@cafe.test';
const PHP = 'http://shop.test/quarnelP47/dishline/';

function setup(session: SessionValues = {}) {
  const core = testCore();
  const s = core.services;
  s.session.set('loggedin_usr_id', SHOP);
  s.session.set('loggedin_lang', 'hebrew');
  seedSession(s.session, session);
  // A function, so each call reads the list as it stands then. The id is dropped because it is
  // only a running number.
  const shown = () => s.toasts.items.map(({ text, position, background }) => ({ text, position, background }));
  return { core, http: core.ports.http, tm: s.toastMessage, shown };
}

describe('ToastMessage.getData', () => {
  // The shop named here differs from the one in the session, which shows that the argument is
  // used. The two spaces in the key must come out as `%20%20`, neither trimmed nor merged.
  it('asks gethelp.php with hlp, lang and usr_id in that order, the key exactly as given', async () => {
    const { http, tm } = setup();
    http.json('gethelp.php', { records: { hlp: 'One friend at a time, please' } });
    await expect(tm.getData('other@cafe.test', 'one friend  a time')).resolves.toEqual({ records: { hlp: 'One friend at a time, please' } });
    expect(http.sent[0].url).toBe(`${PHP}gethelp.php?hlp=one%20friend%20%20a%20time&lang=hebrew&usr_id=other%40cafe.test`);
  });

  it('sends an open language as the empty text', async () => {
    // Built without `setup`, which would write a language; the unset key must still give a `lang`
    // parameter, not drop it.
    const core = testCore();
    core.ports.http.json('gethelp.php', { records: { hlp: 'x' } });
    await core.services.toastMessage.getData(SHOP, 'free item');
    expect(core.ports.http.query('gethelp.php')).toEqual([['hlp', 'free item'], ['lang', ''], ['usr_id', SHOP]]);
  });
});

describe('ToastMessage.showKeyed', () => {
  // The failures take two routes to false: missing or empty text is turned into undefined by
  // `textOf`, while bad JSON, an HTTP error and no answer reject inside ShopHttp and are caught.
  it.each([
    ['an answer with text', { status: 200, text: JSON.stringify({ records: { hlp: 'Clear the cart first' } }) }, true],
    ['an answer without text', { status: 200, text: JSON.stringify({ records: {} }) }, false],
    ['an empty text', { status: 200, text: JSON.stringify({ records: { hlp: '' } }) }, false],
    ['an answer that is not JSON', { status: 200, text: '<html>oops' }, false],
    ['an HTTP error', { status: 500, text: '' }, false],
    ['no answer', 'no-answer' as const, false],
  ])('%s: shown = %s, and the caller chains its step only when shown', async (_case, answer, shownOk) => {
    // Help is switched off here, yet the first row still shows its toast: `showKeyed` does not
    // look at `loggedin_toast`.
    const { http, tm, shown } = setup({ loggedin_toast: '0' });
    http.on('gethelp.php', answer);
    await expect(tm.showKeyed('clear cart first', '#6960EC')).resolves.toBe(shownOk);
    expect(shown()).toEqual(shownOk ? [{ text: 'Clear the cart first', position: 'center', background: '#6960EC' }] : []);
  });

  it('asks for the shop in loggedin_usr_id unless the caller names one', async () => {
    const { http, tm } = setup();
    http.json('gethelp.php', { records: { hlp: 't' } });
    await tm.showKeyed('free item', '#333333');
    await tm.showKeyed('clear cart first', '#6960EC', 'viewed-shop@cafe.test');
    // Index 2 is `usr_id`, the third parameter; the second argument of `query` picks the first or
    // second request.
    expect(http.query('gethelp.php', 0)[2]).toEqual(['usr_id', SHOP]);
    expect(http.query('gethelp.php', 1)[2]).toEqual(['usr_id', 'viewed-shop@cafe.test']);
  });

  it('shows the text unchanged, markup included (the toast draws it as text)', async () => {
    const { http, tm, shown } = setup();
    http.json('gethelp.php', { records: { hlp: '<b>free</b>  item\n!' } });
    await tm.showKeyed('free item', '#333333');
    expect(shown()[0].text).toBe('<b>free</b>  item\n!');
  });
});

describe('ToastMessage.showDirect', () => {
  // Only a value loosely equal to 1 counts as on, so "yes" and an unset key are both off.
  it.each([
    ['1', true],
    ['0', false],
    ['', false],
    [undefined, false],
    ['yes', false],
  ])('with loggedin_toast %j the request goes out and the toast shows: %s', async (help, shownOk) => {
    // An undefined case leaves the key out altogether, because `Session.set` would store the text
    // "undefined".
    const { http, tm, shown } = setup(help === undefined ? {} : { loggedin_toast: help });
    http.json('gethelp.php', { records: { hlp: 'Tap a tile to see its items' } });
    await expect(tm.showDirect('menu', '#6960EC')).resolves.toBe(shownOk);
    // Holds for the rows with help off too, as the switch is read after the answer. There is no
    // `usr_id` in this request.
    expect(http.query('gethelp.php')).toEqual([['hlp', 'menu'], ['lang', 'hebrew']]);
    expect(shown()).toEqual(shownOk ? [{ text: 'Tap a tile to see its items', position: 'bottom', background: '#6960EC' }] : []);
  });

  it('a screen left before the answer came shows nothing; one left after it loses its toast', async () => {
    const { core, http, tm, shown } = setup({ loggedin_toast: '1' });
    http.json('gethelp.php', { records: { hlp: 'Tap a tile to see its items' } });
    // Not awaited, so the screen change below falls between the request and its answer.
    // `showDirect` takes the screen number before its first await; by the time the text arrives
    // that number is out of date and `forScreen` refuses it.
    const early = tm.showDirect('menu', '#6960EC');
    core.services.toasts.screenChanged();
    await expect(early).resolves.toBe(false);
    await expect(tm.showDirect('menu', '#6960EC')).resolves.toBe(true);
    // One toast, from the second call; the early one left nothing behind.
    expect(shown()).toHaveLength(1);
    core.services.toasts.screenChanged();
    expect(shown()).toEqual([]);
  });

  it('the shop-owner keys go to the management base', async () => {
    const { core, http, tm } = setup({ loggedin_toast: '1' });
    http.json('gethelp.php', { records: { hlp: 'Build your menu' } });
    // The third argument replaces the default base, so only the address changes; `hlp` and `lang`
    // are sent as before.
    await tm.showDirect('BuildMenu', '#6960EC', core.services.links.phpMngUrl());
    expect(http.sent[0].url).toBe('http://shop.test/quarnelP47/mng/dishline/gethelp.php?hlp=BuildMenu&lang=hebrew');
  });

  it.each([
    ['an HTTP error', { status: 404, text: '' }],
    ['no answer', 'no-answer' as const],
  ])('%s shows nothing', async (_case, answer) => {
    // Help is on, so the false result comes from the failed request and not from the switch.
    const { http, tm, shown } = setup({ loggedin_toast: '1' });
    http.on('gethelp.php', answer);
    await expect(tm.showDirect('msg', '#6960EC')).resolves.toBe(false);
    expect(shown()).toEqual([]);
  });
});
