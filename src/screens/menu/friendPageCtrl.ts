/*
 * Shows the items of one category under a strip of friends and puts a tapped item into the shared
 * cart for the friend whose slide is showing. On entry it requests the friends, judges the cart,
 * sets the shop flags and starts the list, which fetches the tiles before the first items. The
 * taps look up their friend and item in the view, so they do nothing until both answers are in.
 * The session carries a chosen product or friend to the next screen and is filled before that
 * screen opens.
 */
import { initialView, type ScreenContext } from '../../app/navigation';
import type { Services } from '../../app/services';
import { pagedList, type PagedList } from '../../components/pagedList';
import { gridRows } from '../../components/gridRows';
import { rowsOf, type ListEnvelope } from '../../services/answers';
import type { FriendEntry } from '../../services/dataFetch';
import { buildUrl } from '../../services/Links';
import { friendPageEntry, oneFriend } from './friendOrder';
import { setShopFlags, type CategoryTile } from './menuCtrl';
import type { MenuItem, ShownFriend, ShownItem } from './menuItemsCtrl';
import { text } from '../../services/readings';
import { befriend } from '../../services/friendChoice';

// The items of the current category under a strip of the customer's friends: a cart button buys
// the item for the friend the strip shows.

export interface FriendPageView {
  /** The current category, in the nav bar. */
  navTitle: string;
  currency: string;
  friends: ShownFriend[];
  /** The strip's slide the cart buttons buy for. */
  friendIndex: number;
  menu_items: MenuItem[];
  rows: ShownItem[][];
  list: PagedList;
  showFriend(index: number): void;
  chooseItem(id: string): Promise<void>;
  addToCart(id: string): Promise<void>;
  friendInfo(friend: FriendEntry): Promise<void>;
  myHome(): void;
}

const TOAST_BG = '#6960EC';

export function friendPageCtrl(ctx: ScreenContext<Services, FriendPageView>): void {
  const { services, nav } = ctx;
  const { session, links, http, log, rootView, toastMessage } = services;
  const cart = services.sharedCartService;
  const filter = services.sharedFilterService;
  const shopId = () => session.get('loggedin_usr_id');
  const customerId = () => session.get('loggedin_id');

  const view = initialView(ctx.view, {
    navTitle: filter.category,
    currency: session.get('pp_currency') ?? '',
    friends: [],
    friendIndex: 0,
    menu_items: [],
    rows: [],
    list: pagedList<MenuItem>(services, {
      source: filter,
      withCategory: true,
      // Unlike the menu's own list, this one also sends the point of sale.
      keys: () => [['usr_id', shopId()], ['pos_id', session.get('usrid_posid')]],
      show: showItems,
      before: tiles,
      prepared: () => void toastMessage.showDirect('menu', TOAST_BG),
      refresh: () => nav.open('menuItems', {}, { reload: true }),
      failedText: 'The items could not be loaded.',
    }),
    showFriend: (index) => { view.friendIndex = index; },
    chooseItem,
    addToCart,
    friendInfo,
    myHome: () => void nav.open('menu', {}, { reload: true }),
  });

  // The position leads the key, so an id that occurs twice in one answer still gives two keys,
  // such as 0:101 and 3:101.
  function showItems(items: MenuItem[]) {
    view.menu_items = items;
    view.rows = gridRows(items, (i) => i.p_image_id).map((row) =>
      row.map((item) => ({
        key: `${items.indexOf(item)}:${text(item.p_id)}`,
        id: text(item.p_id),
        name: text(item.p_name),
        price: text(item.p_price),
        picture: links.picture(links.imgUrl(), text(item.p_image_id)),
      })),
    );
  }

  // Not awaited, so the items load without it. A failure is only logged and leaves the strip
  // empty, and addToCart then finds no friend.
  http.get<ListEnvelope<FriendEntry>>(buildUrl(links.phpUrl(), 'friend_menu.php', [['usr_id', shopId()], ['userid', customerId()]])).then(
    (answer) => {
      view.friends = rowsOf(answer).map((f, i) => ({
        key: `${i}:${text(f.p_id)}`,
        picture: links.picture(links.cliUrl(), text(f.p_image_id)),
        name: text(f.p_name),
        entry: f,
      }));
      view.friendIndex = 0;
    },
    (e) => log.debug('friendPage: friends failed', e),
  );

  // A cart of the customer's own goes back to the items once the help text has said why.
  if (friendPageEntry(cart.cart) === 'own cart') {
    // The controller does not wait here: the list below starts even when the customer is about to
    // be sent back.
    void toastMessage.showKeyed('delete basket buy friend', TOAST_BG, shopId()).then((shown) => {
      if (shown) void nav.open('menuItems', {}, { reload: true });
    });
  }

  setShopFlags(services);

  // The tiles are not shown: their answer only starts the first load.
  async function tiles() {
    // A failed request rejects and keeps the items from loading. An empty answer does not, because
    // the category is already in the filter and needs no tile.
    rowsOf(await http.get<ListEnvelope<CategoryTile>>(buildUrl(links.phpUrl(), 'slide_category.php', [['usr_id', shopId()]])));
    return true;
  }

  async function chooseItem(id: string) {
    const item = view.menu_items.find((i) => text(i.p_id) === id);
    if (!item) return;
    // Handed over before nav.open, so that the product page finds the values when it starts.
    session.handOverProduct({
      id: text(item.p_id),
      desc: text(item.p_description),
      img: text(item.p_image_id),
      name: text(item.p_name),
      price: text(item.p_price),
      loyalty: text(item.loyalty),
    });
    await nav.open('productSlidePage');
  }

  async function addToCart(id: string) {
    const friend = view.friends[view.friendIndex]?.entry;
    // Takes the first item with this id, so one tap adds one line even if the id is listed twice.
    const item = view.menu_items.find((i) => text(i.p_id) === id);
    if (!friend || !item) return;
    const picture = text(friend.p_image_id);
    // Friends are told apart by picture id, not by p_id. payfriend below must store the same
    // string, or a second add for the same friend would be refused.
    if (oneFriend(cart.cart, picture) === 'other friend') {
      await toastMessage.showKeyed('one friend  a time', TOAST_BG, shopId());
      return;
    }
    // A gift bought for a friend is a gift card, in this list too until it is loaded again.
    if (item.loyalty === 'gift') item.loyalty = 'giftcard';
    cart.cart.payfriend(text(item.p_id), text(item.p_image_id), text(item.p_name), text(item.p_price), 1, text(friend.p_id), picture, '', text(item.loyalty));
    // The badge is a copy of the cart's count and has to be written after the add.
    rootView.total = cart.total_qty;
  }

  async function friendInfo(friend: FriendEntry) {
    session.handOverFriend({
      id: text(friend.p_id),
      gender: text(friend.gender),
      img: text(friend.p_image_id),
      about: text(friend.about),
      age: text(friend.age),
      status: text(friend.status),
    });
    // Not awaited: the info page opens at once, and a failure is told in a dialog over it.
    void befriend({ http, links, dialogs: services.ports.dialogs, log }, customerId(), text(friend.p_id), shopId());
    await nav.open('friendInfo');
  }

  // Started once view exists, because showItems writes the rows into it.
  void view.list.start();
}
