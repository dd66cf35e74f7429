/*
 * Checks the paged list of received gifts and the category carousel above it, using a test core
 * with canned answers and a clock the tests move by hand. Building the core is kept apart from
 * entering the screen, so a test can change an answer or the filter first, or enter twice on one
 * core to play a second visit. Entering replaces navigation with a recorder and also returns the
 * function that plays leaving the screen.
 */
import { describe, expect, it } from 'vitest';
import { flush, runController, seedSession, testCore, type TestCore } from '../../app/testing';
import { myGiftsCtrl, type MyGiftsView } from './myGiftsCtrl';

const SHOP = 'shop@demo.cafe';
const ME = 'anna@demo.cafe';
/**
 * The giver's picture brings its own folder, 'cli/ben', while the gift's picture is a bare id
 * placed under img.
 */
const GIFT = { p_id: '1001', p_description: '2027-01-01 09:30', p_image_id: 'gift-box', p_rd_name: 'Gift box', p_ids: 'G-1001', p_clipic_p: 'cli/ben' };
const CATS = [{ p_category: 'Events', p_image_id: 'adcat-events' }, { p_category: 'For sale', p_image_id: 'adcat-sale' }, { p_category: 'Jobs', p_image_id: 'adcat-jobs' }];

function core() {
  const c = testCore();
  seedSession(c.services.session, { loggedin_id: ME, loggedin_usr_id: SHOP });
  c.ports.http.json('mygift.php', { records: [GIFT], has_more: 4 });
  c.ports.http.json('getadcatviausrid.php', { records: CATS, has_more: 0 });
  return c;
}

function enter(c: TestCore) {
  const opened: { name: string; params: unknown; opts: unknown }[] = [];
  c.nav.open = (name, params = {}, opts = {}) => {
    opened.push({ name, params, opts });
    return Promise.resolve();
  };
  const ctx = runController<MyGiftsView>(c, myGiftsCtrl, 'myGifts');
  return { view: ctx.view, opened, left: ctx.left };
}

/**
 * The window size of each gift request, in the order sent.
 */
const tills = (c: TestCore) => c.ports.http.sent.filter((r) => r.url.includes('mygift.php')).map((r) => new URL(r.url).searchParams.get('till'));

describe('the gifts list', () => {
  it('asks for the window, the filter, the customer and the shop in that order, and shows the gifts', async () => {
    const c = core();
    c.services.sharedMyGiftService.category = '1||5';
    const { view } = enter(c);
    await flush();
    // The comparison is by position, so the order of the keys counts as well as their values.
    expect(c.ports.http.query('mygift.php')).toEqual([['till', '5'], ['category', '1||5'], ['userid', ME], ['usr_id', SHOP]]);
    expect(view.gifts).toEqual([{
      key: '0:G-1001', giver: 'http://shop.test/quarnelP47/cart/cli/ben.jpg', date: '2027-01-01 09:30',
      picture: 'http://shop.test/quarnelP47/cart/img/gift-box.jpg', name: 'Gift box', ids: 'G-1001',
    }]);
  });

  it('pages 5, 10, 15 across visits', async () => {
    const c = core();
    const first = enter(c);
    await flush();
    await first.view.list.loadMore();
    // The same core is used again, so the shared gift service keeps its window and this visit asks
    // for 15 instead of starting over at 5.
    enter(c);
    await flush();
    expect(tills(c)).toEqual(['5', '10', '15']);
  });

  it('builds the carousel half a second after its categories, not before, and not after leaving', async () => {
    const c = core();
    const { view } = enter(c);
    await flush();
    expect([view.categories.map((s) => s.name), view.carouselReady]).toEqual([['Events', 'For sale', 'Jobs'], false]);
    // One millisecond short of the delay, so the next single step must be the one that makes it
    // ready.
    await c.ports.clock.advance(499);
    expect(view.carouselReady).toBe(false);
    await c.ports.clock.advance(1);
    expect(view.carouselReady).toBe(true);

    const other = enter(c);
    await flush();
    // Leaving comes after the flush because the timer is set once the categories have arrived; it
    // must be pending to be cancelled.
    other.left();
    await c.ports.clock.advance(500);
    expect(other.view.carouselReady).toBe(false);
  });

  it('a category opens its ads in place of the list; a gift opens its page', async () => {
    const c = core();
    const { view, opened } = enter(c);
    await flush();
    // Position 2 is 'Jobs', the name the session must hold when the ads screen opens.
    view.openCategory(2);
    view.openGift('G-1001');
    expect(c.services.session.get('select_ad_cat')).toBe('Jobs');
    expect(opened).toEqual([
      { name: 'adUsers', params: {}, opts: { replace: true, reload: true } },
      { name: 'giftPage', params: { p_ids: 'G-1001' }, opts: {} },
    ]);
  });

  it('failed categories leave the carousel empty and the gifts listed', async () => {
    const c = core();
    // Replaces the answer that core() registered, before the controller asks for it.
    c.ports.http.on('getadcatviausrid.php', 'no-answer');
    const { view } = enter(c);
    await flush();
    expect([view.categories, view.gifts.length]).toEqual([[], 1]);
  });
});
