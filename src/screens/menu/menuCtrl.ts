import { initialView, type ScreenContext } from '../../app/navigation';
import type { Services } from '../../app/services';
import { buildUrl } from '../../services/Links';
import { rowsOf, type ListEnvelope } from '../../services/answers';
import { pagedList, type PagedList } from '../../components/pagedList';
import { storeCardCounters } from '../../services/cardCounters';
import type { LoyaltyCard, ProfileCards } from '../../services/dataFetch';
import { looseEquals, looseNumber, text } from '../../services/readings';
import { FIXED_TABLE, tableLabel, tablePassesTileGate } from '../../services/tableChoice';
import type { MenuItem } from './menuItemsCtrl';
import { gridRows } from '../../components/gridRows';
import { tilesUrl } from '../../services/menuTiles';

// The home screen: the shop's categories as picture tiles. A tile opens its items once the customer
// has a table; on every entry the customer's card counters are read again.

export interface CategoryTile {
  p_category?: string;
  p_image_id?: string | number;
}

export interface ShownTile {
  key: string;
  category: string;
  picture: string;
}

export interface MenuView {
  UserName: string;
  Table: string;
  /** The header line "Table …, …" (every table mode but the fixed table). */
  showHeader: boolean;
  slide_items: CategoryTile[];
  /** The tiles three to a row; the second and third of a row only with a picture id. */
  rows: ShownTile[][];
  /** The rows of the last item load (the page draws none). */
  menu_items: MenuItem[];
  /** The item list; its first load waits for the tiles. */
  list: PagedList;
  chooseType(category: string): Promise<void>;
}

const TOAST_BG = '#6960EC';

/** The three shop flags that the menu and items screens put into the root view. */
export function setShopFlags(services: Services): void {
  const { session, rootView } = services;
  rootView.sendtable = looseEquals(session.get('loggedin_usr_table'), 1);
  rootView.invite = looseEquals(session.get('loggedin_usr_invite'), 1);
  rootView.loyalty = !looseEquals(session.get('loggedin_usr_loyalty'), 0);
}

export function menuCtrl(ctx: ScreenContext<Services, MenuView>): void {
  const { services, nav } = ctx;
  const { session, links, http, log, rootView, toastMessage } = services;
  const list = services.sharedFilterService;
  const shopId = () => session.get('loggedin_usr_id');

  const view = initialView(ctx.view, {
    UserName: session.get('loggedin_id') ?? '',
    Table: tableLabel(session.get('table_val')),
    showHeader: rootView.selecttable === true,
    slide_items: [],
    rows: [],
    menu_items: [],
    list: pagedList<MenuItem>(services, {
      source: list,
      withCategory: true,
      keys: () => [['usr_id', shopId()]],
      show: (rows) => (view.menu_items = rows),
      before: tiles,
      prepared: () => void toastMessage.showDirect('menu', TOAST_BG),
      refresh: () => nav.open('menu', {}, { reload: true }),
      failedText: 'The menu could not be loaded.',
    }),
    chooseType,
  });
  setShopFlags(services);

  async function chooseType(category: string) {
    if (category === 'Kilo' && looseNumber(session.get('loggedin_userid_loyaltypk')) > 0) {
      await toastMessage.showKeyed('you have an open pk card', TOAST_BG);
      return;
    }
    if (session.get('usrid_selecttable') === 'me') session.set('table_val', FIXED_TABLE);
    if (tablePassesTileGate(session.get('table_val'))) {
      list.category = category;
      await nav.open('menuItems', {}, { reload: true });
    } else {
      session.set('Ctrl', 'menu');
      await nav.open('selectTable');
    }
  }

  // The tiles, then one load of the list and the screen's help text.
  async function tiles() {
    const answer = await http.get<ListEnvelope<CategoryTile>>(tilesUrl(links, shopId()));
    const tiles = rowsOf(answer);
    view.slide_items = tiles;
    view.rows = gridRows(
      tiles.map((t, i) => ({ key: `${i}:${text(t.p_category)}`, category: text(t.p_category), picture: links.picture(links.imgUrl(), text(t.p_image_id)), id: text(t.p_image_id) })),
      (t) => t.id,
    ).map((row) => row.map(({ key, category, picture }) => ({ key, category, picture })));
    // With no tile there is no category to list.
    if (tiles.length === 0) return false;
    list.category = text(tiles[0].p_category);
    return true;
  }

  void view.list.start();

  // The card counters, read again on every entry.
  session.set('loggedin_userid_kilo', '0');
  http.get<ProfileCards>(buildUrl(links.phpUrl(), 'getprofileslide.php', [['usr_id', shopId()], ['userid', session.get('loggedin_id')]])).then(
    (answer) => storeCardCounters(session, rowsOf<LoyaltyCard>(answer), 'menu'),
    (e) => log.debug('menu: cards failed', e),
  );
}
