// One position fix of the device.

export interface Position {
  latitude: number;
  longitude: number;
}

export interface PositionError {
  code: number;
  message: string;
}

/** A failed fix as an Error that carries its code, so a rejection always holds an Error. */
function positionError(e: PositionError): PositionError & Error {
  return Object.assign(new Error(e.message), { code: e.code });
}

export interface GeolocationPort {
  /** One fix with only a time-out set (no high accuracy, no cached position); rejects with a PositionError. */
  currentPosition(timeoutMs: number): Promise<Position>;
}

export function browserGeolocation(nav: Navigator = navigator): GeolocationPort {
  return {
    currentPosition(timeoutMs) {
      return new Promise((resolve, reject) => {
        if (!nav.geolocation) {
          reject(positionError({ code: 2, message: 'no geolocation on this device' }));
          return;
        }
        nav.geolocation.getCurrentPosition(
          (p) => resolve({ latitude: p.coords.latitude, longitude: p.coords.longitude }),
          (e) => reject(positionError({ code: e.code, message: e.message })),
          { timeout: timeoutMs },
        );
      });
    },
  };
}

/** Answers each fix from `next` (a position, or an error); records the time-outs asked for. */
export class FakeGeolocation implements GeolocationPort {
  next: Position | PositionError = { latitude: 0, longitude: 0 };
  readonly asked: number[] = [];
  private held: { resolve: (p: Position) => void; reject: (e: PositionError) => void }[] = [];
  hold = false;
  currentPosition(timeoutMs: number): Promise<Position> {
    this.asked.push(timeoutMs);
    return new Promise((resolve, reject) => {
      if (this.hold) {
        this.held.push({ resolve, reject });
        return;
      }
      const n = this.next;
      if ('code' in n) reject(positionError(n));
      else resolve(n);
    });
  }
  /** Answer the held fixes with `next`. */
  release() {
    const n = this.next;
    for (const h of this.held.splice(0)) {
      if ('code' in n) h.reject(positionError(n));
      else h.resolve(n);
    }
  }
}
