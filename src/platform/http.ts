// The one way out to any server: the shop server, the point-of-sale and billing services.

export interface HttpRequest {
  method: 'GET' | 'POST';
  url: string;
  headers?: Record<string, string>;
  /** Text body (JSON text) or a multipart form. */
  body?: string | FormData;
  timeoutMs?: number;
  /** 'low': waits behind the other requests for one of the browser's few connections to a server. */
  priority?: 'low';
}

export interface HttpResponse {
  status: number;
  /** The HTTP status text ("Payment Required"); empty or absent where the server sends none. */
  statusText?: string;
  /** The body as text; callers read JSON from it. */
  text: string;
}

/** Raised when no answer came (network failure, time-out). */
export class HttpNoAnswer extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'HttpNoAnswer';
  }
}

export interface HttpPort {
  send(req: HttpRequest): Promise<HttpResponse>;
}

export const fetchHttp: HttpPort = {
  async send(req) {
    const ctl = new AbortController();
    const timer = req.timeoutMs ? setTimeout(() => ctl.abort(), req.timeoutMs) : undefined;
    try {
      // leaves after the requests asked at the same moment, so that they get the free connections
      if (req.priority) await new Promise((r) => setTimeout(r, 0));
      const init: RequestInit & { priority?: 'low' } = { method: req.method, headers: req.headers, body: req.body, signal: ctl.signal };
      if (req.priority) init.priority = req.priority;
      const res = await fetch(req.url, init);
      return { status: res.status, statusText: res.statusText, text: await res.text() };
    } catch (e) {
      throw new HttpNoAnswer(e instanceof Error ? e.message : String(e));
    } finally {
      if (timer) clearTimeout(timer);
    }
  },
};
