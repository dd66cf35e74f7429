// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createApp, nextTick, reactive, type App, type Component } from 'vue';
import { IonicVue } from '@ionic/vue';
import { hasOwnPage, screenPartsLoader } from '../app/screenParts';
import { SCREENS, TRANSIT_SCREENS, type ScreenDef, type ScreenName } from '../app/screenTable';
import { flush, runController } from '../app/testing';
import { CREATE_TABLES } from '../services/MirvaleSqlite';
import { checkoutCore, type CheckoutTestCore } from './checkout/checkoutTesting';

// Every page mounted with texts from the shop server and other customers that hold markup: they show
// as typed, never as elements. Names, messages, ad texts, help texts and cart lines all come from outside.

const MARK = '<b class="mk">Bold</b><img src=x onerror="window.__pwned=1">';
/**
 * Finds either half of `MARK` once it has been parsed into elements. The picture is matched by its
 * `onerror` attribute, so ordinary pictures on a page do not count.
 */
const MARKUP = 'b.mk, img[onerror]';
const BEN = 'ben@demo.cafe';

/** One row that fits most lists: every text field holds markup, ids and numbers stay usable. */
const ROW: Record<string, unknown> = {
  p_id: '9', id: '9', msgid: 'm9', snd_id: BEN, gift_id: 'anna@demo.cafe', p_userid: BEN, userid: BEN, p_price: '5', amount: '5', count: '1',
  type: 'loyalty', product_id: '103', p_image_id: '10', face: 'ben', pay_id: 'ch_1', right: true, left: false, order_id: 'T7-1', branch_id: 'B1', obj_id: '9',
};
// Puts the same markup under each of these keys, so whichever of them a page reads, it draws the
// marked text.
for (const k of [
  'p_name', 'p_description', 'name', 'msg', 'p_msg', 'lastText', 'u_name', 'about', 'content', 'desc', 'title', 'p_category', 'category',
  'time', 'text', 'note', 'u_address', 'p_phone', 'p_url', 'status',
]) ROW[k] = MARK;

/**
 * Picks the answer's shape by a piece of the address. User info is a single record and help a
 * single text; other requests get a list that also carries `has_more` and `result`, so one answer
 * serves both lists and confirmations.
 */
function answerOf(url: string): unknown {
  if (url.includes('getuseridinfo.php')) return { records: ROW };
  if (url.includes('gethelp.php')) return { records: { hlp: MARK } };
  if (url.includes('loctype_menu')) return { records: [{ id: MARK, chk: '1' }] };
  // The second row gets its own ids, so lists keyed by id see two different entries.
  return { records: [ROW, { ...ROW, p_id: '10', id: '10', msgid: 'm10', obj_id: '10' }], has_more: 0, result: { created: '1' } };
}

/**
 * Name and note both hold markup, since a cart page may draw either of them.
 */
const fillCart = (c: CheckoutTestCore) => {
  c.services.sharedCartService.add('9', 'img9', MARK, '5', 1, MARK, '');
};

// Pages whose texts all come from this app (a few with pictures from outside), and the feed pages, which
// their own tests mount with posts.
const OWN_TEXT_ONLY = new Set<ScreenName>([
  'browseMusic', 'cards', 'checkOut', 'editProfile', 'help', 'historyfilterBy', 'loadPage', 'map', 'mapMe', 'mqtt', 'mygiftBy', 'myorderBy',
  'orderStatus', 'payment', 'profile', 'selectTable', 'setting', 'sortBy', 'carticount', 'cartstripe', 'checkCart',
  'home', 'recent_posts', 'wall_posts', 'post',
  // pictures and the app's own texts only
  'friendMe', 'friendHistory', 'cardPage',
]);
/**
 * State a page needs before its controller starts. An entry may return a promise, which `mounted`
 * awaits.
 */
const SETUP: Partial<Record<ScreenName, (c: CheckoutTestCore) => void | Promise<void>>> = {
  cart: fillCart, paypalcart: fillCart, stripecart: fillCart,
  carttable: (c) => c.services.session.set('table_val', '7'),
  // Creates the local tables first, for a screen that works with the local store.
  loc: (c) => c.services.dba.open(CREATE_TABLES),
};

let app: App | null = null;
// Unmounts before the body is emptied, so the components are taken down while their elements still
// exist. The whole body is cleared because popups can sit outside the mounted root.
afterEach(() => {
  app?.unmount();
  app = null;
  document.body.innerHTML = '';
});

const load = screenPartsLoader(SCREENS);

/**
 * Builds one screen from start to finish: session, answers, the screen's own setup, the case's
 * extra setup, controller, then page. The setups must precede the controller, which may read that
 * state as it starts. The page mounts last, on a view that already holds the answers.
 */
async function mounted(screen: ScreenDef, more?: (c: CheckoutTestCore) => void | Promise<void>) {
  const parts = await load(screen);
  const core = checkoutCore({ loggedin_name: MARK });
  core.services.session.handOverProduct({ name: MARK, desc: MARK, category: MARK });
  core.services.session.handOverFriend({ id: BEN, gender: MARK, img: 'ben', about: MARK, age: '30', status: MARK });
  // Matches each request. A rule added later wins over it, which is how a case can replace one
  // answer through `more`.
  core.ports.http.on(() => true, (req) => ({ status: 200, text: JSON.stringify(answerOf(req.url)) }));
  await SETUP[screen.name]?.(core);
  await more?.(core);
  // eslint-disable-next-line @typescript-eslint/no-explicit-any -- the screen here may be any peer screen; each case reaches into its own view
  const view = reactive({}) as Record<string, any>;
  // One set of parameters for all screens; a screen takes from it what it needs.
  const params = { userId: BEN, usr_id: 'shop@cafe.test', snd_id: BEN, type: 'loyalty', invite: '1' };
  // A page without a controller is mounted on the empty view.
  if (parts.controller) runController(core, parts.controller, screen.name, params, view);
  await flush(30);
  const root = document.createElement('div');
  document.body.appendChild(root);
  app = createApp(parts.page as Component, { view }).use(IonicVue);
  app.mount(root);
  await nextTick();
  return { root, view, core };
}

/**
 * Leaves out screens without a page of their own, the transit screens and the login.
 */
const pages = SCREENS.filter((s) => hasOwnPage(s) && !TRANSIT_SCREENS.has(s.name) && s.name !== 'login');

describe('pages show outside texts as text', () => {
  // The two tables split the same list by `OWN_TEXT_ONLY`, so each page runs in exactly one of
  // them. The name is there twice over, alone for the test title and inside the screen definition.
  it.each(pages.filter((s) => !OWN_TEXT_ONLY.has(s.name)).map((s) => [s.name, s] as const))('%s', async (_n, screen) => {
    const { root } = await mounted(screen);
    expect(root.querySelectorAll(MARKUP)).toHaveLength(0);
    // The count of zero alone would also hold for a page that drew nothing. Finding the tags as
    // readable text proves that the outside text was drawn.
    expect(root.textContent).toContain('<b class="mk">Bold</b>');
  });

  // These pages need not show any outside text, so only the absence of its elements can be
  // checked.
  it.each(pages.filter((s) => OWN_TEXT_ONLY.has(s.name)).map((s) => [s.name, s] as const))('%s draws no markup of the answers it gets', async (_n, screen) => {
    const { root } = await mounted(screen);
    expect(root.querySelectorAll(MARKUP)).toHaveLength(0);
  });
});

describe('the message threads: a line and its reply popup', () => {
  it('the answered line shows in the popup as text', async () => {
    const { root, view } = await mounted(SCREENS.find((s) => s.name === 'myMsgs')!);
    const line = root.querySelector('.thread-line .line-text')!;
    expect(line.textContent).toBe(MARK);
    // Opens the popup through the view's own handler, with the first line of the loaded thread.
    view.openReply(view.thread.lines[0]);
    await nextTick();
    // the popup's code loads with the first answer
    await vi.waitFor(() => expect(document.querySelector('.reply-popup .reply-sub')).not.toBeNull());
    const popup = document.querySelector('.reply-popup')!;
    expect(popup.querySelector('.reply-sub')!.textContent).toBe(MARK);
    // Searches the whole document, as the popup need not lie inside the mounted root.
    expect(document.querySelectorAll(MARKUP)).toHaveLength(0);
  });
});

describe('the chat: stored and arriving messages', () => {
  it('a message from the partner arrives in a bubble as text', async () => {
    const { root, core } = await mounted(SCREENS.find((s) => s.name === 'chat-detail')!);
    const { incomingChat } = await import('../platform/xmpp');
    // Sent after mounting, so this covers a message arriving live, on top of the stored ones. The
    // text travels URI-encoded, as the sender's side would deliver it, and holds a line break
    // after the markup.
    core.services.events.emit('msgRecievedBroadcastMessages', incomingChat('ben?demo.cafe@localhost', encodeURIComponent('<i class="mk2">hi</i>\nthere')));
    await nextTick();
    // The arriving message uses its own tag and class, so the stored messages cannot be mistaken
    // for it.
    expect(root.querySelectorAll(MARKUP + ', i.mk2')).toHaveLength(0);
    expect(root.textContent).toContain('<i class="mk2">hi</i>');
  });
});

describe('the shell: the customer\'s name and the help texts in toasts', () => {
  it('the side menu shows the name from the profile as text', async () => {
    const { default: SideMenu } = await import('../app/SideMenu.vue');
    const core = checkoutCore();
    core.services.rootView.useridname = MARK;
    const root = document.createElement('div');
    document.body.appendChild(root);
    // The menu belongs to no screen, so it is mounted directly with the two props it needs instead
    // of through `mounted`.
    app = createApp(SideMenu, { nav: core.nav, root: core.services.rootView }).use(IonicVue);
    app.mount(root);
    await nextTick();
    expect(root.querySelectorAll(MARKUP)).toHaveLength(0);
    expect(root.querySelector('.side-name')!.textContent).toBe(MARK);
  });

  it('a help text from the shop shows in its toast as text', async () => {
    const { default: ToastHost } = await import('../components/ToastHost.vue');
    const core = checkoutCore();
    const root = document.createElement('div');
    document.body.appendChild(root);
    app = createApp(ToastHost, { toasts: core.services.toasts }).use(IonicVue);
    app.mount(root);
    // Called after mounting, so the host has to pick the new toast up by itself.
    core.services.toasts.showToast(MARK, 'long', 'center', '#6960EC');
    await nextTick();
    expect(root.querySelectorAll(MARKUP)).toHaveLength(0);
    expect(root.textContent).toContain(MARK);
  });
});

describe('a payment refused with a reason from outside', () => {
  it('the card screen shows the refusal as text', async () => {
    const screen = SCREENS.find((s) => s.name === 'cartstripe')!;
    const { root, view } = await mounted(screen, async (c) => {
      // the charge is written to the local store before it goes out
      await c.services.dba.open(CREATE_TABLES);
      c.services.session.set('pp_key', 'pk_test');
      c.services.session.set('pp_sec', 'sk_test');
      c.services.session.set('table_val', '7');
      fillCart(c);
      // The body is empty, so the reason on the screen can come only from the status text, which
      // holds the markup here. This rule takes the place of the general answer set up in
      // `mounted`.
      c.ports.http.on('stripePayment.php', { status: 402, statusText: MARK, text: '' });
    });
    Object.assign(view.form, { number: '4242424242424242', exp_month: '12', exp_year: '2030', cvc: '987', address_zip: '10001' });
    view.submit();
    await flush(40);
    await nextTick();
    expect(root.querySelectorAll(MARKUP)).toHaveLength(0);
    // Compares the full text: the fixed beginning, then the refusal exactly as it was sent, tags
    // included.
    expect(root.querySelector('.card-payment-id')!.textContent).toBe('Payment Id: Error,' + MARK);
  });
});
