/*
 * Calls the card services of a test core against a stubbed HTTP port, checking the exact address
 * each one asks and the answer it hands back. It also holds them to one request per call and to
 * passing failures on.
 */
import { describe, expect, it } from 'vitest';
import { flush, testCore } from '../app/testing';

const BASE = 'http://shop.test/quarnelP47/dishline/';

describe('card data-fetch services', () => {
  // service × arguments → the address sent
  it.each<[string, 'Cards' | 'Freecards' | 'Usedcards' | 'Usedcardtype', string[], string]>([
    ['Cards', 'Cards', [], 'getprofileslide.php?usr_id=shop%40demo.cafe&userid=a%26b%40demo.cafe'],
    ['Freecards', 'Freecards', [], 'getfreecards.php?usr_id=shop%40demo.cafe&userid=a%26b%40demo.cafe'],
    ['Usedcards', 'Usedcards', [], 'getusedcards.php?usr_id=shop%40demo.cafe&userid=a%26b%40demo.cafe&type=all'],
    ['Usedcardtype repeats the type key', 'Usedcardtype', ['kilo'], 'getusedcards.php?usr_id=shop%40demo.cafe&userid=a%26b%40demo.cafe&type=all&type=kilo'],
  ])('%s', async (_n, name, extra, address) => {
    const core = testCore();
    core.ports.http.json('.php', { records: [{ type: 'pk' }], recordsm: [] });
    // The & in the customer id has to be sent as %26; left bare it would end the userid value and
    // start another key.
    const answer = await core.services[name].getData('shop@demo.cafe', 'a&b@demo.cafe', BASE, ...extra);
    expect(core.ports.http.sent.map((r) => r.url)).toEqual([BASE + address]);
    expect(answer).toEqual({ records: [{ type: 'pk' }], recordsm: [] });
  });

  it('every call sends a new request, and a failure reaches the caller', async () => {
    const core = testCore();
    core.ports.http.on('getprofileslide.php', { status: 500, text: '' });
    const { Cards } = core.services;
    // allSettled waits for both calls, where Promise.all would reject at the first failure and
    // hide the second.
    const results = await Promise.allSettled([Cards.getData('s', 'u', BASE), Cards.getData('s', 'u', BASE)]);
    await flush();
    expect(results.map((r) => r.status)).toEqual(['rejected', 'rejected']);
    // Two equal calls, the second made before the first is answered, still give two requests, so
    // sharing a pending answer would fail here.
    expect(core.ports.http.endpoints()).toEqual(['getprofileslide.php', 'getprofileslide.php']);
  });
});
