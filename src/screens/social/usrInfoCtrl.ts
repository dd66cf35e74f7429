import { initialView, type ScreenContext } from '../../app/navigation';
import type { Services } from '../../app/services';

// A place handed over through the product keys: its logo and its description.

export interface UsrInfoView {
  picture: string;
  heading: string;
  url: string;
  desc: string;
  /** The information and rating lines stay empty: nothing hands them over. */
  info: string;
  rate: string;
  myLogin(): void;
}

export function usrInfoCtrl(ctx: ScreenContext<Services, UsrInfoView>): void {
  const { services, nav } = ctx;
  const { session, links } = services;
  const place = session.handedProduct();

  initialView(ctx.view, {
    picture: links.picture(links.usrUrl(), place.img),
    heading: 'Description - ' + (place.name ?? ''),
    url: place.url ?? '',
    desc: place.desc ?? '',
    info: '',
    rate: place.rate ?? '',
    myLogin: () => void nav.open('login', { email: '', pass: '' }, { reload: true }),
  });
}
