import { reactive } from 'vue';
import type { ClockPort } from '../platform/clock';

// The app's toasts, all in one style. The shell draws `items`; each leaves after its duration.

export type ToastDuration = 'long' | 'short';
export type ToastPosition = 'top' | 'center' | 'bottom';
/** #333333 for the app-wide handlers and the cart and table-payment screens, #6960EC elsewhere. */
export type ToastBackground = '#333333' | '#6960EC';

export interface Toast {
  id: number;
  text: string;
  position: ToastPosition;
  background: ToastBackground;
}

export const TOAST_STYLE = {
  opacity: '0.75',
  color: '#FFFFFF',
  fontSize: '18.5px',
  borderRadius: '16px',
  padding: '16px 20px',
} as const;

const DURATION_MS: Record<ToastDuration, number> = { long: 3500, short: 2000 };

export class Toasts {
  readonly items: Toast[] = reactive([]);
  private next = 1;

  constructor(private clock: Pick<ClockPort, 'after'>) {}

  showToast(text: string, duration: ToastDuration, position: ToastPosition, background: ToastBackground): void {
    const toast: Toast = { id: this.next++, text, position, background };
    // The same toast again while it shows (a screen entered twice in a row) takes its place instead of piling up.
    const same = this.items.findIndex((t) => t.text === text && t.position === position && t.background === background);
    if (same >= 0) this.items.splice(same, 1);
    this.items.push(toast);
    this.clock.after(DURATION_MS[duration], () => {
      const i = this.items.findIndex((t) => t.id === toast.id);
      if (i >= 0) this.items.splice(i, 1);
    });
  }

  texts(): string[] {
    return this.items.map((t) => t.text);
  }
}
