/*
 * Follows a customer through the wall ads: from the categories to the ads of one category and on
 * to a single ad with its message thread. The screens pass data on through the session: a category
 * tile stores `select_ad_cat`, which the list reads, and a tapped ad becomes the handed product
 * that the ad page shows. Each test starts one controller on a fresh core and checks its requests,
 * its view and the screens it opens. Answers are set before the start, as the controllers load at
 * once.
 */
import { describe, expect, it } from 'vitest';
import { flush, runController } from '../../app/testing';
import { checkoutCore, ME, SHOP } from '../checkout/checkoutTesting';
import { PostCategoryCtrl, type PostCategoryView } from './PostCategoryCtrl';
import { adUsersCtrl, type AdUsersView } from './adUsersCtrl';
import { adPageCtrl, type AdPageView } from './adPageCtrl';

const BEN = 'ben@demo.cafe';
const CREATED = { result: { created: '1' } };
/**
 * The price field carries a phone number, which the ad page dials. The markup in the name and the
 * line break in the description are there to show that both pass through unchanged.
 */
const AD = { p_id: '203', p_name: 'Espresso <i>machine</i>', p_description: 'Two heads.\nPick-up only.', p_image_id: 'ad-espresso', p_price: '053-987 6543', p_url: 'market.demo.cafe/espresso', face: 'ben', p_userid: BEN };

describe('the wall-ad categories', () => {
  it('lays the categories three to a line, then asks for the help text', async () => {
    const core = checkoutCore({ loggedin_toast: '1' });
    // Seven categories, the fifth without a picture id. They are cut into threes first and the one
    // without a picture is dropped afterwards: 0 1 2, then 3 and 5, then 6. Dropping it before the
    // cut would give 3, 5 and 6 on one line.
    const cats = ['A', 'B', 'C', 'D', '', 'F', 'G'].map((p, i) => ({ p_category: `cat ${i}`, p_image_id: p }));
    // Held back so that the next check can see that the help text is not asked for before the
    // categories have answered.
    core.ports.http.json('getadcatviausrid.php', { records: cats }, { hold: true });
    const ctx = runController<PostCategoryView>(core, PostCategoryCtrl, 'postcategory', { usr_id: 'ignored' });
    expect(core.ports.http.endpoints()).toEqual(['getadcatviausrid.php']);
    core.ports.http.release();
    await flush();
    // The shop in the request is the logged-in one, not the `usr_id` given as a screen parameter.
    expect(core.ports.http.query('getadcatviausrid.php')).toEqual([['usr_id', SHOP]]);
    expect(ctx.view.rows.map((r) => r.map((t) => t.name))).toEqual([['cat 0', 'cat 1', 'cat 2'], ['cat 3', 'cat 5'], ['cat 6']]);
    expect(ctx.view.rows[0][0].picture).toBe('http://shop.test/quarnelP47/cart/adcat/A.jpg');
    expect(core.ports.http.query('gethelp.php')).toEqual([['hlp', 'menu'], ['lang', 'en']]);
    expect(core.services.toasts.items.map((t) => [t.text, t.position, t.background])).toEqual([['help:menu', 'bottom', '#6960EC']]);
  });

  // The setting `loggedin_toast` decides only about showing: both rows make the same two requests,
  // and the toast count is 1 or 0.
  it.each([
    ['on', '1', 1],
    ['off', '0', 0],
  ])('with help texts %s the help text is asked for, and shown only when on', async (_w, toast, shown) => {
    const core = checkoutCore({ loggedin_toast: toast });
    core.ports.http.json('getadcatviausrid.php', { records: [] });
    runController<PostCategoryView>(core, PostCategoryCtrl, 'postcategory');
    await flush();
    expect([core.ports.http.endpoints(), core.services.toasts.items.length]).toEqual([['getadcatviausrid.php', 'gethelp.php'], shown]);
  });

  // The help text comes after a successful category load, so a failure stops the chain. The retry
  // runs the chain from its start, which gives two category requests and then one for the help
  // text.
  it('a failed category list asks for no help text; its retry does', async () => {
    const core = checkoutCore();
    core.ports.http.on('getadcatviausrid.php', 'no-answer');
    const ctx = runController<PostCategoryView>(core, PostCategoryCtrl, 'postcategory');
    await flush();
    expect([ctx.view.load.kind, core.ports.http.endpoints()]).toEqual(['failed', ['getadcatviausrid.php']]);
    core.ports.http.json('getadcatviausrid.php', { records: [] });
    ctx.view.retry();
    await flush();
    expect(core.ports.http.endpoints()).toEqual(['getadcatviausrid.php', 'getadcatviausrid.php', 'gethelp.php']);
  });

  // The category must be in the session when the ads open, because the list screen takes it from
  // there and gets no parameters. Only this step replaces the current screen; opening the menu
  // does not.
  it('a tile keeps its category and opens its ads in its place; pulling down opens the menu', async () => {
    const core = checkoutCore();
    core.ports.http.json('getadcatviausrid.php', { records: [] });
    const ctx = runController<PostCategoryView>(core, PostCategoryCtrl, 'postcategory');
    ctx.view.chooseType('Lost & found');
    await ctx.view.doRefresh();
    expect(core.services.session.get('select_ad_cat')).toBe('Lost & found');
    expect(core.opened).toEqual([
      { name: 'adUsers', params: {}, opts: { reload: true, replace: true } },
      { name: 'menu', params: {}, opts: { reload: true } },
    ]);
  });
});

describe('the ads of a category', () => {
  it('asks for the category, titles itself with it, and hands the tapped ad to its page', async () => {
    const core = checkoutCore({ select_ad_cat: 'For sale' });
    // The second ad has just an id and a name. `has_more` 0 puts the list into its "done" state
    // after this one answer.
    core.ports.http.json('slide_menu_ad_v.php', { records: [AD, { p_id: '9', p_name: 'Bare' }], has_more: 0 });
    const ctx = runController<AdUsersView>(core, adUsersCtrl, 'adUsers');
    await flush();
    expect(core.ports.http.query('slide_menu_ad_v.php')).toEqual([['usr_id', SHOP], ['category', 'For sale']]);
    expect([ctx.view.navTitle, ctx.view.list.state.kind]).toEqual(['For sale', 'done']);
    expect(ctx.view.rows[0].map((t) => t.name)).toEqual(['Espresso <i>machine</i>']);
    // The ad without a picture is not on the first line of tiles, yet it can be chosen by its id.
    // Fields that its row lacks are handed over as empty strings.
    ctx.view.chooseItem('9');
    expect(core.services.session.handedProduct()).toMatchObject({ category: 'For sale', id: '9', name: 'Bare', desc: '', price: '', url: '', face: '', ad_userid: '', img: '' });
    ctx.view.chooseItem('203');
    // Compared as a whole, so nothing of the ad chosen before may be left in the handed product.
    expect(core.services.session.handedProduct()).toEqual({
      category: 'For sale', id: '203', desc: AD.p_description, img: 'ad-espresso', name: AD.p_name, price: AD.p_price, url: AD.p_url, face: 'ben', ad_userid: BEN,
    });
    expect(core.opened.map((o) => o.name)).toEqual(['adPage', 'adPage']);
  });

  // The second request has the same keys as the first, with no page or offset, so its rows must
  // replace those shown. Appending them would give 2 tiles instead of 1.
  it('with more to come, a scroll to the end asks for the same list again and replaces it', async () => {
    const core = checkoutCore({ select_ad_cat: 'Jobs' });
    core.ports.http.json('slide_menu_ad_v.php', { records: [AD], has_more: 1 });
    const ctx = runController<AdUsersView>(core, adUsersCtrl, 'adUsers');
    await flush();
    await ctx.view.list.loadMore();
    expect(core.ports.http.query('slide_menu_ad_v.php', 1)).toEqual(core.ports.http.query('slide_menu_ad_v.php', 0));
    expect(ctx.view.rows.flat()).toHaveLength(1);
    // Pulling down leads to the menu items here, while the home button opens the menu.
    await ctx.view.list.doRefresh();
    ctx.view.myHome();
    expect(core.opened.map((o) => [o.name, o.opts])).toEqual([['menuItems', { reload: true }], ['menu', { reload: true }]]);
  });
});

/**
 * Starts the ad page with a complete ad; `handOver` overrides single fields, and `thread` is what
 * the server returns as messages. The customer's own picture is set before the start because new
 * messages show it as their face. `say` does not wait, so a test can look at the line while it is
 * still being sent.
 */
function adPage(handOver: Record<string, string> = {}, thread: unknown[] = []) {
  const core = checkoutCore();
  core.services.rootView.useridimg = 'http://pic/anna.jpg';
  core.services.session.handOverProduct({ category: 'For sale', id: '203', name: 'Espresso', desc: 'a\nb', img: 'ad-espresso', price: '053-987 6543', url: 'market.demo.cafe', face: 'ben', ad_userid: BEN, ...handOver });
  core.ports.http.json('getadpost.php', { records: thread });
  const ctx = runController<AdPageView>(core, adPageCtrl, 'adPage');
  const say = (text: string) => {
    ctx.view.draft = text;
    ctx.view.sendMessage();
  };
  return { core, view: ctx.view, say };
}

describe('the ad page', () => {
  // Stored messages may be encoded or plain. The first is decoded, with %0A becoming a line break;
  // the second has a lone "%" that is no valid escape and is shown as it stands. A message's
  // picture is used as a full address, while its face is built from the short name.
  it('shows the handed-over ad and its thread, decoded, with the pictures as given', async () => {
    const { core, view } = adPage({}, [
      { face: 'anna', name: 'Anna', msg: 'Still%20there%3F%0AOr%20sold%3F', time: 't1', p_image_id: '', liked: false, likeCount: '0' },
      { face: 'ben', name: 'Ben', msg: '<b>yes</b> 100%', time: 't2', p_image_id: 'http://pics.example/a.jpg', liked: true, likeCount: '2' },
    ]);
    await flush();
    expect(core.ports.http.query('getadpost.php')).toEqual([['usr_id', SHOP], ['userid', ME], ['ad_userid', BEN]]);
    expect([view.navTitle, view.picture, view.ownerFace]).toEqual(['For sale', 'http://shop.test/quarnelP47/cart/img/ad-espresso.jpg', 'http://shop.test/quarnelP47/cart/cli/ben.jpg']);
    expect(view.thread.map((r) => [r.text, r.picture, r.liked, r.face.split('/').pop()])).toEqual([
      ['Still there?\nOr sold?', '', false, 'anna.jpg'],
      ['<b>yes</b> 100%', 'http://pics.example/a.jpg', true, 'ben.jpg'],
    ]);
  });

  it('a message is shown at once, stored encoded and announced to the owner', async () => {
    const { core, view, say } = adPage();
    core.ports.http.json('sendadpost.php', CREATED);
    await flush();
    say('x & 5% ü\ny');
    // Checked before anything is awaited: the line is in the thread as typed as soon as
    // `sendMessage` returns.
    expect(view.thread.at(-1)).toMatchObject({ text: 'x & 5% ü\ny', face: 'http://pic/anna.jpg', picture: '', send: { kind: 'sending' } });
    await flush();
    // Spaces become %20, "&" %26, "%" %25 and the line break %0A; "ü" takes two bytes in UTF-8 and
    // so becomes %C3%BC.
    const encoded = 'x%20%26%205%25%20%C3%BC%0Ay';
    expect(core.ports.http.bodyOf('sendadpost.php')).toEqual({ ad_userid: BEN, usrid: SHOP, msg: encoded, snd_id: ME });
    expect(core.notices).toEqual([['ben?demo.cafe@localhost', encoded]]);
    expect(view.thread.at(-1)?.send).toEqual({ kind: 'sent' });
  });

  // With "a@b@c" the result is "a?b@c@localhost": the second "@" stays as it is.
  it('an owner id with two "@" has only the first turned in the address', async () => {
    const { core, say } = adPage({ ad_userid: 'a@b@c' });
    core.ports.http.json('sendadpost.php', CREATED);
    await flush();
    say('hi');
    await flush();
    expect(core.notices).toEqual([['a?b@c@localhost', 'hi']]);
  });

  // A message counts as stored only when the answer says so. An answer with neither `created` nor
  // `fail` is a failure too, although its status is 200. The three cases differ only in the popup.
  it.each([
    ['refused', { status: 200, text: '{"result":{"fail":"1"}}' }, 'db save fail / Contact Our Technical Team'],
    ['unclear', { status: 200, text: '{}' }, 'Failed / Contact Our Technical Team'],
    ['not answered', { status: 503, text: '' }, 'Message not sent / The connection failed. Please try again.'],
  ])('a %s message stays, marked not sent, unannounced', async (_w, answer, popup) => {
    const { core, view, say } = adPage();
    core.ports.http.on('sendadpost.php', answer);
    await flush();
    say('hi');
    await flush();
    expect([core.ports.dialogs.alerts(), core.notices, view.thread.at(-1)?.send]).toEqual([[popup], [], { kind: 'notSent' }]);
  });

  it('phone and web address go out through the dialler and the browser, made safe', async () => {
    const { core, view } = adPage({ price: '053-987 6543', url: 'market.demo.cafe/espresso' });
    view.callPhone();
    view.callUrl();
    view.openComments();
    await flush();
    expect(core.ports.dialler.calls).toEqual(['0539876543']);
    expect(core.ports.externalLinks.opened).toEqual(['http://market.demo.cafe/espresso']);
    expect(core.opened).toEqual([{ name: 'post', params: { postId: '' }, opts: {} }]);
  });

  // The two buttons differ when they have nothing usable: the dialler is still called, with an
  // empty number, but the browser is not opened for an address of this kind.
  it('an ad without phone or address dials an empty number and opens nothing', async () => {
    const { core, view } = adPage({ price: '', url: 'javascript:alert(1)' });
    expect(view.phone).toBe('');
    view.callPhone();
    view.callUrl();
    await flush();
    expect([core.ports.dialler.calls, core.ports.externalLinks.opened]).toEqual([[''], []]);
  });

  it('an empty box sends nothing; a longer text is cut to the limit', async () => {
    const { core, say } = adPage();
    core.ports.http.json('sendadpost.php', CREATED);
    await flush();
    say('');
    // Ten characters over the limit of 1500. The letter "x" is the same when encoded, so the
    // stored length shows the cut directly.
    say('x'.repeat(1510));
    await flush();
    expect(core.ports.http.bodyOf('sendadpost.php')).toMatchObject({ msg: 'x'.repeat(1500) });
    // One request for two calls of `say`: the empty text caused none.
    expect(core.ports.http.endpoints().filter((e) => e === 'sendadpost.php')).toHaveLength(1);
  });
});
