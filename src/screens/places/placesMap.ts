import { initialView, type ScreenContext } from '../../app/navigation';
import type { Services } from '../../app/services';
import type { InfoWindow, LatLng, MapHost, MapMarker, MapView, MarkerIcon, MarkerLabel } from '../../platform/maps';
import { buildUrl } from '../../services/Links';
import { rowsOf, type ListEnvelope, type RecordEnvelope } from '../../services/answers';
import { textOf } from '../../services/ToastMessage';
import { wholeNumber, text } from '../../services/readings';

// A map of places around the customer: his own marker at his position, then one marker per place of a
// list, each located by geocoding its address, strictly one request at a time. Shared by the map of
// places and the map of friends' places, which differ in their list, their labels and their taps.

/** The map itself: waiting for the position, drawn, or not possible. */
export type MapStep =
  | { state: 'locating' }
  /** No position fix (refused, or none within the time-out): no map; the home button still works. */
  | { state: 'noPosition' }
  /** The maps script is not there: no map. */
  | { state: 'noMaps' }
  | { state: 'shown' };

/** The places drawn on the map: none asked for, being fetched, fetched, or failed (with a retry). */
export type PlacesStep = { state: 'none' } | { state: 'loading' } | { state: 'failed' } | { state: 'placed' };

/** A row of a place list, with the position that geocoding gave it ("" when it failed). */
export interface PlaceRow {
  p_id?: string;
  address?: string;
  city?: string;
  p_type?: string;
  /** The rating (map of places). */
  p_rate?: string;
  /** The count shown as the label (map of friends' places). */
  count?: string | number;
  /** The picture popup's title (map of friends' places). */
  pid?: string;
  lat?: number | '';
  lng?: number | '';
}

export interface FriendPopup {
  /** Each tap that brings pictures makes a fresh popup. */
  serial: number;
  /** The title: the tapped place's `pid`. */
  locat: string;
  /** The picture rows of the tapped place, and their addresses. */
  loccoordusrid: { p_image_id?: string | number }[];
  pictures: string[];
  /** False from the close button on, while the popup slides away. */
  open: boolean;
}

export interface PlacesMapView {
  step: MapStep;
  places: PlacesStep;
  /** The rows of the list, in answer order. */
  loccoord: PlaceRow[];
  /** The picture popup (map of friends' places); null while none is open. */
  popup: FriendPopup | null;
  /** The page hands over the element the map is drawn in. */
  bindMap(host: MapHost): void;
  retry(): Promise<void>;
  myLogin(): Promise<void>;
  /** The close button: the popup hides, and is removed once it has gone ({@link popupGone}). */
  closeModal(): void;
  /** A popup has gone from the screen (closed, or dismissed by the back action); one that came meanwhile shows now. */
  popupGone(serial: number): void;
  /** A tap's pictures: shown at once, or, while the last popup still slides away, right after it. */
  showPopup(popup: FriendPopup): void;
}

export const FIX_TIMEOUT_MS = 30000;
export const MAP_ZOOM = 10;
const TOAST_BG = '#6960EC';

/** The folder of the map icons, reached over HTTPS. */
export const iconFolder = (s: Pick<Services, 'links'>) => s.links.secureFolder('cart/icon/');

/** A place's icon: its type's picture at 40 by 40, anchored at (32, 65), its label centred at (20, 15). */
export function placeIcon(folder: string, type: unknown): MarkerIcon {
  return {
    url: folder + encodeURIComponent(text(type)) + '.svg',
    scaledSize: { width: 40, height: 40 },
    origin: { x: 0, y: 0 },
    anchor: { x: 32, y: 65 },
    labelOrigin: { x: 20, y: 15 },
  };
}

/** The label: the whole number of the value ("4.6" shows 4); none when the value gives no number. */
export function placeLabel(value: unknown): MarkerLabel | undefined {
  const n = wholeNumber(typeof value === 'number' || typeof value === 'string' ? value : undefined);
  if (!Number.isFinite(n)) return undefined;
  return { text: String(n), color: '#eb3a44', fontSize: '16px', fontWeight: 'bold' };
}

/** What the geocoder is asked for: the address and the city, joined by a comma. */
export const geocodeQuery = (row: PlaceRow) => `${text(row.address)},${text(row.city)}`;

export interface PlacesMapOptions {
  /** The list's address; null when there is nothing to ask for. */
  listUrl(): string | null;
  /** The map of places fetches each place's rating before geocoding. */
  rate: boolean;
  label(row: PlaceRow): unknown;
  /** A place marker's accessible name. */
  title(row: PlaceRow): string;
  /** A tap on a place's marker; `shared` is the one info window all place markers share. */
  tap(view: PlacesMapView, row: PlaceRow, index: number, marker: MapMarker, shared: InfoWindow): void;
}

/** A map screen's first view and its run: the fix, the map, the list, the passes and the drawing. */
export function placesMap(ctx: ScreenContext<Services, PlacesMapView>, o: PlacesMapOptions): PlacesMapView {
  const { services, nav } = ctx;
  const { session, http, links, log, toastMessage, toasts } = services;
  const { geo, maps } = services.ports;

  // Leaving the screen stops the passes: no geocoding and no toast for a screen no longer shown.
  let left = false;
  ctx.onLeave(() => (left = true));
  let giveHost!: (host: MapHost) => void;
  const host = new Promise<MapHost>((resolve) => (giveHost = resolve));
  let map: MapView | null = null;
  let own: LatLng | null = null;

  // the pictures of a tap that came while the closed popup still slid away
  let nextPopup: FriendPopup | null = null;
  const view: PlacesMapView = initialView(ctx.view, {
    step: { state: 'locating' },
    places: { state: 'none' },
    loccoord: [],
    popup: null,
    bindMap: (el) => giveHost(el),
    retry,
    myLogin,
    closeModal: () => {
      if (view.popup) view.popup.open = false;
    },
    popupGone: (serial) => {
      if (view.popup?.serial !== serial) return;
      view.popup = nextPopup;
      nextPopup = null;
    },
    showPopup: (popup) => {
      if (view.popup && !view.popup.open) nextPopup = popup;
      else view.popup = popup;
    },
  });

  async function start(): Promise<void> {
    let fix;
    try {
      fix = await geo.currentPosition(FIX_TIMEOUT_MS);
    } catch (e) {
      const err = e as { code?: number; message?: string };
      log.debug('position fix failed', err?.code, err?.message);
      if (!left) view.step = { state: 'noPosition' };
      return;
    }
    if (left) return;
    if (!maps.available()) await services.mapsLoader.loadMapsApi();
    if (left) return;
    if (!maps.available()) {
      log.debug('maps script missing: no map');
      view.step = { state: 'noMaps' };
      return;
    }
    const el = await host;
    if (left) return;
    own = { lat: fix.latitude, lng: fix.longitude };
    const m = maps.createMap(el, { center: own, zoom: MAP_ZOOM });
    map = m;
    view.step = { state: 'shown' };
    const me = m.addMarker({ position: own, icon: { url: iconFolder(services) + 'me.png' }, title: 'Me' });
    // A new window at each tap.
    me.onTap(() => m.infoWindow().show('Me', me));
    await loadPlaces();
  }

  async function loadPlaces(): Promise<void> {
    const url = o.listUrl();
    if (!url) return;
    view.places = { state: 'loading' };
    let rows: PlaceRow[];
    try {
      rows = rowsOf(await http.get<ListEnvelope<PlaceRow>>(url));
      if (o.rate) await rateAll(rows);
    } catch (e) {
      log.debug('places not loaded', e);
      if (!left) view.places = { state: 'failed' };
      return;
    }
    if (left) return;
    view.loccoord = rows;
    view.places = { state: 'placed' };
    if (await geocodeAll(rows)) draw(rows);
  }

  /** One rating request at a time, each from the answer of the one before. */
  async function rateAll(rows: PlaceRow[]): Promise<void> {
    for (const row of rows) {
      if (left) return;
      const answer = await http.get<RecordEnvelope<{ rate?: string }>>(buildUrl(links.phpUrl(), 'getrateloc.php', [['usr_id', row.p_id]]));
      row.p_rate = answer?.records?.rate;
    }
  }

  /** One geocoding at a time; a failure is told with the geocoder's status and the pass goes on. */
  async function geocodeAll(rows: PlaceRow[]): Promise<boolean> {
    for (const row of rows) {
      const answer = await maps.geocode(geocodeQuery(row));
      if (left) return false;
      if (answer.status === 'OK' && answer.position) {
        row.lat = answer.position.lat;
        row.lng = answer.position.lng;
      } else {
        row.lat = '';
        row.lng = '';
        void tellGeocodeFailed(answer.status);
      }
    }
    return true;
  }

  async function tellGeocodeFailed(status: string): Promise<void> {
    let help: string | undefined;
    try {
      help = textOf(await toastMessage.getData(session.get('loggedin_usr_id'), 'Geocode fail'));
    } catch (e) {
      log.debug('help text failed', e);
      return;
    }
    if (help && !left) toasts.showToast(help + status, 'long', 'center', TOAST_BG);
  }

  function draw(rows: PlaceRow[]): void {
    if (!map || !own) return;
    const m = map;
    const shared = m.infoWindow();
    const points: LatLng[] = [own];
    rows.forEach((row, i) => {
      if (typeof row.lat !== 'number' || typeof row.lng !== 'number') return;
      const position = { lat: row.lat, lng: row.lng };
      const label = placeLabel(o.label(row));
      // Its name holds the label it shows.
      const title = label ? `${o.title(row)}, ${label.text}` : o.title(row);
      const marker = m.addMarker({ position, icon: placeIcon(iconFolder(services), row.p_type), title, ...(label ? { label } : {}) });
      marker.onTap(() => o.tap(view, row, i, marker, shared));
      points.push(position);
    });
    // The view takes in the customer and every place placed, also when the last one found no position.
    if (points.length > 1) m.fitBounds(points);
  }

  async function retry(): Promise<void> {
    if (view.places.state !== 'failed') return;
    await loadPlaces();
  }

  async function myLogin(): Promise<void> {
    if (session.get('loggedin_id') === undefined) await nav.open('login', { email: '', pass: '' }, { reload: true });
    else await nav.open('menu', {}, { reload: true });
  }

  void start();
  return view;
}
