import { ionicReady } from './ionicRuntime';

// The two date pickers: the app's own popup picker (on iOS) and the platform's native one.

/** The popup picker: its texts, its range and the date it opens on. */
export interface PopupDateRequest {
  title: string;
  setLabel: string;
  todayLabel: string;
  closeLabel: string;
  showTodayButton: boolean;
  mondayFirst: boolean;
  weekDaysList: string[];
  monthsList: string[];
  from: Date;
  to: Date;
  /** The date it opens on. */
  date: Date;
}

export interface DatePickerPort {
  /** The phone's platform: "ios" uses the popup picker, any other the native one. */
  platform(): 'ios' | 'other';
  /** Resolves the picked date, or null when closed without one. */
  popup(request: PopupDateRequest): Promise<Date | null>;
  /** The native picker in date mode, without bounds; null when closed without a date, rejects when it fails. */
  native(start: Date): Promise<Date | null>;
}

/** In the browser both forms are Ionic's date-time widget in a sheet; its code loads at the first picker. */
export function ionicDatePicker(nav: Pick<Navigator, 'userAgent'> = navigator): DatePickerPort {
  const load = () => ionicReady().then(() => import('./ionicDatePicker'));
  return {
    platform: () => (/iPhone|iPad|iPod/.test(nav.userAgent) ? 'ios' : 'other'),
    popup: async (request) => (await load()).openDatePicker({ kind: 'popup', request }),
    native: async (start) => (await load()).openDatePicker({ kind: 'native', start }),
  };
}

/** Answers with scripted dates (null = closed; an Error = a failure) and records what was opened. */
export class FakeDatePicker implements DatePickerPort {
  os: 'ios' | 'other' = 'other';
  readonly popups: PopupDateRequest[] = [];
  readonly natives: Date[] = [];
  answers: (Date | null | Error)[] = [];
  platform() {
    return this.os;
  }
  popup(request: PopupDateRequest) {
    this.popups.push(request);
    return Promise.resolve(this.next());
  }
  native(start: Date) {
    this.natives.push(start);
    return Promise.resolve(this.next());
  }
  private next(): Date | null {
    const a = this.answers.length ? this.answers.shift()! : null;
    if (a instanceof Error) throw a;
    return a;
  }
}
