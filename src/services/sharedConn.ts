import type { Cancel, ClockPort } from '../platform/clock';
import type { DialogPort } from '../platform/dialogs';
import type { OutStanza, RegisterStatus, XmppConnection, XmppPort, XmppStanza, XmppStatus } from '../platform/xmpp';
import type { AppEvents } from './AppEvents';
import { buildUrl, type Links } from './Links';
import type { Logger } from './Logger';
import type { RecordEnvelope } from './answers';
import type { Session } from './Session';
import { RequestFailed, type ShopHttp } from './ShopHttp';

// The app's one link to the chat server: login, registration, presence, friend requests, the
// app-wide status events and the reconnect probe.

export const XMPP_DOMAIN = 'localhost';

/** An account id as an XMPP local part: its first "@" becomes "?" (any later "@" stays). */
export function xmppLocal(accountId: string): string {
  return accountId.replace('@', '?');
}

/** The bare XMPP address of an account id. */
export function xmppAddress(accountId: string, domain = XMPP_DOMAIN): string {
  return `${xmppLocal(accountId)}@${domain}`;
}

/** The account id of an XMPP address: the text before its first "@", with its first "?" back to "@". */
export function accountIdOf(address: string): string {
  const at = address.indexOf('@');
  return (at < 0 ? address : address.slice(0, at)).replace('?', '@');
}

// A host name or an IPv4 address; nothing that could carry a scheme, a port, a path or credentials.
const PLAIN_HOST = /^(?=.{1,253}$)[A-Za-z0-9](?:[A-Za-z0-9-]{0,61}[A-Za-z0-9])?(?:\.[A-Za-z0-9](?:[A-Za-z0-9-]{0,61}[A-Za-z0-9])?)*$/;

export function isPlainHost(host: unknown): host is string {
  return typeof host === 'string' && PLAIN_HOST.test(host);
}

/** The one chat stanza every sender sends: a keyword or an encoded text to a bare address. */
export function chatStanza(to: string, body: string, nowMs: number): OutStanza {
  return { name: 'message', attrs: { id: String(Math.trunc(nowMs)), to, type: 'chat' }, body };
}

export type XmppHostRecord = RecordEnvelope<{ url?: string }>;

export interface SharedConnDeps {
  xmpp: XmppPort;
  http: ShopHttp;
  links: Links;
  session: Session;
  events: AppEvents;
  dialogs: DialogPort;
  log: Logger;
  operatorId: string;
  boshPort: number;
  boshPath: string;
  clock: ClockPort;
  /** Told whenever the link comes up or is being brought back (the customer sees that chat reconnects). */
  onLinkChange?: (link: ChatLink) => void;
}

/** 'none' before the first login; 'reconnecting' from a loss until the link is up again. */
export type ChatLink = 'none' | 'online' | 'reconnecting';

/**
 * The reconnect's waits between attempts: soon after a loss, then every 5 s while the link stays
 * down, so that the link is back within seconds of the server's return.
 */
export const RECONNECT_WAITS_MS = [1_000, 2_000, 3_000, 5_000];
/** A login still under way is given this long before the next attempt replaces it. */
const LOGIN_PATIENCE_MS = 15_000;
/** How long the server may take to confirm the stanzas sent before a ping. */
export const CONFIRM_MS = 10_000;

interface Outgoing {
  to: string;
  body: string;
}
/** How long a registration may go without an answer. */
export const REGISTER_WAIT_MS = 20_000;

/** How an in-band registration ended. */
export type RegisterOutcome = Exclude<RegisterStatus, 'form'> | 'nohost' | 'timeout';

export class SharedConn {
  connection: XmppConnection | null = null;
  BOSH_SERVICE = '';
  readonly accepted_map = new Set<string>();
  /** The running probe's stop; '' while none runs. */
  xmppConnectionId: Cancel | '' = '';
  /** The XMPP host of the last good host lookup; "" at start. */
  xmppurl = '';
  private generation = 0;
  private probeRun = 0;
  /** The current connection is connected. */
  private linkUp = false;
  private link: ChatLink = 'none';
  /** The login under way: its connection's generation and when it started. */
  private attempt: { gen: number; at: number } | null = null;
  /** Chat stanzas waiting for the link, in order. */
  private outbox: Outgoing[] = [];
  /** Sent on the current connection, not yet confirmed by the server; sent again on the next one. */
  private unconfirmed: Outgoing[] = [];
  /** The connection a confirming ping is under way on. */
  private pingingOn: XmppConnection | null = null;

  constructor(private d: SharedConnDeps) {
    d.events.on('xmppDisconnected', () => this.probe());
    d.events.on('xmppConnected', () => d.log.debug('xmppConnected'));
  }

  boshEndpoint(host: string): string {
    return `http://${host}:${this.d.boshPort}${this.d.boshPath}`;
  }

  hostLookupUrl(): string {
    return buildUrl(this.d.links.phpUrl(), 'getxmppurl.php', [['usr_id', this.d.operatorId]]);
  }

  /** getxmppurl.php. The host it names becomes `xmppurl`; undefined when the lookup failed or named no plain host. */
  async lookupHost(): Promise<string | undefined> {
    let answer: XmppHostRecord | undefined;
    try {
      answer = await this.d.http.get<XmppHostRecord>(this.hostLookupUrl());
    } catch {
      return undefined;
    }
    const url = answer?.records?.url;
    if (!isPlainHost(url)) {
      this.d.log.debug('xmpp host lookup: no usable host', url);
      return undefined;
    }
    this.xmppurl = url;
    return url;
  }

  getConnectObj(): XmppConnection | null {
    return this.connection;
  }

  /**
   * Sends a chat stanza. While the link is down (or before the first login) it waits, and goes out
   * once the link is up, in order; a stanza whose receipt the server has not confirmed when a link
   * drops is sent again on the next one.
   */
  sendChat(to: string, body: string): boolean {
    this.outbox.push({ to, body });
    if (!this.linkUp) this.d.log.debug('chat link down: kept until it is back, to', to);
    this.flush();
    return true;
  }

  /** Chat stanzas still waiting for the link or for the server's confirmation. */
  get pendingChats(): number {
    return this.outbox.length + this.unconfirmed.length;
  }

  private flush(): void {
    const c = this.connection;
    if (!c || !this.linkUp || this.outbox.length === 0) return;
    for (const m of this.outbox.splice(0)) {
      c.send(chatStanza(m.to, m.body, this.d.clock.now()));
      this.unconfirmed.push(m);
    }
    this.confirm(c);
  }

  /** A ping after the stanzas: its answer shows the server has them (a stream keeps its order). */
  private confirm(c: XmppConnection): void {
    if (this.pingingOn === c || this.unconfirmed.length === 0) return;
    const sent = this.unconfirmed.length;
    this.pingingOn = c;
    void c.ping(CONFIRM_MS).then((ok) => {
      if (this.pingingOn === c) this.pingingOn = null;
      // a replaced connection's stanzas wait for the next one
      if (c !== this.connection) return;
      if (ok) this.unconfirmed.splice(0, sent);
      if (this.linkUp) this.confirm(c);
    });
  }

  private setLink(link: ChatLink): void {
    if (this.link === link) return;
    this.link = link;
    this.d.onLinkChange?.(link);
  }

  login(address: string, host: string, password: string, origin: string): void {
    this.BOSH_SERVICE = this.boshEndpoint(host);
    this.d.log.addSecret(password);
    this.d.log.debug('xmpp login', address, host, origin);
    const gen = this.replaceConnection();
    const conn = this.d.xmpp.open(this.BOSH_SERVICE, { keepAlive: true });
    this.connection = conn;
    this.attempt = { gen, at: this.d.clock.now() };
    let authFailed = false;
    conn.connect(`${address}@${XMPP_DOMAIN}`, password, (status) => {
      if (status === 'authfail') authFailed = true;
      // A replaced connection reports to nobody.
      if (gen !== this.generation) return;
      this.onConnect(status, conn, authFailed);
    });
  }

  /**
   * In-band registration of `address` (a local part). Its outcome goes to the log and back to the
   * caller: "nohost" without a usable host, "timeout" when the server said nothing in time.
   */
  register(address: string, password: string, host: string): Promise<RegisterOutcome> {
    const url = this.boshEndpoint(host);
    this.d.log.debug('xmpp register at', url);
    if (!isPlainHost(host)) {
      this.d.log.debug('xmpp register: no XMPP host known');
      return Promise.resolve('nohost');
    }
    this.d.log.addSecret(password);
    this.replaceConnection();
    const conn = this.d.xmpp.open(url, { keepAlive: false });
    this.connection = conn;
    return new Promise<RegisterOutcome>((resolve) => {
      let settled = false;
      const end = (outcome: RegisterOutcome) => {
        if (settled) return;
        settled = true;
        stop();
        resolve(outcome);
      };
      const stop = this.d.clock.after(REGISTER_WAIT_MS, () => {
        this.d.log.debug('xmpp register: no answer');
        end('timeout');
      });
      conn.register(XMPP_DOMAIN, 60, 1, (status: RegisterStatus) => {
        switch (status) {
          case 'form':
            this.d.log.debug('registration form for', address);
            conn.submitRegistration(address, password);
            return;
          case 'registered':
            this.d.log.debug('cart registered!');
            break;
          case 'conflict':
            this.d.log.debug('Contact already existed!');
            break;
          case 'notacceptable':
            this.d.log.debug('Registration form not properly filled out.');
            break;
          case 'regifail':
            this.d.log.debug('The Server does not support In-Band Registration');
            break;
        }
        end(status);
      });
    });
  }

  /** The reconnect: a host lookup, then a login as the logged-in customer. */
  async connectToXmpp(): Promise<void> {
    const id = this.d.session.get('loggedin_id');
    this.d.log.debug('connectToXmpp', id);
    const host = await this.lookupHost();
    if (host === undefined) return;
    this.login(xmppLocal(id ?? ''), host, this.d.session.get('loggedin_xmpp_password') ?? '', 'first');
  }

  onConnect(status: XmppStatus, conn: XmppConnection, authFailed = false): void {
    switch (status) {
      case 'connecting':
      case 'connfail':
      case 'disconnecting':
        this.d.log.debug('xmpp', status);
        return;
      case 'disconnected':
        this.d.log.debug('xmpp disconnected');
        this.linkUp = false;
        this.attempt = null;
        // Logging in again with a refused password would only be refused again.
        if (authFailed) {
          this.stopProbe();
          this.setLink('none');
          return;
        }
        this.d.events.emit('xmppDisconnected', '');
        return;
      case 'connected':
        conn.addHandler((st) => this.onMessage(st), 'message');
        conn.send({ name: 'presence', attrs: {} });
        conn.addHandler((st) => this.on_subscription_request(st), 'presence', 'subscribe');
        this.linkUp = true;
        this.attempt = null;
        // The link is back: a probe still waiting would only log in a second time.
        this.stopProbe();
        this.setLink('online');
        this.d.events.emit('xmppConnected', '');
        // what waited for the link, and what the last link did not confirm, goes out now, once
        this.outbox.unshift(...this.unconfirmed.splice(0));
        this.flush();
        return;
      default:
        return;
    }
  }

  onMessage(stanza: XmppStanza): boolean {
    try {
      this.d.events.emit('msgRecievedBroadcastCont', stanza);
    } catch (e) {
      // A handler that throws would be dropped by the client: every later message would be lost.
      this.d.log.debug('message listener failed', e instanceof Error ? e.message : e);
    }
    this.d.log.debug('message from', stanza.from, 'type', stanza.type, 'body', stanza.body ?? '', 'subject', stanza.subject ?? '');
    return true;
  }

  on_subscription_request(stanza: XmppStanza): boolean {
    this.d.log.debug('subscription request', stanza.xml || stanza.from);
    const from = stanza.from;
    if (stanza.type === 'subscribe' && !this.accepted_map.has(from)) {
      void this.d.dialogs.confirm('Confirm Friend Request!', ` ${from} wants to be your freind`).then((yes) => {
        const c = this.connection;
        if (!c) return;
        if (yes) {
          c.send({ name: 'presence', attrs: { to: from, type: 'subscribed' } });
          this.accepted_map.add(from);
        } else {
          c.send({ name: 'presence', attrs: { to: from, type: 'unsubscribed' } });
        }
      });
    }
    return true;
  }

  /**
   * The listener of xmppDisconnected: one probe at a time, until the link is up again. Each attempt
   * asks the shop server (no answer: no network yet) and, at an answer, logs in again; attempts come
   * soon after the loss and then every 5 s, and a login under way is not replaced.
   */
  probe(): void {
    this.d.log.debug('xmpp link lost');
    if (this.xmppConnectionId !== '') return;
    this.setLink('reconnecting');
    const run = ++this.probeRun;
    let tries = 0;
    const next = () => {
      if (run !== this.probeRun) return;
      const wait = RECONNECT_WAITS_MS[Math.min(tries++, RECONNECT_WAITS_MS.length - 1)];
      this.xmppConnectionId = this.d.clock.after(wait, () => void attempt());
    };
    const attempt = async () => {
      if (run !== this.probeRun) return;
      const a = this.attempt;
      if (a && this.d.clock.now() - a.at < LOGIN_PATIENCE_MS) return next();
      const answered = await this.d.http.get(this.hostLookupUrl()).then(
        () => true,
        (e) => e instanceof RequestFailed && e.status !== undefined,
      );
      if (run !== this.probeRun) return;
      if (!answered) {
        this.d.log.debug('Sorry, we currently do not have Internet access.');
        return next();
      }
      this.d.log.debug('Succesfully connected!');
      await this.connectToXmpp();
      next();
    };
    next();
  }

  private stopProbe(): void {
    if (this.xmppConnectionId === '') return;
    this.xmppConnectionId();
    this.xmppConnectionId = '';
    this.probeRun++;
  }

  /** A new connection takes over: the old one is closed and its later reports are ignored. */
  private replaceConnection(): number {
    const old = this.connection;
    this.linkUp = false;
    this.generation++;
    if (old) old.disconnect('replaced');
    return this.generation;
  }
}
