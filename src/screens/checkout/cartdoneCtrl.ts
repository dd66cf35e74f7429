import { initialView, type ScreenContext } from '../../app/navigation';
import type { Services } from '../../app/services';
import { buildUrl } from '../../services/Links';
import { rowsOf, type ListEnvelope } from '../../services/answers';
import { toCents } from '../../services/readings';

// What the shop server recorded for the checkout that just ended, under the cart's batch key.

export interface OrderDoneLine {
  cart_item_image?: string;
  name?: string;
  amount?: string;
  count?: string;
  loyalty?: string;
}

export interface CartdoneView {
  lines: OrderDoneLine[];
  total_qty: number;
  total_amount: number;
  currency: string;
  friendPicture: string;
  showFriend: boolean;
  selecttable: boolean;
  fixtable: boolean;
  picture(line: OrderDoneLine): string;
}

/** The sums of the listed lines, exact: the counts, and the amounts as listed (not times the count). */
export function orderDoneSums(lines: readonly OrderDoneLine[]): { qty: number; amount: number } {
  let qty = 0;
  let cents = 0;
  for (const line of lines) {
    const q = toCents(line?.count);
    const a = toCents(line?.amount);
    if (Number.isFinite(q)) qty += q;
    if (Number.isFinite(a)) cents += a;
  }
  return { qty: qty / 100, amount: cents / 100 };
}

export async function cartdoneCtrl(ctx: ScreenContext<Services, CartdoneView>): Promise<void> {
  const { session, rootView, links, http, log } = ctx.services;
  const customerId = session.get('loggedin_id');
  const shopId = session.get('loggedin_usr_id');
  const friendPicture = session.get('loggedin_freind_img_select') ?? '';
  const view = initialView(ctx.view, {
    lines: [],
    total_qty: 0,
    total_amount: 0,
    currency: session.get('pp_currency') ?? '',
    friendPicture,
    showFriend: friendPicture !== '',
    selecttable: !!rootView.selecttable,
    fixtable: !!rootView.fixtable,
    picture: (line) => links.picture(links.imgUrl(), line.cart_item_image),
  });
  rootView.friend_img = view.showFriend;

  let answer: ListEnvelope<OrderDoneLine> | undefined;
  try {
    answer = await http.get<ListEnvelope<OrderDoneLine>>(
      buildUrl(links.phpUrl(), 'getcartdone.php', [
        ['userid', customerId],
        ['usr_id', shopId],
        ['timestamp', session.get('loggedin_cart_timeStamp')],
      ]),
    );
  } catch (e) {
    log.debug('getcartdone failed', e);
    return;
  }
  view.lines = rowsOf(answer);
  const sums = orderDoneSums(view.lines);
  view.total_qty = sums.qty;
  view.total_amount = sums.amount;
  session.set('loggedin_freind_id_select', '');
  session.set('loggedin_freind_img_select', '');
}
