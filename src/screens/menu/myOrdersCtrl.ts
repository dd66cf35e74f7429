import { initialView, type ScreenContext } from '../../app/navigation';
import type { Services } from '../../app/services';
import { pagedList, type PagedList } from '../../components/pagedList';
import { rowsOf, type ListEnvelope } from '../../services/answers';
import { adsSource, type AdItem } from '../../services/wallAds';
import { text } from '../../services/readings';

// The customer's orders at the shop, page by page and by period, under the shop's ads. An order or an
// ad opens on the product page.

/** One row of myorder.php. */
export interface OrderEntry {
  p_id?: string;
  p_name?: string;
  p_image_id?: string;
  /** The order's value as text. */
  p_price?: string;
  /** The order's date as text. */
  p_description?: string;
  p_payid?: string;
}

/** What the product page is handed: an order or an ad. */
interface Shown {
  p_id?: string;
  p_name?: string;
  p_image_id?: string;
  p_price?: string;
  p_description?: string;
}

export interface ShownOrder {
  key: string;
  picture: string;
  /** The name, then "Value:", "Date:" and "Pay ID:" with their values. */
  lines: [string, string, string, string];
  entry: OrderEntry;
}

export interface ShownAd {
  key: string;
  picture: string;
  name: string;
  entry: AdItem;
}

export interface MyOrdersView {
  ads: ShownAd[];
  orders: ShownOrder[];
  list: PagedList;
  filter(): void;
  showProductInfo(row: Shown): Promise<void>;
}

/** An order row's four lines, each label right before its value. */
export function orderLines(o: OrderEntry): ShownOrder['lines'] {
  return [text(o.p_name), 'Value:' + text(o.p_price), 'Date:' + text(o.p_description), 'Pay ID:' + text(o.p_payid)];
}

export function myOrdersCtrl(ctx: ScreenContext<Services, MyOrdersView>): void {
  const { services, nav } = ctx;
  const { session, links, http, log } = services;
  const shopId = () => session.get('loggedin_usr_id');

  const view = initialView(ctx.view, {
    ads: [],
    orders: [],
    list: pagedList<OrderEntry>(services, {
      source: services.sharedMyOrderService,
      keys: () => [['userid', session.get('loggedin_id')], ['usr_id', shopId()]],
      show: (rows) => {
        view.orders = rows.map((o, i) => ({ key: `${i}:${text(o.p_id)}`, picture: links.picture(links.imgUrl(), text(o.p_image_id)), lines: orderLines(o), entry: o }));
      },
      refresh: () => nav.open('myOrders', {}, { reload: true }),
      failedText: 'Your orders could not be loaded.',
    }),
    filter: () => void nav.open('myorderBy'),
    showProductInfo,
  });

  async function showProductInfo(row: Shown) {
    session.handOverProduct({
      id: text(row.p_id),
      desc: text(row.p_description),
      img: text(row.p_image_id),
      name: text(row.p_name),
      price: text(row.p_price),
    });
    await nav.open('productPage');
  }

  // The ads have no message of their own: without them the box stays empty.
  http.get<ListEnvelope<AdItem>>(adsSource(links).getUrl([['usr_id', shopId()]])).then(
    (answer) => {
      view.ads = rowsOf(answer).map((a, i) => ({ key: `${i}:${text(a.p_id)}`, picture: links.picture(links.imgUrl(), text(a.p_image_id)), name: text(a.p_name), entry: a }));
    },
    (e) => log.debug('myOrders: ads failed', e),
  );

  void view.list.start();
}
