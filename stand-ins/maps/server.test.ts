// @vitest-environment jsdom
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { createMapsStandIn } from './server.mjs';

// The maps script runs in a page: load it into this test's window as a page would.
type Maps = any;

let origin: string;
let stop: () => Promise<void>;

beforeAll(async () => {
  // Port 0 asks the system for any free port, so the address is not known beforehand and has to be
  // taken from what listen returns.
  const l = await createMapsStandIn().listen(0);
  origin = l.origin;
  stop = l.stop;
});
afterAll(async () => {
  await stop();
});
// The server and the window both outlive a single test. Without the reset, geocodes posted by one
// case could reach the next, and a leftover google object could hide a script that failed to
// install its own. The new div also drops earlier markers, legend rows and info windows, which the
// tests look up across the whole document.
beforeEach(async () => {
  await fetch(`${origin}/__control/reset`, { method: 'POST' });
  delete (window as unknown as { google?: unknown }).google;
  document.body.innerHTML = '<div id="map"></div>';
});

/**
 * Code built with new Function sees the globals but none of this module's names, so the script
 * hands over its result through window.google. It runs to its end before the return, so anything
 * it needs on window, such as a callback, must be there before this call.
 */
async function loadScript(query = 'key=k'): Promise<Maps> {
  const text = await (await fetch(`${origin}/maps/api/js?${query}`)).text();
  // eslint-disable-next-line @typescript-eslint/no-implied-eval -- runs the served script as the page would
  new Function(text)();
  return (window as unknown as { google: { maps: Maps } }).google.maps;
}

/**
 * Turns the geocoder's callback into a promise of the pair [results, status]. A failed lookup
 * resolves too, so callers must read the status; nothing here rejects.
 */
function geocode(maps: Maps, address: string): Promise<[Array<{ geometry: { location: { lat(): number; lng(): number } } }>, string]> {
  return new Promise((resolve) => new maps.Geocoder().geocode({ address }, (r: never, s: string) => resolve([r, s])));
}

describe('maps script', () => {
  it('calls the callback named in the query, and only a plain name', async () => {
    const w = window as unknown as Record<string, unknown>;
    let called = 0;
    w.initMap = () => { called += 1; };
    await loadScript('key=k&callback=initMap');
    expect(called).toBe(1);
    // This script is read as text and not run: the encoded value reaches the server as one
    // parameter, and its call must not be echoed into the script.
    const text = await (await fetch(`${origin}/maps/api/js?callback=${encodeURIComponent('alert(1);x')}`)).text();
    expect(text).not.toContain('alert(1)');
  });

  it('draws markers that answer taps, with their icon, label and anchor readable on the page', async () => {
    const maps = await loadScript();
    const map = new maps.Map(document.getElementById('map'), { center: { lat: 32.1, lng: 34.8 }, zoom: 10, mapTypeId: maps.MapTypeId.ROADMAP });
    const marker = new maps.Marker({
      map,
      position: new maps.LatLng(32.2, 34.9),
      icon: { url: 'https://x/icon/cafe.svg', scaledSize: new maps.Size(40, 40), anchor: new maps.Point(32, 65) },
      label: { text: '7', color: '#eb3a44' },
    });
    const taps: unknown[] = [];
    marker.addListener('click', () => taps.push('tap'));
    const el = document.querySelector('.standin-marker') as HTMLElement;
    // Dataset values are strings, so the objects passed in come back flattened: Size(40, 40) reads
    // "40x40" and Point(32, 65) reads "32,65".
    expect([el.dataset.icon, el.dataset.label, el.dataset.iconSize, el.dataset.iconAnchor, el.dataset.position])
      .toEqual(['https://x/icon/cafe.svg', '7', '40x40', '32,65', '32.2,34.9']);
    el.click();
    expect(taps).toEqual(['tap']);

    const bounds = new maps.LatLngBounds();
    // The chained call needs extend to return the bounds. The corners 32,34 and 33,35 have their
    // midpoint at 32.5,34.5, which replaces the centre the map was created with.
    bounds.extend(new maps.LatLng(32, 34)).extend(new maps.LatLng(33, 35));
    map.fitBounds(bounds);
    expect(map.getCenter().toJSON()).toEqual({ lat: 32.5, lng: 34.5 });
  });

  it('shows an info window at its marker; text content is taken as markup, as the real one does', async () => {
    const maps = await loadScript();
    const map = new maps.Map(document.getElementById('map'), { center: { lat: 1, lng: 2 }, zoom: 3 });
    const marker = new maps.Marker({ map, position: { lat: 1, lng: 2 } });
    const w = new maps.InfoWindow();
    w.setContent('<b>bold</b>');
    w.open(map, marker);
    expect(document.querySelector('.standin-infowindow b')?.textContent).toBe('bold');
    const node = document.createElement('span');
    node.textContent = '<b>literal</b>';
    // The window is still open, so the new content must show without another open. A node goes in
    // as it is: its angle brackets are text and must not turn into a b element, unlike the string
    // above.
    w.setContent(node);
    expect(document.querySelector('.standin-infowindow')?.textContent).toBe('<b>literal</b>');
    w.close();
    expect(document.querySelector('.standin-infowindow')).toBeNull();
  });

  it('draws the streets with their names, and a legend of the markers\' kinds and of the red number', async () => {
    const maps = await loadScript();
    const map = new maps.Map(document.getElementById('map'), { center: { lat: 32.0636, lng: 34.7736 }, zoom: 10 });
    // A function rather than a value, so that each call reads the rows as they stand: none before
    // the markers are added, three after.
    const legend = () => [...document.querySelectorAll('.standin-map-legend-row')].map((r) => r.textContent);
    expect(legend()).toEqual([]);
    const streets = [...document.querySelectorAll('[data-standin-map] svg text')].map((t) => t.textContent);
    expect(streets).toEqual(expect.arrayContaining(['Rothschild Blvd', 'Levinsky St', 'Sea']));
    expect(document.querySelectorAll('[data-standin-map] svg polyline').length).toBeGreaterThan(10);

    new maps.Marker({ map, position: { lat: 32.0636, lng: 34.7736 }, icon: { url: 'https://x/icon/me.png' }, title: 'Me' });
    new maps.Marker({ map, position: { lat: 32.0577, lng: 34.7745 }, icon: { url: 'https://x/icon/tea%20house.svg' }, title: 'Tea, 2', label: { text: '2' } });
    new maps.Marker({ map, position: { lat: 32.07, lng: 34.78 }, icon: { url: 'https://x/icon/tea%20house.svg' }, title: 'More tea' });
    // The two markers with the tea house icon share one row, and %20 in the icon's name shows as a
    // space. In the last row textContent joins the number and the words without a gap.
    expect(legend()).toEqual(['You are here', 'Tea house: a place your friends were', '3Friends seen there']);
  });

  it('places a marker by its position: east is right, north is up', async () => {
    const maps = await loadScript();
    const map = new maps.Map(document.getElementById('map'), { center: { lat: 32.06, lng: 34.77 }, zoom: 14 });
    const at = (lat: number, lng: number) => {
      const m = new maps.Marker({ map, position: { lat, lng }, title: `${lat},${lng}` });
      // Reads the marker's own element, since a selector would find the first of several markers.
      // parseFloat drops the unit from the style value.
      return [parseFloat(m._el.style.left), parseFloat(m._el.style.top)];
    };
    // The other two points each change one coordinate of this one, so a shift in left comes from
    // longitude and a shift in top from latitude. Top grows downwards, hence north has the smaller
    // value.
    const [cx, cy] = at(32.06, 34.77);
    const [ex] = at(32.06, 34.775);
    const [, ny] = at(32.062, 34.77);
    expect(ex).toBeGreaterThan(cx);
    expect(ny).toBeLessThan(cy);
  });

  it.each([
    ['a seeded address', 'Main St 1,Haifa', 'OK', { lat: 32.8, lng: 35 }],
    ['a seeded failure', 'Broken 2,Town', 'OVER_QUERY_LIMIT', null],
    ['an empty address', '', 'ZERO_RESULTS', null],
    ['an unknown place', 'Road to nowhere,X', 'ZERO_RESULTS', null],
  ])('geocodes %s', async (_what, address, status, at) => {
    // Posted for all four cases, before the lookup. An object seeds a position and a string seeds
    // a failure status; the last two addresses are not among the seeds and must still give
    // ZERO_RESULTS.
    await fetch(`${origin}/__control/state`, {
      method: 'POST',
      body: JSON.stringify({ geocodes: { 'Main St 1,Haifa': { lat: 32.8, lng: 35 }, 'Broken 2,Town': 'OVER_QUERY_LIMIT' } }),
    });
    const maps = await loadScript();
    const [results, got] = await geocode(maps, address);
    expect(got).toBe(status);
    // A null position marks the cases that must fail, and those still have to hand back an empty
    // array.
    if (at) expect(results[0].geometry.location.lat()).toBe(at.lat);
    else expect(results).toEqual([]);
  });

  it('gives any other address the same position every time', async () => {
    const maps = await loadScript();
    const [[a], s] = await geocode(maps, 'Herzl 5,Tel Aviv');
    const [[b]] = await geocode(maps, 'Herzl 5,Tel Aviv');
    expect(s).toBe('OK');
    expect(a.geometry.location.lat()).toBe(b.geometry.location.lat());
    // The address is not seeded, so its latitude is held to a range, between 31.9 and 32.3, and
    // not to an exact value.
    expect(Math.abs(a.geometry.location.lat() - 32.1)).toBeLessThan(0.2);
  });
});
