// @vitest-environment jsdom
import { Buffer } from 'node:buffer';
import { afterEach, describe, expect, it } from 'vitest';
import { stropheXmpp, type XmppConnection } from '../src/platform/xmpp';
import { Chats, type RosterEntry } from '../src/services/chatsRoster';
import { Logger } from '../src/services/Logger';
import { connect, type XmppTestClient } from './xmppTestClient';
import { BOSH_PORT, xmppServer } from './harness';

// The contact roster over BOSH against the real XMPP server: the server's roster pushes reach the
// list as the other party asks, refuses and is accepted.

const BOSH = `http://127.0.0.1:${BOSH_PORT}/http-bind/`;
// The browser build of the library (the package's node build needs a DOM package the app does not ship).
const strophe = () => import(/* @vite-ignore */ new URL('../node_modules/strophe.js/dist/strophe.esm.js', import.meta.url).pathname);

// The login's SCRAM step hands typed arrays to node's Web Crypto, which takes only its own realm's:
// the test window's constructors are put back to node's for this file.
const NodeUint8Array = Object.getPrototypeOf(Buffer.prototype).constructor as Uint8ArrayConstructor;
Object.assign(globalThis, { Uint8Array: NodeUint8Array, ArrayBuffer: new NodeUint8Array(0).buffer.constructor });

let phone: XmppConnection | null = null;
let other: XmppTestClient | null = null;
afterEach(async () => {
  phone?.disconnect();
  await other?.close();
  phone = other = null;
});

function login(jid: string, pass: string): Promise<XmppConnection> {
  const conn = stropheXmpp(strophe as never).open(BOSH, { keepAlive: false });
  return new Promise((resolve, reject) => {
    const t = setTimeout(() => reject(new Error('no BOSH login')), 15_000);
    conn.connect(jid, pass, (s) => {
      if (s === 'connected') {
        clearTimeout(t);
        resolve(conn);
      }
      if (s === 'authfail' || s === 'connfail') {
        clearTimeout(t);
        reject(new Error(s));
      }
    });
  });
}

async function until(list: RosterEntry[], want: string[], what: string): Promise<void> {
  const seen = () => list.map((e) => `${e.id}:${e.lastText}`);
  for (let i = 0; i < 100; i++) {
    if (JSON.stringify(seen()) === JSON.stringify(want)) return;
    await new Promise((r) => setTimeout(r, 100));
  }
  expect(seen(), what).toEqual(want);
}

describe('the contact roster on the XMPP server', () => {
  it('a request of ours waits, a refusal removes it, an accepted request of theirs lists them', async () => {
    const stamp = Date.now();
    const me = `roster${stamp}@demo.cafe`;
    const them = `friend${stamp}@demo.cafe`;
    const meJid = `roster${stamp}?demo.cafe@localhost`;
    const themJid = `friend${stamp}?demo.cafe@localhost`;
    await xmppServer.register(me, 'pw me');
    await xmppServer.register(them, 'pw them');
    phone = await login(meJid, 'pw me');
    other = await connect(them, 'pw them');

    const chats = new Chats(phone, 'face.svg', new Logger());
    const list = chats.allRoster();
    await new Promise((r) => setTimeout(r, 500));
    expect(list).toEqual([]);

    chats.addNewRosterContact(themJid);
    await until(list, [`${themJid}:Waiting to Accept`], 'after our request');
    await other.waitForPresence(me, { type: 'subscribe' });

    other.sendPresence({ to: meJid, type: 'unsubscribed' });
    await until(list, [], 'after their refusal');

    other.sendPresence({ to: meJid, type: 'subscribe' });
    await new Promise((r) => setTimeout(r, 300));
    phone.send({ name: 'presence', attrs: { to: themJid, type: 'subscribed' } });
    await until(list, [`${themJid}:Available to Chat`], 'after we accepted theirs');
    expect(chats.getRoster(themJid)?.name).toBe(themJid);
  });
});
