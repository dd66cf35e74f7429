import { buildUrl, type Links } from './Links';
import { rowsOf, type ListEnvelope } from './answers';
import type { Session } from './Session';
import type { ShopHttp } from './ShopHttp';
import { text } from './readings';

// A customer's open invoices at the shop: the prepaid package ("kilo") and the stored value ("debet"),
// each by the id of its invoice photo. One look-up for every screen that needs them.

/** A row of the getkilodebet.php answer. */
export interface KiloDebetInvoice {
  type?: string;
  p_image_id?: string | number;
}

export interface OpenInvoices {
  /** The photo id of the open prepaid-package invoice; "" when none is open. */
  kilo: string;
  /** The photo id of the open stored-value invoice; "" when none is open. */
  debet: string;
}

/** The last row of each type wins; rows of other types are passed over. */
export function readOpenInvoices(answer: ListEnvelope<KiloDebetInvoice> | undefined): OpenInvoices {
  const found: OpenInvoices = { kilo: '', debet: '' };
  for (const row of rowsOf(answer)) {
    if (row?.type === 'kilo') found.kilo = text(row.p_image_id);
    else if (row?.type === 'debet') found.debet = text(row.p_image_id);
  }
  return found;
}

/** Asks for the open invoices of `customerId` at `shopId`. Rejects when the request fails. */
export async function fetchOpenInvoices(
  d: { http: ShopHttp; links: Links },
  shopId: string | undefined,
  customerId: string | undefined,
): Promise<OpenInvoices> {
  const url = buildUrl(d.links.phpUrl(), 'getkilodebet.php', [['usr_id', shopId], ['userid', customerId]]);
  return readOpenInvoices(await d.http.get<ListEnvelope<KiloDebetInvoice>>(url));
}

/**
 * The stored copies that other screens read: both photo keys are emptied at once, then written from
 * the answer. Rejects when the request fails; the keys stay empty then.
 */
export function storeOpenInvoices(
  d: { http: ShopHttp; links: Links; session: Session },
  shopId: string | undefined,
  customerId: string | undefined,
): Promise<OpenInvoices> {
  d.session.set('kilopay_invoice_photo', '');
  d.session.set('debetpay_invoice_photo', '');
  return fetchOpenInvoices(d, shopId, customerId).then((found) => {
    d.session.set('kilopay_invoice_photo', found.kilo);
    d.session.set('debetpay_invoice_photo', found.debet);
    return found;
  });
}
