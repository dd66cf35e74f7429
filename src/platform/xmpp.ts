// The XMPP client over BOSH: connections, stanza handlers, sending, and in-band registration (XEP-0077).
// The browser adapter loads strophe.js at its first connection, so the start screen does not wait for it.

/** Connection states as the link sees them. */
export type XmppStatus =
  | 'connecting'
  | 'connfail'
  | 'authenticating'
  | 'authfail'
  | 'connected'
  | 'disconnecting'
  | 'disconnected'
  | 'other';

/** Outcomes of an in-band registration. */
export type RegisterStatus = 'form' | 'registered' | 'conflict' | 'notacceptable' | 'regifail';

/** An incoming stanza, read once into plain values. */
export interface XmppStanza {
  /** Element name: "message", "presence", "iq". */
  name: string;
  from: string;
  to: string;
  /** The `type` attribute; "" when absent. */
  type: string;
  id: string;
  /** Text of the first `body` child; undefined when the stanza has none. */
  body?: string;
  /** Text of the first `subject` child; undefined when the stanza has none. */
  subject?: string;
  /** The stanza as XML text, for the log. */
  xml: string;
  /** The items of a roster query child (namespace "jabber:iq:roster"); undefined without one. */
  roster?: RosterItem[];
}

/** One item of a roster answer or push. */
export interface RosterItem {
  jid: string;
  /** The `name` attribute; undefined when absent. */
  name?: string;
  /** "none", "to", "from", "both" or "remove"; "" when absent. */
  subscription: string;
  /** "subscribe" while a request of ours waits; "" when absent. */
  ask: string;
}

export const NS_ROSTER = 'jabber:iq:roster';

/** A stanza the app sends: a message with one body, a presence, or an iq (with an empty query child of a namespace). */
export interface OutStanza {
  name: 'message' | 'presence' | 'iq';
  attrs: Record<string, string>;
  body?: string;
  /** The namespace of the iq's empty `query` child. */
  query?: string;
}

export type StanzaHandler = (stanza: XmppStanza) => boolean;

export interface XmppConnection {
  /** Log in as `jid`; every state change is reported to `onStatus`. */
  connect(jid: string, password: string, onStatus: (status: XmppStatus, condition?: string) => void): void;
  /** Handle stanzas by element name and, optionally, type; the handler answers whether it stays. */
  addHandler(handler: StanzaHandler, name: string, type?: string): void;
  send(stanza: OutStanza): void;
  /** Sends an iq and resolves with its result; rejects on an error answer, on no answer within `timeoutMs` or when the connection ended. */
  sendIQ(stanza: OutStanza, timeoutMs: number): Promise<XmppStanza>;
  /**
   * Asks the server for an answer (a ping): true once it answered, so that what was sent before it
   * has reached the server; false when no answer came within `timeoutMs` or the connection ended.
   */
  ping(timeoutMs: number): Promise<boolean>;
  disconnect(reason?: string): void;
  /** The connection's own full address, "" before it is bound. */
  fullJid(): string;
  /** Open a session to `domain` without logging in and ask for the registration form. */
  register(domain: string, wait: number, hold: number, onStatus: (status: RegisterStatus) => void): void;
  /** Fill and submit the registration form received earlier. */
  submitRegistration(username: string, password: string): void;
}

export interface XmppPort {
  /** A new connection to a BOSH endpoint. */
  open(boshUrl: string, opts: { keepAlive: boolean }): XmppConnection;
}

// ---------------------------------------------------------------- browser adapter (strophe.js)

type StropheModule = typeof import('strophe.js');

const NS_REGISTER = 'jabber:iq:register';
const NS_REGISTER_FEATURE = 'http://jabber.org/features/iq-register';

/** The parts of a strophe connection that registration needs beyond its public operations. */
interface StropheInternals {
  do_authentication: boolean;
  connected: boolean;
  _connect_cb(req: unknown, cb?: unknown, raw?: string): void;
  _proto: { _reqToData?(req: unknown): Element | null; _abortAllRequests?(): void; errors?: number };
  _doDisconnect(condition?: string | null): void;
  _addSysHandler(handler: (el: Element) => boolean, ns: string | null, name: string | null, type: string | null, id: string | null): unknown;
  getUniqueId(suffix?: string): string;
}

function childText(el: Element, name: string): string | undefined {
  for (const c of Array.from(el.children)) if (c.localName === name || c.nodeName === name) return c.textContent ?? '';
  return undefined;
}

function rosterOf(el: Element): RosterItem[] | undefined {
  const query = Array.from(el.children).find((c) => c.localName === 'query' && (c.getAttribute('xmlns') === NS_ROSTER || c.namespaceURI === NS_ROSTER));
  if (!query) return undefined;
  return Array.from(query.children)
    .filter((c) => c.localName === 'item')
    .map((c) => ({
      jid: c.getAttribute('jid') ?? '',
      name: c.getAttribute('name') ?? undefined,
      subscription: c.getAttribute('subscription') ?? '',
      ask: c.getAttribute('ask') ?? '',
    }));
}

function stanzaOf(m: StropheModule, el: Element): XmppStanza {
  return {
    roster: rosterOf(el),
    name: el.nodeName,
    from: el.getAttribute('from') ?? '',
    to: el.getAttribute('to') ?? '',
    type: el.getAttribute('type') ?? '',
    id: el.getAttribute('id') ?? '',
    body: childText(el, 'body'),
    subject: childText(el, 'subject'),
    xml: m.Strophe.serialize(el) ?? '',
  };
}

function featuresOf(m: StropheModule, body: Element): { features: boolean; register: boolean } {
  const list = body.getElementsByTagNameNS?.(m.Strophe.NS.STREAM, 'features');
  const features =
    (list && list.length > 0) || body.getElementsByTagName('stream:features').length > 0 || body.getElementsByTagName('features').length > 0;
  const register = Array.from(body.getElementsByTagName('register')).some(
    (e) => e.getAttribute('xmlns') === NS_REGISTER_FEATURE || e.namespaceURI === NS_REGISTER_FEATURE,
  );
  return { features, register };
}

function errorCondition(iq: Element): RegisterStatus {
  if (iq.getElementsByTagName('conflict').length > 0) return 'conflict';
  if (iq.getElementsByTagName('not-acceptable').length > 0) return 'notacceptable';
  return 'regifail';
}

function statusName(m: StropheModule, status: number): XmppStatus {
  const S = m.Strophe.Status;
  switch (status) {
    case S.CONNECTING: return 'connecting';
    case S.CONNFAIL: return 'connfail';
    case S.AUTHENTICATING: return 'authenticating';
    case S.AUTHFAIL: return 'authfail';
    case S.CONNECTED: return 'connected';
    case S.DISCONNECTING: return 'disconnecting';
    case S.DISCONNECTED: return 'disconnected';
    default: return 'other';
  }
}

type Sync = XmppConnection;

/** BOSH answers that mean the server cannot be reached now: no answer at all, or a gateway's error. */
const LINK_DOWN_STATUSES = [0, 502, 503, 504];

function stropheConnection(m: StropheModule, boshUrl: string): Sync {
  const { Strophe, $iq, $msg, $pres } = m;
  // No keep-alive storage: strophe would write the session's id and request id into sessionStorage
  // in the clear, and the app never restores a session from it.
  const conn = new Strophe.Connection(boshUrl, {});
  const internals = conn as unknown as StropheInternals;
  const pings = new Set<(ok: boolean) => void>();
  const endPings = () => [...pings].forEach((done) => done(false));
  // The library retries a failed request with waits that grow to a minute before it gives up; the
  // app's own reconnect brings the link back sooner. One failure may be a hiccup that the library's
  // first retry (a second later) mends, keeping the session and what the server holds for it; a
  // second failure in a row ends this connection.
  let ended = false;
  const linkDown = () => {
    if (ended || (internals._proto.errors ?? 0) < 2) return;
    ended = true;
    try {
      internals._proto._abortAllRequests?.();
      internals._doDisconnect('link down');
    } catch {
      /* already down */
    }
  };
  for (const status of LINK_DOWN_STATUSES) conn.addProtocolErrorHandler('HTTP', status, linkDown);
  let registerCb: ((s: RegisterStatus) => void) | null = null;
  let domain = '';

  const iqOf = (st: OutStanza) => {
    const iq = $iq(st.attrs);
    if (st.query) iq.c('query', { xmlns: st.query });
    return iq;
  };

  const sysOnce = (id: string, handler: (iq: Element) => void) => {
    internals._addSysHandler(
      (iq) => {
        handler(iq);
        return false;
      },
      null,
      'iq',
      null,
      id,
    );
  };

  return {
    connect(jid, password, onStatus) {
      conn.connect(jid, password, (status: number, condition?: string | null) => {
        const name = statusName(m, status);
        if (name === 'disconnected') {
          ended = true;
          endPings();
        }
        onStatus(name, condition ?? undefined);
      });
    },
    ping(timeoutMs) {
      return new Promise<boolean>((resolve) => {
        const done = (ok: boolean) => {
          if (!pings.delete(done)) return;
          clearTimeout(timer);
          resolve(ok);
        };
        pings.add(done);
        const timer = setTimeout(() => done(false), timeoutMs);
        try {
          // a result or an error: either way the server has what came before
          conn.sendIQ($iq({ type: 'get', to: conn.domain ?? 'localhost' }).c('ping', { xmlns: 'urn:xmpp:ping' }), () => done(true), (st) => done(st !== null));
        } catch {
          done(false);
        }
      });
    },
    addHandler(handler, name, type) {
      conn.addHandler((el: Element) => handler(stanzaOf(m, el)), null, name, type ?? null);
    },
    send(stanza) {
      if (stanza.name === 'presence') conn.send($pres(stanza.attrs));
      else if (stanza.name === 'iq') conn.send(iqOf(stanza));
      else {
        const msg = $msg(stanza.attrs);
        if (stanza.body !== undefined) msg.c('body').t(stanza.body);
        conn.send(msg);
      }
    },
    sendIQ(stanza, timeoutMs) {
      return new Promise<XmppStanza>((resolve, reject) => {
        const failed = (why: string) => reject(new Error('iq ' + (stanza.attrs.type ?? '') + ' ' + why));
        try {
          conn.sendIQ(
            iqOf(stanza),
            (el: Element) => resolve(stanzaOf(m, el)),
            (el: Element | null) => failed(el ? 'refused' : 'unanswered'),
            timeoutMs,
          );
        } catch {
          failed('not sent');
        }
      });
    },
    disconnect(reason) {
      try {
        conn.disconnect(reason);
      } catch {
        /* a connection that never opened has nothing to close */
      }
    },
    fullJid: () => conn.jid ?? '',
    register(toDomain, wait, hold, onStatus) {
      registerCb = onStatus;
      domain = toDomain;
      internals.do_authentication = false;
      const original = internals._connect_cb.bind(conn);
      let asked = false;
      // The session-creation answer carries the stream features; ask for the form once they are there.
      internals._connect_cb = (req, cb, raw) => {
        original(req, cb, raw);
        if (asked || !internals.connected) return;
        let body: Element | null = null;
        try {
          body = internals._proto._reqToData ? internals._proto._reqToData(req) : (req as Element);
        } catch {
          body = null;
        }
        if (!body) return;
        const f = featuresOf(m, body);
        if (!f.features) return; // strophe asks again for them
        asked = true;
        if (!f.register) {
          onStatus('regifail');
          return;
        }
        const id = internals.getUniqueId('reg1');
        sysOnce(id, (iq) => {
          const ok = iq.getAttribute('type') === 'result' && iq.getElementsByTagName('query').length > 0;
          onStatus(ok ? 'form' : 'regifail');
        });
        conn.send($iq({ type: 'get', id, to: domain }).c('query', { xmlns: NS_REGISTER }));
      };
      // A session that never opens gets no form: the registration has failed.
      conn.connect(toDomain, '', (status: number) => {
        if (!asked && status === m.Strophe.Status.CONNFAIL) {
          asked = true;
          onStatus('regifail');
        }
      }, wait, hold);
    },
    submitRegistration(username, password) {
      const cb = registerCb;
      if (!cb) return;
      const id = internals.getUniqueId('reg2');
      sysOnce(id, (iq) => cb(iq.getAttribute('type') === 'result' ? 'registered' : errorCondition(iq)));
      conn.send(
        $iq({ type: 'set', id, to: domain })
          .c('query', { xmlns: NS_REGISTER })
          .c('username')
          .t(username)
          .up()
          .c('password')
          .t(password),
      );
    },
  };
}

/** Operations wait for the library; they run in the order called. */
export function stropheXmpp(load: () => Promise<StropheModule> = () => import('strophe.js')): XmppPort {
  let lib: Promise<StropheModule> | null = null;
  const library = () =>
    (lib ??= load().then((m) => {
      // The library's own request-by-request debug lines would drown the app's log.
      m.Strophe.setLogLevel?.(m.Strophe.LogLevel.WARN);
      return m;
    }).catch((e) => {
      lib = null; // a chunk that failed to load (offline) is asked for again next time
      throw e;
    }));
  return {
    open(boshUrl) {
      let real: Sync | null = null;
      const ready = library().then((m) => (real = stropheConnection(m, boshUrl)));
      const later = (op: (c: Sync) => void, failed: () => void = () => {}) => void ready.then(op, failed);
      return {
        connect: (jid, password, onStatus) =>
          later(
            (c) => c.connect(jid, password, onStatus),
            () => {
              onStatus('connfail', 'client not loaded');
              onStatus('disconnected');
            },
          ),
        addHandler: (h, name, type) => later((c) => c.addHandler(h, name, type)),
        send: (st) => later((c) => c.send(st)),
        sendIQ: (st, ms) => ready.then((c) => c.sendIQ(st, ms)),
        ping: (ms) => ready.then((c) => c.ping(ms), () => false),
        disconnect: (reason) => later((c) => c.disconnect(reason)),
        fullJid: () => (real ? real.fullJid() : ''),
        register: (d, w, h, cb) => later((c) => c.register(d, w, h, cb), () => cb('regifail')),
        submitRegistration: (u, p) => later((c) => c.submitRegistration(u, p)),
      };
    },
  };
}

// ---------------------------------------------------------------- test double

export class FakeXmppConnection implements XmppConnection {
  jid = '';
  password = '';
  connectCalls = 0;
  private onStatus: ((s: XmppStatus, c?: string) => void) | null = null;
  handlers: { handler: StanzaHandler; name: string; type?: string }[] = [];
  readonly sent: OutStanza[] = [];
  disconnected = false;
  registration: { domain: string; wait: number; hold: number; onStatus: (s: RegisterStatus) => void } | null = null;
  submitted: { username: string; password: string }[] = [];
  ownJid = '';

  constructor(
    readonly boshUrl: string,
    readonly keepAlive: boolean,
  ) {}

  connect(jid: string, password: string, onStatus: (status: XmppStatus, condition?: string) => void) {
    this.jid = jid;
    this.password = password;
    this.connectCalls++;
    this.onStatus = onStatus;
    onStatus('connecting');
  }
  addHandler(handler: StanzaHandler, name: string, type?: string) {
    this.handlers.push({ handler, name, type });
  }
  send(stanza: OutStanza) {
    this.sent.push(stanza);
  }
  /** The iqs sent with sendIQ, each with its answer to give. */
  readonly iqs: { stanza: OutStanza; answer(result: Partial<XmppStanza>): void; fail(): void }[] = [];
  sendIQ(stanza: OutStanza): Promise<XmppStanza> {
    this.sent.push(stanza);
    return new Promise((resolve, reject) => {
      this.iqs.push({
        stanza,
        answer: (r) => resolve({ name: 'iq', from: '', to: '', type: 'result', id: stanza.attrs.id ?? '', xml: '', ...r }),
        fail: () => reject(new Error('iq refused')),
      });
    });
  }
  /** Pings waiting for `answerPings`. */
  readonly pings: ((ok: boolean) => void)[] = [];
  ping(): Promise<boolean> {
    return new Promise((resolve) => this.pings.push(resolve));
  }
  /** The server answers (true) or not (false) every ping waiting. */
  answerPings(ok = true) {
    this.pings.splice(0).forEach((r) => r(ok));
  }
  disconnect() {
    this.disconnected = true;
  }
  fullJid() {
    return this.ownJid;
  }
  register(domain: string, wait: number, hold: number, onStatus: (s: RegisterStatus) => void) {
    this.registration = { domain, wait, hold, onStatus };
  }
  submitRegistration(username: string, password: string) {
    this.submitted.push({ username, password });
  }

  /** Drive a state change, as the client would report it. */
  status(s: XmppStatus, condition?: string) {
    if (s === 'connected') this.ownJid = this.jid + '/test';
    this.onStatus?.(s, condition);
  }
  /** Deliver an incoming stanza to the matching handlers. */
  receive(stanza: Partial<XmppStanza> & { name: string }) {
    const full: XmppStanza = { from: '', to: '', type: '', id: '', xml: '', ...stanza };
    this.handlers = this.handlers.filter((h) => {
      if (h.name !== full.name || (h.type !== undefined && h.type !== full.type)) return true;
      return h.handler(full);
    });
  }
  registrationStatus(s: RegisterStatus) {
    this.registration?.onStatus(s);
  }
}

export class FakeXmpp implements XmppPort {
  readonly connections: FakeXmppConnection[] = [];
  open(boshUrl: string, opts: { keepAlive: boolean }) {
    const c = new FakeXmppConnection(boshUrl, opts.keepAlive);
    this.connections.push(c);
    return c;
  }
  get last(): FakeXmppConnection | undefined {
    return this.connections[this.connections.length - 1];
  }
  /** Connections on which a login was started. */
  logins(): FakeXmppConnection[] {
    return this.connections.filter((c) => c.connectCalls > 0);
  }
}

/** A chat stanza as the server would deliver it. */
export function incomingChat(from: string, body: string | undefined, type = 'chat'): XmppStanza {
  return { name: 'message', from, to: '', type, id: '1', body, xml: '' };
}
