/*
 * Drives pagedList through its loads, failures and ends, and checks what was sent and shown. setup
 * builds a list over a service of a fresh test core. A test then sets an answer, calls start,
 * loadMore, retry or reload, and compares the list's state with the rows given to show and the
 * till values in the request addresses. Held answers make the state between sending and answering
 * visible.
 */
import { describe, expect, it, vi } from 'vitest';
import { flush, testCore } from '../app/testing';
import { pagedList, type PagedListOptions } from './pagedList';

interface Row {
  p_id: string;
}

const rows = (...ids: string[]) => ({ records: ids.map((p_id) => ({ p_id })), has_more: 1 });

/** A list over the order list's window (steps of 5), or the menu's (category first: steps of 10). */
function setup(o: Partial<PagedListOptions<Row>> & { menuLike?: boolean } = {}) {
  // The source keeps the window from one list to the next, so each setup makes its own core: with
  // a shared one, the first till of a later test would not be 5.
  const core = testCore();
  const http = core.ports.http;
  const endpoint = o.menuLike ? 'food_menu.php' : 'myorder.php';
  const source = o.menuLike ? core.services.sharedFilterService : core.services.sharedMyOrderService;
  const shown: string[][] = [];
  const refresh = vi.fn(async () => {});
  // The test's own options come last and win over the defaults. A key given as undefined wins too,
  // which is how a test gets a list without refresh.
  const list = pagedList<Row>(core.services, {
    source,
    withCategory: o.menuLike,
    keys: () => [['usr_id', 'shop@cafe.test']],
    show: (r) => shown.push(r.map((x) => x.p_id)),
    refresh,
    ...o,
  });
  // The till of each request to this endpoint, in sending order and as text: it shows how many
  // loads were sent and how far the window had moved.
  const tills = () => http.sent.filter((r) => r.url.includes(endpoint)).map((r) => new URL(r.url).searchParams.get('till'));
  const last = () => shown[shown.length - 1];
  return { core, http, list, endpoint, source, shown, last, tills, refresh };
}

describe('a paged list', () => {
  it('loads once on entry and never again without the customer scrolling', async () => {
    const t = setup();
    t.http.json('myorder.php', rows('a', 'b'));
    await t.list.start();
    await flush();
    expect(t.tills()).toEqual(['5']);
    expect([t.list.state, t.list.loaded, t.last()]).toEqual([{ kind: 'idle' }, true, ['a', 'b']]);
    expect(t.http.query('myorder.php')).toEqual([['till', '5'], ['usr_id', 'shop@cafe.test']]);
  });

  it('a slow first answer shows as a first load until it lands', async () => {
    const t = setup();
    t.http.json('myorder.php', rows('a'), { hold: true });
    // Not awaited yet: start settles only after the held answer is released, so awaiting it here
    // would hang the test.
    const entry = t.list.start();
    await flush();
    expect([t.list.state, t.list.loaded]).toEqual([{ kind: 'loading', by: 'entry' }, false]);
    t.http.release();
    await entry;
    expect([t.list.state, t.list.loaded, t.last()]).toEqual([{ kind: 'idle' }, true, ['a']]);
  });

  it('a scroll while a load runs joins it instead of sending a second one', async () => {
    const t = setup();
    t.http.json('myorder.php', rows('a'));
    await t.list.start();
    t.http.json('myorder.php', rows('a', 'b'), { hold: true });
    const first = t.list.loadMore();
    // fetchOnce sets the state before it returns, so no flush is needed here.
    expect(t.list.state).toEqual({ kind: 'loading', by: 'scroll' });
    const second = t.list.loadMore();
    t.http.release();
    // The second call got the promise of the running load, so one answer settles both with true.
    expect(await Promise.all([first, second])).toEqual([true, true]);
    expect(t.tills()).toEqual(['5', '10']);
  });

  it('a failed load keeps the rows, is not complete, and its retry asks for the next window', async () => {
    const t = setup();
    t.http.json('myorder.php', rows('a'));
    await t.list.start();
    t.http.json('myorder.php', {}, { status: 500 });
    expect(await t.list.loadMore()).toBe(false);
    // loaded stays true from the first load, and the single entry in shown means the failed load
    // did not call show.
    expect([t.list.state, t.list.loaded, t.shown.length]).toEqual([{ kind: 'error' }, true, 1]);

    t.http.json('myorder.php', rows('a', 'b'), { hold: true });
    // The failed request had already taken window 10 when its address was built, so this one asks
    // for 15.
    const retry = t.list.retry();
    expect(t.list.state).toEqual({ kind: 'loading', by: 'retry' });
    t.http.release();
    await retry;
    expect([t.list.state, t.last()]).toEqual([{ kind: 'idle' }, ['a', 'b']]);
    // the window never goes back, not even for a retry
    expect(t.tills()).toEqual(['5', '10', '15']);
  });

  it('a failed first load shows its message; the retry fills the list', async () => {
    const t = setup({ failedText: 'Your orders could not be loaded.' });
    t.http.on('myorder.php', 'no-answer');
    await t.list.start();
    // A failed load leaves loaded as it was, false here, so the page can tell a failed first load
    // from a later one.
    expect([t.list.state, t.list.loaded, t.list.failedText]).toEqual([{ kind: 'error' }, false, 'Your orders could not be loaded.']);
    t.http.json('myorder.php', rows('a'));
    await t.list.retry();
    expect([t.list.state, t.list.loaded, t.last()]).toEqual([{ kind: 'idle' }, true, ['a']]);
  });

  it.each<[string, unknown]>([
    ['has_more 0', { records: [{ p_id: 'z' }], has_more: 0 }],
    ['has_more "0"', { records: [], has_more: '0' }],
  ])('%s ends the endless scroll for the entry: no further load is sent', async (_n, answer) => {
    const t = setup();
    t.http.json('myorder.php', answer);
    await t.list.start();
    expect(t.list.state).toEqual({ kind: 'done' });
    // In the done state fetchOnce resolves true before it builds an address, so the window does
    // not move either.
    expect(await t.list.loadMore()).toBe(true);
    expect(t.tills()).toEqual(['5']);
  });

  // list kind → the window of each load: it only grows, by 10 where the category is asked for first
  it.each<[string, boolean, string[]]>([
    ['menu-like list', true, ['10', '20', '30']],
    ['order list', false, ['5', '10', '15']],
  ])('%s: each load moves the window on and its rows replace the list', async (_n, menuLike, tills) => {
    const t = setup({ menuLike });
    t.http.json(t.endpoint, rows('a'));
    await t.list.start();
    t.http.json(t.endpoint, rows('b'));
    await t.list.loadMore();
    // the next entry of a screen continues the same window
    const again = pagedList<Row>(t.core.services, { source: t.source, withCategory: menuLike, keys: () => [], show: (r) => t.shown.push(r.map((x) => x.p_id)), refresh: t.refresh });
    t.http.json(t.endpoint, rows('c', 'd'));
    // The new list has its own state but shares the source, so its first load is the window's
    // third step: 30 for the menu-like list, 15 for the order list.
    await again.start();
    expect(t.tills()).toEqual(tills);
    expect(t.shown).toEqual([['a'], ['b'], ['c', 'd']]);
  });

  it('a list of one page ends with its first answer, and without a refresh it offers none', async () => {
    const t = setup({ onePage: true, refresh: undefined });
    t.http.json('myorder.php', rows('a'));
    await t.list.start();
    expect([t.list.state, t.list.refreshable, t.last()]).toEqual([{ kind: 'done' }, false, ['a']]);
    expect(await t.list.loadMore()).toBe(true);
    expect(t.tills()).toEqual(['5']);
    // a change the screen made loads it again
    t.http.json('myorder.php', rows('a', 'b'));
    // reload first turns done back to idle; without that step fetchOnce would resolve true and
    // send nothing. The new answer then ends the list again.
    await t.list.reload();
    expect([t.list.state, t.last(), t.tills()]).toEqual([{ kind: 'done' }, ['a', 'b'], ['5', '10']]);
  });

  it('an answer the list passes over keeps the rows shown', async () => {
    const t = setup({ onePage: true, passOver: (a) => Number(a.has_more) === -1 });
    t.http.json('myorder.php', rows('a'));
    await t.list.start();
    t.http.json('myorder.php', { records: [], has_more: -1 });
    await t.list.reload();
    // The passed-over answer still counts as a successful load, but show is skipped; otherwise
    // shown would have gained an empty second entry.
    expect([t.shown, t.list.loaded]).toEqual([[['a']], true]);
  });

  it('pull to refresh hands over to the screen', async () => {
    const t = setup();
    await t.list.doRefresh();
    expect(t.refresh).toHaveBeenCalledTimes(1);
  });
});

describe('a paged list whose first load waits for other requests', () => {
  it('shows as loading while they run; the first load follows them, then what the screen asks next', async () => {
    const t = setup();
    t.http.json('slide_category.php', { records: [] }, { hold: true });
    t.http.json('myorder.php', rows('a'));
    const before = vi.fn(async () => {
      await t.core.services.http.get(t.core.services.links.phpUrl() + 'slide_category.php');
      return true;
    });
    const prepared = vi.fn(() => void t.core.services.http.get(t.core.services.links.phpUrl() + 'gethelp.php').catch(() => {}));
    const list = pagedList<Row>(t.core.services, { source: t.source, keys: () => [], show: () => {}, refresh: t.refresh, before, prepared });
    const entry = list.start();
    await flush();
    expect([list.state, list.loaded, t.http.endpoints()]).toEqual([{ kind: 'loading', by: 'entry' }, false, ['slide_category.php']]);
    t.http.release();
    await entry;
    // myorder.php goes before gethelp.php because begin starts the first load, then calls
    // prepared, and only then waits for the answer.
    expect(t.http.endpoints()).toEqual(['slide_category.php', 'myorder.php', 'gethelp.php']);
    expect(list.state).toEqual({ kind: 'idle' });
  });

  it('a failure there shows as a failed first load; the retry runs them again, then loads', async () => {
    const t = setup();
    const before = vi.fn().mockRejectedValueOnce(new Error('tiles failed')).mockResolvedValue(true);
    const list = pagedList<Row>(t.core.services, { source: t.source, keys: () => [], show: () => {}, refresh: t.refresh, before });
    t.http.json('myorder.php', rows('a'));
    await list.start();
    expect([list.state, list.loaded, t.tills()]).toEqual([{ kind: 'error' }, false, []]);
    await list.retry();
    // The rejection left the list unprepared, so retry ran before a second time. The failed entry
    // built no address, so the window still starts at 5.
    expect([before.mock.calls.length, list.state, t.tills()]).toEqual([2, { kind: 'idle' }, ['5']]);
  });

  it('with nothing to list it loads nothing and shows no message', async () => {
    const t = setup();
    const prepared = vi.fn();
    const list = pagedList<Row>(t.core.services, { source: t.source, keys: () => [], show: () => {}, refresh: t.refresh, before: () => Promise.resolve(false), prepared });
    await list.start();
    // loaded is true with no request sent, so the page does not wait for a first answer; prepared
    // runs in this case too.
    expect([list.state, list.loaded, t.tills(), prepared.mock.calls.length]).toEqual([{ kind: 'idle' }, true, [], 1]);
  });
});
