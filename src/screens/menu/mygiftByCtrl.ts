/*
 * Lets the customer tick periods for received gifts; Apply stores the joined ids in
 * sharedMyGiftService.category and opens myGifts.
 */
import type { ScreenContext } from '../../app/navigation';
import type { Services } from '../../app/services';
import { periodPicker, type CheckboxPickerView } from './pickers';

// The period filter of received gifts.
export function mygiftByCtrl(ctx: ScreenContext<Services, CheckboxPickerView>): void {
  periodPicker(ctx, (f) => { ctx.services.sharedMyGiftService.category = f; }, 'myGifts');
}
