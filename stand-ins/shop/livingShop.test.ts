import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { createShopStandIn } from './server.mjs';

// The demo shop as a whole: what one request leaves, the next one answers.

let origin: string;
/**
 * Filled in by `beforeAll` together with `origin`, so neither can be used while the tests are
 * still being collected, for instance in an `it.each` table.
 */
let stop: () => Promise<void>;

beforeAll(async () => {
  const s = await createShopStandIn();
  const l = await s.listen(0);
  origin = l.origin;
  stop = l.stop;
});
afterAll(async () => {
  await stop();
});
// Without this reset an order or gift left by one test would head the lists of the next, and
// checks such as Anna's three gifts would depend on the order of the tests.
beforeEach(async () => {
  await fetch(`${origin}/__control/reset`, { method: 'POST' });
});

const D = '/quarnelP47/dishline/';
const ANNA = 'anna@demo.cafe';
const BEN = 'ben@demo.cafe';
const get = async (path: string, query: Record<string, string> = {}) => (await fetch(`${origin}${path}?${new URLSearchParams(query)}`)).json();
const postJson = async (path: string, body: unknown) =>
  (await fetch(origin + path, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify(body) })).json();

/** A multipart upload as the app's file transfer sends it. */
function upload(path: string, name: string, bytes: Buffer) {
  // No Content-Type is set by hand, because fetch writes the multipart one with the boundary that
  // separates the parts. The two value fields are expected back in the state's upload record.
  const form = new FormData();
  form.append('value1', 'someparams');
  form.append('value2', 'otherparams');
  // The file name is the bare id without an extension; the picture is later asked for as that id
  // plus `.jpg`. The bytes are copied into a plain Uint8Array, which Blob accepts as a part.
  form.append('file', new Blob([new Uint8Array(bytes)], { type: 'image/jpeg' }), name);
  return fetch(origin + path, { method: 'POST', body: form });
}

/**
 * Holds bytes such as 250 and 0xff that are not valid UTF-8 here, so an upload that passed through
 * a string on its way would no longer compare equal.
 */
const JPEG = Buffer.from([0xff, 0xd8, 0xff, 0xe0, 1, 2, 3, 250, 0, 0xff, 0xd9]);

/**
 * Without a friend the line has an empty `friend_img` and the number 0 as `friend_id`. With one,
 * the picture is always 'ben', even when the friend is Cleo, so a test that expects Cleo's picture
 * proves that it was not taken from the line.
 */
const line = (id: string, price: string, qty: number, image: string, friend = '') => ({
  cart_item_price: price, cart_item_qty: qty, cart_item_image: image, cart_item_id: id,
  friend_img: friend ? 'ben' : '', cart_item_loyalty: '', friend_id: friend || 0,
});
/**
 * The buyer is always Anna. A gift names its receiver twice, as `gift_id` here and as `friend_id`
 * in each line, so the gift tests pass the same address to both helpers.
 */
const paid = (items: object[], giftFor = '', payid = 'table:7_ch_1') => ({
  cliid: ANNA, gift_id: giftFor, usrid: 'shop@demo.cafe', kilomng: '', payid, invoice: '', timeStamp: '1767000000000', items,
});

describe('uploads come back', () => {
  it.each([
    ['a customer picture', 'signupload.php', '/quarnelP47/cart/cli/'],
    ['an ad picture', 'uploadadslide.php', '/quarnelP47/cart/img/'],
    ['an invoice photo', 'uploadinvoice.php', '/quarnelP47/cart/cliinvo/'],
  ])('%s is served back byte for byte at its address, as a JPEG, until the reset', async (_what, endpoint, folder) => {
    expect((await upload(D + endpoint, '1767000000123', JPEG)).status).toBe(200);
    const served = await fetch(`${origin}${folder}1767000000123.jpg`);
    expect(served.headers.get('content-type')).toBe('image/jpeg');
    expect(Buffer.from(await served.arrayBuffer())).toEqual(JPEG);
    await fetch(`${origin}/__control/reset`, { method: 'POST' });
    const after = await fetch(`${origin}${folder}1767000000123.jpg`);
    // After the reset the address still answers, but with a drawing, so the content type tells the
    // two apart. The id is in no picture map: the first two folders fall back to the placeholder,
    // while `cliinvo` draws its receipt for any name.
    expect(after.headers.get('content-type')).toBe('image/svg+xml');
  });

  it('an owner\'s product picture shows in his tools and, once moved, on the menu', async () => {
    await upload('/quarnelP47/mng/dishline/upload.php', '1767000000777', JPEG);
    // One upload answers at both addresses, the management folder and the customers' one; the test
    // sends no request between them.
    for (const path of ['/quarnelP47/mng/cart/img/1767000000777.jpg', '/quarnelP47/cart/img/1767000000777.jpg']) {
      expect(Buffer.from(await (await fetch(origin + path)).arrayBuffer())).toEqual(JPEG);
    }
  });

  it('the log and the state keep the upload\'s size and type, not its bytes', async () => {
    await upload(D + 'signupload.php', '1767000000124', JPEG);
    const state = await (await fetch(`${origin}/__control/state`)).json();
    // The whole array is compared, so the upload must be the only one since the reset. Its size is
    // the 11 bytes of `JPEG`, and no further field may appear, which is what keeps the bytes out.
    expect(state.accountUploads).toEqual([{ id: '1767000000124', size: JPEG.length, type: 'image/jpeg', value1: 'someparams', value2: 'otherparams' }]);
    const log = await (await fetch(`${origin}/__control/log`)).json();
    // The quotes are part of the searched text, so this looks for something named exactly `data`
    // at any depth of the log, not for the word inside a longer string.
    expect(JSON.stringify(log)).not.toContain('"data"');
  });
});

describe('a paid order leaves its trace', () => {
  it('its row heads the buyer\'s orders: the lines\' names, the sum of price × count, today, its pay id', async () => {
    // the menu's Latte (101) twice and an Espresso (102)
    expect(await postJson(D + 'cartpaypost.php', paid([line('101', '16.00', 2, 'latte'), line('102', '9.00', 1, 'espresso')]))).toEqual({ result: { created: '1' } });
    const today = await get(D + 'myorder.php', { till: '5', category: '5', userid: ANNA, usr_id: 'shop@demo.cafe' });
    // The price is 2 × 16.00 + 9.00 = 41.00. The row takes its id and picture from the first line,
    // and a count stands before a name only when it is above one.
    expect(today.records[0]).toMatchObject({ p_id: '101', p_name: '2 × Latte and Espresso', p_image_id: 'latte', p_price: '41.00', p_payid: 'table:7_ch_1' });
    expect(today.records[0].p_description).toMatch(/^\d{4}-\d\d-\d\d \d\d:\d\d$/);
    // New orders go in front of the seeded one, and exactly these two must be there, so the two
    // lines of the order made one row, not two.
    expect(today.records.map((r: { p_payid: string }) => r.p_payid)).toEqual(['table:7_ch_1', 'ch_demo_9012']);
    // another customer's orders stay his own
    expect((await get(D + 'myorder.php', { till: '5', userid: BEN })).records.map((r: { p_payid: string }) => r.p_payid)).toEqual(['ch_demo_9101']);
  });

  it('a gift for Ben: one gift per line in his list and count, from Anna, collectable once; Ben heads the friend history', async () => {
    // The seeded number of Ben's gifts is read rather than written down, so the checks below count
    // only what this order adds.
    const before = (await get(D + 'mygift.php', { usr_id: 'shop@demo.cafe', userid: BEN })).records.length;
    await postJson(D + 'cartpaypost.php', paid([line('103', '14.00', 1, 'cappuccino', BEN), line('104', '12.00', 1, 'croissant', BEN)], BEN, 'table:7_ch_2'));
    const notices = (await get(D + 'mygift.php', { usr_id: 'shop@demo.cafe', userid: BEN })).records;
    expect(notices).toHaveLength(before + 2);
    // The new gifts come before the older ones but keep the order of the lines, cappuccino before
    // croissant. The sender's name and face are in no field of the order, which carries only
    // Anna's address.
    expect(notices.slice(0, 2).map((g: Record<string, string>) => [g.type, g.send, g.name, g.face, g.p_image_id])).toEqual([
      ['gift', ANNA, 'Anna Demo', 'anna', 'cappuccino'],
      ['gift', ANNA, 'Anna Demo', 'anna', 'croissant'],
    ]);
    expect((await get(D + 'getgift.php', { userid: BEN, usr_id: 'shop@demo.cafe' })).records).toHaveLength(before + 2);
    // `p_ids` is the key of a single gift: `getgiftid.php` looks it up and `cleargift.php`
    // collects by it.
    const ids = notices[0].p_ids;
    const [record] = (await get(D + 'getgiftid.php', { p_ids: ids })).records;
    expect(record).toMatchObject({ prd_name: 'Cappuccino', p_cliid: ANNA, p_payid: 'table:7_ch_2', p_clipic: 'anna' });
    // Anna's own list is untouched
    expect((await get(D + 'mygift.php', { usr_id: 'shop@demo.cafe', userid: ANNA })).records).toHaveLength(3);

    const collect = { id: ids, cliid: ANNA, usr_id: 'shop@demo.cafe', userid: BEN, clipic: 'x', pimg: 'cappuccino' };
    expect(await get(D + 'cleargift.php', collect)).toEqual({ done: ids });
    // The same request a second time gets an empty `done`, so a gift cannot be collected twice.
    expect(await get(D + 'cleargift.php', collect)).toEqual({ done: '' });
    // Two gifts were added and one collected, which leaves `before + 1`; the croissant is still
    // waiting.
    expect((await get(D + 'mygift.php', { usr_id: 'shop@demo.cafe', userid: BEN })).records).toHaveLength(before + 1);
    const paged = (await get(D + 'mygift.php', { till: '5', userid: BEN, usr_id: 'shop@demo.cafe' })).records;
    // Asked with `till`, the list still holds the collected gift, marked by a `p_price` of '1',
    // while the list without `till` has dropped it.
    expect(paged.find((g: Record<string, string>) => g.p_ids === ids).p_price).toBe('1');

    const history = (await get(D + 'friend_history_menu.php', { hist: '1', category: '5', usr_id: 'shop@demo.cafe' })).records;
    expect(history[0]).toMatchObject({ p_id: BEN, p_name: 'Ben Demo', p_image_id: 'ben' });
  });

  it('a gift for a friend the history did not hold yet joins it, named from his profile', async () => {
    await postJson(D + 'cartpaypost.php', paid([line('105', '26.00', 1, 'cheesecake', 'cleo@demo.cafe')], 'cleo@demo.cafe'));
    const history = (await get(D + 'friend_history_menu.php', { hist: '1', category: '5', usr_id: 'shop@demo.cafe' })).records;
    // Cleo is put in front and Ben, who was there from the seed, moves down instead of being
    // replaced.
    expect(history.map((f: { p_id: string }) => f.p_id)).toEqual(['cleo@demo.cafe', BEN]);
    expect(history[0]).toMatchObject({ p_name: 'Cleo Demo', p_image_id: 'cleo' });
  });

  it('a refused order leaves nothing', async () => {
    await postJson(D + 'cartpaypost.php', paid([]));
    // An order without items is refused, so the seeded order is still the only row.
    expect((await get(D + 'myorder.php', { till: '5', category: '5', userid: ANNA })).records.map((r: { p_payid: string }) => r.p_payid)).toEqual(['ch_demo_9012']);
  });
});

describe('one menu, one set of friends', () => {
  it('the table bills are the menu\'s items: its names, prices and pictures', async () => {
    const menu = (await get(D + 'food_menu.php', { usr_id: 'shop@demo.cafe' })).records;
    const byId = new Map(menu.map((i: Record<string, string>) => [i.p_id, i]));
    for (const table of ['7', '12']) {
      const rows = (await get(D + 'gettableorder.php', { table })).records;
      expect(rows.length).toBeGreaterThan(0);
      for (const r of rows) {
        // The cast hides that the lookup can fail: a bill row whose `obj_id` is not on the menu
        // gives undefined, and reading its name on the next line throws, which fails the test too.
        const item = byId.get(r.obj_id) as Record<string, string>;
        expect([r.name, r.amount, r.image], r.obj_id).toEqual([item.p_name, item.p_price, item.p_image_id]);
      }
    }
    const total = (rows: Record<string, string>[]) => rows.reduce((s, r) => s + Number(r.amount) * Number(r.count), 0);
    expect(total((await get(D + 'gettableorder.php', { table: '7' })).records)).toBe(100);
    expect(total((await get(D + 'gettableorder.php', { table: '12' })).records)).toBe(58);
  });

  it('a bill follows a menu laid over the demo\'s', async () => {
    // The overlay reuses id 101, the Latte of the first bill row. The bill then shows the new
    // name, price and picture, so a row is tied to the menu by its id and holds no copy of its
    // own.
    await postJson('/__control/state', { menuItems: { Drinks: [{ p_id: '101', p_name: 'Flat white', p_price: '3.50', p_image_id: 'flat' }] } });
    const [latte] = (await get(D + 'gettableorder.php', { table: '7' })).records;
    expect([latte.name, latte.amount, latte.image]).toEqual(['Flat white', '3.50', 'flat']);
  });

  it('a friend removed from the friends-of-me list leaves the friend strip too', async () => {
    const [ben] = (await get(D + 'getfreindme.php', { userid: ANNA })).records;
    // The removal goes by the `friend` value of the list entry, which names the friendship, not by
    // Ben's own address in `p_id`.
    expect(await postJson(D + 'friendmedel.php', { friend: ben.friend })).toEqual({ result: { created: '1' } });
    expect((await get(D + 'getfreindme.php', { userid: ANNA })).records.map((f: { p_id: string }) => f.p_id)).toEqual(['cleo@demo.cafe']);
    expect((await get(D + 'friend_menu.php', { userid: ANNA })).records.map((f: { p_id: string }) => f.p_id)).toEqual(['cleo@demo.cafe']);
  });
});

describe('help texts', () => {
  // The keys are matched as they stand, so the double space in 'one friend  a time' and the mixed
  // capitals have to stay.
  it.each([
    'msg', 'friendme', 'friend_history', 'delete basket buy friend', 'one friend  a time', 'table not open', 'payfirstslider',
    'menu', 'ad', 'product', 'clear cart first', 'free item', 'finish kilo', 'pay kilo first', 'pay gift card first',
    'you have an open pk card', 'Cart Table was not assign', 'table not assign', 'Payment fail', 'Geocode fail',
  ])('"%s" has a text of its own', async (key) => {
    const t = (await get(D + 'gethelp.php', { hlp: key, lang: 'en', usr_id: 'shop@demo.cafe' })).records.hlp;
    // An answer that only echoes its key fails here, and the length check below refuses one of
    // eight characters or fewer.
    expect(t).not.toBe(key);
    expect(t.length).toBeGreaterThan(8);
  });

  it.each(['BuildMenu', 'BuildMenuS', 'build'])('the owner\'s "%s" has a text of its own', async (key) => {
    const t = (await get('/quarnelP47/mng/dishline/gethelp.php', { hlp: key, lang: 'en' })).records.hlp;
    expect(t).not.toBe(key);
  });
});

describe('a new friend', () => {
  it('"friend me" to a customer who is no friend yet: he gets the notice and the asker in his friends-of-me list, once', async () => {
    const cleo = 'cleo@demo.cafe';
    const ask = () => postJson(D + 'friendme.php', { userid: BEN, friend: cleo, usrid: 'shop@demo.cafe' });
    expect(await ask()).toEqual({ result: { created: '1' } });
    // The second request repeats the first on purpose: both the list and the notices below must
    // still hold exactly one entry.
    await ask();
    const mine = (await get(D + 'getfreindme.php', { userid: cleo })).records;
    expect(mine.map((f: Record<string, string>) => [f.p_id, f.p_name, f.p_image_id])).toEqual([[BEN, 'Ben Demo', 'ben']]);
    expect(mine[0].friend).toMatch(/^FR-\d+$/);
    const notices = (await get(D + 'mygift.php', { usr_id: 'shop@demo.cafe', userid: cleo })).records;
    expect(notices.map((n: Record<string, string>) => [n.type, n.send, n.name])).toEqual([['friend_request', BEN, 'Ben Demo']]);
  });

  it('between friends it changes nothing', async () => {
    const before = (await get(D + 'mygift.php', { usr_id: 'shop@demo.cafe', userid: BEN })).records;
    await postJson(D + 'friendme.php', { userid: ANNA, friend: BEN, usrid: 'shop@demo.cafe' });
    // Comparing the full lists, not just their lengths, also catches a notice that was altered or
    // moved.
    expect((await get(D + 'mygift.php', { usr_id: 'shop@demo.cafe', userid: BEN })).records).toEqual(before);
  });
});
