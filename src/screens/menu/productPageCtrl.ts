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
  view.price = session.get('product_info_price') ?? '';
  view.id = session.get('product_info_id') ?? '';
  view.desc = session.get('product_info_desc') ?? '';
  view.name = session.get('product_info_name') ?? '';
  view.picture = links.picture(links.imgUrl(), session.get('product_info_img'));
  view.myHome = () => void ctx.nav.open('menu', {}, { reload: true });
}
