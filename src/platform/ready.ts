// The device's "ready" moment and its optional interfaces (keyboard, status bar, background mode).

export interface DevicePort {
  /** Resolves when the platform is ready. */
  ready(): Promise<void>;
  /** The keyboard interface; absent in a plain browser. */
  keyboard?: { setAccessoryBarShown(shown: boolean): void; setScrollDisabled(disabled: boolean): void };
  backgroundMode?: { enable(): void };
  statusBar?: { styleDefault(): void };
}

export function browserDevice(doc: Document = document): DevicePort {
  return {
    ready: () =>
      doc.readyState === 'loading'
        ? new Promise((resolve) => doc.addEventListener('DOMContentLoaded', () => resolve(), { once: true }))
        : Promise.resolve(),
  };
}
