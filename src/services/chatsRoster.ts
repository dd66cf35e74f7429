import { NS_ROSTER, type RosterItem, type XmppConnection, type XmppStanza } from '../platform/xmpp';
import type { Logger } from './Logger';

// The customer's contact roster on the chat server: its entries, kept up to date by the server's
// roster pushes, and a subscription request to a new contact.

export interface RosterEntry {
  /** The contact's XMPP address. */
  id: string;
  name: string;
  lastText: string;
  face: string;
}

export const AVAILABLE = 'Available to Chat';
export const WAITING = 'Waiting to Accept';
/** Every entry's picture: the app's own icon. */
export const ROSTER_FACE = 'favicon.svg';

/** How long the server may take to answer the roster query. */
const ROSTER_WAIT_MS = 20_000;

export class Chats {
  /** The entries, in the order the server named them; one array for the whole run. */
  readonly entries: RosterEntry[] = [];
  private listening = false;

  /** `conn` is the chat connection current when the service was first asked for. */
  constructor(
    private readonly conn: XmppConnection | null,
    private readonly face: string,
    private readonly log: Logger,
  ) {}

  private entry(item: RosterItem, lastText: string): RosterEntry {
    return { id: item.jid, name: item.name || item.jid, lastText, face: this.face };
  }

  /** Asks the server for the roster and listens to its pushes; the list fills as the answer comes. */
  allRoster(): RosterEntry[] {
    const c = this.conn;
    if (!c) {
      this.log.debug('roster: no chat connection yet');
      return this.entries;
    }
    c.sendIQ({ name: 'iq', attrs: { type: 'get' }, query: NS_ROSTER }, ROSTER_WAIT_MS).then(
      (answer) => {
        for (const item of answer.roster ?? []) this.put(this.entry(item, AVAILABLE));
      },
      (e) => this.log.debug('roster query failed', e instanceof Error ? e.message : e),
    );
    if (!this.listening) {
      this.listening = true;
      c.addHandler(() => true, 'presence');
      c.addHandler((st) => this.onPush(c, st), 'iq', 'set');
    }
    c.send({ name: 'presence', attrs: {} });
    return this.entries;
  }

  private onPush(c: XmppConnection, st: XmppStanza): boolean {
    if (!st.roster) return true;
    // a push that comes from anyone but our own server is not one (RFC 6121, 2.1.6)
    const own = c.fullJid();
    const bare = own.slice(0, own.indexOf('/') < 0 ? undefined : own.indexOf('/'));
    if (st.from && st.from !== bare && st.from !== own) return true;
    for (const item of st.roster) {
      if (item.subscription === 'from') this.put(this.entry(item, AVAILABLE));
      else if (item.subscription === 'none' && item.ask === 'subscribe') this.put(this.entry(item, WAITING));
      else if (item.subscription === 'none') this.drop(item.jid);
    }
    c.send({ name: 'iq', attrs: { type: 'result', id: st.id } });
    return true;
  }

  /** A contact named again replaces its entry in place. */
  private put(e: RosterEntry): void {
    const at = this.entries.findIndex((x) => x.id === e.id);
    if (at < 0) this.entries.push(e);
    else this.entries.splice(at, 1, e);
  }

  private drop(jid: string): void {
    const at = this.entries.findIndex((x) => x.id === jid);
    if (at >= 0) this.entries.splice(at, 1);
  }

  removeRoster(entry: RosterEntry): void {
    const at = this.entries.indexOf(entry);
    if (at >= 0) this.entries.splice(at, 1);
  }

  getRoster(jid: string): RosterEntry | undefined {
    return this.entries.find((e) => e.id === jid);
  }

  /** Asks `address` (an XMPP address) to let us see its presence. */
  addNewRosterContact(address: string): void {
    if (!this.conn) return void this.log.debug('roster: no chat connection to ask', address);
    this.conn.send({ name: 'presence', attrs: { to: address, type: 'subscribe' } });
  }
}
