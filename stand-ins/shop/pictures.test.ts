/*
 * Checks the SVG text that `drawPicture` returns for the picture addresses of the shop, without a
 * server. The seeds of the endpoint modules are merged into one state, from which the first test
 * gathers the picture ids, so an item added to a seed without an emoji fails here. The tests need
 * the openmoji package installed, since without it no emoji has a body and the drawings come back
 * null.
 */
import { describe, expect, it } from 'vitest';
import { DEMO_PICTURES, drawPicture } from './pictures.mjs';
import { seed as menuSeed } from './endpoints/menu.mjs';
import { seed as loginSeed } from './endpoints/login.mjs';
import { seed as userSeed } from './endpoints/user.mjs';
import { seed as socialSeed } from './endpoints/social.mjs';
import { seed as ordersSeed } from './endpoints/orders.mjs';
import { seed as placesSeed } from './endpoints/places.mjs';
import { seed as tablesSeed } from './endpoints/tables.mjs';

/**
 * When two seeds share a key, the one spread later wins.
 */
const state = { ...menuSeed(), ...loginSeed(), ...userSeed(), ...socialSeed(), ...ordersSeed(), ...placesSeed(), ...tablesSeed() };
/**
 * Passing another state as `s` lets a test swap the picture map; the others use the merged one.
 */
const draw = (path: string, s: object = state) => drawPicture(path, s) as string | null;

describe('demo pictures', () => {
  it('every picture the demo names is an emoji of the icon set: tiles, items, cards, customers, the logo', () => {
    const ids = [
      ...state.menuTiles.map((t: any) => t.p_image_id),
      ...Object.values(state.menuItems).flat().map((i: any) => i.p_image_id),
      ...Object.values(state.userCards).flatMap((c: any) => [...c.records, ...c.recordsm]).map((r: any) => r.product_img),
      ...Object.values(state.userFreecards).flat().map((r: any) => r.product_img),
      ...state.loginShop.map((s: any) => s.p_image_id),
      ...Object.values(state.userProfiles).map((p: any) => p.u_pic),
      ...state.adCategories.map((c: any) => c.p_image_id),
      ...state.ads.map((a: any) => a.p_image_id),
      ...Object.values(state.loginGifts).flat().map((g: any) => g.p_image_id).filter(Boolean),
      ...Object.values(state.pastOrders).flat().map((o: any) => o.p_image_id),
      ...[...state.friendHistory, ...Object.values(state.friendList).flat(), ...Object.values(state.menuFriends).flat()].map((f: any) => f.p_image_id),
      ...state.placeTypePictures.map((t: any) => t.p_image_id),
      ...Object.values(state.friendPlacePictures).flat().map((p: any) => p.p_image_id),
      ...Object.values(state.tableBills).flat().map((r: any) => r.image),
      // the shop's face in the threads
      'shop',
    ];
    // Collecting the ids that fail, rather than stopping at the first, puts all missing names into
    // one failure message.
    const missing = ids.filter((id) => !Object.prototype.hasOwnProperty.call(DEMO_PICTURES, id));
    expect(missing).toEqual([]);
    // Many entries share a picture, so the Set draws each id once.
    for (const id of new Set(ids)) {
      const svg = draw(`/quarnelP47/cart/img/${id}.jpg`);
      // The inner svg is the emoji scaled into the tile. The group element right after it comes
      // from the icon's own file, so a tile with an empty body would not match. The `s` flag lets
      // the dot run across line breaks.
      expect(svg, id).toMatch(/^<svg xmlns="http:\/\/www\.w3\.org\/2000\/svg".*<svg x="30" y="30" width="180" height="180" viewBox="0 0 72 72">\s*<g id="[a-z-]+">/s);
    }
  });

  it.each([
    ['/quarnelP47/cart/loyalty/shop@demo.cafe3.jpg', 'Stamp card', '3 / 10', 3],
    ['/quarnelP47/cart/gift/shop@demo.cafe1.jpg', 'Gift card', '1 / 5', 1],
    ['/quarnelP47/cart/pk/shop@demo.cafe12.jpg', 'Coffee package', '5 / 5', 5],
    ['/quarnelP47/cart/loyalty/shop@demo.cafe.jpg', 'Stamp card', '0 / 10', 0],
  ])('a card picture %s shows its stamps', (path, title, label, stamps) => {
    const svg = draw(path)!;
    expect(svg).toContain(`>${title}</text>`);
    expect(svg).toContain(`>${label}</text>`);
    // Only a stamped place is an emoji of 48 by 48; an empty one is a dashed circle. With no
    // stamps `match` returns null, so the empty array stands in for it.
    expect(svg.match(/width="48" height="48"/g) ?? []).toHaveLength(stamps);
  });

  it.each(['help-order', 'help-pay', 'help-cards'])('the help slide %s is a picture with a title and a caption', (id) => {
    expect(placesSeed().helpSlides.map((h: any) => h.p_image_id)).toContain(id);
    const svg = draw(`/quarnelP47/cart/hlp/${id}.jpg`)!;
    // The slide's own viewBox is 360 by 560, so this counts just its three emoji. One that could
    // not be read would make the whole slide null, not leave a gap.
    expect(svg.match(/viewBox="0 0 72 72"/g)).toHaveLength(3);
    expect(svg.match(/<text /g)?.length).toBeGreaterThanOrEqual(3);
  });

  it.each([
    ['the free item', '/quarnelP47/cart/img/free.png', 'FREE'],
    ['the ad without its picture', '/quarnelP47/cart/img/emptypic.jpg', 'Your ad here'],
    ['the customer\'s own map marker', '/quarnelP47/cart/icon/me.png', '<path'],
    ['a place type\'s map marker', '/quarnelP47/cart/icon/bakery.svg', '<path'],
    ['a map marker of a type the demo does not know', '/quarnelP47/cart/icon/harbour%20cafe.svg', '<path'],
  ])('%s is drawn', (_what, path, mark) => {
    // The path is decoded first because the drawing works on plain names: `harbour%20cafe` becomes
    // 'harbour cafe', which is no known place type and gets the general pin emoji.
    const svg = draw(decodeURIComponent(path))!;
    expect(svg).toContain(mark);
    expect(svg).toContain('viewBox="0 0 72 72"');
  });

  it.each([
    ['an id the demo does not name', '/quarnelP47/cart/img/item-101.jpg'],
    ['a path out of the folders', '/quarnelP47/cart/img/../../../etc/passwd'],
    ['a path outside the shop\'s folders', '/quarnelP47/dishline/latte.jpg'],
    ['a help slide the demo does not name', '/quarnelP47/cart/hlp/help-nothing.jpg'],
  ])('%s has no drawing (the placeholder stands in)', (_what, path) => {
    // Null comes from different checks: `item-101` and `help-nothing` are missing from their maps,
    // `passwd` has no picture extension, and `dishline` is not below the cart folder.
    expect(draw(path)).toBeNull();
  });

  it('a test\'s own picture map replaces the demo\'s; a code that is no emoji code draws nothing', () => {
    // The map is replaced whole, not merged, so `latte` has no picture here. The code of `odd` is
    // refused by its form, before it becomes part of a file path.
    const own = { ...state, pictures: { 'item-101': '1F36A', odd: '../../package' } };
    expect(draw('/quarnelP47/cart/img/item-101.jpg', own)).toMatch(/<svg x="30"/);
    expect(draw('/quarnelP47/cart/img/latte.jpg', own)).toBeNull();
    expect(draw('/quarnelP47/cart/img/odd.jpg', own)).toBeNull();
  });

  it('invoice photos are receipts, and the order-done pictures are the items\'', () => {
    expect(draw('/quarnelP47/cart/cliinvo/gift-inv-105.jpg')).toMatch(/<svg x="30"/);
    // The background colour is worked out from the picture id alone, so both addresses give the
    // very same text.
    expect(draw('/pictures/latte.svg')).toBe(draw('/quarnelP47/cart/img/latte.jpg'));
  });
});
