import { initialView, type ScreenContext } from '../../app/navigation';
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
  const item = session.handedProduct();
  initialView(ctx.view, {
    price: item.price ?? '',
    id: item.id ?? '',
    desc: item.desc ?? '',
    name: item.name ?? '',
    picture: links.picture(links.imgUrl(), item.img),
    myHome: () => void ctx.nav.open('menu', {}, { reload: true }),
  });
}
