/*
 * Passes its context unchanged to the shared sort picker and adds nothing of its own.
 */
import type { ScreenContext } from '../../app/navigation';
import type { Services } from '../../app/services';
import { sortPicker, type SortPickerView } from './pickers';

// The menu's sort order.
export function sortByCtrl(ctx: ScreenContext<Services, SortPickerView>): void {
  sortPicker(ctx);
}
