/*
 * Checks the friend list, the profile of one friend and the information on one place. The list
 * comes from the server, while the other two screens show what was put into the session before
 * they opened, so these tests fill the session first. The friend's toggle is tried with an empty
 * and a filled cart, because the cart decides whether the choice may change.
 */
import { describe, expect, it } from 'vitest';
import { flush, runController } from '../../app/testing';
import { checkoutCore, fillCart, ME, SHOP } from '../checkout/checkoutTesting';
import { ContactsCtrl, type ContactsView } from './ContactsCtrl';
import { friendInfoCtrl, type FriendInfoView } from './friendInfoCtrl';
import { usrInfoCtrl, type UsrInfoView } from './usrInfoCtrl';

const BEN = 'ben@demo.cafe';
const BEN_PIC = 'http://shop.test/quarnelP47/cart/cli/ben.jpg';

describe('contacts', () => {
  it('lists the friends with badges only where there is a value, and opens a profile without the toggle', async () => {
    const core = checkoutCore();
    core.services.rootView.usr_id = SHOP;
    core.ports.http.json('friend_menu.php', { records: [
      { p_id: BEN, p_name: 'Ben <script>x</script>', p_image_id: 'ben', gender: 'male', age: '29' },
      { p_id: 'cleo@demo.cafe', p_name: 'Cleo', p_image_id: 'cleo', gender: '', age: '' },
    ] });
    const ctx = runController<ContactsView>(core, ContactsCtrl, 'contacts');
    await flush();
    expect(core.ports.http.query('friend_menu.php')).toEqual([['usr_id', SHOP], ['userid', ME]]);
    // The name with markup passes through unchanged as plain text. Empty gender and age stay empty
    // strings, which lets the page tell that there is nothing to show.
    expect(ctx.view.rows.map((r) => [r.name, r.picture, r.gender, r.age])).toEqual([
      ['Ben <script>x</script>', BEN_PIC, 'male', '29'],
      ['Cleo', 'http://shop.test/quarnelP47/cart/cli/cleo.jpg', '', ''],
    ]);
    ctx.view.openContact(BEN);
    expect(core.opened).toEqual([{ name: 'user', params: { userId: BEN, usr_id: SHOP }, opts: {} }]);
  });
});

/**
 * Opens Ben's profile with a given earlier choice and number of cart lines; two lines give '1:5'
 * and '2:5'. Session and cart are filled before the controller runs, because it reads the friend
 * and the toggle's first position while building the view.
 */
function friendInfo(chosen: string, cartLines: number) {
  const core = checkoutCore({ loggedin_freind_id_select: chosen, loggedin_freind_img_select: chosen ? 'http://pic/x.jpg' : '' });
  core.services.session.handOverFriend({ id: BEN, img: 'ben', about: 'Espresso', gender: 'male', age: '29', status: 'friend' });
  fillCart(core, Array.from({ length: cartLines }, (_, i) => `${i + 1}:5`));
  const ctx = runController<FriendInfoView>(core, friendInfoCtrl, 'friendInfo');
  const keys = () => [core.services.session.get('loggedin_freind_id_select'), core.services.session.get('loggedin_freind_img_select')];
  return { core, view: ctx.view, keys };
}

describe('friend info', () => {
  it('shows the friend handed over', () => {
    const { view } = friendInfo('', 0);
    expect([view.picture, view.about, view.gender, view.age, view.status]).toEqual([BEN_PIC, 'Espresso', 'male', '29', '']);
  });

  // The columns are the friend chosen before, the cart lines, the position tapped, the toggle
  // afterwards, the two session keys afterwards and whether a hint appears. With lines in the cart
  // the tap is refused: the toggle falls back and the keys keep their old values, down to the
  // earlier picture address in the last case.
  it.each<[string, string, number, boolean, boolean, [string, string], boolean]>([
    ['empty cart, none chosen, on', '', 0, true, true, [BEN, BEN_PIC], false],
    ['empty cart, another chosen, off', 'cleo@demo.cafe', 0, false, false, ['', ''], false],
    ['empty cart, another chosen, on again', 'cleo@demo.cafe', 0, true, true, [BEN, BEN_PIC], false],
    ['lines in the cart, none chosen, on', '', 1, true, false, ['', ''], true],
    ['lines in the cart, this one chosen, off', BEN, 2, false, true, [BEN, 'http://pic/x.jpg'], true],
  ])('%s', async (_w, chosen, lines, turn, toggle, keysAfter, told) => {
    const { core, view, keys } = friendInfo(chosen, lines);
    // The toggle starts on when anyone is chosen, so with Cleo chosen it is on at Ben's profile
    // too.
    expect(view.invide).toBe(chosen !== '');
    view.msgOn(turn);
    await flush();
    expect([view.invide, keys()]).toEqual([toggle, keysAfter]);
    expect(core.ports.http.query('gethelp.php')).toEqual(told ? [['hlp', 'clear cart first'], ['lang', 'en'], ['usr_id', SHOP]] : []);
    if (told) expect(core.services.toasts.items.map((t) => [t.text, t.position, t.background])).toEqual([['help:clear cart first', 'center', '#6960EC']]);
  });

  it('home opens the menu afresh', () => {
    const { core, view } = friendInfo('', 0);
    view.myHome();
    expect(core.opened).toEqual([{ name: 'menu', params: {}, opts: { reload: true } }]);
  });
});

describe('place info', () => {
  it('shows the place handed over, with empty information and rating lines; home shows the login form', () => {
    const core = checkoutCore();
    core.services.session.handOverProduct({ id: '1', name: 'Harbour Cafe', desc: 'By the sea', img: 'logo1', url: 'harbour.example' });
    const ctx = runController<UsrInfoView>(core, usrInfoCtrl, 'usrInfo');
    expect(ctx.view).toMatchObject({ picture: 'http://shop.test/quarnelP47/cart/usr/logo1.jpg', heading: 'Description - Harbour Cafe', url: 'harbour.example', desc: 'By the sea', info: '', rate: '' });
    // Home leads to the login form with both fields empty here, not to the menu as on the friend's
    // profile.
    ctx.view.myLogin();
    expect(core.opened).toEqual([{ name: 'login', params: { email: '', pass: '' }, opts: { reload: true } }]);
  });
});
