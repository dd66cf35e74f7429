/*
 * Drives the contact list through a fake chat connection: the tests answer its roster query,
 * deliver server pushes and read the stanzas it sent. The array from allRoster is handed out
 * before any answer arrives and is then changed in place, so each test keeps that one reference
 * and looks at it again after every step. Answers need a turn of the promise queue before the list
 * shows them, whereas pushes are checked right after delivery.
 */
import { describe, expect, it } from 'vitest';
import { testCore } from '../app/testing';
import { FakeXmppConnection, type RosterItem } from '../platform/xmpp';
import { Chats } from './chatsRoster';

const BEN = 'ben?demo.cafe@localhost';
const CLEO = 'cleo?demo.cafe@localhost';
const OWN = 'anna?demo.cafe@localhost';

/**
 * Builds a connected account with its Chats; the query is still unanswered, so each test chooses
 * its own answer or failure.
 */
function roster() {
  const core = testCore();
  const conn = new FakeXmppConnection('http://x/http-bind/', true);
  conn.connect(OWN, 'pw', () => {});
  conn.status('connected');
  const chats = new Chats(conn, 'face.svg', core.services.log);
  // Pushes come from the account's own address unless a test says otherwise, since the sender
  // decides whether they count.
  const push = (items: RosterItem[], from = OWN) => conn.receive({ name: 'iq', type: 'set', id: 'push1', from, roster: items });
  return { conn, chats, push };
}

/**
 * Without a name the list shows the contact's address instead.
 */
const item = (jid: string, subscription: string, ask = '', name?: string): RosterItem => ({ jid, subscription, ask, name });

describe('the contact roster', () => {
  it('asks for the roster, sends the initial presence, and lists every item as "Available to Chat"', async () => {
    const r = roster();
    const list = r.chats.allRoster();
    expect(r.conn.iqs.map((q) => q.stanza)).toEqual([{ name: 'iq', attrs: { type: 'get' }, query: 'jabber:iq:roster' }]);
    expect(r.conn.sent).toContainEqual({ name: 'presence', attrs: {} });
    // Handlers are already in place before the query is answered, so a push arriving early is not
    // lost.
    expect(r.conn.handlers.map((h) => [h.name, h.type])).toEqual([['presence', undefined], ['iq', 'set']]);
    r.conn.iqs[0].answer({ roster: [item(BEN, 'both', '', 'Ben'), item(CLEO, 'to')] });
    // Lets the pending promise callbacks run; without it the list would still be empty here.
    await Promise.resolve();
    expect(list).toEqual([
      { id: BEN, name: 'Ben', lastText: 'Available to Chat', face: 'face.svg' },
      { id: CLEO, name: CLEO, lastText: 'Available to Chat', face: 'face.svg' },
    ]);
    expect(r.chats.getRoster(CLEO)?.name).toBe(CLEO);
    expect(r.chats.getRoster('nobody@localhost')).toBeUndefined();
  });

  // The list starts with one contact, and the last column is the whole list afterwards.
  // Subscription "none" with ask "subscribe" shows as waiting, but "none" without it removes the
  // entry. A push of "both" for an unlisted contact adds nothing.
  it.each<[string, RosterItem, string[]]>([
    ['a new contact who may see us', item(CLEO, 'from'), [`${BEN}:Available to Chat`, `${CLEO}:Available to Chat`]],
    ['our request waiting', item(CLEO, 'none', 'subscribe'), [`${BEN}:Available to Chat`, `${CLEO}:Waiting to Accept`]],
    ['a waiting contact that accepted us back', item(BEN, 'from', 'subscribe'), [`${BEN}:Available to Chat`]],
    ['a listed contact now waiting', item(BEN, 'none', 'subscribe'), [`${BEN}:Waiting to Accept`]],
    ['a contact with no subscription left', item(BEN, 'none'), []],
    ['a contact both ways (no change)', item(CLEO, 'both'), [`${BEN}:Available to Chat`]],
  ])('a roster push of %s', async (_, pushed, after) => {
    const r = roster();
    const list = r.chats.allRoster();
    r.conn.iqs[0].answer({ roster: [item(BEN, 'to')] });
    await Promise.resolve();
    r.push([pushed]);
    expect(list.map((e) => `${e.id}:${e.lastText}`)).toEqual(after);
    // The reply must repeat the push's id, which is how the server matches it to its request.
    expect(r.conn.sent.at(-1)).toEqual({ name: 'iq', attrs: { type: 'result', id: 'push1' } });
  });

  it('a push from anyone but our own server changes nothing', () => {
    const r = roster();
    const list = r.chats.allRoster();
    r.push([item(CLEO, 'from')], 'mallory@localhost');
    expect(list).toEqual([]);
    // The own address followed by a resource ("/test") still counts as the own account.
    r.push([item(CLEO, 'from')], `${OWN}/test`);
    expect(list.map((e) => e.id)).toEqual([CLEO]);
  });

  it('removes the entry it is given, and asks a new contact with a "subscribe" presence', async () => {
    const r = roster();
    const list = r.chats.allRoster();
    r.conn.iqs[0].answer({ roster: [item(BEN, 'both'), item(CLEO, 'both')] });
    await Promise.resolve();
    // removeRoster takes the list entry itself, not an id, so it is looked up first.
    r.chats.removeRoster(r.chats.getRoster(BEN)!);
    expect(list.map((e) => e.id)).toEqual([CLEO]);
    r.chats.addNewRosterContact(BEN);
    expect(r.conn.sent.at(-1)).toEqual({ name: 'presence', attrs: { to: BEN, type: 'subscribe' } });
  });

  it('a refused roster query leaves the list empty and still listens to pushes', async () => {
    const r = roster();
    const list = r.chats.allRoster();
    // The failure must be handled inside Chats, and the push handler must outlive it for the next
    // push to be listed.
    r.conn.iqs[0].fail();
    await Promise.resolve();
    r.push([item(CLEO, 'none', 'subscribe')]);
    expect(list.map((e) => e.lastText)).toEqual(['Waiting to Accept']);
  });

  it('is made with the chat connection current at its first use; before any login it sends nothing', () => {
    const core = testCore();
    const chats = core.services.Chats;
    expect(chats.allRoster()).toEqual([]);
    chats.addNewRosterContact(BEN);
    // Neither call opened a connection, and reading the service again gives the same object.
    expect(core.ports.xmpp.connections).toEqual([]);
    expect(core.services.Chats).toBe(chats);
  });
});
