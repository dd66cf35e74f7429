/*
 * Shows a date picker in a bottom sheet and resolves with the chosen local day, or null when the
 * sheet is closed without confirming. The day travels as text such as "2024-03-07": the start date
 * is turned into it, the widget edits it, and the confirmed text is turned back into a Date. The
 * sheet component and the opening function meet only through the modal's dismissal, whose role
 * tells a confirmed day from a cancel. Both kinds of request share this path and differ in texts,
 * range and wheel style.
 */
import { defineComponent, h, ref, type PropType } from 'vue';
import { IonButton, IonButtons, IonContent, IonDatetime, IonHeader, IonTitle, IonToolbar, modalController } from '@ionic/vue';
import type { PopupDateRequest } from './datePicker';

// Ionic's date-time widget in a sheet: the app's popup picker with its own texts and range, or the
// plain picker that stands in for the platform's native one.

export type DateSheetRequest = { kind: 'popup'; request: PopupDateRequest } | { kind: 'native'; start: Date };

const pad = (n: number) => String(n).padStart(2, '0');
/** A local date as the widget's value ("2024-03-07"). */
export const isoDay = (d: Date) => `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`;
/**
 * Built from parts to get local midnight; parsing the bare date text would give midnight UTC,
 * which is the day before in some time zones. The Date constructor reads years 0 to 99 as 1900 to
 * 1999, so the year is set again: year 50 first becomes 1950, then 50.
 */
const fromIso = (v: string) => {
  const [y, m, d] = v.slice(0, 10).split('-').map(Number);
  const date = new Date(y, m - 1, d);
  date.setFullYear(y);
  return date;
};

const DateSheet = defineComponent({
  props: { sheet: { type: Object as PropType<DateSheetRequest>, required: true } },
  // The request is read once, at setup; a later change of the prop would not reach the open sheet.
  setup(props) {
    const s = props.sheet;
    const start = s.kind === 'popup' ? s.request.date : s.start;
    const value = ref(isoDay(start));
    // A null day goes out as a cancel, so the opener need not guess from the data.
    const close = (picked: string | null) => modalController.dismiss(picked, picked === null ? 'cancel' : 'confirm');
    // An empty text for today leaves out the whole second toolbar.
    const texts = s.kind === 'popup'
      ? { title: s.request.title, set: s.request.setLabel, today: s.request.showTodayButton ? s.request.todayLabel : '', close: s.request.closeLabel }
      : { title: 'Date', set: 'Done', today: '', close: 'Cancel' };
    // The popup's range comes from its request; the plain picker gets a fixed wide one.
    const bounds = s.kind === 'popup'
      ? { min: isoDay(s.request.from), max: isoDay(s.request.to), firstDayOfWeek: s.request.mondayFirst ? 1 : 0 }
      : { min: '1000-01-01', max: '2999-12-31', firstDayOfWeek: 0 };
    // The buttons sit in the header: a sheet shows its top part first.
    return () => h('div', { class: 'ion-page' }, [
      h(IonHeader, null, () => [
        h(IonToolbar, null, () => [
          h(IonButtons, { slot: 'start' }, () => h(IonButton, { class: 'date-close', onClick: () => close(null) }, () => texts.close)),
          h(IonTitle, null, () => texts.title),
          h(IonButtons, { slot: 'end' }, () => h(IonButton, { class: 'date-set', strong: true, onClick: () => close(value.value) }, () => texts.set)),
        ]),
        texts.today
          ? h(IonToolbar, null, () => h(IonButtons, { slot: 'end' }, () =>
            h(IonButton, { class: 'date-today', onClick: () => (value.value = isoDay(new Date())) }, () => texts.today)))
          : null,
      ]),
      h(IonContent, null, () =>
        h(IonDatetime, {
          class: 'date-sheet-datetime',
          presentation: 'date',
          preferWheel: s.kind === 'native',
          value: value.value,
          ...bounds,
          onIonChange: (e: CustomEvent<{ value?: string | string[] | null }>) => {
            // The widget may also report null or a list of days; those leave the last single day
            // standing.
            const v = e.detail.value;
            if (typeof v === 'string') value.value = v;
          },
        }),
      ),
    ]);
  },
});

/**
 * The breakpoint at 0 lets the user drag the sheet shut, which counts as cancelling.
 */
export async function openDatePicker(sheet: DateSheetRequest): Promise<Date | null> {
  const title = sheet.kind === 'popup' ? sheet.request.title : 'Date';
  const modal = await modalController.create({
    component: DateSheet,
    componentProps: { sheet },
    breakpoints: [0, 0.75],
    initialBreakpoint: 0.75,
    cssClass: 'date-picker',
    htmlAttributes: { 'aria-label': title },
  });
  await modal.present();
  const { data, role } = await modal.onDidDismiss<string | null>();
  // Both checks are needed: a dismissal by drag or backdrop has another role, and only text can be
  // turned into a date.
  return role === 'confirm' && typeof data === 'string' ? fromIso(data) : null;
}
