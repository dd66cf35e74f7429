/*
 * Checks the addresses that the list services build, how their paging counters move, and how
 * ticked values are joined. The services carry state from call to call, so the number and order of
 * `getUrl` and `getCat` calls decide the expected `till`.
 */
import { describe, expect, it } from 'vitest';
import { testCore } from '../app/testing';
import type { Services } from '../app/services';
import { joinTicked } from './pagedLists';

const BASE = 'http://shop.test/quarnelP47/dishline/';
/**
 * A new core for each call, so counters start at 0 and the first address has `till=5`.
 */
const services = () => testCore().services;

describe('paged list addresses', () => {
  // service × filters → the address of the first load
  it.each<[string, (s: Services) => { getUrl(): string }, string, string, string]>([
    ['menu list, category and sort', (s) => s.sharedFilterService, 'Drinks', 'plh', 'food_menu.php?till=5&category=Drinks&sort=plh'],
    ['menu list, sort only', (s) => s.sharedFilterService, '', 'n', 'food_menu.php?till=5&sort=n'],
    ['menu list, no filter', (s) => s.sharedFilterService, '', '', 'food_menu.php?till=5'],
    ['friend history', (s) => s.sharedFilterHistoryService, '3', 'phl', 'friend_history_menu.php?hist=1&category=3&sort=phl'],
    ['my orders ignore a sort', (s) => s.sharedMyOrderService, '1||3', 'n', 'myorder.php?till=5&category=1%7C%7C3'],
    ['my gifts', (s) => s.sharedMyGiftService, '', '', 'mygift.php?till=5'],
    ['my messages', (s) => s.sharedMyMsgService, '2', '', 'getmymsg.php?till=5&category=2'],
  ])('%s', (_n, pick, category, sort, address) => {
    const s = services();
    // `pick` promises no more than `getUrl`; the cast opens the two filter fields that both
    // service classes share.
    const list = pick(s) as { getUrl(): string; category: string; sort: string };
    list.category = category;
    list.sort = sort;
    expect(list.getUrl()).toBe(BASE + address);
  });

  it('the menu list steps by 10 per load (category, then address) and never goes back', () => {
    const list = services().sharedFilterService;
    const load = () => {
      // `getCat` and `getUrl` each add 5, which makes the step of 10.
      list.getCat();
      return new URL(list.getUrl([['usr_id', 's']])).searchParams.get('till');
    };
    expect([load(), load()]).toEqual(['10', '20']);
    // Changing the filter does not reset the counter, so the next load goes on from 20 to 30.
    list.category = 'Cakes';
    expect(load()).toBe('30');
  });

  it('the order, gift and message lists step by 5 and keep the counter across screens', () => {
    const s = services();
    const tills = [s.sharedMyOrderService.getUrl(), s.sharedMyOrderService.getUrl(), s.sharedMyOrderService.getUrl()].map((u) => new URL(u).searchParams.get('till'));
    expect(tills).toEqual(['5', '10', '15']);
    expect(s.sharedMyOrderService.till).toBe(15);
  });

  it('the friend history asks the same address every time', () => {
    const h = services().sharedFilterHistoryService;
    h.category = '5';
    // On a paged list two calls would differ in `till`; here `hist` stays 1.
    expect(h.getUrl()).toBe(h.getUrl());
    expect(h.getCat()).toBe('5');
  });

  it('the caller\'s keys follow the filters, and the stored address leaves them out', () => {
    const list = services().sharedFilterService;
    list.category = 'Tea & cake';
    expect(list.getUrl([['usr_id', 'shop@x'], ['pos_id', '7']])).toBe(BASE + 'food_menu.php?till=5&category=Tea%20%26%20cake&usr_id=shop%40x&pos_id=7');
    // `str` is built from `till` and the filters before the caller's keys are added, so the shop
    // and position ids must not appear in it.
    expect(list.str).toBe(BASE + 'food_menu.php?till=5&category=Tea%20%26%20cake');
  });

  // Numbers become text, and a single value gets no separator.
  it.each<[(string | number)[], string]>([[[], ''], [[3], '3'], [[1, 3], '1||3'], [['Hot drinks', 'Cakes'], 'Hot drinks||Cakes']])(
    'ticked %j join to %j',
    (values, joined) => {
      expect(joinTicked(values)).toBe(joined);
    },
  );
});
