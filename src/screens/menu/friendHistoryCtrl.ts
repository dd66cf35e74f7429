/*
 * Shows two independent loads side by side: a paged list of friends, drawn from the shared history
 * service, and the shop's products, fetched once on entry. The strip's index ties them together,
 * since adding to the cart combines the chosen friend with the product at that index. Cart lines
 * go to the shared cart service, and its new total is copied to the root view.
 */
import { initialView, type ScreenContext } from '../../app/navigation';
import type { Services } from '../../app/services';
import { pagedList, type PagedList } from '../../components/pagedList';
import { rowsOf, type ListEnvelope } from '../../services/answers';
import type { FriendEntry } from '../../services/dataFetch';
import { buildUrl } from '../../services/Links';
import { looseEquals, text } from '../../services/readings';
import { periodLabel } from './friendOrder';
import type { MenuItem } from './menuItemsCtrl';

// The friends the customer bought for, by period, under a strip of the shop's products: a friend's
// cart option buys him the product the strip shows.

export interface HistoryProduct {
  key: string;
  picture: string;
  name: string;
  item: MenuItem;
}

export interface HistoryFriend {
  key: string;
  picture: string;
  name: string;
  entry: FriendEntry;
}

export interface FriendHistoryView {
  /** "Filter by " and the period's name. */
  filterText: string;
  products: HistoryProduct[];
  productIndex: number;
  friends: HistoryFriend[];
  list: PagedList;
  showProduct(index: number): void;
  filter(): void;
  friendInfo(friend: FriendEntry): Promise<void>;
  addToCart(friendId: string, friendPicture: string): void;
  open(screen: 'menu' | 'friendPage' | 'myGifts' | 'myMsgs'): void;
}

const TOAST_BG = '#6960EC';

export function friendHistoryCtrl(ctx: ScreenContext<Services, FriendHistoryView>): void {
  const { services, nav } = ctx;
  const { session, links, http, log, rootView, toastMessage } = services;
  const cart = services.sharedCartService;
  const history = services.sharedFilterHistoryService;
  // A function rather than a constant, so each request reads the shop from the session at that
  // moment.
  const shopId = () => session.get('loggedin_usr_id');

  const view = initialView(ctx.view, {
    filterText: 'Filter by ' + periodLabel(history.getCat()),
    products: [],
    productIndex: 0,
    friends: [],
    list: pagedList<FriendEntry>(services, {
      source: history,
      keys: () => [['usr_id', shopId()]],
      show: (rows) => {
        // The index in the key keeps rows distinct even when the same friend appears twice. The
        // raw entry travels along for friendInfo.
        view.friends = rows.map((f, i) => ({ key: `${i}:${text(f.p_id)}`, picture: links.picture(links.cliUrl(), text(f.p_image_id)), name: text(f.p_name), entry: f }));
      },
      refresh: () => nav.open('friendHistory', {}, { reload: true }),
      failedText: 'The friend history could not be loaded.',
    }),
    showProduct: (index) => { view.productIndex = index; },
    filter: () => void nav.open('historyfilterBy'),
    friendInfo,
    addToCart,
    open: (screen) => void nav.open(screen, {}, { reload: true }),
  });

  http.get<ListEnvelope<MenuItem>>(buildUrl(links.phpUrl(), 'food_menu.php', [['usr_id', shopId()]])).then(
    (answer) => {
      view.products = rowsOf(answer).map((p, i) => ({ key: `${i}:${text(p.p_id)}`, picture: links.picture(links.imgUrl(), text(p.p_image_id)), name: text(p.p_name), item: p }));
      view.productIndex = 0;
    },
    (e) => log.debug('friendHistory: products failed', e),
  );

  // Loyalty is on unless the session value loosely equals 0, whereas the stamp-card screen turns
  // its flags on only for 1.
  rootView.loyalty = !looseEquals(session.get('loggedin_usr_loyalty'), 0);

  async function friendInfo(friend: FriendEntry) {
    // The friend is handed over through the session before navigating, because the friendInfo
    // screen is opened without parameters.
    session.handOverFriend({
      id: text(friend.p_id),
      gender: text(friend.gender),
      img: text(friend.p_image_id),
      about: text(friend.about),
      age: text(friend.age),
      status: text(friend.status),
    });
    await nav.open('friendInfo');
  }

  // No one-friend rule here: lines for several friends and own lines may share the cart.
  function addToCart(friendId: string, friendPicture: string) {
    if (!session.get('loggedin_id')) return;
    // While products are loading, after a failed load or with an index outside the list, this is
    // undefined and nothing is added.
    const product = view.products[view.productIndex]?.item;
    if (!product) return;
    cart.cart.payfriend(text(product.p_id), text(product.p_image_id), text(product.p_name), text(product.p_price), 1, friendId, friendPicture);
    // Read after payfriend, so that the total can include the line just added.
    rootView.total = cart.total_qty;
  }

  // Started only once `view` is assigned, because the list's `show` callback writes to it.
  void view.list.start();
  void toastMessage.showDirect('friend_history', TOAST_BG);
}
