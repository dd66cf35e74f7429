import type { HttpPort } from '../platform/http';
import { httpPointOfSale, type PointOfSalePort } from '../platform/pointOfSale';
import { posSettings } from './posSettings';

// The point-of-sale client with its settings: loaded only when the table road first needs it.
export function posPort(http: HttpPort): PointOfSalePort {
  return httpPointOfSale(http, { origin: posSettings.origin, clientId: posSettings.clientId, clientSecret: posSettings.clientSecret });
}
