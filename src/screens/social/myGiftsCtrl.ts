import { initialView, type ScreenContext } from '../../app/navigation';
import type { Services } from '../../app/services';
import { pagedList, type PagedList } from '../../components/pagedList';
import { fetchAdCategories, type AdCategory } from '../../services/wallAds';
import { text } from '../../services/readings';

// The gifts the customer received, page by page, under a cube carousel of the shop's wall-ad
// categories. A gift opens its gift page; a category its ads.

/** One row of mygift.php's paged form. */
export interface GiftRow {
  p_id?: string;
  /** When it was given. */
  p_description?: string;
  p_image_id?: string;
  p_rd_name?: string;
  p_cliid?: string;
  p_ids?: string;
  /** The giver's picture as a path under the picture root. */
  p_clipic_p?: string;
}

export interface ShownGift {
  key: string;
  giver: string;
  date: string;
  picture: string;
  name: string;
  ids: string;
}

export interface ShownCategory {
  key: string;
  picture: string;
  name: string;
}

export interface MyGiftsView {
  categories: ShownCategory[];
  /** The carousel is built a moment after its slides arrived. */
  carouselReady: boolean;
  gifts: ShownGift[];
  list: PagedList;
  openCategory(index: number): void;
  openGift(ids: string): void;
  myHome(): void;
  myMsgs(): void;
}

const CAROUSEL_DELAY_MS = 500;

export function myGiftsCtrl(ctx: ScreenContext<Services, MyGiftsView>): void {
  const { services, nav } = ctx;
  const { session, links, http, log } = services;
  const shopId = session.get('loggedin_usr_id');
  let rows: AdCategory[] = [];

  const view = initialView(ctx.view, {
    categories: [],
    carouselReady: false,
    gifts: [],
    list: pagedList<GiftRow>(services, {
      source: services.sharedMyGiftService,
      keys: () => [['userid', session.get('loggedin_id')], ['usr_id', shopId]],
      show: (gifts) => {
        view.gifts = gifts.map((g, i) => ({
          key: `${i}:${text(g.p_ids)}`,
          giver: links.picture(links.cartUrl(), text(g.p_clipic_p)),
          date: text(g.p_description),
          picture: links.picture(links.imgUrl(), text(g.p_image_id)),
          name: text(g.p_rd_name),
          ids: text(g.p_ids),
        }));
      },
      refresh: () => nav.open('myGifts', {}, { reload: true }),
      failedText: 'Your gifts could not be loaded.',
    }),
    openCategory,
    openGift: (ids) => void nav.open('giftPage', { p_ids: ids }),
    myHome: () => void nav.open('menu', {}, { reload: true }),
    myMsgs: () => void nav.open('myMsgs', {}, { reload: true }),
  });

  function openCategory(index: number) {
    const row = rows[index];
    if (!row) return;
    session.set('select_ad_cat', text(row.p_category));
    void nav.open('adUsers', {}, { replace: true, reload: true });
  }

  // Without categories the carousel stays empty; the gifts do not depend on it.
  fetchAdCategories(http, links, shopId).then(
    (found) => {
      rows = found;
      view.categories = found.map((c, i) => ({ key: `${i}:${text(c.p_category)}`, picture: links.picture(links.adcatUrl(), text(c.p_image_id)), name: text(c.p_category) }));
      const cancel = services.ports.clock.after(CAROUSEL_DELAY_MS, () => { view.carouselReady = true; });
      ctx.onLeave(cancel);
    },
    (e) => log.debug('myGifts: categories failed', e),
  );

  void view.list.start();
}
