import { initialView, type ScreenContext } from '../../app/navigation';
import type { Services } from '../../app/services';
import { pagedList, type PagedList } from '../../components/pagedList';
import type { UsedCard } from '../../services/dataFetch';
import { text } from '../../services/readings';

// The cards the customer has used up at the shop, one row per card type with how many.

export interface UsedTypeRow {
  key: string;
  /** The card type. */
  name: string;
  /** "pk x 3". */
  text: string;
  picture: string;
  /** The row shows the badge "cards" when it has a time. */
  badge: boolean;
}

export interface UsedcardsView {
  list: PagedList;
  rows: UsedTypeRow[];
  open(row: UsedTypeRow): void;
}

export function usedTypeRow(pictureOf: (id: UsedCard['image']) => string, r: UsedCard, i: number): UsedTypeRow {
  return {
    key: `${i}:${text(r.name)}`,
    name: text(r.name),
    text: `${text(r.name)} x ${text(r.count)}`,
    picture: pictureOf(r.image),
    badge: text(r.time) !== '',
  };
}

export function UsedcardsCtrl(ctx: ScreenContext<Services, UsedcardsView>): void {
  const { services } = ctx;
  const { session, links, rootView } = services;
  // The logged-in customer's cards, whoever the address names.
  const list = pagedList<UsedCard>(services, {
    source: { getUrl: () => services.Usedcards.url(session.get('loggedin_usr_id'), session.get('loggedin_id'), links.phpUrl()) },
    keys: () => [],
    onePage: true,
    show: (rows) => (view.rows = rows.map((r, i) => usedTypeRow((id) => links.picture(links.imgUrl(), id), r, i))),
    failedText: 'Your used cards could not be loaded.',
  });
  const view = initialView(ctx.view, {
    list,
    rows: [],
    open: (row) => void ctx.nav.open('usedcardtype', { type: row.name, userId: rootView.userid ?? '', usr_id: rootView.usr_id ?? '' }),
  });
  void list.start();
}
