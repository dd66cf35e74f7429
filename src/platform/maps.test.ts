// @vitest-environment jsdom
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { createMapsStandIn } from '../../stand-ins/maps/server.mjs';
import { browserMaps } from './maps';

// The browser adapter over the maps script the app loads, here the stand-in's, run in this window.

let origin: string;
let stop: () => Promise<void>;

// The address is read back from `listen`, since port 0 leaves the choice of a free port to the
// system.
beforeAll(async () => {
  const l = await createMapsStandIn().listen(0);
  origin = l.origin;
  stop = l.stop;
});
afterAll(async () => {
  await stop();
});
// Removing the global and replacing the body gives each test a freshly run library and an empty
// host. Without that, `document.querySelector`, which takes the first match, could find a marker
// or window of the test before.
beforeEach(async () => {
  delete (window as unknown as { google?: unknown }).google;
  document.body.innerHTML = '<div id="map"></div>';
  // eslint-disable-next-line @typescript-eslint/no-implied-eval -- runs the served script as the page would
  new Function(await (await fetch(`${origin}/maps/api/js?key=k`)).text())();
});

/**
 * Looked up on each call, because `beforeEach` replaces the element between tests.
 */
const host = () => document.getElementById('map')!;

describe('maps adapter', () => {
  it('draws a marker with its icon, anchor, label and name, and hears its taps', () => {
    const maps = browserMaps(window);
    expect(maps.available()).toBe(true);
    const view = maps.createMap(host(), { center: { lat: 32.08, lng: 34.78 }, zoom: 10 });
    const marker = view.addMarker({
      position: { lat: 32.1, lng: 34.8 },
      icon: { url: 'https://x/icon/coffee.svg', scaledSize: { width: 40, height: 40 }, anchor: { x: 32, y: 65 } },
      label: { text: '3', color: '#eb3a44', fontSize: '16px', fontWeight: 'bold' },
      title: 'Demo Cafe',
    });
    let taps = 0;
    // The handler goes through the library's own 'click' listener, so the click on the drawn
    // element below tests the whole path back to our marker.
    marker.onTap(() => (taps += 1));
    const el = document.querySelector<HTMLElement>('.standin-marker')!;
    expect([el.dataset.icon, el.dataset.iconSize, el.dataset.iconAnchor, el.dataset.label, el.getAttribute('aria-label')])
      .toEqual(['https://x/icon/coffee.svg', '40x40', '32,65', '3', 'Demo Cafe']);
    el.click();
    expect(taps).toBe(1);
    expect(document.querySelector<HTMLElement>('[data-standin-map]')!.dataset.zoom).toBe('10');
  });

  it.each([
    ['<b>Dizengoff</b> 2 <img src=x onerror="window.__pwned=1">'],
    ['Me'],
  ])('an info window shows %j as text, never as markup', (text) => {
    const view = browserMaps(window).createMap(host(), { center: { lat: 1, lng: 2 }, zoom: 10 });
    const marker = view.addMarker({ position: { lat: 1, lng: 2 }, icon: { url: 'me.png' }, title: 'Me' });
    view.infoWindow().show(text, marker);
    const win = document.querySelector('.standin-infowindow')!;
    // Both halves matter: the text must equal the input, tags included, and no element may have
    // come of it. Read as markup, the first row would show only 'Dizengoff 2 ' and add two
    // elements, a `b` and an `img`.
    expect([win.textContent, win.querySelectorAll('b, img').length]).toEqual([text, 0]);
  });

  it('fits the view to the points given', () => {
    const view = browserMaps(window).createMap(host(), { center: { lat: 1, lng: 2 }, zoom: 10 });
    view.fitBounds([{ lat: 32, lng: 34 }, { lat: 33, lng: 35 }]);
    // The bounds must have been extended by each point, in the order given.
    expect(JSON.parse(document.querySelector<HTMLElement>('[data-standin-map]')!.dataset.bounds!)).toEqual([{ lat: 32, lng: 34 }, { lat: 33, lng: 35 }]);
  });

  // A found address carries its position as plain numbers, though the library hands out `lat()`
  // and `lng()` as functions; one not found carries the status alone.
  it.each<[string, string, object]>([
    ['a seeded place', 'Levinsky 41,Tel Aviv', { status: 'OK', position: { lat: 32.0577, lng: 34.7745 } }],
    ['the seeded address that cannot be found', 'Old Quay 0,Atlantis', { status: 'ZERO_RESULTS' }],
  ])('geocodes %s', async (_n, address, answer) => {
    await expect(browserMaps(window).geocode(address)).resolves.toEqual(answer);
  });

  it('without the maps script it reports itself missing and geocodes nothing', async () => {
    // The adapter looks the namespace up on every call, so removing the global is enough.
    // `geocode` then resolves with 'ERROR' instead of rejecting, and a caller has to look at the
    // status.
    delete (window as unknown as { google?: unknown }).google;
    const maps = browserMaps(window);
    expect(maps.available()).toBe(false);
    await expect(maps.geocode('Herzl 1,Haifa')).resolves.toEqual({ status: 'ERROR' });
  });
});
