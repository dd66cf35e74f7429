import type { PopupDateRequest } from '../platform/datePicker';

// The defaults of every date picker the app opens; an opener may override any of them.

export interface DatePickerOptions extends Omit<PopupDateRequest, 'date'> {
  templateType: 'popup' | 'modal';
  closeOnSelect: boolean;
  inputDate: () => Date;
  disableWeekdays: number[];
  dateFormat: string;
}

/** What the popup picker is opened with: the options, on the date they name. */
export function popupRequest(o: DatePickerOptions): PopupDateRequest {
  return {
    title: o.title, setLabel: o.setLabel, todayLabel: o.todayLabel, closeLabel: o.closeLabel, showTodayButton: o.showTodayButton,
    mondayFirst: o.mondayFirst, weekDaysList: o.weekDaysList, monthsList: o.monthsList, from: o.from, to: o.to, date: o.inputDate(),
  };
}

export const DATE_PICKER_DEFAULTS: Readonly<DatePickerOptions> = {
  title: 'Select a Date',
  setLabel: 'Set',
  todayLabel: 'Today',
  closeLabel: 'Close',
  showTodayButton: true,
  mondayFirst: false,
  weekDaysList: ['S', 'M', 'T', 'W', 'T', 'F', 'S'],
  monthsList: ['Jan', 'Feb', 'March', 'April', 'May', 'June', 'July', 'Aug', 'Sept', 'Oct', 'Nov', 'Dec'],
  templateType: 'popup',
  closeOnSelect: false,
  from: new Date(1900, 8, 1),
  to: new Date(2018, 8, 1),
  inputDate: () => new Date(),
  disableWeekdays: [],
  dateFormat: 'dd MMMM yyyy',
};

/** Fresh options for one picker: its dates and lists are its own, so changing them leaves the defaults alone. */
export function datePickerOptions(overrides: Partial<DatePickerOptions> = {}): DatePickerOptions {
  const d = DATE_PICKER_DEFAULTS;
  return {
    ...d,
    from: new Date(d.from.getTime()),
    to: new Date(d.to.getTime()),
    weekDaysList: [...d.weekDaysList],
    monthsList: [...d.monthsList],
    disableWeekdays: [...d.disableWeekdays],
    ...overrides,
  };
}

/** "dd MMMM yyyy" with the picker's own month names. */
export function formatPickedDate(d: Date, months = DATE_PICKER_DEFAULTS.monthsList): string {
  return `${String(d.getDate()).padStart(2, '0')} ${months[d.getMonth()]} ${d.getFullYear()}`;
}
