/*
 * Exercises the chat link end to end against a fake XMPP port, fake HTTP and a hand-driven clock,
 * so no test waits in real time. A test builds its own core through `setup`, calls the
 * connection's public methods, then plays the server by pushing statuses, stanzas and ping answers
 * into `xmpp.last`, the newest connection opened. What comes out is read from the stanzas sent,
 * the two link events, the log lines and the count of logins. Order matters: a status reaches the
 * service only after `login` or `register` has opened a connection, and promise callbacks need a
 * turn before their effects can be checked.
 */
import { describe, expect, it } from 'vitest';
import { testCore } from '../app/testing';
import { incomingChat as incoming } from '../platform/xmpp';
import { accountIdOf, chatStanza, isPlainHost, xmppAddress, xmppLocal } from './sharedConn';

/**
 * The probe's reachability check and the host lookup before a login both ask this endpoint, so one
 * successful attempt calls it twice and an unanswered one only once.
 */
const LOOKUP = 'getxmppurl.php';

function setup() {
  const core = testCore();
  const { services, ports } = core;
  // Only the reconnect reads these two session values; tests that call `login` pass address and
  // password themselves.
  services.session.set('loggedin_id', 'anna@demo.cafe');
  services.session.set('loggedin_xmpp_password', 'pa ss&+1');
  // One shared list for both events, so a test checks their order and number as well as their
  // presence.
  const events: string[] = [];
  services.events.on('xmppConnected', () => events.push('connected'));
  services.events.on('xmppDisconnected', () => events.push('disconnected'));
  const conn = services.sharedConn;
  /** Time moves on by `ms`; promise callbacks run. */
  const later = (ms = 0) => ports.clock.advance(ms);
  return { core, services, ports, conn, events, later, xmpp: ports.xmpp, http: ports.http };
}


describe('XMPP addresses', () => {
  // The round trip loses text when an id has more than one "@": 'a@b@c' becomes 'a?b@c@localhost',
  // the way back cuts at the first "@" to 'a?b', and the result is 'a@b'.
  it.each([
    ['anna@demo.cafe', 'anna?demo.cafe', 'anna?demo.cafe@localhost', 'anna@demo.cafe'],
    ['a@b@c', 'a?b@c', 'a?b@c@localhost', 'a@b'],
    ['Mixed.Case@Demo.Cafe', 'Mixed.Case?Demo.Cafe', 'Mixed.Case?Demo.Cafe@localhost', 'Mixed.Case@Demo.Cafe'],
    ['no-at', 'no-at', 'no-at@localhost', 'no-at'],
  ])('%s → local %s, address %s, back %s', (id, local, address, back) => {
    expect(xmppLocal(id)).toBe(local);
    expect(xmppAddress(id)).toBe(address);
    expect(accountIdOf(address)).toBe(back);
  });

  it('the way back from a full address drops the resource too', () => {
    expect(accountIdOf('shop?demo.cafe@localhost/phone')).toBe('shop@demo.cafe');
  });

  // The pattern wants dot-separated labels that start and end with a letter or digit, so ':', '/',
  // '@', a space or a leading '-' rules a host out. The last two rows stop at the type check,
  // before the pattern is tried.
  it.each([
    ['127.0.0.1', true],
    ['localhost', true],
    ['chat.shop-1.example', true],
    ['', false],
    ['http://evil.test', false],
    ['host:5281', false],
    ['host/path', false],
    ['user@host', false],
    [' host', false],
    ['-host', false],
    [undefined, false],
    [42, false],
  ])('host %j usable: %s', (host, ok) => {
    expect(isPlainHost(host)).toBe(ok);
  });
});

describe('the chat stanza', () => {
  it('is a chat message with a millisecond id, a bare address and one body', () => {
    // The clock value is truncated, not rounded: the .7 is dropped and the id ends in 123, not
    // 124.
    expect(chatStanza('shop?demo.cafe@localhost', 'request', 1_700_000_000_123.7)).toEqual({
      name: 'message',
      attrs: { id: '1700000000123', to: 'shop?demo.cafe@localhost', type: 'chat' },
      body: 'request',
    });
  });

  it('waits for the link: kept before any login and while connecting, sent once the link is up, after the initial presence', () => {
    const { conn, xmpp } = setup();
    expect(conn.getConnectObj()).toBeNull();
    expect(conn.sendChat('shop?demo.cafe@localhost', 'request')).toBe(true);
    conn.login('anna?demo.cafe', '127.0.0.1', 'pw1', 'login');
    expect(conn.getConnectObj()).toBe(xmpp.last);
    conn.sendChat('ben?demo.cafe@localhost', 'gift');
    // `login` has already set the connection, but the outbox is held back by the link flag, which
    // only the 'connected' status raises.
    expect(xmpp.last!.sent).toEqual([]);
    xmpp.last!.status('connected');
    // The presence is sent before the flag goes up and the outbox is flushed, so it leads; the two
    // messages keep the order of their `sendChat` calls even though one was queued before any
    // connection existed.
    expect(xmpp.last!.sent.map((st) => [st.name, st.attrs.to, st.body])).toEqual([
      ['presence', undefined, undefined],
      ['message', 'shop?demo.cafe@localhost', 'request'],
      ['message', 'ben?demo.cafe@localhost', 'gift'],
    ]);
    expect(xmpp.last!.sent[1]).toMatchObject({ attrs: { type: 'chat' } });
    // The ping that followed the first two messages is still unanswered here. An open ping holds
    // back only a second ping, not further messages.
    conn.sendChat('shop?demo.cafe@localhost', 'msg');
    expect(xmpp.last!.sent.at(-1)).toMatchObject({ name: 'message', attrs: { to: 'shop?demo.cafe@localhost', type: 'chat' }, body: 'msg' });
  });

  it('a stanza the server did not confirm before the link dropped goes out again on the next link; a confirmed one never', () => {
    const { conn, xmpp } = setup();
    conn.login('anna?demo.cafe', '127.0.0.1', 'pw1', 'login');
    const first = xmpp.last!;
    first.status('connected');
    conn.sendChat('shop?demo.cafe@localhost', 'request');
    first.answerPings(true);
    // The ping's answer is handled in a promise callback. Waiting one turn lets it take 'request'
    // off the unconfirmed list before 'gift collected' is added; without the wait, the later drop
    // would find both still there.
    return Promise.resolve().then(() => {
      conn.sendChat('shop?demo.cafe@localhost', 'gift collected');
      first.status('disconnected');
      // sent while the link is down: it waits
      conn.sendChat('shop?demo.cafe@localhost', 'msg');
      conn.login('anna?demo.cafe', '127.0.0.1', 'pw1', 'first');
      xmpp.last!.status('connected');
      const bodies = (c: typeof first) => c.sent.filter((st) => st.name === 'message').map((st) => st.body);
      expect(bodies(first)).toEqual(['request', 'gift collected']);
      // The unconfirmed stanza is put in front of what was queued while the link was down, so the
      // original order holds across the two connections.
      expect(bodies(xmpp.last!)).toEqual(['gift collected', 'msg']);
      // Both have been sent on the new link but stay counted until its own ping is answered;
      // sending alone does not clear a stanza.
      expect(conn.pendingChats).toBe(2);
      xmpp.last!.answerPings(true);
      return Promise.resolve().then(() => expect(conn.pendingChats).toBe(0));
    });
  });
});

describe('login and the connection states', () => {
  it('logs in over BOSH on the host as local@localhost, never logging the password', () => {
    const { conn, xmpp, ports } = setup();
    conn.login('anna?demo.cafe', '127.0.0.1', 'pa ss&+1', 'login');
    const c = xmpp.last!;
    expect(c.boshUrl).toBe('http://127.0.0.1:5280/http-bind/');
    expect(c.keepAlive).toBe(true);
    expect(c.jid).toBe('anna?demo.cafe@localhost');
    expect(c.password).toBe('pa ss&+1');
    expect(conn.BOSH_SERVICE).toBe('http://127.0.0.1:5280/http-bind/');
    expect(ports.logLines.join('\n')).not.toContain('pa ss&+1');
    // Shows that the login did write to the log, so the check above does not pass merely because
    // nothing was logged.
    expect(ports.logLines.join('\n')).toContain('login');
  });

  it('once connected: message handler, one initial presence, subscription handler, then xmppConnected', () => {
    const { conn, xmpp, events } = setup();
    conn.login('anna?demo.cafe', '127.0.0.1', 'pw1', 'login');
    const c = xmpp.last!;
    c.status('connecting');
    c.status('authenticating');
    expect(events).toEqual([]);
    c.status('connected');
    // The message handler has to be in place before the presence goes out, because a server may
    // start delivering messages as soon as it sees the client as available.
    expect(c.handlers.map((h) => [h.name, h.type])).toEqual([
      ['message', undefined],
      ['presence', 'subscribe'],
    ]);
    expect(c.sent).toEqual([{ name: 'presence', attrs: {} }]);
    expect(events).toEqual(['connected']);
  });

  it('every message stanza, with or without a body, of any type, is broadcast and the handler stays', () => {
    const { conn, xmpp, services } = setup();
    const got: unknown[] = [];
    services.events.on('msgRecievedBroadcastCont', (st) => got.push(st));
    conn.login('anna?demo.cafe', '127.0.0.1', 'pw1', 'login');
    xmpp.last!.status('connected');
    xmpp.last!.receive(incoming('shop?demo.cafe@localhost/x', 'hello'));
    xmpp.last!.receive(incoming('shop?demo.cafe@localhost/x', undefined, 'headline'));
    expect(got).toHaveLength(2);
    // Two is the message handler plus the subscription handler: `onMessage` returns true, which
    // keeps it registered for the next stanza.
    expect(xmpp.last!.handlers).toHaveLength(2);
  });

  it('a listener that throws costs neither the message handler nor the next message', () => {
    const { conn, xmpp, services } = setup();
    const got: unknown[] = [];
    let fail = true;
    services.events.on('msgRecievedBroadcastCont', (st) => {
      if (fail) {
        fail = false;
        throw new Error('screen gone');
      }
      got.push(st);
    });
    conn.login('anna?demo.cafe', '127.0.0.1', 'pw1', 'login');
    const c = xmpp.last!;
    c.status('connected');
    // The error is caught inside `onMessage`, which still returns true. 'one' is lost to this
    // listener, since it threw before storing it, but 'two' arrives.
    expect(() => c.receive(incoming('shop?demo.cafe@localhost/x', 'one'))).not.toThrow();
    c.receive(incoming('shop?demo.cafe@localhost/x', 'two'));
    expect(c.handlers.map((h) => h.name)).toEqual(['message', 'presence']);
    expect(got).toMatchObject([{ body: 'two' }]);
  });

  it('a connection that a later login replaced is closed and reports to nobody', () => {
    const { conn, xmpp, events } = setup();
    conn.login('anna?demo.cafe', '127.0.0.1', 'pw1', 'login');
    const first = xmpp.last!;
    conn.login('anna?demo.cafe', '127.0.0.1', 'pw1', 'first');
    expect(first.disconnected).toBe(true);
    // Each login captures a generation number: the first holds 1, the second login raises the
    // current one to 2, and the first callback's statuses are then dropped on comparison.
    // Otherwise this late 'connected' would add handlers and mark the link as up.
    first.status('connected');
    first.status('disconnected');
    expect(first.handlers).toEqual([]);
    expect(events).toEqual([]);
    expect(conn.getConnectObj()).toBe(xmpp.last);
  });

  it('a refused password does not start the probe (it would be refused again every 10 s)', () => {
    const { conn, xmpp, events } = setup();
    conn.login('anna?demo.cafe', '127.0.0.1', 'wrong', 'login');
    xmpp.last!.status('authfail');
    // 'authfail' only sets a flag; the decision falls at 'disconnected', which returns before
    // raising the event that would start the probe.
    xmpp.last!.status('disconnected');
    expect(events).toEqual([]);
    expect(conn.xmppConnectionId).toBe('');
  });

  it('a lost connection raises xmppDisconnected', () => {
    const { conn, xmpp, events } = setup();
    conn.login('anna?demo.cafe', '127.0.0.1', 'pw1', 'login');
    xmpp.last!.status('connfail');
    xmpp.last!.status('disconnected');
    // Two statuses give one event: 'connfail' is only logged, and the loss is announced at
    // 'disconnected'.
    expect(events).toEqual(['disconnected']);
  });
});

describe('host lookup', () => {
  it.each([
    ['a plain host', { records: { url: '127.0.0.1' } }, 200, '127.0.0.1'],
    ['a host with a scheme', { records: { url: 'http://evil.test' } }, 200, ''],
    ['no records', {}, 200, ''],
    ['an HTTP error', { records: { url: 'x' } }, 500, ''],
  ])('%s: xmppurl %j', async (_n, answer, status, host) => {
    const { conn, http } = setup();
    http.json(LOOKUP, answer, { status });
    await conn.lookupHost();
    expect(conn.xmppurl).toBe(host);
    expect(http.query(LOOKUP)).toEqual([['usr_id', 'operator@cafe.test']]);
  });
});

describe('the reconnect', () => {
  // Leaves the probe waiting on its first timer, with one login already counted; the login totals
  // below include that one.
  function dropped() {
    const s = setup();
    s.conn.login('anna?demo.cafe', '127.0.0.1', 'pa ss&+1', 'login');
    s.xmpp.last!.status('connected');
    s.xmpp.last!.status('disconnected');
    return s;
  }
  const lookups = (s: ReturnType<typeof setup>) => s.http.endpoints().filter((e) => e === LOOKUP).length;
  const HOST = { status: 200, text: JSON.stringify({ records: { url: 'localhost' } }) };

  it('runs one at a time: asks the shop server 1 s after the loss, then ever more slowly up to every 5 s', async () => {
    const s = dropped();
    s.http.on(LOOKUP, 'no-answer');
    // A second loss event while a probe waits must change nothing: `probe` returns early when a
    // stop function is already stored. A second probe would double the counts below.
    s.services.events.emit('xmppDisconnected', '');
    await s.later(999);
    expect(lookups(s)).toBe(0);
    await s.later(1);
    expect(lookups(s)).toBe(1);
    // at 1, 3, 6, 11, 16 and 21 s
    await s.later(20_000);
    expect(lookups(s)).toBe(6);
    expect(s.ports.logLines.filter((l) => l.includes('Sorry, we currently do not have Internet access.'))).toHaveLength(6);
    expect(s.xmpp.logins()).toHaveLength(1);
  });

  it.each([
    ['a good answer', 200],
    ['an HTTP error, which still counts as an answer', 500],
  ])('%s: one new login as the customer; connected, it stops', async (_n, status) => {
    const s = dropped();
    let calls = 0;
    // The first call is the reachability check, where the body is ignored and an HTTP error status
    // still proves the server was reached. The second is the host lookup, which needs a usable
    // answer to log in.
    s.http.on(LOOKUP, () => (calls++ === 0 ? { status, text: '' } : HOST));
    await s.later(1_000);
    expect(s.ports.logLines.some((l) => l.includes('Succesfully connected!'))).toBe(true);
    expect(s.xmpp.logins()).toHaveLength(2);
    const again = s.xmpp.last!;
    expect([again.boshUrl, again.jid, again.password]).toEqual(['http://localhost:5280/http-bind/', 'anna?demo.cafe@localhost', 'pa ss&+1']);
    again.status('connected');
    expect(s.conn.xmppConnectionId).toBe('');
    await s.later(60_000);
    expect(s.xmpp.logins()).toHaveLength(2);
  });

  it('while the chat server stays down, each failed login is followed by another, until one connects', async () => {
    const s = dropped();
    s.http.on(LOOKUP, () => HOST);
    await s.later(1_000);
    // The drop clears the login under way, so the next attempt is not held back by the 15 s
    // patience. The probe's timer is already set, so the wait grows from 1 s to 2 s and then 3 s
    // rather than starting over.
    s.xmpp.last!.status('disconnected');
    await s.later(2_000);
    s.xmpp.last!.status('disconnected');
    await s.later(3_000);
    expect(s.xmpp.logins()).toHaveLength(4);
    s.xmpp.last!.status('connected');
    await s.later(30_000);
    expect(s.xmpp.logins()).toHaveLength(4);
  });

  it('a login still under way is not replaced', async () => {
    const s = dropped();
    s.http.on(LOOKUP, () => HOST);
    await s.later(1_000);
    // The login began at 1 s. The attempts at 3, 6 and 11 s find it at most 10 s old and just set
    // the next timer; at 16 s it is 15 s old and is replaced.
    await s.later(10_000);
    expect(s.xmpp.logins()).toHaveLength(2);
    // given up on after 15 s
    await s.later(10_000);
    expect(s.xmpp.logins()).toHaveLength(3);
  });

  it('a lookup that names no host logs in nobody; the reconnect goes on until one does', async () => {
    const s = dropped();
    s.http.on(LOOKUP, () => ({ status: 200, text: JSON.stringify({ records: {} }) }));
    // Attempts at 1, 3 and 6 s reach the server but get no host, so no connection is opened. The
    // next timer is set regardless, and the attempt at 11 s finds the new answer.
    await s.later(10_000);
    expect(s.xmpp.logins()).toHaveLength(1);
    s.http.on(LOOKUP, () => HOST);
    await s.later(5_000);
    expect(s.xmpp.logins()).toHaveLength(2);
  });

  it('a link that comes back by another login stops the reconnect', async () => {
    const s = dropped();
    s.http.on(LOOKUP, 'no-answer');
    s.conn.login('anna?demo.cafe', '127.0.0.1', 'pa ss&+1', 'first');
    s.xmpp.last!.status('connected');
    expect(s.conn.xmppConnectionId).toBe('');
    await s.later(30_000);
    // The first timer was cancelled before its 1 s was up, so not even one check went out.
    expect(lookups(s)).toBe(0);
  });

  it('a password refused on the way back ends the reconnect', async () => {
    const s = dropped();
    s.http.on(LOOKUP, () => HOST);
    await s.later(1_000);
    s.xmpp.last!.status('authfail');
    s.xmpp.last!.status('disconnected');
    // The refusal cancels the timer that was already set for the next attempt; the total stays at
    // the first login plus one retry.
    await s.later(60_000);
    expect(s.xmpp.logins()).toHaveLength(2);
  });

  it('the customer sees that chat reconnects from the loss until the link is up again', async () => {
    const s = setup();
    s.http.on(LOOKUP, () => HOST);
    s.conn.login('anna?demo.cafe', '127.0.0.1', 'pa ss&+1', 'login');
    s.xmpp.last!.status('connected');
    expect(s.services.rootView.chatReconnecting).toBe(false);
    s.xmpp.last!.status('disconnected');
    // The state changes at the loss itself, before the first attempt 1 s later.
    expect(s.services.rootView.chatReconnecting).toBe(true);
    await s.later(1_000);
    s.xmpp.last!.status('connected');
    expect(s.services.rootView.chatReconnecting).toBe(false);
  });
});

describe('friend requests', () => {
  async function requested(answers: boolean[]) {
    const s = setup();
    s.conn.login('anna?demo.cafe', '127.0.0.1', 'pw1', 'login');
    const c = s.xmpp.last!;
    c.status('connected');
    // Drops the initial presence, so that `sent` holds only the replies to friend requests.
    c.sent.length = 0;
    for (const yes of answers) {
      s.ports.dialogs.confirmAnswer = yes;
      c.receive({ name: 'presence', type: 'subscribe', from: 'ben?demo.cafe@localhost' });
      // The reply and the note of an accepted sender happen in a callback after the dialog's
      // promise. The turns let both finish before the next request arrives.
      await Promise.resolve();
      await Promise.resolve();
    }
    return { ...s, c };
  }

  it('ask with the exact title and text; accepting answers "subscribed" and later requests ask no more', async () => {
    const { c, ports } = await requested([true, true]);
    expect(ports.dialogs.shown).toEqual([
      { kind: 'confirm', title: 'Confirm Friend Request!', text: ' ben?demo.cafe@localhost wants to be your freind' },
    ]);
    // The second request from an accepted sender gets neither a dialog nor another reply.
    expect(c.sent).toEqual([{ name: 'presence', attrs: { to: 'ben?demo.cafe@localhost', type: 'subscribed' } }]);
  });

  it('declining answers "unsubscribed" and the next request asks again', async () => {
    const { c, ports } = await requested([false, false]);
    expect(ports.dialogs.shown).toHaveLength(2);
    // Only accepted senders are remembered, so a declined one is treated as new each time.
    expect(c.sent.map((p) => p.attrs.type)).toEqual(['unsubscribed', 'unsubscribed']);
  });
});

describe('in-band registration', () => {
  it('registers the local part alone, on a connection without keep-alive that raises no link events', async () => {
    const { conn, xmpp, events, ports } = setup();
    const outcome = conn.register('ben?demo.cafe', 'ben-pass', '127.0.0.1');
    const c = xmpp.last!;
    expect(c.keepAlive).toBe(false);
    expect(c.registration).toMatchObject({ domain: 'localhost', wait: 60, hold: 1 });
    // 'form' is a step on the way: it triggers the submission and leaves the outcome open. The
    // 'conflict' below settles it.
    c.registrationStatus('form');
    expect(c.submitted).toEqual([{ username: 'ben?demo.cafe', password: 'ben-pass' }]);
    c.registrationStatus('conflict');
    expect(events).toEqual([]);
    // Registration takes the place of the current connection, so a login link that was up would be
    // closed by it.
    expect(conn.getConnectObj()).toBe(c);
    expect(ports.logLines.join('\n')).toContain('Contact already existed!');
    expect(ports.logLines.join('\n')).not.toContain('ben-pass');
    await expect(outcome).resolves.toBe('conflict');
  });

  it('without a known host nothing is opened', async () => {
    const { conn, xmpp } = setup();
    await expect(conn.register('ben?demo.cafe', 'ben-pass', '')).resolves.toBe('nohost');
    // The host is checked before the current connection is replaced, so a refused call leaves an
    // existing link untouched.
    expect(xmpp.connections).toHaveLength(0);
  });

  it('a server that never answers ends in a time-out', async () => {
    const { conn, ports } = setup();
    const outcome = conn.register('ben?demo.cafe', 'ben-pass', '127.0.0.1');
    // Exactly the registration's full wait. Whichever comes first, a final status or this timer,
    // settles the outcome, and later ones are ignored.
    await ports.clock.advance(20_000);
    await expect(outcome).resolves.toBe('timeout');
  });
});
