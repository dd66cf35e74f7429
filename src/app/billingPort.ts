import { httpCardBilling, type CardBillingPort } from '../platform/cardBilling';
import type { HttpPort } from '../platform/http';
import { billingSettings } from './billingSettings';

// The card-billing client with its account: loaded only when an ad is first paid through it.
export function billingPort(http: HttpPort): CardBillingPort {
  const b = billingSettings();
  return httpCardBilling(http, { origin: b.origin, company: b.companyId, user: b.user, pass: b.password });
}
