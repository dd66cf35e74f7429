/*
 * Checks how a position becomes an "on" or "off" report, and when a fix, an XMPP login or a maps
 * load is started. The distance functions are called directly. The report and watcher tests go
 * through setup, which fills the session, prepares the HTTP answers and installs the watchers,
 * then they read what the test ports recorded. The maps script tests use a bare core, as they need
 * neither session values nor watchers.
 */
import { describe, expect, it } from 'vitest';
import { flush, testCore } from '../app/testing';
import { ScriptLoadFailed } from '../platform/scriptLoader';
import { coordinate, distanceMetres, presenceJob } from './locationPresence';

const SHOP_LAT = 32.0853;
const SHOP_LON = 34.7818;
// Metres per degree of latitude on the sphere the distance uses.
const M_PER_DEG = (6_371_000 * Math.PI) / 180;
/**
 * Moving along a meridian keeps the longitude difference at 0, so the haversine formula shrinks to
 * a plain arc and m metres in give m metres back before rounding.
 */
const north = (m: number) => SHOP_LAT + m / M_PER_DEG;

/**
 * An option left out leaves its session key unset, which the code tells apart from the text
 * 'undefined': unset means logged out, and an unset shop coordinate reads as NaN.
 */
function setup(opts: { loggedIn?: string; shopLat?: string; shopLon?: string } = {}) {
  const core = testCore();
  const { services, ports } = core;
  const s = services.session;
  s.set('loggedin_usr_id', 'shop@cafe.test');
  if (opts.loggedIn !== undefined) s.set('loggedin_id', opts.loggedIn);
  if (opts.shopLat !== undefined) s.set('loggedin_usr_id_lat', opts.shopLat);
  if (opts.shopLon !== undefined) s.set('loggedin_usr_id_lon', opts.shopLon);
  ports.http.json('connectloc.php', {});
  ports.http.json('getxmppurl.php', { records: { url: '127.0.0.1' } });
  const lp = services.locationPresence;
  // The watchers must be registered before a test emits an event. Calling install again adds none,
  // so one event cannot start two fixes.
  lp.install();
  return { core, services, ports, lp, http: ports.http, reports: () => ports.http.sent.filter((r) => r.url.includes('connectloc.php')) };
}

describe('distance to the shop', () => {
  // The limit is applied to the rounded distance and 100 itself is still near: 100.4 + 0.5 floors
  // to 100 and gives "on", 100.5 + 0.5 floors to 101 and gives "off".
  it.each([
    ['at the shop', 0, 0, 'on'],
    ['100.4 m rounds to 100', 100.4, 100, 'on'],
    ['100.5 m rounds to 101', 100.5, 101, 'off'],
    ['5 km away', 5000, 5000, 'off'],
  ])('%s', (_n, metres, rounded, job) => {
    const d = distanceMetres(north(metres), SHOP_LON, SHOP_LAT, SHOP_LON);
    expect(d).toBe(rounded);
    expect(presenceJob(d)).toBe(job);
  });

  it('across longitude it is the haversine distance (one degree at the equator)', () => {
    expect(distanceMetres(0, 0, 0, 1)).toBe(111195);
  });

  // parseFloat skips leading blanks and stops at the first character that does not fit, so
  // '32.08xyz' still gives 32.08. The NaN rows work because toBe treats NaN as equal to itself.
  it.each([
    [undefined, NaN],
    ['abc', NaN],
    ['32.08xyz', 32.08],
    [' 32.5', 32.5],
  ])('stored coordinate %j reads %s', (text, n) => {
    expect(coordinate(text)).toBe(n);
  });

  // The NaN latitude makes the distance NaN, and NaN > 100 is false, so the job falls to "on".
  it('an unknown distance counts as near', () => {
    expect(presenceJob(distanceMetres(1, 1, NaN, 1))).toBe('on');
  });
});

describe('the presence report', () => {
  // The last two rows stand 400 m north, yet report "on", because the shop's latitude is unset or
  // unreadable and the distance is unknown.
  it.each([
    ['near the shop', String(SHOP_LAT), 20, 'on'],
    ['far from the shop', String(SHOP_LAT), 400, 'off'],
    ['with no shop position', undefined, 400, 'on'],
    ['with an unreadable shop position', 'abc', 400, 'on'],
  ])('%s reports %s', async (_n, lat, metres, job) => {
    const s = setup({ loggedIn: 'anna@demo.cafe', shopLat: lat, shopLon: String(SHOP_LON) });
    s.ports.geo.next = { latitude: north(metres), longitude: SHOP_LON };
    await s.lp.fix();
    await flush();
    // The comparison covers the order of the parameters as well as their values.
    expect(s.http.query('connectloc.php')).toEqual([['job', job], ['userid', 'anna@demo.cafe'], ['usr_id', 'shop@cafe.test']]);
    expect(s.ports.geo.asked).toEqual([30_000]);
  });

  it('before any login it reports for "null"', async () => {
    const s = setup({ shopLat: String(SHOP_LAT), shopLon: String(SHOP_LON) });
    await s.lp.fix();
    expect(s.http.query('connectloc.php')[1]).toEqual(['userid', 'null']);
  });

  it('a fix that fails or times out sends no report', async () => {
    const s = setup({ loggedIn: 'anna@demo.cafe' });
    // The rejection is handled inside fix, so awaiting it does not throw; the failure only reaches
    // the log and the presence step is skipped.
    s.ports.geo.next = { code: 3, message: 'Timeout expired' };
    await s.lp.fix();
    await flush();
    expect(s.reports()).toHaveLength(0);
    expect(s.ports.logLines.some((l) => l.includes('Timeout expired'))).toBe(true);
  });
});

describe('the online and resume watchers', () => {
  // The two watchers differ on the text 'undefined', which writeProfile stores for a missing id:
  // online treats it as nobody logged in, while resume only asks whether the key is set and so
  // still makes a fix. Resume starts no XMPP login in any row.
  it.each<[string, 'online' | 'resume', string | undefined, number, number]>([
    ['online, logged in', 'online', 'anna@demo.cafe', 1, 1],
    ['online, profile without id', 'online', 'undefined', 0, 0],
    ['online, logged out', 'online', undefined, 0, 0],
    ['resume, logged in', 'resume', 'anna@demo.cafe', 1, 0],
    ['resume, profile without id', 'resume', 'undefined', 1, 0],
    ['resume, logged out', 'resume', undefined, 0, 0],
  ])('%s: %s fixes, %s XMPP logins', async (_n, event, id, fixes, logins) => {
    const s = setup({ loggedIn: id });
    s.ports.lifecycle.emit(event);
    await flush();
    expect(s.ports.geo.asked).toHaveLength(fixes);
    expect(s.ports.xmpp.logins()).toHaveLength(logins);
    if (fixes) expect(s.http.query('connectloc.php')[1]).toEqual(['userid', id]);
  });

  // Nobody is logged in here, so the load shows that the script check runs before the login check
  // ends the handler.
  it('online loads the missing maps script, whoever is logged in; a present one is not loaded again', async () => {
    const s = setup();
    s.ports.lifecycle.emit('online');
    await flush();
    expect(s.ports.scripts.loads).toEqual(['http://127.0.0.1:8791/maps/api/js?key=standin-maps-key']);
    s.ports.lifecycle.emit('online');
    await flush();
    expect(s.ports.scripts.loads).toHaveLength(1);
  });
});

describe('the maps script', () => {
  it.each([
    ['no answer', new ScriptLoadFailed('no answer', false), 'script failed to load'],
    ['an HTTP error', new ScriptLoadFailed('Not Found', true), 'Not Found'],
    ['an error while it ran', new ScriptLoadFailed('google is not defined', true), 'google is not defined'],
  ])('%s shows %j at the bottom', async (_n, failure, text) => {
    const { services, ports } = testCore();
    ports.scripts.next = failure;
    await services.mapsLoader.loadMapsApi();
    expect(services.toasts.items.map((t) => [t.text, t.position])).toEqual([[text, 'bottom']]);
    expect(services.mapsLoader.missing()).toBe(true);
  });

  // With hold set, the first load stays open until release, so the second call arrives while it is
  // under way. Both promises settle from one load, and the later call makes the count 2.
  it('a load under way is joined, not started twice; a failed one can be tried again', async () => {
    const { services, ports } = testCore();
    ports.scripts.hold = true;
    ports.scripts.next = new ScriptLoadFailed('no answer', false);
    const a = services.mapsLoader.loadMapsApi();
    const b = services.mapsLoader.loadMapsApi();
    ports.scripts.release();
    await Promise.all([a, b]);
    expect(ports.scripts.loads).toHaveLength(1);
    ports.scripts.hold = false;
    ports.scripts.next = 'ok';
    await services.mapsLoader.loadMapsApi();
    expect(ports.scripts.loads).toHaveLength(2);
    expect(services.mapsLoader.missing()).toBe(false);
  });

  it('the key never reaches the log', async () => {
    const { services, ports } = testCore();
    ports.scripts.next = new ScriptLoadFailed('no answer', false);
    await services.mapsLoader.loadMapsApi();
    expect(ports.logLines.join('\n')).not.toContain('standin-maps-key');
  });
});
