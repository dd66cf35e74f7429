/*
 * Runs the message, gift and ad handlers against in-memory state, without a server. `get` and
 * `post` pass the state object on to the handler, which changes it in place, so tests that write
 * keep one `s` and read the effect back through other routes. The read-only tests build a new
 * state for their single request.
 */
import { describe, expect, it } from 'vitest';
import { routes, seed } from './social.mjs';
import { seed as loginSeed } from './login.mjs';

const P = '/quarnelP47/dishline/';
const M = '/quarnelP47/mng/dishline/';
const ANNA = 'anna@demo.cafe';
const BEN = 'ben@demo.cafe';
const SHOP = 'shop@demo.cafe';
/**
 * Built from local date parts, as `stamp` reads them back, so the stored time is "2027-01-02
 * 09:05" in any time zone.
 */
const ctx = { now: () => new Date(2027, 0, 2, 9, 5).getTime() };
/**
 * Partner names and pictures are looked up in the login seed's shop and customers; without it the
 * name would fall back to the id or "Shop".
 */
const state = () => ({ ...loginSeed(), ...seed() });
const get = (s: any, path: string, query: Record<string, string>) => {
  const q = new URLSearchParams(query);
  return routes[path]({ method: 'GET', path, query: q, rawQuery: q.toString() }, s, ctx);
};
/**
 * Carries no `query`, so it suits handlers that read the body alone.
 */
const post = (s: any, path: string, body: unknown) => routes[path]({ method: 'POST', path, body }, s, ctx);

describe('social stand-in', () => {
  it('lists one conversation per partner, newest first, with the partner name and picture', () => {
    const a = get(state(), P + 'getmymsgs.php', { usr_id: SHOP, userid: ANNA, obj_id: 'mup||uup||uue', slide: '1' });
    // Ben comes first because message 5 is later than message 3, the last one exchanged with the
    // shop.
    expect(a.records.map((r: any) => [r.snd_id, r.name, r.face])).toEqual([[BEN, 'Ben Demo', 'ben'], [SHOP, 'Demo Cafe', 'shop-logo']]);
    expect(decodeURIComponent(a.records[0].lastText)).toBe('Yes! Table 7.');
  });

  it.each([
    ['the shop by its id', SHOP],
    ['the shop by an empty partner id', ''],
  ])('one conversation with %s: rows carry the side and the time', (_w, partner) => {
    const a = get(state(), P + 'getmymsgs.php', { usr_id: SHOP, userid: ANNA, obj_id: 'mup||uup||uue', snd_id: partner, type: 'u' });
    // Messages 1, 2 and 3: the side is seen from Anna, who sent the second.
    expect(a.records.map((r: any) => r.type)).toEqual(['received', 'sent', 'received']);
    expect(a.records[0]).toMatchObject({ name: 'Demo Cafe', snd_id: SHOP, gift_id: ANNA, time: '2027-01-01 08:55' });
  });

  it('a stored message reaches both sides of the conversation and the counts of the poll', () => {
    const s = state();
    const body = { giftid: BEN, payid: 'MSG', amount: 1, count: 1, usrid: SHOP, msg: 'a%20%26%20b', img_path: '', objid: 'uup', snd_id: ANNA };
    // Taken as a number before the post, since the handler pushes into the same message array.
    const before = get(s, P + 'getgift.php', { userid: BEN, usr_id: SHOP }).recordsmsg.length;
    expect(post(s, M + 'sendmsg.php', body)).toEqual({ result: { created: '1' } });
    const ben = get(s, P + 'getmymsgs.php', { usr_id: SHOP, userid: BEN, obj_id: 'x', snd_id: ANNA, type: 'u' }).records;
    expect(ben.at(-1)).toMatchObject({ msg: 'a%20%26%20b', type: 'received', time: '2027-01-02 09:05' });
    expect(get(s, P + 'getgift.php', { userid: BEN, usr_id: SHOP }).recordsmsg.length).toBe(before + 1);
    expect(post(s, M + 'sendmsg.php', { ...body, msg: '' })).toEqual({ result: { fail: '1' } });
  });

  it('a gift is collected once, by its giver id; collected gifts leave the lists', () => {
    const s = state();
    // Without `till` the answer holds open notices of every type, so the friend request counts
    // too: 3 before collecting, 2 after.
    const list = () => get(s, P + 'mygift.php', { usr_id: SHOP, userid: ANNA }).records.length;
    const gift = get(s, P + 'getgiftid.php', { p_ids: 'G-1001' }).records[0];
    expect(gift).toMatchObject({ prd_name: 'Gift box', p_cliid: BEN, p_clipic: 'ben', p_image_id: 'gift-box' });
    const collect = (cliid: string) => get(s, P + 'cleargift.php', { id: 'G-1001', cliid, usr_id: SHOP, userid: ANNA, clipic: 'http://x/ben.jpg', pimg: 'gift-box' });
    const n = list();
    // The wrong giver has to be tried first: it must leave the gift open for the next call to
    // succeed.
    expect(collect(ANNA)).toEqual({ done: '' });
    expect(collect(BEN)).toEqual({ done: 'G-1001' });
    expect(collect(BEN)).toEqual({ done: '' });
    expect(list()).toBe(n - 1);
    // One entry for three attempts, as refused collects are not recorded.
    expect(s.giftsCollected).toEqual([{ id: 'G-1001', cliid: BEN, userid: ANNA, clipic: 'http://x/ben.jpg', pimg: 'gift-box' }]);
    expect(get(s, P + 'getgiftid.php', { p_ids: 'nope' }).records).toEqual([]);
  });

  it('ads by category, and all of them without one; the thread of an owner takes new lines', () => {
    const s = state();
    expect(get(s, P + 'getadcatviausrid.php', { usr_id: SHOP }).records[0]).toEqual({ p_category: 'Events', p_image_id: 'adcat-events' });
    const events = get(s, P + 'slide_menu_ad_v.php', { usr_id: SHOP, category: 'Events' });
    expect([events.records.length, events.has_more, events.records[0].p_userid]).toEqual([2, 0, ANNA]);
    expect(get(s, P + 'slide_menu_ad_v.php', { usr_id: SHOP }).records).toHaveLength(s.ads.length);
    expect(post(s, P + 'sendadpost.php', { ad_userid: BEN, usrid: SHOP, msg: 'hi%0Athere', snd_id: ANNA })).toEqual({ result: { created: '1' } });
    const thread = get(s, P + 'getadpost.php', { usr_id: SHOP, userid: ANNA, ad_userid: BEN }).records;
    // Name and face come from the sender's profile, not from the posted body.
    expect(thread.at(-1)).toMatchObject({ name: 'Anna Demo', face: 'anna', msg: 'hi%0Athere', p_image_id: '' });
  });
});
