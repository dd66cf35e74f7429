import { initialView, type ScreenContext } from '../../app/navigation';
import type { Services } from '../../app/services';
import { buildUrl } from '../../services/Links';
import { rowsOf, type ListEnvelope } from '../../services/answers';
import { placeFilter, type PlaceFilterView } from './placeFilter';
import { text } from '../../services/readings';

// The carousel variant of the place-type filter: the same list and save (without the clearing item's
// special meaning), a carousel of place-type pictures, and the logos of the shops of the type shown.
// No screen uses it.

export interface PlaceTypeImage {
  p_image_id?: string | number;
  p_name?: string;
}

interface ShopLogoRow {
  p_image_id?: string | number;
}

export interface LocCarouselView extends PlaceFilterView {
  /** The pictures' rows, in answer order. */
  pictures: PlaceTypeImage[];
  /** The carousel's slides (picture addresses); empty until the carousel is built. */
  slides: string[];
  /** The logos of the shops of the place type shown. */
  logos: string[];
  slideChanged(index: number): Promise<void>;
}

/** How long after the pictures arrive the carousel is built. */
export const CAROUSEL_DELAY_MS = 500;

export function locationCtrl2(ctx: ScreenContext<Services, LocCarouselView>): void {
  const { services, nav } = ctx;
  const { http, links, log } = services;
  const clock = services.ports.clock;
  let slideAsked = 0;

  const view: LocCarouselView = initialView(ctx.view, {
    ...placeFilter(services, nav, () => view, {
      list: () => ({ file: 'loctype_menu_swiper.php', keys: [] }),
      forceCoffee: false,
      clearing: false,
      afterRead: () => void loctypeimg(),
    }),
    pictures: [],
    slides: [],
    logos: [],
    slideChanged,
  });

  async function loctypeimg(): Promise<void> {
    let answer: ListEnvelope<PlaceTypeImage>;
    try {
      answer = await http.get<ListEnvelope<PlaceTypeImage>>(buildUrl(links.phpUrl(), 'loctype_img.php'));
    } catch (e) {
      log.debug('place-type pictures failed', e);
      return;
    }
    view.pictures = rowsOf(answer);
    const slides = view.pictures.map((p) => links.picture(links.cartUrl() + 'types/', encodeURIComponent(text(p.p_image_id))));
    const cancel = clock.after(CAROUSEL_DELAY_MS, () => (view.slides = slides));
    ctx.onLeave(cancel);
  }

  /** A slide change ended: the logos of that slide's place type; an earlier slide's late answer is dropped. */
  async function slideChanged(index: number): Promise<void> {
    const asked = ++slideAsked;
    view.logos = [];
    const type = text(view.pictures[index]?.p_name);
    let answer: ListEnvelope<ShopLogoRow>;
    try {
      answer = await http.get<ListEnvelope<ShopLogoRow>>(
        buildUrl(links.phpUrl(), 'usr_menu.php', [['type', type], ['city', ''], ['country', ''], ['zip', '']]),
      );
    } catch (e) {
      log.debug('shops of the place type failed', e);
      return;
    }
    if (asked !== slideAsked) return;
    view.logos = rowsOf(answer).map((r) => links.picture(links.usrUrl(), encodeURIComponent(text(r.p_image_id))));
  }

  void view.list.start();
}
