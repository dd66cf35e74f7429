/*
 * Gives the period picker a setter that stores the picked periods as the history filter's
 * category, along with the friendHistory screen name.
 */
import type { ScreenContext } from '../../app/navigation';
import type { Services } from '../../app/services';
import { periodPicker, type CheckboxPickerView } from './pickers';

// The period filter of the friend history.
export function historyfilterByCtrl(ctx: ScreenContext<Services, CheckboxPickerView>): void {
  periodPicker(ctx, (f) => { ctx.services.sharedFilterHistoryService.category = f; }, 'friendHistory');
}
