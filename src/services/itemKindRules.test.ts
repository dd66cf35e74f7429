/*
 * Checks what a cart tap leads to, and when a cart accepts lines for a friend. Two small builders
 * make the cart lines and cart views. The main table feeds each row to decideAdd and compares the
 * whole returned object, so a stray listedKind or help text fails the row as well as a wrong
 * decision. The gift look-up's result and the one-friend rule are then tested on their own.
 */
import { describe, expect, it } from 'vitest';
import { decideAdd, giftKindFor, oneFriendAllows, type AddDecision, type CartView } from './itemKindRules';
import type { CartLine } from './sharedCartService';

/**
 * The defaults '' and 0 make an own line, and a friend's line needs his picture, because the
 * one-friend rule compares friend_img alone. The kind lands in cart_item_loyalty, where the gift
 * card search looks for it.
 */
const line = (id: string, kind: string, friendImg = '', friendId: 0 | string = 0): CartLine => ({
  friend_img: friendImg, friend_id: friendId, cart_item_id: id, cart_item_image: 'i', cart_item_name: 'n',
  cart_item_price: '1', cart_item_qty: 1, cart_item_loyalty: kind,
});
/**
 * Pending units count in total_qty without having a line: cartOf([], 1) has quantity 1 and no
 * lines. It therefore gets past the empty-cart shortcut and is refused by the pending check.
 */
const cartOf = (lines: CartLine[], pending = 0): CartView => ({
  cart: lines, total_qty: lines.length + pending, pending_units: pending,
});

const EMPTY = cartOf([]);
/**
 * Its id equals the '7' that the table taps, so a gift is refused here, while the same gift card
 * under id '8' lets the look-up go ahead.
 */
const GIFTCARD_7 = cartOf([line('7', 'giftcard')]);
const GIFTCARD_OTHER = cartOf([line('8', 'giftcard')]);
const BEN = { id: 'ben@demo.cafe', img: 'http://shop/cli/ben.jpg' };
const CLEO = { id: 'cleo@demo.cafe', img: 'http://shop/cli/cleo.jpg' };

describe('item-kind rules', () => {
  // kind × open prepaid invoice × cart × friend → what happens
  it.each<[string, string, string, CartView, typeof BEN | undefined, AddDecision]>([
    ['plain item', '', '', EMPTY, undefined, { do: 'add', kind: '' }],
    ['card item', 'card', '', EMPTY, undefined, { do: 'add', kind: 'card' }],
    ['gift_old item', 'gift_old', 'inv1', EMPTY, undefined, { do: 'add', kind: 'gift_old' }],
    ['pk without an open invoice', 'pk', '', EMPTY, undefined, { do: 'refuse', help: 'pay kilo first' }],
    ['pk with an open invoice', 'pk', 'inv1', EMPTY, undefined, { do: 'add', kind: 'pk' }],
    ['kilo with an open invoice', 'kilo', 'inv1', EMPTY, undefined, { do: 'refuse', help: 'finish kilo' }],
    ['kilo without one', 'kilo', '', EMPTY, undefined, { do: 'add', kind: 'kilo' }],
    ['gift with its gift card in the cart', 'gift', '', GIFTCARD_7, undefined, { do: 'refuse', help: 'pay gift card first' }],
    ['gift with another item\'s gift card in the cart', 'gift', '', GIFTCARD_OTHER, undefined, { do: 'checkGiftInvoice' }],
    ['gift with no gift card in the cart', 'gift', 'inv1', EMPTY, undefined, { do: 'checkGiftInvoice' }],
    ['friend: plain item, empty cart', '', '', EMPTY, BEN, { do: 'payfriend', kind: '' }],
    ['friend: pk goes in as it is, no invoice test', 'pk', '', EMPTY, BEN, { do: 'payfriend', kind: 'pk' }],
    ['friend: kilo goes in as it is', 'kilo', 'inv1', EMPTY, BEN, { do: 'payfriend', kind: 'kilo' }],
    ['friend: gift becomes a gift card, no request', 'gift', '', EMPTY, BEN, { do: 'payfriend', kind: 'giftcard', listedKind: 'giftcard' }],
    ['friend: cart with own lines', '', '', cartOf([line('1', '')]), BEN, { do: 'refuse', help: 'one friend  a time' }],
    ['friend: cart for another friend', '', '', cartOf([line('1', '', CLEO.img, CLEO.id)]), BEN, { do: 'refuse', help: 'one friend  a time' }],
    ['friend: cart for the same friend', 'card', '', cartOf([line('1', '', BEN.img, BEN.id)]), BEN, { do: 'payfriend', kind: 'card' }],
    ['friend: only a pending own pk unit', '', '', cartOf([], 1), BEN, { do: 'refuse', help: 'one friend  a time' }],
  ])('%s', (_n, kind, kiloInvoice, cart, friend, expected) => {
    // giftPending is left out, so gift rows that pass the gift card search end in
    // checkGiftInvoice, not in wait.
    expect(decideAdd({ id: '7', kind, kiloInvoice, cart, friend })).toEqual(expected);
  });

  // The cart must hold no gift card for item 7: that search runs before the pending test and would
  // answer with a refusal.
  it('a second tap on a gift while its look-up is out waits', () => {
    expect(decideAdd({ id: '7', kind: 'gift', kiloInvoice: '', cart: EMPTY, giftPending: true })).toEqual({ do: 'wait' });
  });

  it.each([[0, 'giftcard'], [1, 'gift'], [3, 'gift']])('gift invoice rows %i give a %s line', (rows, kind) => {
    expect(giftKindFor(rows)).toBe(kind);
  });
});

describe('one-friend rule', () => {
  // Only the first line's picture is compared, and the pending count is tested before it. In the
  // last row the picture matches, yet the one pending unit already gives false.
  it.each<[string, CartView, string, boolean]>([
    ['empty cart', EMPTY, BEN.img, true],
    ['own lines', cartOf([line('1', '')]), BEN.img, false],
    ['same friend', cartOf([line('1', '', BEN.img, BEN.id), line('2', '', BEN.img, BEN.id)]), BEN.img, true],
    ['other friend first', cartOf([line('1', '', CLEO.img, CLEO.id)]), BEN.img, false],
    ['pending own pk unit only', cartOf([], 1), BEN.img, false],
    ['same friend plus a pending own unit', cartOf([line('1', '', BEN.img, BEN.id)], 1), BEN.img, false],
  ])('%s', (_n, cart, img, ok) => {
    expect(oneFriendAllows(cart, img)).toBe(ok);
  });
});
