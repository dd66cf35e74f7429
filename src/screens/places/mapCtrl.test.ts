/*
 * Drives the two map controllers, mapCtrl and mapMeCtrl, through fake position, maps, script and
 * HTTP ports. A common helper scripts the answers, runs one controller, hands it the map element
 * and waits for its promises, after which a test taps markers or reads the view. Marker 0 is the
 * customer's own, so the places start at index 1. Tests that need a failing or held step build the
 * core themselves, because the port must be set before the controller runs. The later tests follow
 * the friends' popup, whose serial ties each closing to the popup it belongs to.
 */
import { describe, expect, it } from 'vitest';
import { flush, runController } from '../../app/testing';
import type { PositionError } from '../../platform/geolocation';
import type { SessionValues } from '../../services/sessionKeys';
import { mapCtrl } from './mapCtrl';
import { mapMeCtrl } from './mapMeCtrl';
import { placeIcon, placeLabel, type PlacesMapView } from './placesMap';
import { loggedIn, ME, placesCore, SHOP } from './placesTesting';

const HERE = { latitude: 32.08, longitude: 34.78 };
const LIST_URL = 'http://shop.test/quarnelP47/dishline/places_near.php?zip=61000';
const ICONS = 'https://shop.test/quarnelP47/cart/icon/';

const PLACES = [
  { p_id: 'a@x.test', address: 'Herzl 1', city: 'Haifa', p_type: 'coffee' },
  { p_id: 'b@x.test', address: '<b>Dizengoff</b> 2', city: 'Tel Aviv', p_type: 'bar' },
  { p_id: 'c@x.test', address: 'Old Quay 0', city: 'Atlantis', p_type: 'tea' },
];
/**
 * Keys are address and city joined by a comma with no space, the form in which the geocoder is
 * asked. Atlantis is left out, so the third place stays without a position.
 */
const AT = { 'Herzl 1,Haifa': { lat: 32.8, lng: 35 }, '<b>Dizengoff</b> 2,Tel Aviv': { lat: 32.07, lng: 34.77 } } as const;

/** A map screen with its map element handed over, as its page does. */
async function open(ctrl: typeof mapCtrl, o: { keys?: SessionValues; fix?: typeof HERE | PositionError; listUrl?: string; rates?: Record<string, string> } = {}) {
  const core = await placesCore(o.keys ?? { ...loggedIn, loggedin_toast: '0' });
  const { http, maps, geo } = core.ports;
  geo.next = o.fix ?? HERE;
  for (const [address, position] of Object.entries(AT)) maps.geocodes.set(address, { status: 'OK', position });
  maps.geocodes.set('Old Quay 0,Atlantis', { status: 'ZERO_RESULTS' });
  if (o.listUrl) core.services.sharedusr_menuService.setUrl(o.listUrl);
  // Each run gets copies of the rows, so values written onto a row, such as its rate or position,
  // do not carry over into the next test through PLACES.
  http.json('places_near.php', { records: PLACES.map((p) => ({ ...p })) });
  http.json('getfreindmemap.php', { records: PLACES.map((p, i) => ({ ...p, count: String(i + 2), pid: `Place ${i + 1}` })) });
  // The rating depends on the usr_id in the query; a place not named in rates gets 4.6, whose
  // label is 4.
  http.on('getrateloc.php', (req) => ({ status: 200, text: JSON.stringify({ records: { rate: (o.rates ?? {})[new URL(req.url).searchParams.get('usr_id')!] ?? '4.6' } }) }));
  http.json('gethelp.php', { records: { hlp: 'Address not found: ' } });
  const ctx = runController<PlacesMapView>(core, ctrl, ctrl === mapCtrl ? 'map' : 'mapMe');
  ctx.view.bindMap({ id: 'map-area' });
  await flush();
  await flush();
  return { core, ctx, view: ctx.view, http, maps, map: () => maps.map! };
}

describe('map markers', () => {
  // The label keeps the whole part: 7.8 gives 7 rather than 8, and 10 keeps both digits. A value
  // with no number in it gives no label at all.
  it.each<[unknown, string | undefined]>([
    ['4.6', '4'], ['7.8', '7'], ['10', '10'], [3, '3'], ['', undefined], [undefined, undefined], ['good', undefined],
  ])('the label of %j is %j', (value, label) => {
    expect(placeLabel(value)?.text).toBe(label);
  });

  it('a label is red, 16px and bold; a place icon is 40 by 40, anchored at (32, 65), its type one path segment', () => {
    expect(placeLabel('3')).toEqual({ text: '3', color: '#eb3a44', fontSize: '16px', fontWeight: 'bold' });
    // Encoding turns each slash into %2F and the question mark into %3F, so a type from the server
    // can neither climb out of the icon folder nor start a query string.
    expect(placeIcon(ICONS, 'tea/../x?y')).toEqual({
      url: `${ICONS}tea%2F..%2Fx%3Fy.svg`,
      scaledSize: { width: 40, height: 40 },
      origin: { x: 0, y: 0 },
      anchor: { x: 32, y: 65 },
      labelOrigin: { x: 20, y: 15 },
    });
  });
});

describe('map of places', () => {
  it('with no list address: the customer alone at zoom 10 around him, and nothing asked of the server', async () => {
    const t = await open(mapCtrl);
    expect(t.core.ports.geo.asked).toEqual([30000]);
    expect(t.view.step).toEqual({ state: 'shown' });
    expect(t.map().opts).toEqual({ center: { lat: 32.08, lng: 34.78 }, zoom: 10 });
    expect(t.map().host).toEqual({ id: 'map-area' });
    expect(t.map().markers.map((m) => [m.icon.url, m.label, m.title])).toEqual([[`${ICONS}me.png`, undefined, 'Me']]);
    // With no address set, listUrl gives null and no request goes out. A lone marker leaves
    // nothing to fit, so zoom 10 stands.
    expect([t.http.sent, t.map().fits]).toEqual([[], []]);
  });

  it('each tap on the own marker opens a new window saying "Me"', async () => {
    const t = await open(mapCtrl);
    t.map().markers[0].tap();
    t.map().markers[0].tap();
    expect(t.map().windows.map((w) => w.text)).toEqual(['Me', 'Me']);
  });

  it('ratings one at a time in list order, then geocoding one at a time; only the places found get a marker, and the view fits them all', async () => {
    const t = await open(mapCtrl, { listUrl: LIST_URL, rates: { 'a@x.test': '7.8', 'b@x.test': '10' } });
    // gethelp.php comes last because it is asked when Old Quay finds no position, after the three
    // ratings.
    expect(t.http.endpoints()).toEqual(['places_near.php', 'getrateloc.php', 'getrateloc.php', 'getrateloc.php', 'gethelp.php']);
    expect([0, 1, 2].map((n) => t.http.query('getrateloc.php', n))).toEqual([[['usr_id', 'a@x.test']], [['usr_id', 'b@x.test']], [['usr_id', 'c@x.test']]]);
    expect(t.maps.geocoded).toEqual(['Herzl 1,Haifa', '<b>Dizengoff</b> 2,Tel Aviv', 'Old Quay 0,Atlantis']);
    // The order of addresses alone would not prove this: three requests sent together could be
    // listed in the same order.
    expect(t.maps.maxInFlight).toBe(1);
    // slice(1) skips the customer's marker. Old Quay has no entry, and the rating 7.8 reaches both
    // the label and the title as 7.
    expect(t.map().markers.slice(1).map((m) => [m.icon.url, m.label?.text, m.position, m.title])).toEqual([
      [`${ICONS}coffee.svg`, '7', { lat: 32.8, lng: 35 }, 'Herzl 1, 7'],
      [`${ICONS}bar.svg`, '10', { lat: 32.07, lng: 34.77 }, '<b>Dizengoff</b> 2, 10'],
    ]);
    // the last place found no position: the view still takes in the customer and the places placed
    expect(t.map().fits).toEqual([[{ lat: 32.08, lng: 34.78 }, { lat: 32.8, lng: 35 }, { lat: 32.07, lng: 34.77 }]]);
    // The unfound place keeps its row and its default rating 4.6, with an empty string for lat, so
    // loccoord can be longer than the list of place markers.
    expect(t.view.loccoord.map((r) => [r.p_rate, r.lat])).toEqual([['7.8', 32.8], ['10', 32.07], ['4.6', '']]);
  });

  it('a failed geocoding is told with the geocoder\'s status, at the centre, whatever the help setting', async () => {
    const t = await open(mapCtrl, { listUrl: LIST_URL });
    expect(t.http.query('gethelp.php')).toEqual([['hlp', 'Geocode fail'], ['lang', 'en'], ['usr_id', SHOP]]);
    expect(t.core.services.toasts.items.map((x) => [x.text, x.position, x.background])).toEqual([['Address not found: ZERO_RESULTS', 'center', '#6960EC']]);
  });

  it('one window for all places shows the tapped place\'s address as text', async () => {
    const t = await open(mapCtrl, { listUrl: LIST_URL });
    const [, first, second] = t.map().markers;
    second.tap();
    // The tags come back as plain characters in the text, and the window stands at the marker
    // tapped.
    expect([t.map().windows.length, t.map().windows[0].text, t.map().windows[0].at]).toEqual([1, '<b>Dizengoff</b> 2', { lat: 32.07, lng: 34.77 }]);
    first.tap();
    expect([t.map().windows.length, t.map().windows[0].text]).toEqual([1, 'Herzl 1']);
  });

  it('a failed rating stops the passes: no geocoding, no place, no toast; the retry starts the list again', async () => {
    const core = await placesCore(loggedIn);
    core.ports.geo.next = HERE;
    core.services.sharedusr_menuService.setUrl(LIST_URL);
    core.ports.http.json('places_near.php', { records: PLACES.map((p) => ({ ...p })) }).on('getrateloc.php', 'no-answer');
    const ctx = runController<PlacesMapView>(core, mapCtrl, 'map');
    ctx.view.bindMap({});
    await flush();
    await flush();
    const maps = core.ports.maps;
    // Ratings come before geocoding, so the first failed rating leaves geocoded empty. The single
    // marker is the customer's own.
    expect([ctx.view.places, core.ports.http.endpoints(), maps.geocoded, maps.map!.markers.length, core.services.toasts.items])
      .toEqual([{ state: 'failed' }, ['places_near.php', 'getrateloc.php'], [], 1, []]);

    core.ports.http.json('getrateloc.php', { records: { rate: '5' } });
    for (const [address, position] of Object.entries(AT)) maps.geocodes.set(address, { status: 'OK', position });
    await ctx.view.retry();
    // Three markers are the customer and the two addresses in AT; Old Quay gets none, and the
    // state still becomes placed.
    expect([ctx.view.places, maps.map!.markers.length]).toEqual([{ state: 'placed' }, 3]);
  });

  it('no position fix: no map, and the home button still works', async () => {
    const t = await open(mapCtrl, { fix: { code: 3, message: 'Timeout expired' } });
    expect([t.view.step, t.maps.maps]).toEqual([{ state: 'noPosition' }, []]);
    await t.view.myLogin();
    expect(t.core.opened).toEqual([{ name: 'menu', params: {}, opts: { reload: true } }]);
  });

  // loggedIn includes a customer id, while the first case has just the shop id, which is what
  // sends the button to the login form with empty fields.
  it.each<[string, SessionValues, string, Record<string, string>]>([
    ['nobody logged in: the login form', { loggedin_usr_id: SHOP }, 'login', { email: '', pass: '' }],
    ['a customer logged in: the menu', loggedIn, 'menu', {}],
  ])('home button, %s', async (_n, keys, name, params) => {
    const t = await open(mapCtrl, { keys });
    await t.view.myLogin();
    expect(t.core.opened).toEqual([{ name, params, opts: { reload: true } }]);
  });

  it('the maps script missing when the fix comes: it is loaded first; when it stays missing there is no map', async () => {
    const core = await placesCore(loggedIn);
    core.ports.maps.loaded = false;
    core.ports.scripts.next = Object.assign(new Error('Not Found'), { answered: true });
    const ctx = runController<PlacesMapView>(core, mapCtrl, 'map');
    ctx.view.bindMap({});
    await flush();
    await flush();
    expect([core.ports.scripts.loads.length, ctx.view.step, core.ports.maps.maps]).toEqual([1, { state: 'noMaps' }, []]);
  });

  it('leaving the screen stops the geocoding: no further address is asked, no toast shows', async () => {
    const core = await placesCore(loggedIn);
    core.ports.geo.next = HERE;
    core.ports.maps.hold = true;
    core.services.sharedusr_menuService.setUrl(LIST_URL);
    // Old Quay comes first and Herzl 1 waits behind it, so a pass that ran on after leaving would
    // show up as a second geocoded address.
    core.ports.http.json('places_near.php', { records: [PLACES[2], PLACES[0]] }).json('getrateloc.php', { records: { rate: '1' } });
    core.ports.http.json('gethelp.php', { records: { hlp: 'Address not found: ' } });
    const ctx = runController<PlacesMapView>(core, mapCtrl, 'map');
    ctx.view.bindMap({});
    await flush();
    await flush();
    expect(core.ports.maps.geocoded).toEqual(['Old Quay 0,Atlantis']);
    ctx.left();
    // This geocoding was asked before the screen was left and answers afterwards, so the pass has
    // to notice the leaving once its wait is over, not just before asking.
    core.ports.maps.release();
    await flush();
    expect([core.ports.maps.geocoded.length, core.services.toasts.items, core.ports.maps.map!.markers.length]).toEqual([1, [], 1]);
  });
});

describe('map of friends\' places', () => {
  it('asks for the friends\' places with the customer and the shop, rates nothing, and labels each place with its count', async () => {
    const t = await open(mapMeCtrl);
    expect(t.http.query('getfreindmemap.php')).toEqual([['userid', ME], ['usr_id', SHOP]]);
    expect(t.http.endpoints()).not.toContain('getrateloc.php');
    // The third place, with count 4, has no position and so no label here. Titles come from pid
    // and not from the address.
    expect(t.map().markers.slice(1).map((m) => [m.label?.text, m.title])).toEqual([['2', 'Place 1, 2'], ['3', 'Place 2, 3']]);
  });

  it('entered before a login: no list is asked for, the customer stands alone', async () => {
    const t = await open(mapMeCtrl, { keys: { loggedin_usr_id: SHOP } });
    expect([t.http.sent, t.map().markers.length]).toEqual([[], 1]);
  });

  it.each<[string, unknown, string[] | null]>([
    ['no pictures: nothing opens', { records: [] }, null],
    ['two pictures: the popup with both, from the customer pictures', { records: [{ p_image_id: 'ben' }, { p_image_id: 'cleo' }] },
      ['http://shop.test/quarnelP47/cart/cli/ben.jpg', 'http://shop.test/quarnelP47/cart/cli/cleo.jpg']],
    ['a failed request: nothing opens', 'fail', null],
  ])('a tap on a place, %s', async (_n, answer, pictures) => {
    const t = await open(mapMeCtrl);
    if (answer === 'fail') t.http.on('getfreindmemapusrid.php', 'no-answer');
    else t.http.json('getfreindmemapusrid.php', answer);
    t.map().markers[2].tap();
    await flush();
    expect(t.http.query('getfreindmemapusrid.php')).toEqual([['userid', ME], ['usr_id', 'b@x.test']]);
    // Both sides collapse to null when no pictures are expected, so one comparison covers the open
    // popup and its absence.
    expect(t.view.popup && [t.view.popup.locat, t.view.popup.pictures]).toEqual(pictures && ['Place 2', pictures]);
  });

  it('closing the popup and tapping another place opens a fresh one with that place\'s title and pictures', async () => {
    const t = await open(mapMeCtrl);
    t.http.json('getfreindmemapusrid.php', { records: [{ p_image_id: 'ben' }] });
    t.map().markers[1].tap();
    await flush();
    const first = t.view.popup!;
    t.view.closeModal();
    expect(t.view.popup!.open).toBe(false);
    // Closing has two steps: closeModal sets open to false and keeps the popup for its slide-out,
    // then popupGone with its serial removes it.
    t.view.popupGone(first.serial);
    expect(t.view.popup).toBeNull();
    t.http.json('getfreindmemapusrid.php', { records: [{ p_image_id: 'cleo' }] });
    t.map().markers[2].tap();
    await flush();
    expect([t.view.popup!.serial !== first.serial, t.view.popup!.locat, t.view.popup!.pictures]).toEqual([true, 'Place 2', ['http://shop.test/quarnelP47/cart/cli/cleo.jpg']]);
  });

  it('a place tapped while the closed popup still slides away gets a new popup, which the old one\'s end leaves open', async () => {
    const t = await open(mapMeCtrl);
    t.http.json('getfreindmemapusrid.php', { records: [{ p_image_id: 'ben' }] });
    t.map().markers[1].tap();
    await flush();
    const first = t.view.popup!;
    t.view.closeModal();
    t.http.json('getfreindmemapusrid.php', { records: [{ p_image_id: 'cleo' }] });
    t.map().markers[2].tap();
    await flush();
    // the closed one still slides away, with its own title
    expect([t.view.popup!.open, t.view.popup!.locat]).toEqual([false, 'Place 1']);
    // The new popup waited behind the closing one; reporting the old serial as gone brings it
    // forward.
    t.view.popupGone(first.serial);
    expect([t.view.popup!.open, t.view.popup!.serial !== first.serial, t.view.popup!.locat]).toEqual([true, true, 'Place 2']);
    // A second report of the old serial no longer matches the popup on show, so that one stays
    // open.
    t.view.popupGone(first.serial);
    expect(t.view.popup!.open).toBe(true);
    t.view.closeModal();
    t.view.popupGone(t.view.popup!.serial);
    expect(t.view.popup).toBeNull();
  });

  it('two quick taps: the popup shows the second place, title and pictures alike, whatever answers last', async () => {
    const t = await open(mapMeCtrl);
    // The first tap's answer is held and the second's is not. On release the first finds taps at 2
    // against its own 1 and returns, so neither its title nor its picture reaches the view.
    t.http.json('getfreindmemapusrid.php', { records: [{ p_image_id: 'first' }] }, { hold: true });
    t.map().markers[1].tap();
    t.http.json('getfreindmemapusrid.php', { records: [{ p_image_id: 'second' }] });
    t.map().markers[2].tap();
    await flush();
    t.http.release();
    await flush();
    expect([t.view.popup!.locat, t.view.popup!.pictures]).toEqual(['Place 2', ['http://shop.test/quarnelP47/cart/cli/second.jpg']]);
  });
});
