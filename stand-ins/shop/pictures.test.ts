import { describe, expect, it } from 'vitest';
// @ts-ignore plain JavaScript modules without types
import { DEMO_PICTURES, drawPicture } from './pictures.mjs';
// @ts-ignore
import { seed as menuSeed } from './endpoints/menu.mjs';
// @ts-ignore
import { seed as loginSeed } from './endpoints/login.mjs';
// @ts-ignore
import { seed as userSeed } from './endpoints/user.mjs';
// @ts-ignore
import { seed as socialSeed } from './endpoints/social.mjs';

const state = { ...menuSeed(), ...loginSeed(), ...userSeed(), ...socialSeed() };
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
    ];
    const missing = ids.filter((id) => !Object.prototype.hasOwnProperty.call(DEMO_PICTURES, id));
    expect(missing).toEqual([]);
    for (const id of new Set(ids)) {
      const svg = draw(`/quarnelP47/cart/img/${id}.jpg`);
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
    expect(svg.match(/width="48" height="48"/g) ?? []).toHaveLength(stamps);
  });

  it.each([
    ['an id the demo does not name', '/quarnelP47/cart/img/item-101.jpg'],
    ['a path out of the folders', '/quarnelP47/cart/img/../../../etc/passwd'],
    ['a path outside the shop\'s folders', '/quarnelP47/dishline/latte.jpg'],
  ])('%s has no drawing (the placeholder stands in)', (_what, path) => {
    expect(draw(path)).toBeNull();
  });

  it('a test\'s own picture map replaces the demo\'s; a code that is no emoji code draws nothing', () => {
    const own = { ...state, pictures: { 'item-101': '1F36A', odd: '../../package' } };
    expect(draw('/quarnelP47/cart/img/item-101.jpg', own)).toMatch(/<svg x="30"/);
    expect(draw('/quarnelP47/cart/img/latte.jpg', own)).toBeNull();
    expect(draw('/quarnelP47/cart/img/odd.jpg', own)).toBeNull();
  });

  it('invoice photos are receipts, and the order-done pictures are the items\'', () => {
    expect(draw('/quarnelP47/cart/cliinvo/gift-inv-105.jpg')).toMatch(/<svg x="30"/);
    expect(draw('/pictures/latte.svg')).toBe(draw('/quarnelP47/cart/img/latte.jpg'));
  });
});
