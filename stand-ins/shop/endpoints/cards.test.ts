/*
 * Exercises sign-up, profile writes, card redeeming and stamping through one merged route table
 * and one merged state. The merge matters because the card handlers read values seeded by other
 * modules, such as the shop barcode and the stamp threshold, and write lists that the user routes
 * give back. Most tests start from their own fresh state, change it through requests and then
 * check answers and state together.
 */
import { describe, expect, it } from 'vitest';
import * as account from './account.mjs';
import * as cards from './cards.mjs';
import * as checkout from './checkout.mjs';
import * as login from './login.mjs';
import * as user from './user.mjs';

const P = '/quarnelP47/dishline/';
/**
 * The fixed instant is in UTC, but the card code formats it in local time, so an expected time
 * text would depend on the machine's time zone.
 */
const ctx = { now: () => Date.UTC(2027, 0, 1, 9, 30), picture: (n: string) => `pic:${n}` };
/**
 * loyaltycard.php is registered by the checkout routes, which hand the stamping commands to the
 * cards module; both sets are needed for the stamp test.
 */
const routes: Record<string, any> = { ...account.routes, ...cards.routes, ...checkout.routes, ...login.routes, ...user.routes };
const fresh = () => ({ ...account.seed(), ...cards.seed(), ...checkout.seed(), ...login.seed(), ...user.seed() });
const get = (state: any, file: string, query: Record<string, string>) =>
  routes[P + file]({ method: 'GET', path: P + file, query: new URLSearchParams(query) }, state, ctx);
const post = (state: any, file: string, body: unknown) =>
  routes[P + file]({ method: 'POST', path: P + file, query: new URLSearchParams(), body }, state, ctx);

const ANNA = 'anna@demo.cafe';
const BARCODE = 'CAFE-PAY-2027';
/**
 * Gives just the "add" code: "0" granted, "1" wrong barcode, "2" no matching full card.
 */
const redeem = (state: any, cmd: string, product: string, barcode = BARCODE) =>
  get(state, 'freecard.php', { cmd, userid: ANNA, barcode, usr_id: 'shop@demo.cafe', product_id: product }).result.add;

describe('sign-up stand-in', () => {
  it('a new id signs up once, can log in, and a second sign-up of it is "exists"', () => {
    const state = fresh();
    const body = { pic: 1767259800000, n: 'Dana', un: 'dana@demo.cafe', ps: 'd pass', lang: 'English' };
    expect(post(state, 'signup.php', body)).toEqual({ result: { created: '1' } });
    expect(post(state, 'signup.php', body)).toEqual({ result: { exists: '1' } });
    expect(post(state, 'signup.php', { ...body, un: ANNA })).toEqual({ result: { exists: '1' } });
    const who = get(state, 'user-details.php', { e: 'dana@demo.cafe', p: 'd pass', usr_id: 'shop@demo.cafe' });
    expect(who.records).toMatchObject({ u_id: 'dana@demo.cafe', u_name: 'Dana', u_pic: '1767259800000', lang: 'English' });
    // Three attempts were posted and one created an account; the refused ones are logged too.
    expect(state.accountSignups).toHaveLength(3);
  });

  it.each([['no account id', { pic: 1, n: 'x', ps: 'p', lang: '' }], ['no password', { pic: 1, un: 'x@y.z', lang: '' }]])(
    'refuses a sign-up with %s', (_n, body) => {
      expect(post(fresh(), 'signup.php', body)).toEqual({ result: { fail: '1' } });
    },
  );

  it('profile writes change what the login and the public profile give', () => {
    const state = fresh();
    // The about text is sent with a backslash and an n as two characters, and is stored with a
    // real line break. The numeric age is stored as text.
    expect(post(state, 'profileinfoupdate.php', { id: ANNA, about: 'one\\ntwo', gender: 'f', age: 30 })).toEqual({ result: { created: '1' } });
    expect(state.userProfiles[ANNA]).toMatchObject({ about: 'one\ntwo', gender: 'f', age: '30' });
    // a picture not uploaded first is refused
    expect(post(state, 'profileupdate.php', { pic: 5, id: ANNA })).toEqual({ result: { fail: '1' } });
    // Adds the upload record directly, with the id as text, so the same profile request that just
    // failed now succeeds.
    state.accountUploads.push({ id: '5' });
    expect(post(state, 'profileupdate.php', { pic: 5, id: ANNA })).toEqual({ result: { created: '1' } });
    expect(get(state, 'setting.php', { userid: ANNA, usr_id: 'shop@demo.cafe', toast: '0' })).toEqual({ result: { created: '1' } });
    expect(get(state, 'user-details.php', { e: ANNA, p: 'pa ss&+1', usr_id: 'shop@demo.cafe' }).records).toMatchObject({ u_pic: '5', toast: '0', age: '30' });
  });
});

describe('free cards and stamps stand-in', () => {
  it.each([
    ['the loyalty card with the shop barcode', 'add2card', '103', BARCODE, '0'],
    ['the pk card with the shop barcode', 'add2pk', '104', BARCODE, '0'],
    ['a wrong barcode', 'add2card', '103', 'NOT-THE-SHOP', '1'],
    ['a card that is not full', 'add2card', '101', BARCODE, '2'],
    ['a loyalty card asked as a pk card', 'add2pk', '103', BARCODE, '2'],
  ])('redeems %s: add %s', (_n, cmd, product, barcode, add) => {
    // The barcode is compared before the card is looked up, and the lookup needs both type and
    // product id to match. That is why product 103, a loyalty card, answers "2" under add2pk. Each
    // row needs a fresh state because a grant removes the card.
    expect(redeem(fresh(), cmd, product, barcode)).toBe(add);
  });

  it('a granted redeem moves the card to the used cards; a second one is refused', () => {
    const state = fresh();
    expect(redeem(state, 'add2card', '103')).toBe('0');
    expect(redeem(state, 'add2card', '103')).toBe('2');
    expect(state.userFreecards[ANNA].map((c: any) => c.product_id)).toEqual(['104']);
    // Takes pairs instead of an object because "type" may be repeated in the query.
    const used = (type: string[]) => routes[P + 'getusedcards.php']({ query: new URLSearchParams([['usr_id', 's'], ['userid', ANNA], ...type.map((t) => ['type', t])]) }, state, ctx).records;
    // The summary row for the type already exists with a count of 2, so the redeem raises it to 3
    // instead of adding a row.
    expect(used(['all']).find((r: any) => r.name === 'loyalty').count).toBe('3');
    expect(used(['all', 'loyalty']).map((r: any) => r.image)).toEqual(['latte', 'latte', 'cappuccino']);
    expect(state.cardsRedeems).toHaveLength(2);
  });

  it('stamps fill the first loyalty card; the stamp that fills it is a free item', () => {
    const state = fresh();
    const stamp = (barcode = BARCODE) => get(state, 'loyaltycard.php', { cmd: 'add2card', userid: ANNA, barcode, usr_id: 'shop@demo.cafe' }).result.add;
    expect(get(state, 'loyaltycard.php', { cmd: 'getcard', userid: ANNA, usr_id: 's' }).records[0]).toEqual({ p_image_id: 'latte', p_name: 'Latte', p_price: '3 of 10 stamps' });
    expect(stamp('WRONG')).toBe('1');
    // The card starts at 3 stamps and the wrong barcode added none. Six stamps bring it to 9, each
    // answering "1"; the seventh reaches the threshold of 10 and answers "0".
    const adds = Array.from({ length: 7 }, () => stamp());
    expect(adds).toEqual(['1', '1', '1', '1', '1', '1', '0']);
    // The filled card is appended to the free cards, while the stamped card stays with the
    // customer and its count returns to 0.
    expect(state.userFreecards[ANNA].map((c: any) => c.product_id)).toEqual(['103', '104', '101']);
    expect(get(state, 'loyaltycard.php', { cmd: 'getcard', userid: 'ben@demo.cafe', usr_id: 's' })).toEqual({ records: [], has_more: -1 });
    expect(get(state, 'loyaltycard.php', { cmd: 'checkbarcode', usr_id: 's' })).toEqual({ result: { barcode: BARCODE } });
  });
});
