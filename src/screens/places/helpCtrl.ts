import { initialView, type ScreenContext } from '../../app/navigation';
import type { Services } from '../../app/services';
import { pagedList, type PagedList } from '../../components/pagedList';
import { buildUrl } from '../../services/Links';
import { text } from '../../services/readings';

// The help slides: the shop server's help pictures, the same for every customer, playing in a loop.

export interface HelpSlide {
  p_image_id?: string | number;
}

export interface HelpView {
  slide_items: HelpSlide[];
  /** The pictures of the slides, in answer order. */
  pictures: string[];
  list: PagedList;
}

/** How long each help picture stays. */
export const HELP_SLIDE_MS = 3000;

export function helpCtrl(ctx: ScreenContext<Services, HelpView>): void {
  const { services } = ctx;
  const { links } = services;
  const view: HelpView = initialView(ctx.view, {
    slide_items: [],
    pictures: [],
    list: pagedList<HelpSlide>(services, {
      source: { getUrl: () => buildUrl(links.phpUrl(), 'help_menu.php') },
      keys: () => [],
      onePage: true,
      show: (rows) => {
        view.slide_items = rows;
        view.pictures = rows.map((r) => links.picture(links.cartUrl() + 'hlp/', encodeURIComponent(text(r.p_image_id))));
      },
      failedText: 'The help pictures could not be loaded.',
    }),
  });
  void view.list.start();
}
