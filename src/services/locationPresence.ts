import type { GeolocationPort, Position, PositionError } from '../platform/geolocation';
import type { LifecyclePort } from '../platform/lifecycle';
import { buildUrl, type Links } from './Links';
import type { Logger } from './Logger';
import type { MapsLoader } from './mapsLoader';
import type { Session } from './Session';
import type { ShopHttp } from './ShopHttp';

// Whether the customer is at the shop: one position fix at a few moments, "on" within 100 m, else "off".
// It also owns the online and resume watchers.

export const FIX_LIMIT_MS = 30_000;
export const NEAR_METRES = 100;
const EARTH_RADIUS_M = 6_371_000;

/** A stored coordinate as a decimal number: its leading number, NaN when there is none. */
export function coordinate(text: string | undefined): number {
  return text === undefined ? NaN : parseFloat(text);
}

/** Haversine distance in whole metres (halves up); NaN when any value is not a number. */
export function distanceMetres(lat1: number, lon1: number, lat2: number, lon2: number): number {
  const rad = (x: number) => (x * Math.PI) / 180;
  const f1 = rad(lat1);
  const f2 = rad(lat2);
  const df = rad(lat2 - lat1);
  const dl = rad(lon2 - lon1);
  const a = Math.sin(df / 2) ** 2 + Math.cos(f1) * Math.cos(f2) * Math.sin(dl / 2) ** 2;
  const c = 2 * Math.atan2(Math.sqrt(a), Math.sqrt(1 - a));
  return Math.floor(EARTH_RADIUS_M * c + 0.5);
}

/** The presence job of a distance: an unknown distance counts as near. */
export function presenceJob(distance: number): 'on' | 'off' {
  return distance > NEAR_METRES ? 'off' : 'on';
}

export interface PresenceDeps {
  geo: GeolocationPort;
  lifecycle: LifecyclePort;
  http: ShopHttp;
  links: Links;
  session: Session;
  maps: MapsLoader;
  log: Logger;
  connectToXmpp: () => void;
}

export class LocationPresence {
  private installed = false;

  constructor(private d: PresenceDeps) {}

  calcTheDistance(latitude: number, longitude: number): number {
    const s = this.d.session;
    return distanceMetres(latitude, longitude, coordinate(s.get('loggedin_usr_id_lat')), coordinate(s.get('loggedin_usr_id_lon')));
  }

  sendData(job: 'on' | 'off'): void {
    const s = this.d.session;
    const url = buildUrl(this.d.links.phpUrl(), 'connectloc.php', [
      ['job', job],
      ['userid', s.get('loggedin_id') ?? 'null'],
      ['usr_id', s.get('loggedin_usr_id')],
    ]);
    this.d.http.get(url).catch(() => {});
  }

  /** One fix; on success the presence step. */
  fix(): Promise<void> {
    return this.d.geo.currentPosition(FIX_LIMIT_MS).then(
      (p) => this.presenceStep(p),
      (e: PositionError) => this.d.log.debug('position fix failed', e?.code, e?.message),
    );
  }

  presenceStep(p: Position): void {
    if (this.d.maps.missing()) void this.d.maps.loadMapsApi();
    this.sendData(presenceJob(this.calcTheDistance(p.latitude, p.longitude)));
  }

  /** The online and resume watchers. */
  install(): void {
    if (this.installed) return;
    this.installed = true;
    this.d.lifecycle.on('online', () => this.onOnline());
    this.d.lifecycle.on('resume', () => this.onResume());
  }

  onOnline(): void {
    if (this.d.maps.missing()) void this.d.maps.loadMapsApi();
    const id = this.d.session.get('loggedin_id');
    if (id === undefined || id === 'undefined') {
      this.d.log.debug('online: nobody logged in');
      return;
    }
    void this.fix();
    this.d.connectToXmpp();
  }

  onResume(): void {
    if (this.d.session.get('loggedin_id') !== undefined) void this.fix();
  }
}
