/*
 * Hands its context to the shared categoryPicker with 'menu', where the friend's filter passes
 * 'friendPage'.
 */
import type { ScreenContext } from '../../app/navigation';
import type { Services } from '../../app/services';
import { categoryPicker, type CheckboxPickerView } from './pickers';

// The menu's category filter.
export function filterByCtrl(ctx: ScreenContext<Services, CheckboxPickerView>): void {
  categoryPicker(ctx, 'menu');
}
