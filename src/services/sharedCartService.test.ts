/*
 * Drives both carts through the services of a test core and compares lines, unit count and amount
 * after a sequence of operations. Own and friend lines are appended and counted in one step,
 * whereas an own "pk" line is counted at once and appended only when getkilo.php answers. Those
 * tests therefore script a held answer, act while it is pending, then release it and flush before
 * looking at the lines. The table cart shares the same line list logic but refuses an id it holds,
 * and `priceCents` is checked alone at the end.
 */
import { describe, expect, it } from 'vitest';
import { flush, testCore } from '../app/testing';
import { priceCents, type CartLine } from './sharedCartService';

function setup() {
  const core = testCore();
  const { session } = core.services;
  session.set('loggedin_usr_id', 'shop@cafe.test');
  session.set('loggedin_id', 'anna@demo.cafe');
  return { core, http: core.ports.http, cart: core.services.sharedCartService, services: core.services };
}

/**
 * One cart operation as data: the operation, the item id, then the price and, for a friend line,
 * the friend's login id.
 */
type Step =
  | ['add', string, string]
  | ['friend', string, string, string]
  | ['inc' | 'dec' | 'drop', string]
  | ['dropAll'];

const ids = (lines: Iterable<CartLine>) => [...lines].map((l) => `${l.cart_item_id}x${l.cart_item_qty}`);

describe('cart operations', () => {
  // Columns are the name, the steps, the lines left as id x quantity, the total quantity and the
  // total amount. In the drop row, B at 1 plus three A at 4 make 13, and dropping A takes off 3
  // units and 12, leaving 1 and 1.
  it.each<[string, Step[], string[], number, number]>([
    ['same plain item twice gives two lines', [['add', 'A', '2.50'], ['add', 'A', '2.50']], ['Ax1', 'Ax1'], 2, 5],
    ['decrement at 1 removes the line', [['add', 'A', '3'], ['dec', 'A']], [], 0, 0],
    ['decrement at 3 leaves 2', [['add', 'A', '3'], ['inc', 'A'], ['inc', 'A'], ['dec', 'A']], ['Ax2'], 2, 6],
    ['drop of a line at 3 with price 4', [['add', 'B', '1'], ['add', 'A', '4'], ['inc', 'A'], ['inc', 'A'], ['drop', 'A']], ['Bx1'], 1, 1],
    ['operations act on the first line of an id', [['add', 'A', '1'], ['add', 'A', '1'], ['inc', 'A']], ['Ax2', 'Ax1'], 3, 3],
    ['dropAll zeroes both totals', [['add', 'A', '1'], ['friend', 'B', '2', 'ben@demo.cafe'], ['dropAll']], [], 0, 0],
    ['unknown ids change nothing', [['add', 'A', '1'], ['inc', 'Z'], ['dec', 'Z'], ['drop', 'Z']], ['Ax1'], 1, 1],
    ['amounts stay exact in cents', [['add', 'A', '0.1'], ['add', 'B', '0.2'], ['inc', 'A']], ['Ax2', 'Bx1'], 3, 0.4],
    ['a price with letters after it reads its number', [['add', 'A', '4abc'], ['add', 'B', '12.50']], ['Ax1', 'Bx1'], 2, 16.5],
    ['an unreadable price counts as 0 and keeps totals finite', [['add', 'A', 'free'], ['add', 'B', '2'], ['drop', 'A']], ['Bx1'], 1, 2],
  ])('%s', (_name, steps, lines, qty, amount) => {
    const { cart } = setup();
    for (const s of steps) {
      if (s[0] === 'add') cart.cart.add(s[1], 'img', 'n', s[2], 1, '', '');
      else if (s[0] === 'friend') cart.payfriend(s[1], 'img', 'n', s[2], 1, s[3], 'pic', '', '');
      else if (s[0] === 'inc') cart.increment(s[1]);
      else if (s[0] === 'dec') cart.decrement(s[1]);
      else if (s[0] === 'drop') cart.drop(s[1]);
      else cart.dropAll();
    }
    expect(ids(cart.cart)).toEqual(lines);
    expect(cart.total_qty).toBe(qty);
    expect(cart.total_amount).toBe(amount);
  });

  it('find compares ids as exact texts', () => {
    const { cart } = setup();
    cart.add('012', 'i', 'n', '1', 1, '', '');
    cart.add('12', 'i', 'n', '1', 1, '', '');
    expect([cart.find('012'), cart.find('12'), cart.find('0012')]).toEqual([0, 1, -1]);
  });

  it('own and friend lines have their own shapes; note and kind are absent when not passed', () => {
    const { cart } = setup();
    cart.add('1', 'img1', 'Tea', '3', 1);
    cart.payfriend('2', 'img2', 'Cake', '4', 1, 'ben@demo.cafe', 'http://x/ben.jpg', '', 'pk');
    const [own, friend] = cart.cart;
    expect(own).toEqual({
      friend_img: '', friend_id: 0, cart_item_id: '1', cart_item_image: 'img1', cart_item_name: 'Tea',
      cart_item_price: '3', cart_item_qty: 1,
    });
    expect(JSON.parse(JSON.stringify(own)).friend_id).toBe(0);
    expect(friend).toMatchObject({ friend_id: 'ben@demo.cafe', friend_img: 'http://x/ben.jpg', cart_item_loyalty: 'pk', cart_item_note: '' });
    // `lineOf` never sets the pay id; only an own "pk" line gets one, so a friend's "pk" line is
    // appended at once without a look-up.
    expect('cart_item_pay_id' in friend).toBe(false);
  });

  it('dropAll empties the held list in place and keeps the table bill fields', () => {
    const { cart } = setup();
    const held = cart.cart;
    cart.order_id = '55';
    cart.branch_id = '3';
    cart.table = '7';
    cart.add('1', 'i', 'n', '1', 1, '', '');
    // Called on the list and not on the service: screens hold this reference, and the bill fields
    // live on the service, out of its reach.
    held.dropAll();
    expect(held).toBe(cart.cart);
    expect(held.length).toBe(0);
    expect([cart.order_id, cart.branch_id, cart.table]).toEqual(['55', '3', '7']);
  });

  it('starts with the documented values', () => {
    const { cart } = setup();
    expect([cart.total_qty, cart.total_amount, cart.order_id, cart.branch_id, cart.table, cart.cart.length]).toEqual([0, 0, '0', '0', '0', 0]);
  });
});

describe('"pk" pay id path', () => {
  it('counts the unit at once and appends the line with its pay id when getkilo.php answers', async () => {
    const { cart, http } = setup();
    http.json('getkilo.php', { pay_id: 'K-77' }, { hold: true });
    cart.add('9', 'img', 'Coffee', '5.50', 1, '', 'pk');
    cart.add('1', 'img', 'Tea', '2', 1, '', '');
    expect(cart.total_qty).toBe(2);
    // 550 for the waiting coffee and 200 for the tea make 750 cents, though only the tea is in the
    // lines yet.
    expect(cart.total_amount).toBe(7.5);
    expect(ids(cart.cart)).toEqual(['1x1']);
    expect(cart.pending_units).toBe(1);
    expect(http.query('getkilo.php')).toEqual([['usr_id', 'shop@cafe.test'], ['userid', 'anna@demo.cafe'], ['obj_id', '9']]);
    http.release('getkilo.php');
    await flush();
    expect(ids(cart.cart)).toEqual(['1x1', '9x1']);
    expect(cart.cart.lines[1]).toMatchObject({ cart_item_pay_id: 'K-77', cart_item_loyalty: 'pk', friend_id: 0 });
    expect(cart.pending_units).toBe(0);
  });

  // All three must leave the pay id undefined. The body {} of the 500 would by itself read as an
  // empty pay id and append the line, so the status has to count as the failure.
  it.each([
    ['HTTP error', (h: ReturnType<typeof setup>['http']) => h.json('getkilo.php', {}, { status: 500, hold: true })],
    ['no answer', (h: ReturnType<typeof setup>['http']) => h.on('getkilo.php', 'no-answer', { hold: true })],
    ['unreadable answer', (h: ReturnType<typeof setup>['http']) => h.on('getkilo.php', { status: 200, text: '<html>' }, { hold: true })],
  ])('a failed getkilo.php (%s) takes the unit back and resets the badge', async (_n, script) => {
    const { cart, http, services } = setup();
    script(http);
    cart.add('1', 'img', 'Tea', '2', 1, '', '');
    cart.add('9', 'img', 'Coffee', '5.50', 1, '', 'pk');
    // Sets the badge as a caller does after an add; nothing below sets it again, so the later 1
    // has to come from the `onSettled` call.
    services.rootView.total = cart.total_qty;
    expect(services.rootView.total).toBe(2);
    http.release('getkilo.php');
    await flush();
    expect(ids(cart.cart)).toEqual(['1x1']);
    expect(cart.total_qty).toBe(1);
    expect(cart.total_amount).toBe(2);
    expect(services.rootView.total).toBe(1);
  });

  it('an answer that lands after dropAll adds no line the totals do not count', async () => {
    const { cart, http } = setup();
    http.json('getkilo.php', { pay_id: 'K-1' }, { hold: true });
    cart.add('9', 'img', 'Coffee', '5', 1, '', 'pk');
    // Zeroes the totals and the waiting units and moves the epoch on; without the epoch check the
    // late answer would take the waiting units to -1 and append an uncounted line.
    cart.dropAll();
    http.release('getkilo.php');
    await flush();
    expect([cart.cart.length, cart.total_qty, cart.total_amount, cart.pending_units]).toEqual([0, 0, 0, 0]);
  });

  it('two pending adds append in the order their answers arrive', async () => {
    const { cart, http } = setup();
    http.on((r) => r.url.includes('obj_id=A'), { status: 200, text: '{"pay_id":"pa"}' }, { hold: true });
    // An empty pay id is still an answer, so B's line is appended with "" instead of its unit
    // being taken back.
    http.on((r) => r.url.includes('obj_id=B'), { status: 200, text: '{"pay_id":""}' }, { hold: true });
    cart.add('A', 'i', 'n', '1', 1, '', 'pk');
    cart.add('B', 'i', 'n', '1', 1, '', 'pk');
    http.release('obj_id=B');
    await flush();
    http.release('obj_id=A');
    await flush();
    expect(cart.cart.lines.map((l) => [l.cart_item_id, l.cart_item_pay_id])).toEqual([['B', ''], ['A', 'pa']]);
  });
});

describe('table cart', () => {
  it('refuses an id it holds with an alert and counts the rest', () => {
    const { core } = setup();
    const t = core.services.sharedCartTableService;
    t.add('1', 'i', 'n', '2', 1);
    t.add('1', 'i', 'n', '2', 1);
    t.payfriend('1', 'i', 'n', '2', 1, 'ben@demo.cafe', 'p');
    // The two refused calls count nothing, so one add and this increment give 2 units and 4.
    t.increment('1');
    expect(t.cart.length).toBe(1);
    expect([t.total_qty, t.total_amount]).toEqual([2, 4]);
    expect(core.ports.dialogs.alerts()).toEqual([
      'carttable Product Already Added to table / Increase the qty on the cart:1',
      'carttable Product Already Added / Increase the qty on the cart:1',
    ]);
  });
});

describe('priceCents', () => {
  // The leading number is cut out before `toCents` sees it: "4abc" is passed on as "4" and gives
  // 400, while text with no leading number is NaN.
  it.each([
    ['12.50', 1250], ['4', 400], ['4abc', 400], [' 7.5 ', 750], ['.5', 50], ['abc', NaN], ['', NaN],
  ])('%s', (text, cents) => {
    expect(priceCents(text)).toBe(cents);
  });
});
