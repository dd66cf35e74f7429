/*
 * Drives the navigator over the real screen table, with a fake address bar and controllers that do
 * little but record their set-ups. A test opens screens by name, by address or through the bar,
 * then compares the screen showing, the recorded set-ups and whether back is possible. Openings
 * run asynchronously: those started by name are mostly awaited, while those started from the bar
 * need the settle helper or the navigator's own settled(). Most tests take a fresh harness,
 * because history and kept screens carry over from one opening to the next.
 */
import { describe, expect, it } from 'vitest';
import { Navigator, keptKeyOf, type Controller, type ScreenParts } from './navigation';
import { FakeAddressBar } from '../platform/addressBar';
import { settleTasks } from '../platform/clockDouble';
import { AppEvents } from '../services/AppEvents';
import { SCREENS, screenNamed, type ScreenDef, type ScreenName } from './screenTable';
import { addressOf, parsePattern, type Params } from './addressPatterns';

// A navigator over the real screen table whose controllers only count their set-ups.
function harness() {
  // Names in the order their controllers ran: a name that appears twice was set up twice, and a
  // screen shown again from its kept copy adds nothing.
  const setups: string[] = [];
  const events = new AppEvents();
  const bar = new FakeAddressBar();
  // Looked up when a screen is loaded, so a test can put in its own controller after making the
  // harness, but must do so before opening that screen.
  const controllers: Record<string, Controller<unknown>> = {};
  const nav = new Navigator<unknown>({
    screens: SCREENS,
    load: (screen: ScreenDef): Promise<ScreenParts<unknown>> => Promise.resolve({
      page: {},
      controller:
        controllers[screen.name] ??
        ((ctx) => {
          setups.push(screen.name);
          // Puts the parameters where a test can read them back, through the current screen's
          // view.
          ctx.view.params = ctx.params;
        }),
    }),
    services: () => ({}),
    addressBar: bar,
    // Hands back what events.on returns; the navigator needs a way to remove the handler when a
    // screen is left.
    listen: (e, h) => events.on(e, h),
  });
  return { nav, setups, events, bar, controllers };
}

describe('address lookup', () => {
  // One navigator serves all the lookups here, since they only resolve addresses and open nothing.
  const { nav } = harness();
  it.each<[string, ScreenName, Params]>([
    ['/page54', 'adUsers', {}],
    ['/user/ben%40demo.cafe?usr_id=shop%40demo.cafe', 'user', { userId: 'ben@demo.cafe', usr_id: 'shop@demo.cafe' }],
    ['/user/x?usr_id=s&invite=1', 'user', { userId: 'x', usr_id: 's', invite: '1' }],
    ['/page4', 'loadPage', {}],
    ['/page19', 'loadPage', {}],
    ['/page19/17', 'giftPage', { p_ids: '17' }],
    ['/nowhere', 'loadPage', {}],
    ['', 'loadPage', {}],
    ['/loadpage', 'loadPage', {}],
    ['/page1', 'menu', {}],
    ['/page2', 'cart', {}],
    ['/page13', 'productPage', {}],
    ['/page55', 'cartdone', {}],
    ['/login/', 'login', { email: '' }],
    ['/login/a%40b.c?pass=x%20y', 'login', { email: 'a@b.c', pass: 'x y' }],
    ['/chat-detail/a%40b', 'chat-detail', { snd_id: 'a@b' }],
    ['/usedcardtype/loyalty?userId=u&usr_id=s', 'usedcardtype', { type: 'loyalty', userId: 'u', usr_id: 's' }],
    ['/page1?junk=1', 'menu', {}],
  ])('%s opens %s', (address, name, params) => {
    const r = nav.resolve(address);
    expect(r.screen.name).toBe(name);
    expect(r.params).toEqual(params);
  });

  // An address with every parameter of the screen's pattern filled in.
  const ownAddress = (s: ScreenDef) => {
    // Each ':' segment gets 'p' and each query name 'q', so the path '/user/:userId' becomes
    // '/user/p'.
    const pattern = parsePattern(s.pattern);
    const params: Params = {};
    for (const seg of pattern.segments) if (seg.startsWith(':')) params[seg.slice(1)] = 'p';
    for (const q of pattern.query) params[q] = 'q';
    return addressOf(pattern, params);
  };

  it('only the two pairs of screens that share an address path share one', () => {
    const byPath = new Map<string, ScreenName[]>();
    for (const s of SCREENS) {
      const path = s.pattern.split('?')[0];
      // Names are added in table order, which is why 'user' stands before 'freecard' in the
      // expected pairs.
      byPath.set(path, [...(byPath.get(path) ?? []), s.name]);
    }
    const shared = [...byPath].filter(([, names]) => names.length > 1);
    expect(Object.fromEntries(shared)).toEqual({ '/user/:userId': ['user', 'freecard'], '/page54': ['adUsers', 'copyInvoice'] });
  });

  it('every screen opens at its own address, but for the two whose address an earlier screen takes', () => {
    // Only screens whose own address opened another one remain, as pairs of the screen and the one
    // that opened instead. The order of the table decides who wins, so moving a screen in it can
    // change this result.
    const takenBy = SCREENS.map((s) => [s.name, nav.resolve(ownAddress(s)).screen.name] as const).filter(([own, opened]) => own !== opened);
    expect(Object.fromEntries(takenBy)).toEqual({ freecard: 'user', copyInvoice: 'adUsers' });
  });

  it('names every screen once', () => {
    const names = SCREENS.map((s) => s.name);
    // indexOf finds the first place of a name, so a later repeat has a different index and is left
    // in the list.
    expect(names.filter((n, i) => names.indexOf(n) !== i)).toEqual([]);
  });

  it('opens copyInvoice and freecard by name only', async () => {
    const { nav, setups } = harness();
    // Their addresses lead to adUsers and user, so opening by name is the way to reach these two.
    await nav.open('copyInvoice');
    await nav.open('freecard', { userId: 'u', usr_id: 's' });
    expect(setups).toEqual(['copyInvoice', 'freecard']);
  });

  it('takes screen names from the table only: a misspelt one does not compile, and opens nothing', async () => {
    const { nav, setups } = harness();
    await nav.open('menu');
    // @ts-expect-error no screen is called so
    await nav.open('cartdon');
    // The unknown name neither rejects nor changes the screen: menu still shows and no set-up was
    // added.
    expect([nav.currentName(), setups]).toEqual(['menu', ['menu']]);
    expect([screenNamed('cartdone'), screenNamed('cartdon'), screenNamed(undefined)]).toEqual(['cartdone', undefined, undefined]);
  });
});

describe('entering screens', () => {
  it('shows a kept screen again without a second set-up, keyed by its non-empty parameters', async () => {
    const { nav, setups } = harness();
    // Empty values do not count towards the key, so this copy is the one that the later opening
    // without parameters shows again.
    await nav.open('login', { email: '', pass: '' });
    await nav.open('register');
    await nav.open('login');
    expect(setups).toEqual(['login', 'register']);
    // Other values make another key, hence a second copy with a set-up of its own; the last
    // opening below finds that copy again.
    await nav.open('login', { email: 'a@b.c', pass: 'p' });
    expect(setups).toEqual(['login', 'register', 'login']);
    await nav.open('setting');
    await nav.open('login', { email: 'a@b.c', pass: 'p' });
    expect(setups).toEqual(['login', 'register', 'login', 'setting']);
  });

  it('gives the parameters of a kept copy once it is built, under which it shows again', async () => {
    const { nav, setups } = harness();
    expect(nav.keptParams('login')).toBeUndefined();
    await nav.open('login', { email: 'a@b.c', pass: 'p' });
    await nav.open('menu');
    // The menu is not a kept screen, so it has no kept parameters even while it is showing.
    expect([nav.keptParams('login'), nav.keptParams('menu')]).toEqual([{ email: 'a@b.c', pass: 'p' }, undefined]);
    // Handing the kept parameters back leads to the same copy; opening without them would ask for
    // the copy with the empty key.
    await nav.open('login', nav.keptParams('login'));
    expect(setups).toEqual(['login', 'menu']);
  });

  it('runs the set-up of a non-kept screen at every entry, and again on reload', async () => {
    const { nav, setups } = harness();
    await nav.open('menu');
    // Opening the screen that is already showing is not a new entry, so nothing is set up; the
    // reload below forces it.
    await nav.open('menu');
    expect(setups).toEqual(['menu']);
    await nav.open('menu', {}, { reload: true });
    await nav.open('cart');
    await nav.open('menu');
    expect(setups).toEqual(['menu', 'menu', 'cart', 'menu']);
  });

  it('shows a kept screen again on reload, without a second set-up (the start screen reopens the login so)', async () => {
    const { nav, setups } = harness();
    await nav.open('loadPage');
    await nav.open('login', { email: 'a@b.c', pass: 'p' }, { replace: true, reload: true });
    // The login replaced nothing in the back history, so back still leads to loadPage, which is
    // not kept and is set up a second time.
    await nav.back();
    await nav.open('login', { email: 'a@b.c', pass: 'p' }, { replace: true, reload: true });
    await nav.open('login', { email: 'a@b.c', pass: 'p' }, { reload: true });
    await nav.open('setting');
    await nav.open('menu');
    await nav.open('setting', {}, { reload: true });
    // 'login' and 'setting' stand here once each, although both were opened again with reload.
    expect(setups).toEqual(['loadPage', 'login', 'loadPage', 'setting', 'menu']);
    expect(nav.currentName()).toBe('setting');
  });

  it('fills unset path parameters with the empty text and extra parameters with their defaults', async () => {
    const { nav } = harness();
    await nav.open('cartBarcode');
    // The invoice is part of the path, so it is filled with '' and not left out.
    expect(nav.state.current!.view.params).toEqual({ invoice: '' });
    await nav.open('login');
    expect(nav.state.current!.view.params).toEqual({ email: '' });
  });

  it('keeps the password out of the address', async () => {
    const { nav, bar } = harness();
    await nav.open('login', { email: 'a@b.c', pass: 'secret p&ss' });
    // The login does read pass from an address, as the lookup cases show, but it is not written
    // back into one. Other query parameters, like usr_id below, are written.
    expect(bar.current()).toBe('/login/a%40b.c');
    await nav.open('user', { userId: 'a@b.c', usr_id: 's@t' });
    expect(bar.current()).toBe('/user/a%40b.c?usr_id=s%40t');
  });

  it('opens the screen whose address was typed', async () => {
    const { nav, bar } = harness();
    await nav.open('menu');
    bar.type('/page2');
    // Typing in the bar gives no promise to wait on, so the tasks are left to run before the name
    // is read.
    expect(await settle(nav)).toBe('cart');
    bar.type('/whatever');
    expect(await settle(nav)).toBe('loadPage');
  });

  it('shows the screen opened last when one step opens two', async () => {
    const { nav } = harness();
    // Not awaited, so both openings are under way together; the later one must win whichever way
    // they finish.
    void nav.open('carttable');
    await nav.open('cart');
    expect(nav.currentName()).toBe('cart');
  });
});

describe('back and next-without-back', () => {
  it.each<[ScreenName, ScreenName, boolean]>([
    // opener, next, can the next go back?
    ['menu', 'menuItems', false], // menu marks the next as having no back
    ['menuItems', 'user', true],
    ['user', 'menuItems', true],
    ['cart', 'cartdone', false],
    ['cartdone', 'menu', true],
    ['setting', 'usedcards', true],
  ])('%s then %s: back %s', async (first, second, back) => {
    const { nav } = harness();
    // Gives the first screen something to go back to, so a false result comes from that screen's
    // own mark and not from an empty history.
    await nav.open('contacts');
    await nav.open(first, first === 'user' ? { userId: 'u' } : {});
    await nav.open(second, second === 'user' ? { userId: 'u' } : {});
    expect(nav.canGoBack()).toBe(back);
  });

  it('goes back one screen, running the earlier screen set-up again', async () => {
    const { nav, setups, bar } = harness();
    await nav.open('contacts');
    await nav.open('user', { userId: 'ben', usr_id: 's' });
    await nav.back();
    expect(nav.currentName()).toBe('contacts');
    // Contacts is not kept, so coming back runs its set-up anew.
    expect(setups).toEqual(['contacts', 'user', 'contacts']);
    expect(nav.canGoBack()).toBe(false);
    // Contacts was the first screen, so the device's back button has nowhere to go and the screen
    // stays.
    bar.pressBack();
    await settle(nav);
    expect(nav.currentName()).toBe('contacts');
  });

  // Each step is a name, then the reload flag, then the replace flag. In the last case contacts,
  // chats and user are opened, the last with both flags: back lands on chats, so replacing did not
  // take chats out of the history.
  it.each([
    // steps, then: the screen showing, can it go back, where back lands
    ['a reload of the screen showing keeps its back screen', [['contacts'], ['chats'], ['chats', true]], 'chats', true, 'contacts'],
    ['a reload of a screen with no back adds none', [['menu'], ['menuItems'], ['menuItems', true]], 'menuItems', false, 'menuItems'],
    ['a reload of a marked screen keeps its back screen', [['contacts'], ['myGifts'], ['myGifts', true]], 'myGifts', true, 'contacts'],
    ['replace leaves the back history as it was', [['contacts'], ['chats', false, true]], 'chats', true, 'contacts'],
    ['reload and replace to another screen: back returns to the opener', [['contacts'], ['chats'], ['user', true, true]], 'user', true, 'chats'],
  ] as const)('%s', async (_case, steps, showing, back, afterBack) => {
    const { nav } = harness();
    // Steps differ in length, so they are read as one tuple type with optional flags; a flag left
    // out reaches open as undefined.
    for (const [name, reload, replace] of steps as readonly (readonly [ScreenName, boolean?, boolean?])[]) await nav.open(name, {}, { reload, replace });
    expect(nav.currentName()).toBe(showing);
    expect(nav.canGoBack()).toBe(back);
    await nav.back();
    expect(nav.currentName()).toBe(afterBack);
  });

  it('does nothing on back from a screen with no back screen', async () => {
    const { nav, setups } = harness();
    await nav.open('menu');
    await nav.open('menuItems');
    // Menu marks its next screen as having no back, so this resolves without moving and without a
    // set-up.
    await nav.back();
    expect(nav.currentName()).toBe('menuItems');
    expect(setups).toEqual(['menu', 'menuItems']);
  });

  // The last column is the screen showing after the device's back. Where it equals the screen the
  // steps end on, back must do nothing.
  it.each<[string, (nav: Navigator<unknown>, bar: FakeAddressBar) => Promise<void>, ScreenName]>([
    ['the menu after sign-up, a typed login address and the login', async (nav, bar) => {
      await nav.open('login', { email: '', pass: '' });
      await nav.open('register');
      bar.type('/login/');
      await settle(nav);
      await nav.open('menu');
    }, 'menu'],
    ['the card screen', async (nav) => {
      await nav.open('menu');
      await nav.open('cart');
      await nav.open('cartstripe');
    }, 'cartstripe'],
    ['a screen with a back screen', async (nav) => {
      await nav.open('contacts');
      await nav.open('user', { userId: 'u' });
    }, 'contacts'],
  ])('the device back does what the back button does: %s', async (_case, steps, after) => {
    const { nav, bar } = harness();
    await steps(nav, bar);
    const shown = nav.state.current!.screen.name;
    // Ties both ways back together: the button may be offered exactly when the device's back will
    // move to another screen.
    expect(nav.canGoBack()).toBe(after !== shown);
    bar.pressBack();
    expect(await settle(nav)).toBe(after);
    // A second press stays put: in the last case contacts is reached by the first press and has
    // nothing behind it.
    bar.pressBack();
    expect(await settle(nav)).toBe(after);
  });

  it('a marked screen leaves its next screen without back, whatever came before', async () => {
    const { nav } = harness();
    await nav.open('contacts');
    await nav.open('menu');
    // Contacts and menu both came before, yet the mark on menu alone decides; the same holds for
    // cart below.
    await nav.open('user', { userId: 'u' });
    expect(nav.canGoBack()).toBe(false);
    await nav.open('contacts');
    await nav.open('cart');
    await nav.open('cartdone');
    expect(nav.canGoBack()).toBe(false);
  });
});

describe('app-wide handlers of a screen', () => {
  it('are removed when a non-kept screen is left, and stay for a kept screen', async () => {
    const { nav, events, controllers } = harness();
    const heard: string[] = [];
    // Both handlers listen to one event, so the order of the names heard shows who was still
    // listening at each emit.
    controllers.menu = (ctx) => ctx.on('myEventMsg', () => heard.push('menu'));
    controllers.setting = (ctx) => ctx.on('myEventMsg', () => heard.push('setting'));
    await nav.open('menu');
    events.emit('myEventMsg');
    await nav.open('setting');
    await nav.open('cart');
    // Cart is showing now. Menu's handler is gone, or 'menu' would be heard twice, while setting,
    // kept but out of sight, still answers.
    events.emit('myEventMsg');
    expect(heard).toEqual(['menu', 'setting']);
  });
});

describe('loading ahead', () => {
  function loading() {
    // Records each call, failed ones included, so a second try shows as a repeated name.
    const loads: string[] = [];
    const logged: unknown[][] = [];
    const bar = new FakeAddressBar();
    const nav = new Navigator<unknown>({
      screens: SCREENS,
      load: (screen) => {
        loads.push(screen.name);
        // Cart fails on every call, so its opening has to fail too and can be told from a load
        // that was remembered.
        if (screen.name === 'cart') return Promise.reject(new Error('chunk missing'));
        return Promise.resolve({ page: {}, controller: () => {} });
      },
      services: () => ({}),
      addressBar: bar,
      // These tests send no events; the empty function takes the place of the one that removes a
      // handler.
      listen: () => () => {},
      log: (...parts) => logged.push(parts),
    });
    return { nav, loads, logged, bar };
  }

  it('loads a screen without opening it; a load that fails is logged, and its opening tries again', async () => {
    const { nav, loads, logged, bar } = loading();
    nav.prefetch('menu');
    nav.prefetch('cart');
    // Loading ahead returns nothing to wait on, so its promises get a few turns to finish.
    await settleTasks(3);
    expect(loads).toEqual(['menu', 'cart']);
    expect([nav.currentName(), bar.shown]).toEqual([undefined, []]);
    // Only the first two logged parts are compared; whatever follows them is left open.
    expect(logged.map((p) => p.slice(0, 2))).toEqual([['cart', 'not loaded ahead']]);
    // A failed load ahead is only logged, but a failed opening rejects to its caller. The third
    // load below shows that the earlier failure was not kept as the result.
    await expect(nav.open('cart')).rejects.toThrow('chunk missing');
    expect(loads).toEqual(['menu', 'cart', 'cart']);
  });

  it('settles once the openings queued meanwhile are done', async () => {
    const { nav } = loading();
    const order: string[] = [];
    void nav.open('menu').then(() => {
      order.push('menu');
      // Queued only after settled() has been called, so waiting just for the openings known at
      // that moment would end before myOrders shows.
      void nav.open('myOrders').then(() => order.push('myOrders'));
    });
    await nav.settled();
    expect([order, nav.currentName()]).toEqual([['menu', 'myOrders'], 'myOrders']);
  });
});

it('tells kept copies apart by non-empty values only', () => {
  // An empty text, undefined and a missing value all give the same key, so they lead to one kept
  // copy.
  expect(keptKeyOf('login', { email: '', pass: undefined })).toBe(keptKeyOf('login', {}));
  expect(keptKeyOf('login', { email: 'a' })).not.toBe(keptKeyOf('login', { email: 'b' }));
});

/**
 * Lets five rounds of tasks run, for changes that start in the address bar and give no promise,
 * then tells which screen shows.
 */
async function settle(nav: Navigator<unknown>): Promise<string | undefined> {
  await settleTasks(5);
  return nav.currentName();
}

describe('how a change moves', () => {
  it('the first screen and a reload in place stay; a new screen comes forward; back goes back, to a kept screen too', async () => {
    const { nav, bar } = harness();
    const seen: string[] = [];
    // The change has already begun when it is passed in; its motion is noted once it is done,
    // before the next change overwrites it.
    const step = async (go: Promise<void>) => {
      await go;
      seen.push(`${nav.currentName()} ${nav.state.motion}`);
    };
    // Nothing showed before this, so there is nothing to move from and the motion is 'none'.
    await step(nav.openAddress('/page1'));
    await step(nav.open('menuItems'));
    await step(nav.open('menuItems', {}, { reload: true }));
    await step(nav.open('cart'));
    // Cart was opened from menuItems, so back returns there, although menuItems itself has no back
    // screen.
    await step(nav.back());
    // A typed address counts as a new screen and moves forward, even straight after going back.
    bar.type('/register');
    await nav.settled();
    seen.push(`${nav.currentName()} ${nav.state.motion}`);
    expect(seen).toEqual(['menu none', 'menuItems forward', 'menuItems none', 'cart forward', 'menuItems back', 'register forward']);
  });
});
