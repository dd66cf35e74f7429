/*
 * Tests the test environment itself: the picture and maps servers, the XMPP server with its
 * accounts, and the phones' way of going offline. Clients opened through login are collected in a
 * shared list, which the cleanup hook closes and empties so that no session shows up as online in
 * the next test. The presence tests depend on that, because they tell sessions apart by their full
 * address and by the time they were heard.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { SHOP_ORIGIN, eventually, loginAs, maps, newPhone, resetStandIns, xmppServer } from './harness';
import { connect, type XmppTestClient } from './xmppTestClient';

// The pieces every other end-to-end test stands on: stand-ins, the XMPP server and its accounts.

const SHOP = ['shop@demo.cafe', process.env.XMPP_SHOP_PASS || 'shop-pass'] as const;
/**
 * As a readonly tuple it can be spread into login(id, pass); TypeScript would reject spreading a
 * plain string array there.
 */
const ANNA = ['anna@demo.cafe', 'pa ss&+1'] as const;

let open: XmppTestClient[] = [];
beforeEach(async () => {
  await resetStandIns();
});
afterEach(async () => {
  // Some tests close a client themselves while it is still in this list, so close is called a
  // second time here and must tolerate that.
  await Promise.all(open.map((c) => c.close()));
  open = [];
});
async function login(id: string, pass: string) {
  const c = await connect(id, pass);
  open.push(c);
  return c;
}

describe('stand-ins', () => {
  it('serve pictures below the shop folders and the maps script with its callback', async () => {
    const pic = await fetch(`${SHOP_ORIGIN}/quarnelP47/cart/img/noscan.jpg`);
    expect([pic.status, pic.headers.get('content-type')]).toEqual([200, 'image/svg+xml']);
    const script = await (await fetch(`${maps.origin}/maps/api/js?key=k&callback=initMap`)).text();
    expect(script).toContain('window.google.maps');
    expect(script).toContain('["initMap"]');
    const asked = (await maps.requests('/maps/api/js')).map((r) => r.query);
    // The log may hold other requests for the script, so the list is searched for this query
    // instead of being compared as a whole.
    expect(asked).toContainEqual([['key', 'k'], ['callback', 'initMap']]);
  });
});

describe('XMPP server', () => {
  it('logs in the seeded accounts, also with a password holding a space, "&" and "+"', async () => {
    const anna = await login(...ANNA);
    expect(anna.jid).toMatch(/^anna\?demo\.cafe@localhost\//);
    // Uses connect directly: a refused login yields no client to put in the list.
    await expect(connect('anna@demo.cafe', 'wrong')).rejects.toThrow(/refused/);
  });

  it('the shop and a customer see each other online and exchange chats', async () => {
    const shopClient = await login(...SHOP);
    const anna = await login(...ANNA);
    await shopClient.waitForPresence('anna@demo.cafe');
    await anna.waitForPresence('shop@demo.cafe');
    // The percent-encoded body must arrive exactly as sent, since neither the server nor the
    // clients may decode it.
    shopClient.sendChat('anna@demo.cafe', 'hello%20%3Cb%3E');
    const got = await anna.waitForMessage((m) => m.fromBare === 'shop?demo.cafe@localhost');
    expect([got.type, got.body]).toEqual(['chat', 'hello%20%3Cb%3E']);
  });

  it('tells a new session of a customer from one already online', async () => {
    await login(...ANNA); // e.g. another phone of the customer
    const shopClient = await login(...SHOP);
    await shopClient.waitForPresence('anna@demo.cafe');
    // The time is taken after the first session has been seen, so that its presence does not
    // satisfy the new wait. The wait starts before the second login, and the address it reports
    // must be that of the second session, which has a resource of its own.
    const since = Date.now();
    const pending = shopClient.waitForPresence('anna@demo.cafe', { since });
    const second = await connect(...ANNA, { resource: 'second' });
    open.push(second);
    expect((await pending).from).toBe(second.jid);
  });

  it('takes new accounts while it runs', async () => {
    await xmppServer.register('carl@demo.cafe', 'c & d');
    const carl = await login('carl@demo.cafe', 'c & d');
    expect(carl.jid).toMatch(/^carl\?demo\.cafe@localhost\//);
  });

  it.each([
    ['a restart', () => xmppServer.restart()],
    ['a stop and a start', async () => { await xmppServer.stop(); await xmppServer.start(); }],
  ])('keeps its accounts and contacts across %s', async (_what, bounce) => {
    await xmppServer.register('dora@demo.cafe', 'dora-pass');
    // This session is open during the interruption, so closing it afterwards also shows that a
    // connection the server has dropped can still be cleaned up.
    const before = await login(...ANNA);
    await bounce();
    await before.close();
    const after = await login(...ANNA);
    expect(after.jid).toMatch(/^anna\?demo\.cafe@localhost\//);
    // Dora was registered while the server ran, so her login shows that such accounts survive too.
    // The shop then seeing Anna online shows that the contact between them was kept.
    await (await login('dora@demo.cafe', 'dora-pass')).close();
    const shopClient = await login(...SHOP);
    await shopClient.waitForPresence('anna@demo.cafe');
  });
});

describe('test phones', () => {
  it('take their XMPP session with them when they close, long before the server would notice', async () => {
    const shopClient = await login(...SHOP);
    const since = Date.now();
    const phone = await newPhone();
    await loginAs(phone.page, ...ANNA);
    const online = await shopClient.waitForPresence('anna@demo.cafe', { since, timeoutMs: 30_000 });
    await phone.close();
    // Looks at the newest presence from the phone's full address, so another session of the same
    // customer cannot be mistaken for it.
    const last = () => shopClient.presences.filter((p) => p.from === online.from).at(-1)?.type;
    // on a failure: every presence of the customer the shop heard, to tell which session stayed
    const heard = () => shopClient.presences.filter((p) => p.fromBare === online.fromBare).map((p) => `${p.from} ${p.type} at ${p.at - since} ms`).join('; ');
    // The message is passed as a function, so the list of heard presences can be built when the
    // wait fails and not before it begins.
    await eventually(() => last() === 'unavailable', 3_000, () => `the closed phone offline (${online.from}); heard: ${heard()}`);
  });
});
