// The plain debug log. Secrets never reach it: known secret values and secret-named fields are masked.

// Field and query names whose values are secrets: login and sign-up passwords, the shop's provider keys
// (the key answers carry them as `ppkey`), charge and point-of-sale tokens, card fields.
const SECRET_KEY =
  /^(p|ps|pass|passwd|pwd|\w*password|pp_sec|sec|secret|seckey|client_id|client_secret|pubkey|ppkey|pp_key|key|stripeToken|token|access_token|cvc|cvv|ccCvv|cc_cvv|ccNumber|cc_number|number|card|cardNumber|ccMonth|ccYear|exp_month|exp_year|cc_validity|creditCard|creditCardCvv|creditCardHolderID|creditCardTokef)$/i;
const MASK = '***';

export type LogSink = (line: string) => void;

export class Logger {
  private secrets = new Set<string>();
  readonly lines: string[] = [];
  private keepLines = false;

  /** No sink: the log is off, and lines are neither made nor masked. */
  constructor(private sink: LogSink | null = null) {}

  /** Keep the lines in memory too (for tests). */
  record(): this {
    this.keepLines = true;
    return this;
  }

  /** A value that must never be written (a password, a key, a card number). */
  addSecret(value: string | undefined | null): void {
    if (value && value.length >= 3) this.secrets.add(value);
  }

  /** Whether lines are written anywhere; a caller that would build a costly line asks first. */
  get on(): boolean {
    return this.keepLines || this.sink !== null;
  }

  debug(...parts: unknown[]): void {
    if (!this.on) return;
    const line = this.redact(parts.map((p) => (typeof p === 'string' ? p : safeJson(p))).join(' '));
    if (this.keepLines) this.lines.push(line);
    this.sink?.(line);
  }

  redact(text: string): string {
    let out = text
      // query keys and JSON fields named like secrets
      .replace(/([?&])([^=&#\s]+)=([^&#\s]*)/g, (m, sep: string, k: string) => (SECRET_KEY.test(decodeSafe(k)) ? `${sep}${k}=${MASK}` : m))
      .replace(/"([^"]+)"\s*:\s*("(?:[^"\\]|\\.)*"|-?\d[\d.]*)/g, (m, k: string) => (SECRET_KEY.test(k) ? `"${k}":"${MASK}"` : m));
    // Longest first, so that no tail of a secret survives the masking of a shorter one inside it.
    const forms = new Set<string>();
    for (const s of this.secrets) for (const f of [s, encodeForm(s), JSON.stringify(s).slice(1, -1)]) forms.add(f);
    for (const form of [...forms].sort((a, b) => b.length - a.length)) out = out.split(form).join(MASK);
    return out;
  }
}

function encodeForm(s: string): string {
  try {
    return encodeURIComponent(s);
  } catch {
    return s;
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
