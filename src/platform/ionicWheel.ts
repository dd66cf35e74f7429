/*
 * Shows a modal sheet of picker columns and resolves with the texts chosen, one per column.
 * `openWheel` creates the modal around `WheelSheet` and waits for its dismissal; the sheet keeps
 * the current choices in a reactive array of its own and hands back a copy of them under the role
 * 'confirm'. A dismissal under another role comes out as null.
 */
import { defineComponent, h, reactive, type PropType } from 'vue';
import {
  IonButton, IonButtons, IonContent, IonHeader, IonPicker, IonPickerColumn, IonPickerColumnOption, IonTitle, IonToolbar, modalController,
} from '@ionic/vue';
import type { WheelRequest } from './wheelSelector';

// The wheel drawn as a bottom sheet: the title between the two buttons, one picker column per wheel.

const WheelSheet = defineComponent({
  props: { request: { type: Object as PropType<WheelRequest>, required: true } },
  setup(props) {
    // Each column starts on its first entry, and an empty wheel counts as '': wheels [['a', 'b'],
    // []] start as ['a', '']. Confirming without turning anything therefore returns these values.
    const values = reactive(props.request.wheels.map((w) => w[0] ?? ''));
    // The spread hands over a plain array instead of the reactive one.
    const close = (role: 'confirm' | 'cancel') => modalController.dismiss(role === 'confirm' ? [...values] : null, role);
    const plain = { textTransform: 'none' };
    return () => h('div', { class: 'ion-page' }, [
      h(IonHeader, null, () =>
        h(IonToolbar, null, () => [
          h(IonButtons, { slot: 'start' }, () => h(IonButton, { class: 'wheel-cancel', style: plain, onClick: () => close('cancel') }, () => props.request.cancelText)),
          h(IonTitle, null, () => props.request.title),
          h(IonButtons, { slot: 'end' }, () => h(IonButton, { class: 'wheel-ok', style: plain, strong: true, onClick: () => close('confirm') }, () => props.request.okText)),
        ]),
      ),
      h(IonContent, { scrollY: false }, () => h(IonPicker, { class: 'wheel-picker' }, () =>
        props.request.wheels.map((entries, i) =>
          h(
            IonPickerColumn,
            {
              class: `wheel-column wheel-column-${i}`,
              value: values[i],
              onIonChange: (e: CustomEvent<{ value: unknown }>) => {
                const v = e.detail.value;
                // The picker types its value loosely: a number becomes its text, anything else
                // that is not a string becomes ''.
                values[i] = typeof v === 'string' || typeof v === 'number' ? String(v) : '';
              },
            },
            () => entries.map((text) => h(IonPickerColumnOption, { value: text, class: 'wheel-option' }, () => text)),
          ),
        ),
      )),
    ]);
  },
});

export async function openWheel(request: WheelRequest): Promise<string[] | null> {
  const modal = await modalController.create({
    component: WheelSheet,
    componentProps: { request },
    breakpoints: [0, 0.45],
    initialBreakpoint: 0.45,
    cssClass: 'wheel-selector',
    htmlAttributes: { 'aria-label': request.title },
  });
  await modal.present();
  const { data, role } = await modal.onDidDismiss<string[] | null>();
  // Dragging the sheet down to breakpoint 0 closes it without either button, so the role decides
  // and not the data alone.
  return role === 'confirm' && Array.isArray(data) ? data : null;
}
