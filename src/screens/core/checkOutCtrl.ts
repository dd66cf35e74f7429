import { initialView, type ScreenContext } from '../../app/navigation';
import type { Services } from '../../app/services';

// A checkout page that nothing opens: a total line left empty and a button that does nothing.

export interface CheckOutView {
  count: string;
  amount: string;
}

export function checkOutCtrl(ctx: ScreenContext<Services, CheckOutView>): void {
  initialView(ctx.view, { count: '', amount: '' });
}
