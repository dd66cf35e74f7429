/*
 * Runs the slide controller, and at the end the plain product page, on the test core's fake ports
 * and compares view, cart lines, toasts and sent requests with what is expected. `open` seeds the
 * session, hands over product 101, registers the server's answers by script name and then starts
 * the controller. The controller reads session and filter as it starts, so whatever a case varies
 * goes in through `Setup` beforehand. Tests wait with `flush` for answers to arrive before they
 * look at the result.
 */
import { describe, expect, it } from 'vitest';
import { flush, runController, seedSession, testCore } from '../../app/testing';
import type { CartLine } from '../../services/sharedCartService';
import { productSlidePageCtrl, type ProductSlideView } from './productSlidePageCtrl';
import { productPageCtrl, type ProductPageView } from './productPageCtrl';

const SHOP = 'shop@demo.cafe';
const ME = 'anna@demo.cafe';
const BEN = 'ben@demo.cafe';
const BEN_FACE = 'http://shop.test/quarnelP47/cart/cli/ben.jpg';
type Http = ReturnType<typeof testCore>['ports']['http'];

/**
 * Puts the number into each field so that a wrong mix of slides shows at once: `slide(3)` gives id
 * `s3`, picture `pic3` and price `3.25`.
 */
const slide = (n: number) => ({ p_id: `s${n}`, p_name: `Slide ${n}`, p_description: `About ${n}`, p_image_id: `pic${n}`, p_price: `${n}.25` });
const FIVE = [1, 2, 3, 4, 5].map(slide);

/**
 * An empty setup means five slides, a product without a kind, no friend, no open prepaid invoice
 * and help toasts switched off.
 */
interface Setup {
  kind?: string;
  slides?: object[];
  /**
   * Picture id of the open kilo invoice; left out, the invoice request answers with an empty list.
   */
  kilo?: string;
  friend?: boolean;
  toast?: string;
  like?: object;
  /**
   * Runs after the default answers are registered, so a rule set here replaces the default one for
   * the same script.
   */
  script?: (http: Http) => void;
  /**
   * Runs before the controller starts, for cases that need lines in the cart already.
   */
  cart?: (c: ReturnType<typeof testCore>['services']['sharedCartService']) => void;
}

function open(s: Setup = {}) {
  const core = testCore();
  const { session } = core.services;
  seedSession(session, {
    loggedin_id: ME, loggedin_usr_id: SHOP, loggedin_lang: 'en', usrid_posid: 'pos 1', pp_currency: 'EUR',
    loggedin_toast: s.toast ?? '0',
    loggedin_freind_id_select: s.friend ? BEN : '', loggedin_freind_img_select: s.friend ? BEN_FACE : '',
  });
  // The id 101 matches none of the slide ids s1 to s5, so a cart line tells whether it came from
  // the hand-over or from a slide. The kind travels in `loyalty`.
  session.handOverProduct({ id: '101', name: 'Latte', desc: 'Milk & coffee', price: '3.50', img: 'latte', loyalty: s.kind ?? '' });
  // Must be set before the controller runs, which puts the category into the notes request while
  // it starts.
  core.services.sharedFilterService.category = 'Hot drinks';
  s.cart?.(core.services.sharedCartService);
  const http = core.ports.http;
  http.json('product_slide.php', { records: s.slides ?? FIVE, has_more: 0 });
  http.json('categorynote_menu.php', { records: [{ name: 'No sugar' }, { name: 'Extra hot' }] });
  http.json('getkilodebet.php', { records: s.kilo ? [{ type: 'kilo', p_image_id: s.kilo }] : [] });
  // later rules win, and "getlikeproduct.php" contains "likeproduct.php"
  http.json('likeproduct.php', { records: { like: '5', me: 1 } });
  http.json('getlikeproduct.php', s.like ?? { records: { like: '4', me: 0 } });
  http.json('getgiftinvoice.php', { records: [] });
  http.json('getkilo.php', { pay_id: 'pay-1' });
  // Echoes the requested key, so a toast reveals which help was asked for: `hlp=product` comes
  // back as `help:product`.
  http.on('gethelp.php', (req) => ({ status: 200, text: JSON.stringify({ records: { hlp: 'help:' + new URL(req.url).searchParams.get('hlp') } }) }));
  s.script?.(http);
  const ctx = runController<ProductSlideView>(core, productSlidePageCtrl, 'productSlidePage');
  const cart = core.services.sharedCartService;
  // Flattens each line to id, picture, name, price, note, kind and friend, in that order. The
  // expected rows below rely on these positions; the last one is 0 for the customer's own line.
  const lines = () => cart.cart.lines.map((l: CartLine) => [l.cart_item_id, l.cart_item_image, l.cart_item_name, l.cart_item_price, l.cart_item_note, l.cart_item_loyalty, l.friend_id]);
  const toasts = () => core.services.toasts.items.map((t) => t.text);
  return { core, view: ctx.view, http, session, cart, lines, toasts };
}

describe('product slides: what the page shows', () => {
  it('shows the hand-over with the first slide\'s picture, then each slide\'s own texts', async () => {
    const { view, http } = open();
    await flush();
    expect(http.query('product_slide.php')).toEqual([['usr_id', SHOP], ['product_id', '101'], ['posid', 'pos 1']]);
    expect(http.query('categorynote_menu.php')).toEqual([['usr_id', SHOP], ['cat', 'Hot drinks']]);
    // The first view is a mix: id and texts belong to the handed-over product, while the picture
    // `pic1` belongs to the first slide.
    expect([view.shown, view.position, view.currency]).toEqual([
      { id: '101', name: 'Latte', desc: 'Milk & coffee', price: '3.50', img: 'pic1' }, '1 of 5', 'EUR',
    ]);
    expect(view.slides.map((s) => s.picture)[0]).toBe('http://shop.test/quarnelP47/cart/img/pic1.jpg');
    expect(view.notes).toEqual(['No sugar', 'Extra hot']);
    view.slideChanged(2);
    expect([view.shown, view.position]).toEqual([{ id: 's3', name: 'Slide 3', desc: 'About 3', price: '3.25', img: 'pic3' }, '3 of 5']);
    // Swiping back does not restore the handed-over texts. Index 0 now shows `Slide 1`, not
    // `Latte`.
    view.slideChanged(0);
    expect(view.shown?.name).toBe('Slide 1');
    // Swiping twice sent no further like request; the count is fetched once, after the slides
    // arrive.
    expect(http.endpoints().filter((e) => e === 'getlikeproduct.php')).toHaveLength(1);
  });

  // An empty slide list leaves both the shown product and the cart button's product null, and each
  // button returns early on that null.
  it('with no slides: no texts, no like request, and the buttons add and like nothing', async () => {
    const { view, http, lines } = open({ slides: [] });
    await flush();
    view.addToCart();
    view.addNote('No sugar');
    view.addLike();
    await flush();
    expect([view.shown, view.position, lines()]).toEqual([null, '', []]);
    expect(http.endpoints()).not.toContain('getlikeproduct.php');
    expect(http.endpoints()).not.toContain('likeproduct.php');
  });

  // The server may send `me` as a number or as a string. Both forms of 1 fill the heart, while 0
  // or a missing value leaves it empty. The count 4 becomes the string '4' either way.
  it.each<[string, unknown, boolean]>([
    ['me 1', 1, true],
    ['me "1"', '1', true],
    ['me 0', 0, false],
    ['me missing', undefined, false],
  ])('the heart with %s', async (_n, me, filled) => {
    const { view } = open({ like: { records: { like: 4, me } } });
    await flush();
    expect([view.like, view.liked]).toEqual(['4', filled]);
  });

  it('the like count waits for the first answer, and a tap likes the product shown', async () => {
    // `hold` keeps this one answer back until `release`, so the state before the first like count
    // can be checked.
    const { view, http } = open({ script: (h) => h.json('getlikeproduct.php', { records: { like: '4', me: 0 } }, { hold: true }) });
    await flush();
    expect(view.like).toBe('');
    expect(http.query('getlikeproduct.php')).toEqual([['id', '101'], ['userid', ME]]);
    http.release();
    await flush();
    view.slideChanged(3);
    view.addLike();
    await flush();
    // Index 3 is the fourth slide, so the like goes to `s4` and not to the handed-over 101.
    expect(http.query('likeproduct.php')).toEqual([['id', 's4'], ['userid', ME]]);
    expect([view.like, view.liked]).toEqual(['5', true]);
  });

  it.each([['1', ['help:product']], ['0', []]])('help on "%s" shows the product help at the bottom', async (toast, shown) => {
    const { toasts, core, http } = open({ toast });
    await flush();
    expect(toasts()).toEqual(shown);
    // The help is requested in both rows; the toast setting decides only whether the answer is
    // shown.
    expect(http.query('gethelp.php')).toEqual([['hlp', 'product'], ['lang', 'en']]);
    if (shown.length) expect(core.services.toasts.items[0].position).toBe('bottom');
  });
});

describe('product slides: the cart and note buttons', () => {
  // The two buttons read different products: the cart button keeps the handed-over one, the note
  // button follows the swipe. Both lines still get the kind `card`, because the note borrows the
  // kind of the hand-over.
  it('on the third slide the cart adds the hand-over, a note adds the slide shown', async () => {
    const { view, lines, core } = open({ kind: 'card' });
    await flush();
    view.slideChanged(2);
    view.addToCart();
    view.addNote('Extra hot');
    await flush();
    expect(lines()).toEqual([
      ['101', 'pic1', 'Latte', '3.50', '', 'card', 0],
      ['s3', 'pic3', 'Slide 3', '3.25', 'Extra hot', 'card', 0],
    ]);
    expect(core.services.rootView.total).toBe(2);
  });

  // kind × open prepaid invoice × friend × cart → lines added / help shown
  it.each<[string, Setup, (string | number | undefined)[][], string[]]>([
    ['plain item', {}, [['101', 'pic1', 'Latte', '3.50', '', '', 0]], []],
    ['pk without an open prepaid invoice', { kind: 'pk' }, [], ['help:pay kilo first']],
    ['pk with one: the line comes with its pay id', { kind: 'pk', kilo: 'k1' }, [['101', 'pic1', 'Latte', '3.50', '', 'pk', 0]], []],
    ['kilo while one is open', { kind: 'kilo', kilo: 'k1' }, [], ['help:finish kilo']],
    ['kilo without one', { kind: 'kilo' }, [['101', 'pic1', 'Latte', '3.50', '', 'kilo', 0]], []],
    ['gift without an invoice becomes a gift card', { kind: 'gift' }, [['101', 'pic1', 'Latte', '3.50', '', 'giftcard', 0]], []],
    ['gift with an invoice', { kind: 'gift', script: (h) => h.json('getgiftinvoice.php', { records: [{ p_image_id: 'g' }] }) }, [['101', 'pic1', 'Latte', '3.50', '', 'gift', 0]], []],
    ['gift whose gift card is in the cart', { kind: 'gift', cart: (c) => c.add('101', 'x', 'Latte', '3.50', 1, '', 'giftcard') }, [['101', 'x', 'Latte', '3.50', '', 'giftcard', 0]], ['help:pay gift card first']],
    ['gift, invoice request failed', { kind: 'gift', script: (h) => h.on('getgiftinvoice.php', 'no-answer') }, [], []],
    ['friend, empty cart', { friend: true, kind: 'pk' }, [['101', 'pic1', 'Latte', '3.50', '', 'pk', BEN]], []],
    ['friend, the cart holds own lines', { friend: true, cart: (c) => c.add('9', 'x', 'Tea', '2', 1, '', '') }, [['9', 'x', 'Tea', '2', '', '', 0]], ['help:one friend  a time']],
  ])('%s', async (_n, setup, expected, help) => {
    const { view, lines, toasts, http } = open(setup);
    await flush();
    view.addToCart();
    await flush();
    // The expected rows are the whole cart, so cases that start with a filled cart list the old
    // line too, and a refused tap leaves just that line.
    expect(lines()).toEqual(expected);
    expect(toasts()).toEqual(help);
    // Checks the invoice request for own gifts with an untouched cart. The failing request belongs
    // here as well, since it is sent before it fails.
    if (setup.kind === 'gift' && !setup.friend && !setup.cart) {
      expect(http.query('getgiftinvoice.php')).toEqual([['usr_id', SHOP], ['userid', ME], ['obj_id', '101'], ['type', 'gift']]);
    }
  });

  // Two taps give two equal lines; they are not merged into one line with quantity 2.
  it('a gift for a friend goes in as a gift card without a request, each tap a new line', async () => {
    const { view, lines, http } = open({ friend: true, kind: 'gift' });
    await flush();
    view.addToCart();
    view.addToCart();
    await flush();
    expect(lines()).toEqual([
      ['101', 'pic1', 'Latte', '3.50', '', 'giftcard', BEN],
      ['101', 'pic1', 'Latte', '3.50', '', 'giftcard', BEN],
    ]);
    expect(http.endpoints()).not.toContain('getgiftinvoice.php');
  });

  it('a note is always an own line, also while a friend is chosen', async () => {
    // The cart holds an own line while a friend is chosen, the very state in which the cart button
    // refuses with a help text. The note must get past that rule.
    const { view, lines, toasts } = open({ friend: true, cart: (c) => c.add('9', 'x', 'Tea', '2', 1, '', '') });
    await flush();
    view.addNote('No sugar');
    await flush();
    // Position 0 is the Tea line from the setup. The final 0 shows that the chosen friend is not
    // written to the note line.
    expect(lines()[1]).toEqual(['101', 'pic1', 'Latte', '3.50', 'No sugar', '', 0]);
    expect(toasts()).toEqual([]);
  });

  // The invoice id stays empty until its answer arrives, so the first tap is refused as if nothing
  // were open. After the release, the same tap adds the line.
  it('a tap before the prepaid invoice is known treats it as none', async () => {
    const { view, toasts, lines, http } = open({ kind: 'pk', script: (h) => h.json('getkilodebet.php', { records: [{ type: 'kilo', p_image_id: 'k1' }] }, { hold: true }) });
    await flush();
    view.addToCart();
    await flush();
    expect([lines(), toasts()]).toEqual([[], ['help:pay kilo first']]);
    http.release('getkilodebet.php');
    await flush();
    view.addToCart();
    await flush();
    expect(lines()).toHaveLength(1);
  });
});

describe('product page', () => {
  it.each<[string, { price?: string }, string]>([
    ['with a price', { price: '4.20' }, '4.20'],
    ['without the price key', {}, ''],
  ])('%s', (_n, extra, price) => {
    // No `flush` is needed here: the page takes everything from the session and fills its view
    // during the controller call.
    const core = testCore();
    core.services.session.handOverProduct({ id: '7', name: 'Demo pay id', desc: 'order only', img: 'pic7', ...extra });
    const { view } = runController<ProductPageView>(core, productPageCtrl, 'productPage');
    expect([view.name, view.desc, view.price, view.picture]).toEqual(['Demo pay id', 'order only', price, 'http://shop.test/quarnelP47/cart/img/pic7.jpg']);
  });
});
