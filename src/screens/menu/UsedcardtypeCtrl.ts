import { initialView, type ScreenContext } from '../../app/navigation';
import type { Services } from '../../app/services';
import { pagedList, type PagedList } from '../../components/pagedList';
import type { UsedCard } from '../../services/dataFetch';
import { text } from '../../services/readings';

// The used cards of one type; a used prepaid package opens its invoice photo.

export interface UsedCardRow {
  key: string;
  id: UsedCard['id'];
  name: string;
  picture: string;
  /** Shown in a badge when not empty. */
  time: string;
}

export interface UsedcardtypeView {
  list: PagedList;
  rows: UsedCardRow[];
  select(id: UsedCard['id'], name: string): void;
}

/** The rows whose invoice a tap opens: only "kilo" rows, every one with the tapped id ("7" and 7 alike). */
export function invoicesOf(rows: readonly UsedCard[], id: UsedCard['id'], name: string): UsedCard[] {
  if (name !== 'kilo') return [];
  return rows.filter((r) => r?.name === 'kilo' && id !== undefined && id !== null && text(r.id) === text(id));
}

export function UsedcardtypeCtrl(ctx: ScreenContext<Services, UsedcardtypeView>): void {
  const { services, params } = ctx;
  const { session, links, ports } = services;
  const type = params.type ?? '';
  let loaded: UsedCard[] = [];
  const list = pagedList<UsedCard>(services, {
    source: { getUrl: () => services.Usedcardtype.url(session.get('loggedin_usr_id'), session.get('loggedin_id'), links.phpUrl(), type) },
    keys: () => [],
    onePage: true,
    show: (rows) => {
      loaded = rows;
      view.rows = rows.map((r, i) => ({
        key: `${i}:${text(r.id)}`,
        id: r.id,
        name: text(r.name),
        picture: links.picture(links.imgUrl(), r.image),
        time: text(r.time),
      }));
    },
    failedText: 'These used cards could not be loaded.',
  });
  const view = initialView(ctx.view, {
    list,
    rows: [],
    select: (id, name) => {
      for (const r of invoicesOf(loaded, id, name)) void ports.photoViewer.open(links.invoiceUrl() + text(r.invoice) + '.jpg', 'Invoice');
    },
  });
  void list.start();
}
