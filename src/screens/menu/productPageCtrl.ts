import type { ScreenContext } from '../../app/navigation';
import type { Services } from '../../app/services';

// A plain page for one handed-over product (an order, an ad, the demo receipt) with a way home.

export interface ProductPageView {
  id: string;
  name: string;
  desc: string;
  price: string;
  picture: string;
  myHome(): void;
}

export function productPageCtrl(ctx: ScreenContext<Services, ProductPageView>): void {
  const { session, links } = ctx.services;
  const { view } = ctx;
  const item = session.handedProduct();
  view.price = item.price ?? '';
  view.id = item.id ?? '';
  view.desc = item.desc ?? '';
  view.name = item.name ?? '';
  view.picture = links.picture(links.imgUrl(), item.img);
  view.myHome = () => void ctx.nav.open('menu', {}, { reload: true });
}
