import { initialView, type ScreenContext } from '../../app/navigation';
import type { Services } from '../../app/services';

// The settings list: the profile editor and the used cards of the logged-in customer.

export interface SettingView {
  editProfile(): void;
  usedCards(): void;
}

export function SettingCtrl(ctx: ScreenContext<Services, SettingView>): void {
  const { rootView } = ctx.services;
  initialView(ctx.view, {
    editProfile: () => void ctx.nav.open('edituser', { userId: rootView.userid ?? '' }),
    usedCards: () => void ctx.nav.open('usedcards', { userId: rootView.userid ?? '', usr_id: rootView.usr_id ?? '' }),
  });
}
