/*
 * Checks that the pickers write the expected filter or sort into their list service and open the
 * expected screen. setup() gives a fresh core, with navigation replaced by a spy and three
 * categories as the category answer. The tests run a controller, tick entries or choose a sort on
 * its view, call apply() and read the service back. Category entries arrive by HTTP and need
 * flush() first; period and sort entries are there as soon as the controller has run.
 */
import { describe, expect, it, vi } from 'vitest';
import { flush, runController, testCore } from '../../app/testing';
import type { Controller } from '../../app/navigation';
import type { ScreenName } from '../../app/screenTable';
import type { Services } from '../../app/services';
import { filterByCtrl } from './filterByCtrl';
import { filterFriendByCtrl } from './filterFriendByCtrl';
import { historyfilterByCtrl } from './historyfilterByCtrl';
import { mygiftByCtrl } from './mygiftByCtrl';
import { myorderByCtrl } from './myorderByCtrl';
import type { CheckboxPickerView, SortPickerView } from './pickers';
import { sortByCtrl } from './sortByCtrl';

function setup() {
  const core = testCore();
  core.services.session.set('loggedin_usr_id', 'shop@cafe.test');
  // The spy resolves at once, so apply() can be awaited and its target read without a screen
  // change.
  const open = vi.spyOn(core.nav, 'open').mockResolvedValue();
  core.ports.http.json('category_menu.php', { records: [{ name: 'Hot drinks' }, { name: 'Cakes' }, { name: 'Kilo' }] });
  return { core, open, s: core.services };
}

type Field = (s: Services) => string;
/**
 * A function rather than a value, since each row gets its own services from setup() and the filter
 * is read after apply().
 */
const filterCat: Field = (s) => s.sharedFilterService.category;

describe('checkbox pickers', () => {
  // picker × ticked entries → filter written, list screen opened
  it.each<[string, Controller<Services>, ScreenName, number[], Field, string, ScreenName]>([
    ['filterBy', filterByCtrl, 'filterBy', [0, 2], filterCat, 'Hot drinks||Kilo', 'menu'],
    ['filterFriendBy', filterFriendByCtrl, 'filterFriendBy', [1], filterCat, 'Cakes', 'friendPage'],
    ['myorderBy', myorderByCtrl, 'myorderBy', [0, 2], (s) => s.sharedMyOrderService.category, '1||3', 'myOrders'],
    ['myorderBy, one period', myorderByCtrl, 'myorderBy', [2], (s) => s.sharedMyOrderService.category, '3', 'myOrders'],
    ['historyfilterBy', historyfilterByCtrl, 'historyfilterBy', [4], (s) => s.sharedFilterHistoryService.category, '5', 'friendHistory'],
    ['mygiftBy', mygiftByCtrl, 'mygiftBy', [1, 3], (s) => s.sharedMyGiftService.category, '2||4', 'myGifts'],
    ['nothing ticked clears the filter', myorderByCtrl, 'myorderBy', [], (s) => s.sharedMyOrderService.category, '', 'myOrders'],
  ])('%s', async (_n, ctrl, screen, ticked, field, written, list) => {
    const { core, open, s } = setup();
    // The old text lets the row with nothing ticked show that Apply overwrites an earlier filter
    // with empty text.
    s.sharedFilterService.category = 'old';
    s.sharedMyOrderService.category = 'old';
    const ctx = runController<CheckboxPickerView>(core, ctrl, screen);
    await flush();
    expect(ctx.view.entries.every((e) => !e.ticked)).toBe(true);
    ticked.forEach((i) => (ctx.view.entries[i].ticked = true));
    await ctx.view.apply();
    // Periods write ids and categories write names, joined in list order: entries 0 and 2 give
    // "1||3" or "Hot drinks||Kilo".
    expect(field(s)).toBe(written);
    expect(open).toHaveBeenCalledWith(list);
  });

  it('the period pickers list the five periods', () => {
    const { core } = setup();
    const ctx = runController<CheckboxPickerView>(core, myorderByCtrl, 'myorderBy');
    expect(ctx.view.entries.map((e) => `${e.value} ${e.label}`)).toEqual(['1 Current Month', '2 Current week', '3 Last Month', '4 Last week', '5 Today']);
  });

  it('a failed category list leaves the picker empty and Apply clears the filter', async () => {
    const { core, s } = setup();
    core.ports.http.json('category_menu.php', {}, { status: 500 });
    s.sharedFilterService.category = 'Cakes';
    const ctx = runController<CheckboxPickerView>(core, filterByCtrl, 'filterBy');
    await flush();
    // The failed request goes no further than the debug log, so entries keep their initial empty
    // array and Apply joins nothing into "".
    expect(ctx.view.entries).toEqual([]);
    await ctx.view.apply();
    expect(s.sharedFilterService.category).toBe('');
  });

  it('a ticked category reaches the next list address, encoded', async () => {
    const { core, s } = setup();
    const ctx = runController<CheckboxPickerView>(core, filterByCtrl, 'filterBy');
    await flush();
    ctx.view.entries[0].ticked = true;
    ctx.view.entries[1].ticked = true;
    await ctx.view.apply();
    // The space becomes %20 and each bar of the "||" separator %7C, so both names travel in one
    // category parameter.
    expect(s.sharedFilterService.getUrl()).toBe('http://shop.test/quarnelP47/dishline/food_menu.php?till=5&category=Hot%20drinks%7C%7CCakes');
  });
});

describe('sort picker', () => {
  it.each<[string, string]>([['n', 'n'], ['plh', 'plh'], ['phl', 'phl'], ['', '']])('choice %j writes sort %j and opens the menu', async (chosen, sort) => {
    const { core, open, s } = setup();
    // Starting from "phl" makes the row without a choice show that an earlier sort is cleared.
    s.sharedFilterService.sort = 'phl';
    const ctx = runController<SortPickerView>(core, sortByCtrl, 'sortBy');
    expect(ctx.view.options.map((o) => o.label)).toEqual(['Name', 'Price (Low-High)', 'Price (High-Low)']);
    ctx.view.chosen = chosen;
    await ctx.view.apply();
    expect(s.sharedFilterService.sort).toBe(sort);
    expect(open).toHaveBeenCalledWith('menu');
  });
});
