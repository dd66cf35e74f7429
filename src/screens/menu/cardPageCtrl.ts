import { initialView, type ScreenContext } from '../../app/navigation';
import type { Services } from '../../app/services';

// The free item granted: a picture and a note to collect it at the counter.

export interface CardPageView {
  picture: string;
}

export function cardPageCtrl(ctx: ScreenContext<Services, CardPageView>): void {
  const { links } = ctx.services;
  initialView(ctx.view, { picture: links.imgUrl() + 'free.png' });
}
