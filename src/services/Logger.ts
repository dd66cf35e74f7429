// The plain debug log. Secrets never reach it: known secret values and secret-named fields are masked.

const SECRET_KEY = /^(p|pass|password|passwd|pwd|pp_sec|sec|secret|client_secret|stripeToken|token|access_token|key|pp_key|cvc|cvv|ccCvv|ccNumber|number|card|cardNumber|exp_month|exp_year)$/i;
const MASK = '***';

export type LogSink = (line: string) => void;

export class Logger {
  private secrets = new Set<string>();
  readonly lines: string[] = [];
  private keepLines = false;

  constructor(private sink: LogSink = () => {}) {}

  /** Keep the lines in memory too (for tests). */
  record(): this {
    this.keepLines = true;
    return this;
  }

  /** A value that must never be written (a password, a key, a card number). */
  addSecret(value: string | undefined | null): void {
    if (value && value.length >= 3) this.secrets.add(value);
  }

  debug(...parts: unknown[]): void {
    const line = this.redact(parts.map((p) => (typeof p === 'string' ? p : safeJson(p))).join(' '));
    if (this.keepLines) this.lines.push(line);
    this.sink(line);
  }

  redact(text: string): string {
    let out = text
      // query keys and JSON fields named like secrets
      .replace(/([?&])([^=&#\s]+)=([^&#\s]*)/g, (m, sep: string, k: string) => (SECRET_KEY.test(decodeSafe(k)) ? `${sep}${k}=${MASK}` : m))
      .replace(/"([^"]+)"\s*:\s*("(?:[^"\\]|\\.)*"|-?\d[\d.]*)/g, (m, k: string) => (SECRET_KEY.test(k) ? `"${k}":"${MASK}"` : m));
    for (const s of this.secrets) {
      for (const form of new Set([s, encodeURIComponent(s), JSON.stringify(s).slice(1, -1)])) {
        out = out.split(form).join(MASK);
      }
    }
    return out;
  }
}

function decodeSafe(s: string): string {
  try {
    return decodeURIComponent(s);
  } catch {
    return s;
  }
}

function safeJson(v: unknown): string {
  if (v instanceof Error) return `${v.name}: ${v.message}`;
  try {
    return JSON.stringify(v) ?? String(v);
  } catch {
    return String(v);
  }
}
