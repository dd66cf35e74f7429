import { initialView, type ScreenContext } from '../../app/navigation';
import type { FriendEntry } from '../../services/dataFetch';
import type { Services } from '../../app/services';
import { buildUrl } from '../../services/Links';
import { rowsOf, type ListEnvelope } from '../../services/answers';
import { pagedList, type PagedList } from '../../components/pagedList';
import { addListedToCart, giftLookupOut, type ListedProduct } from '../../services/addToCart';
import { fetchOpenInvoices } from '../../services/openInvoices';
import { gridRows } from '../../components/gridRows';
import { setShopFlags, type CategoryTile } from './menuCtrl';
import { text } from '../../services/readings';
import { befriend } from '../../services/friendChoice';

// The items of the chosen category, with a cart button each. Items reach the cart here under the
// item-kind rules, for the customer or for the one friend he buys for.

export interface MenuItem {
  p_id?: string;
  p_name?: string;
  p_description?: string;
  p_image_id?: string;
  p_price?: string;
  loyalty?: string;
}

export interface ShownItem {
  key: string;
  id: string;
  name: string;
  price: string;
  picture: string;
}

export interface ShownFriend {
  key: string;
  picture: string;
  name: string;
  entry: FriendEntry;
}

export interface MenuItemsView {
  currency: string;
  /** The chosen friend's picture (a full address), shown in place of the strip. */
  friendPicture: string;
  slide_friends: FriendEntry[];
  friends: ShownFriend[];
  slide_items: CategoryTile[];
  menu_items: MenuItem[];
  /** The items three to a row; the second and third of a row only with a picture id. */
  rows: ShownItem[][];
  /** The item list; its first load waits for the tiles and the open prepaid invoice. */
  list: PagedList;
  chooseItem(id: string): Promise<void>;
  addToCart(id: string): Promise<void>;
  friendInfo(friend: FriendEntry): Promise<void>;
  friendInfoLast(): Promise<void>;
}

const TOAST_BG = '#6960EC';

export function menuItemsCtrl(ctx: ScreenContext<Services, MenuItemsView>): void {
  const { services, nav } = ctx;
  const { session, links, http, log, rootView } = services;
  const list = services.sharedFilterService;
  const shopId = () => session.get('loggedin_usr_id');
  const customerId = () => session.get('loggedin_id');

  let kiloInvoice = '';

  // A friend chosen on his page turns every add into a line for him.
  const friendPicture = session.get('loggedin_freind_img_select') ?? '';
  rootView.friend_img = friendPicture !== '';
  rootView.notfriend_img = friendPicture === '';
  const view = initialView(ctx.view, {
    currency: session.get('pp_currency') ?? '',
    friendPicture,
    slide_friends: [],
    friends: [],
    slide_items: [],
    menu_items: [],
    rows: [],
    list: pagedList<MenuItem>(services, {
      source: list,
      withCategory: true,
      keys: () => [['usr_id', shopId()], ['pos_id', session.get('usrid_posid')]],
      show: showItems,
      before: tilesAndInvoice,
      refresh: () => nav.open('menuItems', {}, { reload: true }),
      failedText: 'The items could not be loaded.',
    }),
    chooseItem,
    addToCart,
    friendInfo,
    friendInfoLast: () => nav.open('user', { userId: session.get('loggedin_freind_id_select') ?? '', usr_id: shopId(), invite: '1' }),
  });

  // Each page answers the list from its start: rows that come back the same are kept as they were,
  // so the page draws only the new ones.
  let shownRows: ShownItem[][] = [];
  const sameItem = (a: ShownItem, b: ShownItem) => a.key === b.key && a.name === b.name && a.price === b.price && a.picture === b.picture;

  function showItems(items: MenuItem[]) {
    view.menu_items = items;
    const at = new Map(items.map((item, index) => [item, index]));
    const next = gridRows(items, (i) => i.p_image_id).map((row, r) => {
      const cells = row.map((item) => ({
        key: `${at.get(item)}:${text(item.p_id)}`,
        id: text(item.p_id),
        name: text(item.p_name),
        price: text(item.p_price),
        picture: links.picture(links.imgUrl(), text(item.p_image_id)),
      }));
      const before = shownRows[r];
      return before && before.length === cells.length && cells.every((c, i) => sameItem(c, before[i])) ? before : cells;
    });
    shownRows = next;
    view.rows = next;
  }

  http.get<ListEnvelope<FriendEntry>>(buildUrl(links.phpUrl(), 'friend_menu.php', [['usr_id', shopId()], ['userid', customerId()]])).then(
    (answer) => {
      view.slide_friends = rowsOf(answer);
      view.friends = view.slide_friends.map((f, i) => ({
        key: `${i}:${text(f.p_id)}`,
        picture: links.picture(links.cliUrl(), text(f.p_image_id)),
        name: text(f.p_name),
        entry: f,
      }));
    },
    (e) => log.debug('menuItems: friends failed', e),
  );

  setShopFlags(services);

  async function chooseItem(id: string) {
    const matches = view.menu_items.filter((i) => text(i.p_id) === id);
    if (matches.length === 0) return;
    for (const item of matches) {
      session.handOverProduct({
        id: text(item.p_id),
        desc: text(item.p_description),
        img: text(item.p_image_id),
        name: text(item.p_name),
        price: text(item.p_price),
        loyalty: text(item.loyalty),
      });
    }
    await nav.open('productSlidePage');
  }

  async function addToCart(id: string) {
    const matches = view.menu_items.filter((i) => text(i.p_id) === id);
    // Each listed entry of the id is added; only a look-up left over from an earlier tap holds a gift back.
    const earlierLookup = giftLookupOut(services, id);
    const adds: Promise<unknown>[] = [];
    for (const item of matches) {
      const listed: ListedProduct = {
        id: text(item.p_id),
        kind: text(item.loyalty),
        price: text(item.p_price),
        name: text(item.p_name),
        img: text(item.p_image_id),
      };
      adds.push(
        addListedToCart(services, listed, kiloInvoice, TOAST_BG, earlierLookup).then((outcome) => {
          // A gift bought for a friend stays a gift card in this list until it is loaded again.
          if (listed.kind !== text(item.loyalty)) item.loyalty = listed.kind;
          return outcome;
        }),
      );
    }
    await Promise.all(adds);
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
    void befriend({ http, links, dialogs: services.ports.dialogs, log }, customerId(), text(friend.p_id), shopId());
    await nav.open('user', { userId: text(friend.p_id), usr_id: shopId(), invite: '1' });
  }

  // The tiles' answer starts the chain: the open prepaid invoice, then the first load.
  // A retry asks again only for what has not arrived.
  let tilesIn = false;
  async function tilesAndInvoice() {
    if (!tilesIn) {
      view.slide_items = rowsOf(await http.get<ListEnvelope<CategoryTile>>(buildUrl(links.phpUrl(), 'slide_category.php', [['usr_id', shopId()]])));
      tilesIn = true;
      const found = fetchOpenInvoices(services, shopId(), customerId());
      void services.toastMessage.showDirect('menu', TOAST_BG);
      kiloInvoice = (await found).kilo;
    } else {
      kiloInvoice = (await fetchOpenInvoices(services, shopId(), customerId())).kilo;
    }
    return true;
  }

  void view.list.start();
}
