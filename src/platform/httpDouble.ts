import type { HttpPort, HttpRequest, HttpResponse } from './http';
import { HttpNoAnswer } from './http';
import { parseSent } from './sentBodies';

export { parseSent, sentObjects } from './sentBodies';

type Answer = HttpResponse | 'no-answer' | ((req: HttpRequest) => HttpResponse | 'no-answer');

interface Rule {
  match: (req: HttpRequest) => boolean;
  answer: Answer;
  /** Held answers wait until released, to script the order in which answers land. */
  hold: boolean;
}

interface Pending {
  req: HttpRequest;
  resolve: (r: HttpResponse) => void;
  reject: (e: Error) => void;
  answer: Answer;
}

/** A scripted HTTP double: answers by endpoint, records every request, can hold answers back. */
export class ScriptedHttp implements HttpPort {
  readonly sent: HttpRequest[] = [];
  private rules: Rule[] = [];
  private held: Pending[] = [];

  /** Answer requests whose URL contains `endpoint` (or that the predicate accepts). Later rules win. */
  on(endpoint: string | ((req: HttpRequest) => boolean), answer: Answer, opts: { hold?: boolean } = {}): this {
    const match = typeof endpoint === 'string' ? (r: HttpRequest) => r.url.includes(endpoint) : endpoint;
    this.rules.unshift({ match, answer, hold: !!opts.hold });
    return this;
  }

  json(endpoint: string, body: unknown, opts: { hold?: boolean; status?: number } = {}): this {
    return this.on(endpoint, { status: opts.status ?? 200, text: JSON.stringify(body) }, opts);
  }

  send(req: HttpRequest): Promise<HttpResponse> {
    this.sent.push(req);
    const rule = this.rules.find((r) => r.match(req));
    const answer: Answer = rule ? rule.answer : { status: 404, text: '' };
    return new Promise((resolve, reject) => {
      const p: Pending = { req, resolve, reject, answer };
      if (rule?.hold) this.held.push(p);
      else queueMicrotask(() => settle(p));
    });
  }

  /** Release held answers whose URL contains `endpoint` (all when omitted). */
  release(endpoint?: string): void {
    const now = this.held.filter((p) => endpoint === undefined || p.req.url.includes(endpoint));
    this.held = this.held.filter((p) => !now.includes(p));
    now.forEach(settle);
  }

  get heldCount(): number {
    return this.held.length;
  }

  /** File names of the requests sent, in order ("usr_menu.php", ...). */
  endpoints(): string[] {
    return this.sent.map((r) => endpointOf(r.url));
  }

  /** The query of the n-th request to `endpoint`, as ordered key/value pairs. */
  query(endpoint: string, n = 0): [string, string][] {
    const req = this.sent.filter((r) => endpointOf(r.url) === endpoint)[n];
    if (!req) return [];
    return [...new URL(req.url).searchParams.entries()];
  }

  /** The n-th JSON body sent to `endpoint`, marked as sent: compared with an object, its keys' order counts too. */
  bodyOf(endpoint: string, n = 0): unknown {
    const req = this.sent.filter((r) => endpointOf(r.url) === endpoint)[n];
    return req && typeof req.body === 'string' ? parseSent(req.body) : undefined;
  }
}

export function endpointOf(url: string): string {
  const path = url.split('?')[0];
  return path.slice(path.lastIndexOf('/') + 1);
}

function settle(p: Pending): void {
  const a = typeof p.answer === 'function' ? p.answer(p.req) : p.answer;
  if (a === 'no-answer') p.reject(new HttpNoAnswer('scripted: no answer'));
  else p.resolve(a);
}
