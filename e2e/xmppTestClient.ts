// A small XMPP client for the other party in end-to-end tests (usually the shop): plain TCP on the
// loopback client port, SASL PLAIN, resource binding, presence and chat messages.

import net from 'node:net';

export interface XmlElement {
  name: string;
  attrs: Record<string, string>;
  children: Array<XmlElement | string>;
}

export interface ChatMessage {
  from: string;
  /** `from` without its resource. */
  fromBare: string;
  to: string;
  type: string;
  id: string;
  /** The <body> text as received (the app percent-encodes free text; keywords arrive as they are). */
  body: string;
  stanza: XmlElement;
}

export interface PresenceNotice {
  from: string;
  fromBare: string;
  /** "available" when the stanza has no type. */
  type: string;
  /** When it arrived (Date.now()). */
  at: number;
  stanza: XmlElement;
}

export interface XmppTestClient {
  /** The bound full address. */
  jid: string;
  messages: ChatMessage[];
  presences: PresenceNotice[];
  /**
   * Resolves when the newest presence of `from` has the wanted type ("available" by default).
   * `since` (a Date.now() value) counts only sessions first heard of after it: another session of
   * the same account already online (another client, a phone of the same test) is not the new one.
   */
  waitForPresence(from: string, opts?: { type?: string; timeoutMs?: number; since?: number }): Promise<PresenceNotice>;
  waitForMessage(pred: (m: ChatMessage) => boolean, timeoutMs?: number): Promise<ChatMessage>;
  sendChat(to: string, body: string): void;
  sendPresence(opts?: { to?: string; type?: string }): void;
  send(xml: string): void;
  close(): Promise<void>;
}

export const XMPP_DOMAIN = 'localhost';

/** "anna@demo.cafe" → "anna?demo.cafe@localhost"; an XMPP address is kept as it is. */
export function toJid(idOrJid: string): string {
  if (idOrJid.includes('?') || idOrJid.endsWith('@' + XMPP_DOMAIN) || !idOrJid.includes('@')) {
    return idOrJid.includes('@') ? idOrJid : `${idOrJid}@${XMPP_DOMAIN}`;
  }
  return `${idOrJid.replace('@', '?')}@${XMPP_DOMAIN}`;
}

export function bareOf(jid: string): string {
  const i = jid.indexOf('/');
  return (i === -1 ? jid : jid.slice(0, i)).toLowerCase();
}

export function escapeXml(s: string): string {
  return s.replace(/[<>&"']/g, (c) => ({ '<': '&lt;', '>': '&gt;', '&': '&amp;', '"': '&quot;', "'": '&apos;' })[c] as string);
}

function unescapeXml(s: string): string {
  return s.replace(/&(#x[0-9a-fA-F]+|#[0-9]+|lt|gt|amp|quot|apos);/g, (_m, e: string) => {
    if (e[0] === '#') return String.fromCodePoint(e[1] === 'x' ? parseInt(e.slice(2), 16) : parseInt(e.slice(1), 10));
    return ({ lt: '<', gt: '>', amp: '&', quot: '"', apos: "'" } as Record<string, string>)[e];
  });
}

export function textOf(el: XmlElement | undefined): string {
  if (!el) return '';
  return el.children.map((c) => (typeof c === 'string' ? c : textOf(c))).join('');
}

export function childOf(el: XmlElement, name: string): XmlElement | undefined {
  return el.children.find((c): c is XmlElement => typeof c !== 'string' && (c.name === name || c.name.endsWith(':' + name)));
}

/**
 * Splits an XMPP stream into its top-level stanzas. The stream's own open tag is reported
 * separately; everything below it is built into element trees.
 */
export class StreamParser {
  private buf = '';
  private stack: XmlElement[] = [];
  private inStream = false;

  constructor(
    private readonly onStanza: (el: XmlElement) => void,
    private readonly onStreamStart: (attrs: Record<string, string>) => void = () => {},
    private readonly onStreamEnd: () => void = () => {},
  ) {}

  reset(): void {
    this.buf = '';
    this.stack = [];
    this.inStream = false;
  }

  push(chunk: string): void {
    this.buf += chunk;
    for (;;) {
      const lt = this.buf.indexOf('<');
      // text is complete only when the next tag starts (an entity may be split across chunks)
      if (lt === -1) return;
      if (lt > 0) {
        this.text(this.buf.slice(0, lt));
        this.buf = this.buf.slice(lt);
      }
      const end = this.tagEnd();
      if (end === -1) return; // wait for the rest of the tag
      const tag = this.buf.slice(0, end + 1);
      this.buf = this.buf.slice(end + 1);
      this.tag(tag);
    }
  }

  private tagEnd(): number {
    let quote = '';
    for (let i = 1; i < this.buf.length; i++) {
      const c = this.buf[i];
      if (quote) {
        if (c === quote) quote = '';
      } else if (c === '"' || c === "'") quote = c;
      else if (c === '>') return i;
    }
    return -1;
  }

  private text(t: string): void {
    const top = this.stack[this.stack.length - 1];
    if (top && t) top.children.push(unescapeXml(t));
  }

  private tag(tag: string): void {
    if (tag.startsWith('<?') || tag.startsWith('<!')) return;
    if (tag.startsWith('</')) {
      const name = tag.slice(2, -1).trim();
      if (this.stack.length === 0) {
        if (name === 'stream:stream' || name.endsWith(':stream') || name === 'stream') {
          this.inStream = false;
          this.onStreamEnd();
        }
        return;
      }
      const el = this.stack.pop() as XmlElement;
      if (this.stack.length === 0) this.onStanza(el);
      return;
    }
    const selfClosing = tag.endsWith('/>');
    const inner = tag.slice(1, selfClosing ? -2 : -1);
    const m = /^([^\s/>]+)/.exec(inner);
    const name = m ? m[1] : '';
    const attrs: Record<string, string> = {};
    const re = /([^\s=]+)\s*=\s*("([^"]*)"|'([^']*)')/g;
    let a: RegExpExecArray | null;
    while ((a = re.exec(inner.slice(name.length)))) attrs[a[1]] = unescapeXml(a[3] ?? a[4] ?? '');
    if (!this.inStream && (name === 'stream:stream' || name.endsWith(':stream'))) {
      this.inStream = true;
      this.onStreamStart(attrs);
      return;
    }
    const el: XmlElement = { name, attrs, children: [] };
    const parent = this.stack[this.stack.length - 1];
    if (parent) parent.children.push(el);
    if (selfClosing) {
      if (!parent) this.onStanza(el);
    } else this.stack.push(el);
  }
}

interface Waiter<T> {
  test: (x: T) => boolean;
  resolve: (x: T) => void;
}

const STREAM_OPEN =
  "<?xml version='1.0'?><stream:stream to='localhost' xmlns='jabber:client' " +
  "xmlns:stream='http://etherx.jabber.org/streams' version='1.0'>";

/**
 * Logs in `idOrJid` (an account id in e-mail form or an XMPP address) with `pass`, binds a
 * resource and, unless `presence` is false, sends the initial presence.
 */
export async function connect(
  idOrJid: string,
  pass: string,
  opts: { host?: string; port?: number; resource?: string; presence?: boolean; timeoutMs?: number } = {},
): Promise<XmppTestClient> {
  const jid = toJid(idOrJid);
  const user = jid.slice(0, jid.lastIndexOf('@'));
  const timeoutMs = opts.timeoutMs ?? 10000;
  const socket = net.connect({ host: opts.host ?? '127.0.0.1', port: opts.port ?? Number(process.env.E2E_XMPP_PORT || 5222) });
  socket.setEncoding('utf8');

  const stanzas: XmlElement[] = [];
  let stanzaWaiters: Array<Waiter<XmlElement>> = [];
  const messages: ChatMessage[] = [];
  const presences: PresenceNotice[] = [];
  const handedOut = new Set<ChatMessage>();
  let msgWaiters: Array<Waiter<ChatMessage>> = [];
  let presWaiters: Array<Waiter<PresenceNotice>> = [];
  let closed = false;
  let failure: Error | null = null;
  let boundJid = jid;

  const send = (xml: string) => {
    if (!closed) socket.write(xml);
  };

  const deliver = (el: XmlElement) => {
    if (el.name === 'message') {
      const body = childOf(el, 'body');
      // Held by the server for this account while it was offline (an earlier test's): not this test's.
      if (!body || childOf(el, 'delay')) return;
      const from = el.attrs.from ?? '';
      const m: ChatMessage = {
        from, fromBare: bareOf(from), to: el.attrs.to ?? '', type: el.attrs.type ?? 'normal',
        id: el.attrs.id ?? '', body: textOf(body), stanza: el,
      };
      messages.push(m);
      const w = msgWaiters.find((x) => x.test(m));
      if (w) {
        msgWaiters = msgWaiters.filter((x) => x !== w);
        handedOut.add(m);
        w.resolve(m);
      }
      return;
    }
    if (el.name === 'presence') {
      const from = el.attrs.from ?? '';
      const p: PresenceNotice = { from, fromBare: bareOf(from), type: el.attrs.type ?? 'available', at: Date.now(), stanza: el };
      presences.push(p);
      for (const w of presWaiters.filter((x) => x.test(p))) w.resolve(p);
      presWaiters = presWaiters.filter((x) => !x.test(p));
      return;
    }
    if (el.name === 'iq' && (el.attrs.type === 'get' || el.attrs.type === 'set')) {
      const ping = childOf(el, 'ping');
      const to = el.attrs.from ? ` to='${escapeXml(el.attrs.from)}'` : '';
      if (ping) send(`<iq type='result' id='${escapeXml(el.attrs.id ?? '')}'${to}/>`);
      else if (childOf(el, 'query')?.attrs.xmlns === 'jabber:iq:roster' && el.attrs.type === 'set') {
        send(`<iq type='result' id='${escapeXml(el.attrs.id ?? '')}'${to}/>`);
      } else {
        send(
          `<iq type='error' id='${escapeXml(el.attrs.id ?? '')}'${to}><error type='cancel'>` +
            `<service-unavailable xmlns='urn:ietf:params:xml:ns:xmpp-stanzas'/></error></iq>`,
        );
      }
    }
  };

  const parser = new StreamParser((el) => {
    stanzas.push(el);
    const w = stanzaWaiters.find((x) => x.test(el));
    if (w) {
      stanzaWaiters = stanzaWaiters.filter((x) => x !== w);
      w.resolve(el);
    } else deliver(el);
  });

  socket.on('data', (d: string) => parser.push(d));
  socket.on('error', (e) => { failure = e; });
  socket.on('close', () => { closed = true; });

  const nextStanza = (test: (el: XmlElement) => boolean, what: string) =>
    new Promise<XmlElement>((resolve, reject) => {
      const t = setTimeout(() => {
        stanzaWaiters = stanzaWaiters.filter((x) => x.resolve !== done);
        reject(failure ?? new Error(`XMPP ${user}: no ${what} within ${timeoutMs} ms`));
      }, timeoutMs);
      const done = (el: XmlElement) => { clearTimeout(t); resolve(el); };
      stanzaWaiters.push({ test, resolve: done });
    });

  await new Promise<void>((resolve, reject) => {
    socket.once('connect', () => resolve());
    socket.once('error', reject);
  });

  const features = () => nextStanza((el) => el.name === 'stream:features', 'stream features');
  let f = features();
  send(STREAM_OPEN);
  await f;
  const auth = Buffer.from(`\u0000${user}\u0000${pass}`, 'utf8').toString('base64');
  const outcome = nextStanza((el) => el.name === 'success' || el.name === 'failure', 'SASL answer');
  send(`<auth xmlns='urn:ietf:params:xml:ns:xmpp-sasl' mechanism='PLAIN'>${auth}</auth>`);
  const sasl = await outcome;
  if (sasl.name !== 'success') {
    socket.destroy();
    throw new Error(`XMPP login of ${jid} refused`);
  }
  parser.reset();
  f = features();
  send(STREAM_OPEN);
  await f;
  const bound = nextStanza((el) => el.name === 'iq' && el.attrs.id === 'bind1', 'bind answer');
  send(
    `<iq type='set' id='bind1'><bind xmlns='urn:ietf:params:xml:ns:xmpp-bind'>` +
      `<resource>${escapeXml(opts.resource ?? 'e2e')}</resource></bind></iq>`,
  );
  const b = await bound;
  boundJid = textOf(childOf(childOf(b, 'bind') ?? b, 'jid')) || jid;
  if (opts.presence !== false) {
    // The server answers the initial presence with the presence of every contact online (a closed
    // phone's session may still be among them) before it answers a later request: once the roster
    // is in, a presence that comes after it is news.
    const roster = nextStanza((el) => el.name === 'iq' && el.attrs.id === 'roster1', 'roster answer');
    send('<presence/>');
    send(`<iq type='get' id='roster1'><query xmlns='jabber:iq:roster'/></iq>`);
    await roster;
  }

  const client: XmppTestClient = {
    jid: boundJid,
    messages,
    presences,
    send,
    waitForPresence(from, o = {}) {
      const bare = bareOf(toJid(from));
      const type = o.type ?? 'available';
      const since = o.since ?? 0;
      const firstHeard = (full: string) => presences.find((x) => x.from === full)?.at ?? Infinity;
      // Strictly after: the sessions already online arrive with the connect, often in the very
      // millisecond the caller then takes as `since`; a new phone needs far longer to log in.
      const isNew = (full: string) => firstHeard(full) > since;
      const test = (p: PresenceNotice) => p.fromBare === bare && p.type === type && p.at > since && isNew(p.from);
      // The newest notice from that party decides whether it is there already.
      const latest = [...presences].reverse().find((p) => p.fromBare === bare && isNew(p.from));
      if (latest && test(latest)) return Promise.resolve(latest);
      return new Promise((resolve, reject) => {
        const t = setTimeout(() => {
          presWaiters = presWaiters.filter((x) => x.resolve !== done);
          reject(new Error(`no ${type} presence from ${bare} within ${o.timeoutMs ?? timeoutMs} ms`));
        }, o.timeoutMs ?? timeoutMs);
        const done = (p: PresenceNotice) => { clearTimeout(t); resolve(p); };
        presWaiters.push({ test, resolve: done });
      });
    },
    waitForMessage(pred, ms = timeoutMs) {
      const seen = messages.find((m) => !handedOut.has(m) && pred(m));
      if (seen) {
        handedOut.add(seen);
        return Promise.resolve(seen);
      }
      return new Promise((resolve, reject) => {
        const t = setTimeout(() => {
          msgWaiters = msgWaiters.filter((x) => x.resolve !== done);
          reject(new Error(`no matching message within ${ms} ms; got: ${JSON.stringify(messages.map((m) => [m.fromBare, m.body]))}`));
        }, ms);
        const done = (m: ChatMessage) => { clearTimeout(t); resolve(m); };
        msgWaiters.push({ test: pred, resolve: done });
      });
    },
    sendChat(to, body) {
      const id = 'm' + Date.now().toString(36) + Math.random().toString(36).slice(2, 6);
      send(`<message to='${escapeXml(toJid(to))}' type='chat' id='${id}'><body>${escapeXml(body)}</body></message>`);
    },
    sendPresence(o = {}) {
      const to = o.to ? ` to='${escapeXml(toJid(o.to))}'` : '';
      const type = o.type ? ` type='${escapeXml(o.type)}'` : '';
      send(`<presence${to}${type}/>`);
    },
    async close() {
      if (closed) return;
      await new Promise<void>((resolve) => {
        const t = setTimeout(() => { socket.destroy(); resolve(); }, 2000);
        socket.once('close', () => { clearTimeout(t); resolve(); });
        send("<presence type='unavailable'/></stream:stream>");
        socket.end();
      });
    },
  };
  return client;
}
