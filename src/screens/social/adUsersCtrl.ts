/*
 * Reads one ad category from the session, loads its ads through a paged list and turns them into
 * picture tiles for the view. The raw ads of the latest load stay beside the tiles, because a tap
 * brings just an id while the ad page needs the whole ad handed over through the session before it
 * opens.
 */
import { initialView, type ScreenContext } from '../../app/navigation';
import type { Services } from '../../app/services';
import { gridRows } from '../../components/gridRows';
import { pagedList, type PagedList } from '../../components/pagedList';
import { adsSource, handOverAd, type AdItem } from '../../services/wallAds';
import { text } from '../../services/readings';

// The ads of the chosen category, three to a line. The list has no pages: each load asks for the
// whole list again and replaces it.

export interface AdTile {
  key: string;
  id: string;
  name: string;
  picture: string;
  pictureId: string;
}

export interface AdUsersView {
  navTitle: string;
  rows: AdTile[][];
  list: PagedList;
  chooseItem(id: string): void;
  myHome(): void;
}

export function adUsersCtrl(ctx: ScreenContext<Services, AdUsersView>): void {
  const { services, nav } = ctx;
  const { session, links } = services;
  const category = session.get('select_ad_cat') ?? '';
  let ads: AdItem[] = [];

  const view = initialView(ctx.view, {
    navTitle: category,
    rows: [],
    list: pagedList<AdItem>(services, {
      source: adsSource(links),
      keys: () => [['usr_id', session.get('loggedin_usr_id')], ['category', category]],
      show: (rows) => {
        ads = rows;
        // The index keeps keys apart when an id comes twice: two ads with id 7 at places 0 and 2
        // get 0:7 and 2:7.
        const tiles = rows.map((r, i): AdTile => ({
          key: `${i}:${text(r.p_id)}`,
          id: text(r.p_id),
          name: text(r.p_name),
          picture: links.picture(links.imgUrl(), r.p_image_id),
          pictureId: text(r.p_image_id),
        }));
        view.rows = gridRows(tiles, (t) => t.pictureId);
      },
      refresh: () => nav.open('menuItems', {}, { reload: true }),
      failedText: 'The ads could not be loaded.',
    }),
    chooseItem: (id) => {
      const ad = ads.find((a) => text(a.p_id) === id);
      if (!ad) return;
      handOverAd(session, ad, category);
      void nav.open('adPage');
    },
    myHome: () => void nav.open('menu', {}, { reload: true }),
  });

  // Started after initialView has returned, because show writes to view.
  void view.list.start();
}
