import { initialView, type ScreenContext } from '../../app/navigation';
import type { Services } from '../../app/services';
import { pagedList, type PagedList } from '../../components/pagedList';
import { buildUrl } from '../../services/Links';
import { flagIs, type ListEnvelope, type WriteResult } from '../../services/answers';
import { looseEquals, text } from '../../services/readings';

// A stamp on the customer's loyalty card: he scans the shop's barcode, and the stamp that fills the
// card grants the free item. Below, his card as the shop server lists it.

export interface StampCardRow {
  p_image_id?: string | number;
  p_name?: string;
  p_price?: string;
}

export interface StampRow {
  key: string;
  picture: string;
  name: string;
  price: string;
}

/** One stamp at a time, from the scan to the server's answer. */
export type StampStep = { state: 'idle' } | { state: 'scanning' } | { state: 'sending' };

export interface FavoratesView {
  list: PagedList;
  rows: StampRow[];
  stamp: StampStep;
  /** The floating "hand" item, for a shop that lets customers buy for friends. */
  showHand: boolean;
  checkout(): Promise<void>;
  myHome(): void;
  myFriend(): void;
}

/** has_more -1: the shop has no card list for the customer, and the answer changes nothing. */
export const noList = (answer: ListEnvelope<unknown>) => looseEquals(answer?.has_more, -1);

export function favoratesCtrl(ctx: ScreenContext<Services, FavoratesView>): void {
  const { services } = ctx;
  const { session, links, rootView, ports, log } = services;
  const customer = session.get('loggedin_id');
  const shopId = session.get('loggedin_usr_id');
  rootView.sendtable = looseEquals(session.get('loggedin_usr_table'), 1);
  rootView.invite = looseEquals(session.get('loggedin_usr_invite'), 1);

  const list = pagedList<StampCardRow>(services, {
    source: { getUrl: () => buildUrl(links.phpUrl(), 'loyaltycard.php', [['cmd', 'getcard'], ['userid', customer], ['usr_id', shopId]]) },
    keys: () => [],
    onePage: true,
    passOver: noList,
    show: (rows) =>
      (view.rows = rows.map((r, i) => ({
        key: `${i}:${text(r.p_name)}`,
        // the one picture of the app that is a PNG
        picture: links.imgUrl() + text(r.p_image_id) + '.png',
        name: text(r.p_name),
        price: text(r.p_price),
      }))),
    refresh: () => ctx.nav.open('favorates', {}, { replace: true, reload: true }),
    failedText: 'Your card could not be loaded.',
  });

  const view = initialView(ctx.view, {
    list,
    rows: [],
    stamp: { state: 'idle' },
    showHand: rootView.invite,
    checkout,
    myHome: () => void ctx.nav.open('menu', {}, { reload: true }),
    myFriend: () => void ctx.nav.open('friendPage', {}, { reload: true }),
  });
  void list.start();

  async function checkout() {
    if (view.stamp.state !== 'idle') return;
    view.stamp = { state: 'scanning' };
    let scanned: string;
    try {
      scanned = (await ports.barcodeScanner.scan()).text;
    } catch (e) {
      view.stamp = { state: 'idle' };
      log.debug('Scanning failed: ' + (e instanceof Error ? e.message : String(e)));
      return;
    }
    if (scanned === '') {
      view.stamp = { state: 'idle' };
      void ports.dialogs.alert('Barcode', 'no barcode recognize');
      return;
    }
    view.stamp = { state: 'sending' };
    const url = buildUrl(links.phpUrl(), 'loyaltycard.php', [
      ['cmd', 'add2card'],
      ['userid', customer],
      ['barcode', scanned],
      ['usr_id', session.get('loggedin_usr_id')],
    ]);
    let answer: WriteResult | undefined;
    try {
      answer = await services.http.get<WriteResult>(url);
    } catch {
      view.stamp = { state: 'idle' };
      void ports.dialogs.alert('Barcode', 'No answer from the server. Please try again.');
      return;
    }
    view.stamp = { state: 'idle' };
    if (answer?.result && flagIs(answer.result.add, '0')) void ctx.nav.open('cardPage', {}, { reload: true });
    void list.reload();
  }
}
