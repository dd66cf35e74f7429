import type { ScreenContext } from '../../app/navigation';
import type { Services } from '../../app/services';
import { categoryPicker, type CheckboxPickerView } from './pickers';

// The category filter of ordering for a friend.
export function filterFriendByCtrl(ctx: ScreenContext<Services, CheckboxPickerView>): void {
  categoryPicker(ctx, 'friendPage');
}
