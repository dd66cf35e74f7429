// The run's store of texts. A key never written reads as unset (undefined), which differs from "".

export type SessionValue = string | number | boolean;

export class Session {
  private values = new Map<string, string>();

  get(key: string): string | undefined {
    return this.values.get(key);
  }

  set(key: string, value: SessionValue): void {
    this.values.set(key, String(value));
  }

  /** A JSON text stored under `key`, or `fallback` when unset or unreadable. */
  getJson<T>(key: string, fallback: T): T {
    const raw = this.values.get(key);
    if (raw === undefined) return fallback;
    try {
      return JSON.parse(raw) as T;
    } catch {
      return fallback;
    }
  }

  setJson(key: string, value: unknown): void {
    this.values.set(key, JSON.stringify(value));
  }
}
