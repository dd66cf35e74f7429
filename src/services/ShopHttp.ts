import type { HttpPort, HttpRequest } from '../platform/http';
import type { Logger } from './Logger';

// The request conventions: GET with a built query, POST of one JSON object, the picture upload.

export class RequestFailed extends Error {
  constructor(
    message: string,
    readonly status?: number,
    /** The body of an error answer, as text (a refusal may say why in it). */
    readonly body?: string,
  ) {
    super(message);
    this.name = 'RequestFailed';
  }
}

export interface UploadOptions {
  /** The picture id: the time in milliseconds, used as the file name without extension. */
  pictureId: string;
  /** Only the transfer's success counts: the answer's body is not read. */
  bodyUnread?: boolean;
}

export class ShopHttp {
  constructor(
    private http: HttpPort,
    private log: Logger,
  ) {}

  private behindDepth = 0;

  /**
   * Runs `send`; the requests it makes before it returns wait behind the others for a connection. A
   * browser opens only six connections to one server: the request a screen waits for must not queue
   * behind a burst of counts and keys that nobody is looking at yet.
   */
  behind<R>(send: () => R): R {
    this.behindDepth++;
    try {
      return send();
    } finally {
      this.behindDepth--;
    }
  }

  /** GET `url` and read its JSON answer. Rejects with RequestFailed on no answer or an HTTP error. */
  get<T = unknown>(url: string, opts: { timeoutMs?: number } = {}): Promise<T> {
    return this.exchange<T>({ method: 'GET', url, timeoutMs: opts.timeoutMs });
  }

  /**
   * POST one JSON object; fields never set (undefined) are left out by JSON itself.
   * `contentType` is the header to send ("application/json" unless a request says otherwise).
   */
  post<T = unknown>(url: string, body: object, contentType = 'application/json'): Promise<T> {
    return this.exchange<T>({ method: 'POST', url, headers: { 'Content-Type': contentType }, body: JSON.stringify(body) });
  }

  /** The one upload form: file field "file", the picture id as file name, image/jpeg, two fixed fields. */
  upload<T = unknown>(url: string, file: Blob, opts: UploadOptions): Promise<T> {
    const form = new FormData();
    form.append('value1', 'someparams');
    form.append('value2', 'otherparams');
    form.append('file', new Blob([file], { type: 'image/jpeg' }), opts.pictureId);
    return this.exchange<T>({ method: 'POST', url, body: form }, opts.bodyUnread);
  }

  private async exchange<T>(req: HttpRequest, bodyUnread = false): Promise<T> {
    if (this.behindDepth) req.priority = 'low';
    this.log.debug(req.method, req.url, typeof req.body === 'string' ? req.body : '');
    let res;
    try {
      res = await this.http.send(req);
    } catch (e) {
      this.log.debug('no answer', req.url, e);
      throw new RequestFailed('no answer');
    }
    if (res.status < 200 || res.status >= 300) {
      this.log.debug('http error', res.status, req.url);
      throw new RequestFailed(res.statusText || `HTTP ${res.status}`, res.status, res.text);
    }
    if (this.log.on) {
      // Masked before it is cut: a cut through a secret would leave its start unmasked.
      const shown = this.log.redact(res.text);
      this.log.debug('answer', req.url, shown.length > 2000 ? shown.slice(0, 2000) + '...' : shown);
    }
    if (bodyUnread || res.text.trim() === '') return undefined as T;
    try {
      return JSON.parse(res.text) as T;
    } catch {
      throw new RequestFailed('unreadable answer', res.status);
    }
  }
}
