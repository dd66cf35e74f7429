/*
 * Runs the friend list controller against a test core with canned server answers and checks its
 * requests, its view and its navigation. The helper registers the answers, swaps navigation for a
 * recorder and starts the controller; each test then flushes so the entry loads settle before it
 * reads the view. The removal tests add their own answer for the delete request afterwards, since
 * that request goes out on a tap and not on entry.
 */
import { describe, expect, it } from 'vitest';
import { flush, runController, seedSession, testCore } from '../../app/testing';
import { friendMeCtrl, type FriendMeView } from './friendMeCtrl';

const SHOP = 'shop@demo.cafe';
const ME = 'anna@demo.cafe';
const BEN = { p_id: 'ben@demo.cafe', p_name: 'Ben', p_image_id: 'ben', gender: 'male', age: '29', about: '<b>hi</b>', status: 'friend', friend: 'FR-1' };
const AD = { p_id: '201', p_name: 'Jazz night', p_description: 'Live trio.', p_image_id: 'ad-jazz', p_price: '0521234567' };

/**
 * The answers have to be registered before the controller runs, because it sends its first
 * requests while it is being set up.
 */
function enter() {
  const c = testCore();
  seedSession(c.services.session, { loggedin_id: ME, loggedin_usr_id: SHOP });
  c.ports.http.json('getfreindme.php', { records: [BEN], has_more: 0 });
  c.ports.http.json('slide_menu_ad_v.php', { records: [AD], has_more: 0 });
  c.ports.http.json('gethelp.php', { records: { hlp: 'Swipe a friend to remove him.' } });
  const opened: { name: string; opts: unknown }[] = [];
  // Recording in place of navigating keeps the same view alive after a rebuild is asked for, so a
  // test can still inspect it.
  c.nav.open = (name, _p = {}, opts = {}) => {
    opened.push({ name, opts });
    return Promise.resolve();
  };
  const { view } = runController<FriendMeView>(c, friendMeCtrl, 'friendMe');
  return { c, view, opened };
}

describe('the friend list', () => {
  it('asks for the friends of the customer at the shop, the ads for the shop, then the help text', async () => {
    const t = enter();
    await flush();
    expect(t.c.ports.http.query('getfreindme.php')).toEqual([['userid', ME], ['usr_id', SHOP]]);
    expect(t.c.ports.http.query('slide_menu_ad_v.php')).toEqual([['usr_id', SHOP]]);
    expect(t.c.ports.http.query('gethelp.php')).toEqual([['hlp', 'friendme'], ['lang', t.c.services.session.get('loggedin_lang') ?? '']]);
    // The picture id 'ben' becomes a .jpg address under the cli folder, and has_more 0 is what
    // brings the list to 'done'.
    expect([t.view.friends.map((f) => f.picture), t.view.list.state.kind]).toEqual([['http://shop.test/quarnelP47/cart/cli/ben.jpg'], 'done']);
  });

  // the removal's answer → the popup; the screen is built anew in every answered case
  it.each([
    [{ result: { created: '1' } }, []],
    [{ result: { fail: '1' } }, ['db save fail / Contact Our Technical Team']],
    [{ result: {} }, ['Failed / Contact Our Technical Team']],
  ])('a removal answered %j posts only the friend key and rebuilds the screen', async (answer, alerts) => {
    const t = enter();
    await flush();
    t.c.ports.http.json('friendmedel.php', answer);
    await t.view.delfriend('FR-1');
    // The body is compared whole, so sending the customer or the shop along would fail here.
    expect(t.c.ports.http.bodyOf('friendmedel.php')).toEqual({ friend: 'FR-1' });
    expect([t.c.ports.dialogs.alerts(), t.opened]).toEqual([alerts, [{ name: 'friendMe', opts: { reload: true } }]]);
  });

  it('a removal with no answer says so and leaves the friend listed; a second tap meanwhile sends nothing', async () => {
    const t = enter();
    await flush();
    t.c.ports.http.on('friendmedel.php', 'no-answer');
    const first = t.view.delfriend('FR-1');
    // The first call enters 'removing' before it awaits anything, so this second one returns at
    // once without a request.
    void t.view.delfriend('FR-1');
    await first;
    expect(t.c.ports.http.sent.filter((r) => r.url.includes('friendmedel.php'))).toHaveLength(1);
    // Going back to 'idle' is what lets the customer try again; no rebuild is asked for, so the
    // friend stays in the view.
    expect([t.c.ports.dialogs.alerts(), t.opened, t.view.friends.length, t.view.removal]).toEqual([['Not removed / The connection failed. Please try again.'], [], 1, { state: 'idle' }]);
  });

  it('an ad hands over its phone as the price; a friend hands over his six keys and sends nothing', async () => {
    const t = enter();
    await flush();
    t.view.showAd(0);
    // The whole server row is passed, and the handover picks its six values from it.
    t.view.friendInfo(t.view.friends[0].entry);
    expect(t.c.services.session.handedProduct()).toMatchObject({ id: '201', name: 'Jazz night', price: '0521234567', desc: 'Live trio.', img: 'ad-jazz' });
    expect(t.c.services.session.handedFriend()).toEqual({ id: BEN.p_id, gender: 'male', img: 'ben', about: '<b>hi</b>', age: '29', status: 'friend' });
    expect(t.opened.map((o) => o.name)).toEqual(['productPage', 'friendInfo']);
    expect(t.c.ports.http.endpoints().includes('friendme.php')).toBe(false);
  });
});
