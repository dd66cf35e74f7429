import { initialView, type ScreenContext } from '../../app/navigation';
import type { Services } from '../../app/services';
import { buildUrl } from '../../services/Links';
import type { ListEnvelope } from '../../services/answers';
import { rowsOf } from '../../services/answers';
import { mergeProfileCards, storeCardCounters } from '../../services/cardCounters';
import { storeOpenInvoices } from '../../services/openInvoices';
import { applyFriendChoice, friendChoice, friendChosen } from '../../services/friendChoice';
import { sameText, wholeNumber } from '../../services/readings';
import { cardRow, loadPublicProfile, type CardRow, type ProfileLoad } from './cardRows';

export type { CardRow, ProfileLoad, PublicProfile } from './cardRows';

// A customer's page at the shop: his own with his loyalty cards, or a friend's, where he can be
// chosen as the one the cart is bought for.

export interface UserView {
  own: boolean;
  /** The toggle "Invide": shown on a friend's page opened with invite "1". */
  showToggle: boolean;
  /** The toggle's state. */
  invide: boolean;
  profile: ProfileLoad;
  cards: CardRow[];
  msgOn(on: boolean): void;
  viewPost(type: string, productId: string): void;
  openCardTitle(): void;
}

const TOAST_BG = '#6960EC';

export function UserCtrl(ctx: ScreenContext<Services, UserView>): void {
  const { services, params } = ctx;
  const { session, links, http, log } = services;
  const userId = params.userId ?? '';
  // Opened by an address without the shop, the page still asks for this shop.
  const shopId = params.usr_id || session.get('loggedin_usr_id') || '';
  const own = sameText(session.get('loggedin_id'), userId);

  const view = initialView(ctx.view, {
    own,
    showToggle: !own && params.invite === '1',
    invide: friendChosen(session),
    profile: { state: 'loading' },
    cards: [],
    msgOn,
    viewPost,
    openCardTitle,
  });

  if (own) {
    services.Cards.getData(shopId, userId, links.phpUrl()).then(
      (answer) => {
        const rows = mergeProfileCards(rowsOf(answer), Array.isArray(answer?.recordsm) ? answer.recordsm : []);
        storeCardCounters(session, rows, 'user');
        view.cards = rows.map((r, i) => cardRow(links, shopId, r, i));
      },
      (e) => log.debug('user: cards failed', e),
    );
  }

  void loadPublicProfile(services, [['usr_id', shopId], ['userid', userId]]).then((p) => (view.profile = p));

  function msgOn(on: boolean) {
    if (view.profile.state !== 'loaded') {
      view.invide = !on;
      return;
    }
    const qty = wholeNumber(services.sharedCartService.total_qty);
    const done = applyFriendChoice(session, friendChoice(on, qty, userId, view.profile.profile.face));
    view.invide = done.toggle;
    if (done.refused) void services.toastMessage.showKeyed('clear cart first', TOAST_BG, shopId);
  }

  function viewPost(type: string, productId: string) {
    if (type === 'gift') {
      http
        .get<ListEnvelope<{ p_image_id?: string | number }>>(
          buildUrl(links.phpUrl(), 'getgiftinvoice.php', [['usr_id', shopId], ['userid', userId], ['obj_id', productId], ['type', 'gift']]),
        )
        .then(
          (answer) => {
            const first = rowsOf(answer)[0];
            if (first) void services.ports.photoViewer.open(links.picture(links.invoiceUrl(), first.p_image_id), 'Invoice');
          },
          (e) => log.debug('user: gift invoice failed', e),
        );
    } else if (type === 'kilo') {
      storeOpenInvoices(services, shopId, userId).then(
        (found) => void services.ports.photoViewer.open(links.picture(links.invoiceUrl(), found.kilo), 'Invoice'),
        (e) => log.debug('user: getkilodebet failed', e),
      );
    }
  }

  // A card's title leads to the customer's own page, built afresh: the list and counters reload.
  function openCardTitle() {
    void ctx.nav.open('user', { userId: session.get('loggedin_id') ?? '', usr_id: shopId }, { reload: true });
  }
}
