import { ionicReady } from './ionicRuntime';

// The wheel selector: a title, wheels of text entries and two buttons.

export interface WheelRequest {
  title: string;
  /** The entries of each wheel, in order. */
  wheels: string[][];
  okText: string;
  cancelText: string;
}

export interface WheelSelectorPort {
  /** Resolves the chosen entry of each wheel, or null when cancelled (or dismissed). */
  select(request: WheelRequest): Promise<string[] | null>;
}

/** A bottom sheet with Ionic's picker columns; its code loads at the first wheel. */
export function ionicWheelSelector(): WheelSelectorPort {
  return {
    async select(request) {
      const { openWheel } = await ionicReady().then(() => import('./ionicWheel'));
      return openWheel(request);
    },
  };
}

/** Records each wheel shown and answers with a scripted choice (null = cancel). */
export class FakeWheelSelector implements WheelSelectorPort {
  readonly shown: WheelRequest[] = [];
  answers: (string[] | null)[] = [];
  /** Used when no scripted answer is left. */
  fallback: string[] | null = null;
  select(request: WheelRequest) {
    this.shown.push(request);
    return Promise.resolve(this.answers.length ? this.answers.shift()! : this.fallback);
  }
}
