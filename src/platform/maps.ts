// The maps library (map, markers, info windows, bounds, geocoder) behind one port of our own.

export interface LatLng {
  lat: number;
  lng: number;
}

export interface Point {
  x: number;
  y: number;
}

export interface MarkerIcon {
  url: string;
  /** Drawn at this size; the picture's own size when absent. */
  scaledSize?: { width: number; height: number };
  origin?: Point;
  anchor?: Point;
  labelOrigin?: Point;
}

export interface MarkerLabel {
  text: string;
  color: string;
  fontSize: string;
  fontWeight: string;
}

export interface MarkerSpec {
  position: LatLng;
  icon: MarkerIcon;
  label?: MarkerLabel;
  /** The marker's accessible name (plain text). */
  title: string;
}

export interface MapMarker {
  readonly position: LatLng;
  onTap(handler: () => void): void;
}

/** An info window that holds plain text only: what it shows is never read as markup. */
export interface InfoWindow {
  show(text: string, at: MapMarker): void;
  close(): void;
}

export interface MapView {
  addMarker(spec: MarkerSpec): MapMarker;
  infoWindow(): InfoWindow;
  /** Fits the view to hold every point. */
  fitBounds(points: readonly LatLng[]): void;
}

export interface MapOptions {
  center: LatLng;
  zoom: number;
}

export type GeocodeAnswer = { status: 'OK'; position: LatLng } | { status: string; position?: undefined };

/** Where a page lets the map be drawn (an element of the page). */
export type MapHost = object;

export interface MapsPort {
  /** Whether the maps script has been loaded. */
  available(): boolean;
  /** A road map in the host element. */
  createMap(host: MapHost, opts: MapOptions): MapView;
  /** The first result's position, or the geocoder's status when it found none. */
  geocode(address: string): Promise<GeocodeAnswer>;
}

// ---- the browser adapter over the maps script's `google.maps` namespace ----

// The parts of the maps script's `google.maps` namespace this adapter uses (the script comes without
// types); the port above is what the app sees.
interface GPoint {
  x: number;
  y: number;
}
interface GMap {
  fitBounds(b: GLatLngBounds): void;
}
interface GMarker {
  addListener(event: 'click', handler: () => void): void;
}
interface GInfoWindow {
  setContent(node: Node): void;
  open(map: GMap, anchor?: GMarker): void;
  close(): void;
}
interface GLatLngBounds {
  extend(p: LatLng): void;
}
interface GGeocodeResult {
  geometry?: { location?: { lat(): number; lng(): number } };
}
interface GGeocoder {
  geocode(request: { address: string }, done: (results: GGeocodeResult[] | null, status: string) => void): void;
}
interface Ns {
  Map: new (host: MapHost, opts: { center: LatLng; zoom: number; mapTypeId: string }) => GMap;
  MapTypeId: { ROADMAP: string };
  Size: new (width: number, height: number) => object;
  Point: new (x: number, y: number) => GPoint;
  Marker: new (opts: Record<string, unknown>) => GMarker;
  InfoWindow: new () => GInfoWindow;
  LatLngBounds: new () => GLatLngBounds;
  Geocoder: new () => GGeocoder;
}

export function browserMaps(win: Window = window): MapsPort {
  const ns = (): Ns | undefined => (win as Window & { google?: { maps?: Ns } }).google?.maps;
  let geocoder: GGeocoder | null = null;
  // The library's own marker behind each of ours, for the info windows that open on it.
  const drawn = new WeakMap<MapMarker, GMarker>();
  return {
    available: () => !!ns(),
    createMap(host, opts) {
      const g = ns();
      if (!g) throw new Error('the maps script is not loaded');
      const map = new g.Map(host, { center: opts.center, zoom: opts.zoom, mapTypeId: g.MapTypeId.ROADMAP });
      return {
        addMarker(spec) {
          const i = spec.icon;
          const icon: Record<string, unknown> = { url: i.url };
          if (i.scaledSize) icon.scaledSize = new g.Size(i.scaledSize.width, i.scaledSize.height);
          if (i.origin) icon.origin = new g.Point(i.origin.x, i.origin.y);
          if (i.anchor) icon.anchor = new g.Point(i.anchor.x, i.anchor.y);
          if (i.labelOrigin) icon.labelOrigin = new g.Point(i.labelOrigin.x, i.labelOrigin.y);
          const marker = new g.Marker({ map, position: spec.position, icon, title: spec.title, ...(spec.label ? { label: { ...spec.label } } : {}) });
          const ours: MapMarker = {
            position: spec.position,
            onTap(handler: () => void) {
              marker.addListener('click', () => handler());
            },
          };
          drawn.set(ours, marker);
          return ours;
        },
        infoWindow() {
          const w = new g.InfoWindow();
          return {
            show(text, at) {
              // A text node: a place's name or address is never taken as markup.
              const node = win.document.createElement('div');
              node.textContent = text;
              w.setContent(node);
              w.open(map, drawn.get(at));
            },
            close: () => w.close(),
          };
        },
        fitBounds(points) {
          if (points.length === 0) return;
          const b = new g.LatLngBounds();
          points.forEach((p) => b.extend(p));
          map.fitBounds(b);
        },
      };
    },
    geocode(address) {
      const g = ns();
      if (!g) return Promise.resolve({ status: 'ERROR' });
      const coder = (geocoder ??= new g.Geocoder());
      return new Promise((resolve) => {
        try {
          coder.geocode({ address }, (results, status) => {
            const loc = results?.[0]?.geometry?.location;
            if (status === 'OK' && loc) resolve({ status: 'OK', position: { lat: Number(loc.lat()), lng: Number(loc.lng()) } });
            else resolve({ status: status === 'OK' ? 'ZERO_RESULTS' : String(status) });
          });
        } catch {
          resolve({ status: 'ERROR' });
        }
      });
    },
  };
}

// ---- the test double ----

export interface DrawnMarker extends MarkerSpec {
  tap(): void;
}

export class FakeMaps implements MapsPort {
  loaded = true;
  readonly maps: FakeMapView[] = [];
  /** Geocoding answers by address; others are "ZERO_RESULTS". */
  geocodes = new Map<string, GeocodeAnswer>();
  readonly geocoded: string[] = [];
  hold = false;
  private held: (() => void)[] = [];
  /** How many geocodings were in flight at most at once. */
  maxInFlight = 0;
  private inFlight = 0;

  available() {
    return this.loaded;
  }
  createMap(host: MapHost, opts: MapOptions) {
    const m = new FakeMapView(host, opts);
    this.maps.push(m);
    return m;
  }
  geocode(address: string): Promise<GeocodeAnswer> {
    this.geocoded.push(address);
    this.inFlight += 1;
    this.maxInFlight = Math.max(this.maxInFlight, this.inFlight);
    return new Promise((resolve) => {
      const answer = () => {
        this.inFlight -= 1;
        resolve(this.geocodes.get(address) ?? { status: 'ZERO_RESULTS' });
      };
      if (this.hold) this.held.push(answer);
      else queueMicrotask(answer);
    });
  }
  release() {
    this.held.splice(0).forEach((a) => a());
  }
  get map(): FakeMapView | undefined {
    return this.maps[this.maps.length - 1];
  }
}

export class FakeMapView implements MapView {
  readonly markers: DrawnMarker[] = [];
  readonly windows: FakeInfoWindow[] = [];
  readonly fits: LatLng[][] = [];
  constructor(
    readonly host: MapHost,
    readonly opts: MapOptions,
  ) {}
  addMarker(spec: MarkerSpec) {
    const taps: (() => void)[] = [];
    const drawn: DrawnMarker = { ...spec, tap: () => taps.forEach((t) => t()) };
    this.markers.push(drawn);
    return { position: spec.position, onTap: (h: () => void) => void taps.push(h) };
  }
  infoWindow() {
    const w = new FakeInfoWindow();
    this.windows.push(w);
    return w;
  }
  fitBounds(points: readonly LatLng[]) {
    this.fits.push([...points]);
  }
}

export class FakeInfoWindow implements InfoWindow {
  text: string | null = null;
  at: LatLng | null = null;
  show(text: string, at: MapMarker) {
    this.text = text;
    this.at = at.position;
  }
  close() {
    this.text = null;
    this.at = null;
  }
}
