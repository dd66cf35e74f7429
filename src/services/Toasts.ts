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

// Opaque, so that white text on either background stays readable over any screen.
export const TOAST_STYLE = {
  opacity: '1',
  color: '#FFFFFF',
  fontSize: '18.5px',
  borderRadius: '16px',
  padding: '16px 20px',
} as const;

const DURATION_MS: Record<ToastDuration, number> = { long: 3500, short: 2000 };

export class Toasts {
  readonly items: Toast[] = reactive([]);
  private next = 1;
  /** Grows with every screen change. */
  private screen = 0;
  /** The toasts that end with the screen they were shown for. */
  private screenOwned = new Set<number>();

  constructor(private clock: Pick<ClockPort, 'after'>) {}

  /** The screen showing now, for `forScreen`. */
  screenNow(): number {
    return this.screen;
  }

  /** A screen change: the toasts of the screen left go with it. */
  screenChanged(): void {
    this.screen++;
    for (let i = this.items.length - 1; i >= 0; i--) {
      if (this.screenOwned.delete(this.items[i].id)) this.items.splice(i, 1);
    }
  }

  /**
   * A toast that belongs to the screen that was showing at `screen` (from `screenNow`): shown only
   * while that screen still shows, and gone when it is left.
   */
  forScreen(screen: number, text: string, duration: ToastDuration, position: ToastPosition, background: ToastBackground): boolean {
    if (screen !== this.screen) return false;
    const id = this.showToast(text, duration, position, background);
    this.screenOwned.add(id);
    return true;
  }

  showToast(text: string, duration: ToastDuration, position: ToastPosition, background: ToastBackground): number {
    const toast: Toast = { id: this.next++, text, position, background };
    // The same toast again while it shows (a screen entered twice in a row) takes its place instead of piling up.
    const same = this.items.findIndex((t) => t.text === text && t.position === position && t.background === background);
    if (same >= 0) this.screenOwned.delete(this.items.splice(same, 1)[0].id);
    this.items.push(toast);
    this.clock.after(DURATION_MS[duration], () => {
      const i = this.items.findIndex((t) => t.id === toast.id);
      if (i >= 0) this.items.splice(i, 1);
      this.screenOwned.delete(toast.id);
    });
    return toast.id;
  }

  texts(): string[] {
    return this.items.map((t) => t.text);
  }
}
