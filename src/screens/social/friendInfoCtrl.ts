import { initialView, type ScreenContext } from '../../app/navigation';
import type { Services } from '../../app/services';
import { applyFriendChoice, friendChoice, friendChosen } from '../../services/friendChoice';
import { wholeNumber } from '../../services/readings';

// One friend handed over by the friend lists, with the toggle that makes him the one the cart is
// bought for, only while the cart is empty.

export interface FriendInfoView {
  picture: string;
  about: string;
  gender: string;
  age: string;
  /** The status line stays empty. */
  status: string;
  invide: boolean;
  msgOn(on: boolean): void;
  myHome(): void;
}

export function friendInfoCtrl(ctx: ScreenContext<Services, FriendInfoView>): void {
  const { services, nav } = ctx;
  const { session, links } = services;
  const friend = session.handedFriend();
  const picture = links.picture(links.cliUrl(), friend.img);

  const view = initialView(ctx.view, {
    picture,
    about: friend.about ?? '',
    gender: friend.gender ?? '',
    age: friend.age ?? '',
    status: '',
    invide: friendChosen(session),
    msgOn: (on) => {
      const qty = wholeNumber(services.sharedCartService.total_qty);
      const done = applyFriendChoice(session, friendChoice(on, qty, friend.id ?? '', picture));
      view.invide = done.toggle;
      if (done.refused) void services.toastMessage.showKeyed('clear cart first', '#6960EC', session.get('loggedin_usr_id'));
    },
    myHome: () => void nav.open('menu', {}, { reload: true }),
  });
}
