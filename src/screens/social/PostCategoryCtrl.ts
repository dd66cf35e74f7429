/*
 * Fetches the wall-ad categories for the session's `loggedin_usr_id` and lays them out as rows of
 * tiles. Loading starts as the controller runs, and `retry` goes through the same `load`, which
 * reports its progress in `view.load`. Choosing a tile passes the category name on through the
 * session, not through route parameters.
 */
import { initialView, type ScreenContext } from '../../app/navigation';
import type { Services } from '../../app/services';
import { gridRows } from '../../components/gridRows';
import { fetchAdCategories, type AdCategory } from '../../services/wallAds';
import { runLoad, type LoadState } from './socialLoad';
import { text } from '../../services/readings';

// The wall-ad categories, three to a line; a tile opens that category's ads.

export interface CategoryTile {
  key: string;
  name: string;
  picture: string;
  pictureId: string;
}

export interface PostCategoryView {
  load: LoadState;
  rows: CategoryTile[][];
  /** The barcode button shows only while the root view's `local` is set. */
  local: boolean;
  chooseType(name: string): void;
  doRefresh(): Promise<void>;
  retry(): void;
}

export function PostCategoryCtrl(ctx: ScreenContext<Services, PostCategoryView>): void {
  const { services, nav } = ctx;
  const { session, links, log, http } = services;
  // Outlives a single `load`: a retry after a success does not repeat the help text, while a first
  // success after failures still shows it.
  let helped = false;

  const view = initialView(ctx.view, {
    load: { kind: 'loading' },
    rows: [],
    local: !!services.rootView.local,
    chooseType: (name) => {
      session.set('select_ad_cat', name);
      void nav.open('adUsers', {}, { reload: true, replace: true });
    },
    doRefresh: () => nav.open('menu', {}, { reload: true }),
    retry: () => void load(),
  });

  // The index keeps keys distinct when two categories share a name: "Cars" at 0 and 2 gives
  // `0:Cars` and `2:Cars`.
  const tile = (c: AdCategory, i: number): CategoryTile => ({
    key: `${i}:${text(c.p_category)}`,
    name: text(c.p_category),
    picture: links.picture(links.adcatUrl(), c.p_image_id),
    pictureId: text(c.p_image_id),
  });

  const load = async () => {
    const ok = await runLoad((s) => (view.load = s), 'The ad categories could not be loaded.', async () => {
      const rows = await fetchAdCategories(http, links, session.get('loggedin_usr_id'));
      view.rows = gridRows(rows.map(tile), (t) => t.pictureId);
    }, log.debug.bind(log));
    // The help text follows the categories, once per visit.
    if (ok && !helped) {
      helped = true;
      void services.toastMessage.showDirect('menu', '#6960EC');
    }
  };

  void load();
}
