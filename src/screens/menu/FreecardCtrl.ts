import { initialView, type ScreenContext } from '../../app/navigation';
import type { Services } from '../../app/services';
import { pagedList, type PagedList } from '../../components/pagedList';
import { buildUrl } from '../../services/Links';
import { flagIs, type WriteResult } from '../../services/answers';
import { storeCardCounters } from '../../services/cardCounters';
import type { LoyaltyCard } from '../../services/dataFetch';
import { storeOpenInvoices } from '../../services/openInvoices';
import type { RootViewFields } from '../../services/RootView';
import { sameText, wholeNumber } from '../../services/readings';
import { cardRow, loadPublicProfile, type CardRow, type ProfileLoad } from './cardRows';

// The cards on which the customer has earned a free item, and redeeming one at the counter: he taps
// the card, scans the shop's barcode, and the shop server grants the item.

/** The side menu's free-card count: blank instead of 0. */
export type BadgeValue = RootViewFields['freecard'];

export type RedeemKind = 'loyalty' | 'pk';

/** One redeem at a time, from the tap to the server's answer, whatever the number of taps. */
export type RedeemStep =
  | { state: 'idle' }
  | { state: 'scanning'; productId: string }
  | { state: 'sending'; productId: string };

/** How one redeem ended. */
export type RedeemResult =
  | { kind: 'granted' }
  | { kind: 'refused' }
  | { kind: 'cancelled' }
  | { kind: 'scannerFailed'; error: string }
  | { kind: 'noAnswer' }
  | { kind: 'notFull' };

/** What the screen does about it. */
export interface RedeemEffect {
  /** The side menu's free-card badge afterwards, when it changes. */
  badge?: BadgeValue;
  open?: 'cardPage' | 'ownUserPage';
  toast?: string;
  alert?: [title: string, text: string];
  systemAlert?: string;
  log?: string;
}

export const NOT_FULL = 'This card is not full yet.';
export const NOT_ACCEPTED = 'The shop did not accept this code.';
export const NO_ANSWER: [string, string] = ['Free card', 'No answer from the server. Please try again.'];

/**
 * Whether the tapped card may be redeemed: its own count has reached the shop's threshold, both read
 * as whole numbers. A shop that sets no threshold leaves the decision to its server.
 */
export function cardIsFull(count: string | number | undefined, threshold: string | undefined): boolean {
  const t = wholeNumber(threshold);
  if (!(t > 0)) return true;
  return wholeNumber(count) >= t;
}

/** The badge after a granted loyalty redeem: one less, and blank instead of 0. */
export function badgeAfterGrant(badge: BadgeValue | undefined): BadgeValue {
  const n = Number(badge);
  return n > 1 ? n - 1 : '';
}

export function redeemEffect(kind: RedeemKind, result: RedeemResult, badge: BadgeValue | undefined): RedeemEffect {
  switch (result.kind) {
    case 'granted':
      return kind === 'loyalty' ? { badge: badgeAfterGrant(badge), open: 'cardPage' } : { open: 'cardPage' };
    case 'refused':
      return kind === 'loyalty' ? { toast: NOT_ACCEPTED } : { open: 'ownUserPage' };
    case 'cancelled':
      return {};
    case 'scannerFailed':
      return kind === 'loyalty' ? { log: 'Scanning failed: ' + result.error } : { systemAlert: 'Scanning failed: ' + result.error };
    case 'noAnswer':
      return { alert: NO_ANSWER };
    case 'notFull':
      return { toast: NOT_FULL };
  }
}

export interface FreecardView {
  own: boolean;
  profile: ProfileLoad;
  list: PagedList;
  cards: CardRow[];
  redeem: RedeemStep;
  viewPost(type: string, productId: string): void;
  openCardTitle(): void;
}

const TOAST_BG = '#6960EC';

export function FreecardCtrl(ctx: ScreenContext<Services, FreecardView>): void {
  const { services, params } = ctx;
  const { session, links, log, rootView, ports } = services;
  const userId = params.userId ?? '';
  const shopId = params.usr_id || session.get('loggedin_usr_id') || '';
  const own = sameText(session.get('loggedin_id'), userId);

  let loaded: LoyaltyCard[] = [];
  const list = pagedList<LoyaltyCard>(services, {
    source: { getUrl: () => services.Freecards.url(shopId, userId, links.phpUrl()) },
    keys: () => [],
    onePage: true,
    show: (rows) => {
      loaded = rows;
      rootView.freecard = rows.length > 0 ? rows.length : '';
      storeCardCounters(session, rows, 'freecard');
      view.cards = rows.map((r, i) => cardRow(links, shopId, r, i));
    },
    failedText: 'Your free cards could not be loaded.',
  });

  const view = initialView(ctx.view, {
    own,
    profile: { state: 'loading' },
    list,
    cards: [],
    redeem: { state: 'idle' },
    viewPost,
    openCardTitle: () => void ctx.nav.open('user', { userId: session.get('loggedin_id') ?? '', usr_id: shopId }, { reload: true }),
  });

  if (own) void list.start();
  void loadPublicProfile(services, [['usr_id', shopId], ['userid', userId]]).then((p) => (view.profile = p));

  function viewPost(type: string, productId: string) {
    if (type === 'loyalty' || type === 'pk') void redeem(type, productId);
    else if (type === 'kilo') {
      storeOpenInvoices(services, shopId, userId).then(
        (found) => void ports.photoViewer.open(links.picture(links.invoiceUrl(), found.kilo), 'Invoice'),
        (e) => log.debug('freecard: getkilodebet failed', e),
      );
    }
  }

  async function redeem(kind: RedeemKind, productId: string) {
    if (view.redeem.state !== 'idle') return;
    const threshold = kind === 'loyalty' ? session.get('loggedin_usr_loyalty') : session.get('loggedin_usr_loyaltypk');
    // The tapped card's own count decides, not the count of the last card of its type.
    const row = loaded.find((r) => r?.type === kind && String(r.product_id ?? '') === productId);
    if (!cardIsFull(row?.p_image_id, threshold)) return settle(kind, { kind: 'notFull' });
    view.redeem = { state: 'scanning', productId };
    let text: string;
    try {
      text = (await ports.barcodeScanner.scan()).text;
    } catch (e) {
      return settle(kind, { kind: 'scannerFailed', error: e instanceof Error ? e.message : String(e) });
    }
    if (text === '') return settle(kind, { kind: 'cancelled' });
    view.redeem = { state: 'sending', productId };
    const url = buildUrl(links.phpUrl(), 'freecard.php', [
      ['cmd', kind === 'loyalty' ? 'add2card' : 'add2pk'],
      ['userid', session.get('loggedin_id')],
      ['barcode', text],
      ['usr_id', session.get('loggedin_usr_id')],
      ['product_id', productId],
    ]);
    let answer: WriteResult | undefined;
    try {
      answer = await services.http.get<WriteResult>(url);
    } catch {
      return settle(kind, { kind: 'noAnswer' });
    }
    settle(kind, answer?.result && flagIs(answer.result.add, '0') ? { kind: 'granted' } : { kind: 'refused' });
  }

  function settle(kind: RedeemKind, result: RedeemResult) {
    view.redeem = { state: 'idle' };
    const effect = redeemEffect(kind, result, rootView.freecard);
    if (effect.badge !== undefined) rootView.freecard = effect.badge;
    if (effect.log) log.debug(effect.log);
    if (effect.toast) services.toasts.showToast(effect.toast, 'long', 'center', TOAST_BG);
    if (effect.alert) void ports.dialogs.alert(...effect.alert);
    if (effect.systemAlert) void ports.dialogs.systemAlert(effect.systemAlert);
    if (effect.open === 'cardPage') void ctx.nav.open('cardPage', {}, { reload: true });
    else if (effect.open === 'ownUserPage') {
      void ctx.nav.open('user', { userId: session.get('loggedin_id') ?? '', usr_id: session.get('loggedin_usr_id') ?? '' });
    }
  }
}
