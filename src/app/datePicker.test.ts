/*
 * Checks the options a date picker is opened with and the text a picked date is shown as. The
 * tests take fresh options from the factory, override or change them, then ask the factory again
 * to see that nothing leaked into the shared defaults.
 */
import { describe, expect, it } from 'vitest';
import { DATE_PICKER_DEFAULTS, datePickerOptions, formatPickedDate } from './datePicker';

describe('date picker defaults', () => {
  it('are the app\'s labels, week, months, form and range', () => {
    const d = datePickerOptions();
    expect(d).toMatchObject({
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
      disableWeekdays: [],
      dateFormat: 'dd MMMM yyyy',
    });
    // Months count from 0, so 8 is September: the range runs from 1 September 1900 to 1 September
    // 2018.
    expect([d.from.getFullYear(), d.from.getMonth(), d.from.getDate()]).toEqual([1900, 8, 1]);
    expect([d.to.getFullYear(), d.to.getMonth(), d.to.getDate()]).toEqual([2018, 8, 1]);
  });

  it('open on the current date', () => {
    // The clock is read before and after, so the test holds however long the call takes.
    const before = Date.now();
    const opened = datePickerOptions().inputDate().getTime();
    expect(opened).toBeGreaterThanOrEqual(before);
    expect(opened).toBeLessThanOrEqual(Date.now());
  });

  it('an opener overrides only what it names; the defaults stay as they were', () => {
    const from = new Date(1950, 0, 1);
    const own = datePickerOptions({ from, mondayFirst: true });
    // Overrides are spread last and not copied, so the very same Date object comes back.
    expect(own.from).toBe(from);
    expect(own.mondayFirst).toBe(true);
    expect(own.title).toBe('Select a Date');
    expect(DATE_PICKER_DEFAULTS.mondayFirst).toBe(false);
    expect(datePickerOptions().from.getFullYear()).toBe(1900);
  });

  it('one picker changing its own dates or lists leaves the next picker\'s defaults whole', () => {
    const first = datePickerOptions();
    // These change nested values in place; a plain spread of the defaults would share them with
    // the next picker.
    first.from.setFullYear(1980);
    first.monthsList[0] = 'January';
    first.disableWeekdays.push(6);
    const next = datePickerOptions();
    expect([next.from.getFullYear(), next.monthsList[0], next.disableWeekdays]).toEqual([1900, 'Jan', []]);
  });
});

describe('formatPickedDate', () => {
  // Month 2 picks 'March' and day 5 is padded to '05'.
  it.each([
    [new Date(2017, 2, 5), '05 March 2017'],
    [new Date(1900, 8, 1), '01 Sept 1900'],
    [new Date(1999, 11, 31), '31 Dec 1999'],
    [new Date(2000, 5, 10), '10 June 2000'],
  ])('%s shows as %j', (date, text) => {
    expect(formatPickedDate(date)).toBe(text);
  });
});
