/*
 * Offers the periods as checkboxes and, on Apply, writes the ticked ids to
 * sharedMyOrderService.category before opening myOrders.
 */
import type { ScreenContext } from '../../app/navigation';
import type { Services } from '../../app/services';
import { periodPicker, type CheckboxPickerView } from './pickers';

// The period filter of my orders.
export function myorderByCtrl(ctx: ScreenContext<Services, CheckboxPickerView>): void {
  periodPicker(ctx, (f) => { ctx.services.sharedMyOrderService.category = f; }, 'myOrders');
}
