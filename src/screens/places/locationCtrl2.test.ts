/*
 * Runs locationCtrl2 against canned HTTP answers and a clock the tests move by hand. A shared
 * helper scripts the list, the pictures and the logos, starts the controller and lets pending
 * promises settle, so each test begins with the pictures answered and the carousel timer still
 * waiting. From there the tests advance the clock, change slides or save an item, and read the
 * result from the view, the sent requests or the store.
 */
import { describe, expect, it } from 'vitest';
import { flush, runController } from '../../app/testing';
import { locationCtrl2, type LocCarouselView } from './locationCtrl2';
import { loggedIn, placesCore } from './placesTesting';

const LIST = [{ id: 'coffee', chk: '0' }, { id: 'tea house', chk: '0' }, { id: 'del local user db', chk: '0' }, { id: 'city', chk: '1' }];
/**
 * Slide numbers index these rows, so slide 1 asks with the p_name 'tea house'; the order of LIST
 * plays no part.
 */
const PICTURES = [{ p_image_id: 'type-coffee', p_name: 'coffee' }, { p_image_id: 'type-tea', p_name: 'tea house' }];

async function enter() {
  const core = await placesCore(loggedIn);
  core.ports.http
    .json('loctype_menu_swiper.php', { records: LIST, has_more: 0 })
    .json('loctype_img.php', { records: PICTURES, has_more: 0 })
    .json('usr_menu.php', { records: [{ p_image_id: 'logo-1' }, { p_image_id: 'logo 2' }] });
  const ctx = runController<LocCarouselView>(core, locationCtrl2, 'loc');
  await flush();
  return { core, view: ctx.view, http: core.ports.http };
}

describe('place-type filter, carousel variant', () => {
  it('lists from its own endpoint, then the pictures; the carousel is built 500 ms after them', async () => {
    const t = await enter();
    expect(t.http.endpoints()).toEqual(['loctype_menu_swiper.php', 'loctype_img.php']);
    expect(t.view.slides).toEqual([]);
    // 499 + 1 ms pins the boundary: a timer set 1 ms shorter would fill the slides too early and
    // fail here.
    await t.core.ports.clock.advance(499);
    expect(t.view.slides).toEqual([]);
    await t.core.ports.clock.advance(1);
    expect(t.view.slides).toEqual([
      'http://shop.test/quarnelP47/cart/types/type-coffee.jpg',
      'http://shop.test/quarnelP47/cart/types/type-tea.jpg',
    ]);
    expect(t.http.endpoints()).not.toContain('usr_menu.php');
  });

  it('a slide change asks for the shops of that place type, with empty location keys and no shop id', async () => {
    const t = await enter();
    await t.core.ports.clock.advance(500);
    await t.view.slideChanged(1);
    expect(t.http.query('usr_menu.php')).toEqual([['type', 'tea house'], ['city', ''], ['country', ''], ['zip', '']]);
    expect(t.view.logos).toEqual(['http://shop.test/quarnelP47/cart/usr/logo-1.jpg', 'http://shop.test/quarnelP47/cart/usr/logo%202.jpg']);
  });

  it('an earlier slide\'s late answer does not replace the logos of the slide shown', async () => {
    const t = await enter();
    // The first request is held, the second answered at once. When the held one is released, its
    // number 1 no longer equals slideAsked, which is 2, so 'late' is dropped.
    t.http.json('usr_menu.php', { records: [{ p_image_id: 'late' }] }, { hold: true });
    const first = t.view.slideChanged(0);
    t.http.json('usr_menu.php', { records: [{ p_image_id: 'shown' }] });
    await t.view.slideChanged(1);
    t.http.release();
    await first;
    expect(t.view.logos).toEqual(['http://shop.test/quarnelP47/cart/usr/shown.jpg']);
  });

  it('saves the clearing item as a place type and deletes no login', async () => {
    const t = await enter();
    await t.core.services.store.add({ id: 1, userid: 'anna@demo.cafe', pass: 'p', usr_id: 'shop@cafe.test' });
    t.view.clickItem(t.view.items.find((i) => i.id === 'del local user db')!);
    await t.view.onItem();
    expect((await t.core.services.store.getLocType())?.type).toBe('del local user db');
    expect(await t.core.services.store.listLogins()).toHaveLength(1);
  });
});
