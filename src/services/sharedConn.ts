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
}

const PROBE_MS = 10_000;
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

  /** Send a chat stanza on the current connection; false (and a log line) when there is none. */
  sendChat(to: string, body: string): boolean {
    const c = this.connection;
    if (!c) {
      this.d.log.debug('no XMPP connection; not sent to', to);
      return false;
    }
    c.send(chatStanza(to, body, this.d.clock.now()));
    return true;
  }

  login(address: string, host: string, password: string, origin: string): void {
    this.BOSH_SERVICE = this.boshEndpoint(host);
    this.d.log.addSecret(password);
    this.d.log.debug('xmpp login', address, host, origin);
    const gen = this.replaceConnection();
    const conn = this.d.xmpp.open(this.BOSH_SERVICE, { keepAlive: true });
    this.connection = conn;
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
        // Logging in again with a refused password would only be refused again, every 10 s.
        if (!authFailed) this.d.events.emit('xmppDisconnected', '');
        return;
      case 'connected':
        conn.addHandler((st) => this.onMessage(st), 'message');
        conn.send({ name: 'presence', attrs: {} });
        conn.addHandler((st) => this.on_subscription_request(st), 'presence', 'subscribe');
        // The link is back: a probe still waiting would only log in a second time.
        this.stopProbe();
        this.d.events.emit('xmppConnected', '');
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

  /** The listener of xmppDisconnected: one probe at a time, every 10 s until the shop server answers. */
  probe(): void {
    this.d.log.debug('xmpp link lost');
    if (this.xmppConnectionId !== '') return;
    const run = ++this.probeRun;
    this.xmppConnectionId = this.d.clock.every(PROBE_MS, () => {
      this.d.http.get(this.hostLookupUrl()).then(
        () => this.probeAnswered(run),
        (e) => {
          if (e instanceof RequestFailed && e.status !== undefined) this.probeAnswered(run);
          else this.d.log.debug('Sorry, we currently do not have Internet access.');
        },
      );
    });
  }

  private probeAnswered(run: number): void {
    if (run !== this.probeRun || this.xmppConnectionId === '') return;
    this.d.log.debug('Succesfully connected!');
    this.stopProbe();
    void this.connectToXmpp();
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
    this.generation++;
    if (old) old.disconnect('replaced');
    return this.generation;
  }
}
