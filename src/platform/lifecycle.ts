// Network state and the app's lifecycle events.

export type LifecycleEvent = 'online' | 'offline' | 'resume';

export interface LifecyclePort {
  isOnline(): boolean;
  /** "wifi", "cellular", "unknown", ... ; "none" when offline. */
  connectionType(): string;
  on(event: LifecycleEvent, handler: () => void): void;
}

export function browserLifecycle(win: Window = window): LifecyclePort {
  return {
    isOnline: () => win.navigator.onLine,
    // Answers the connection's type where the browser gives one, else its effective type (such as
    // '4g'), else 'unknown' for a browser without the `connection` object.
    connectionType() {
      if (!win.navigator.onLine) return 'none';
      const c = (win.navigator as unknown as { connection?: { type?: string; effectiveType?: string } }).connection;
      return c?.type ?? c?.effectiveType ?? 'unknown';
    },
    on(event, handler) {
      if (event === 'resume') {
        // The event fires on hiding as well as on showing, so only the change to visible counts as
        // a resume.
        win.document.addEventListener('visibilitychange', () => {
          if (win.document.visibilityState === 'visible') handler();
        });
      } else {
        win.addEventListener(event, handler);
      }
    },
  };
}

export class FakeLifecycle implements LifecyclePort {
  online = true;
  type = 'wifi';
  private handlers: Record<LifecycleEvent, (() => void)[]> = { online: [], offline: [], resume: [] };
  isOnline() {
    return this.online;
  }
  /**
   * `type` is kept while offline, so the same connection type is back after the next 'online'.
   */
  connectionType() {
    return this.online ? this.type : 'none';
  }
  on(event: LifecycleEvent, handler: () => void) {
    this.handlers[event].push(handler);
  }
  /**
   * The state changes before the handlers run, so a handler that calls `isOnline()` sees the new
   * value; 'resume' leaves it alone.
   */
  emit(event: LifecycleEvent) {
    if (event === 'online') this.online = true;
    if (event === 'offline') this.online = false;
    this.handlers[event].forEach((h) => h());
  }
  count(event: LifecycleEvent) {
    return this.handlers[event].length;
  }
}
