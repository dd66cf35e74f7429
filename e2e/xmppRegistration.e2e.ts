// @vitest-environment jsdom
import { describe, expect, it } from 'vitest';
import { stropheXmpp, type RegisterStatus } from '../src/platform/xmpp';
import { connect } from './xmppTestClient';
import { BOSH_PORT } from './harness';

// The XMPP client adapter's in-band registration against the real XMPP server (the login over BOSH
// runs in the browser tests).

const BOSH = `http://127.0.0.1:${BOSH_PORT}/http-bind/`;
// The browser build of the library (the package's node build needs a DOM package the app does not ship).
const strophe = () => import(/* @vite-ignore */ new URL('../node_modules/strophe.js/dist/strophe.esm.js', import.meta.url).pathname);

function register(local: string, pass: string): Promise<RegisterStatus[]> {
  const port = stropheXmpp(strophe as never);
  const conn = port.open(BOSH, { keepAlive: false });
  const seen: RegisterStatus[] = [];
  return new Promise((resolve) => {
    const end = () => {
      conn.disconnect();
      resolve(seen);
    };
    const timer = setTimeout(end, 15_000);
    conn.register('localhost', 60, 1, (s) => {
      seen.push(s);
      if (s === 'form') conn.submitRegistration(local, pass);
      else {
        clearTimeout(timer);
        end();
      }
    });
  });
}

describe('XMPP client adapter', () => {
  it('registers a new account in band; the same name again is a conflict; the new account can log in', async () => {
    const local = `reg${Date.now()}?demo.cafe`;
    expect(await register(local, 'new pass&+1')).toEqual(['form', 'registered']);
    expect(await register(local, 'other')).toEqual(['form', 'conflict']);
    const c = await connect(`${local}@localhost`, 'new pass&+1');
    expect(c.jid.startsWith(`${local}@localhost/`)).toBe(true);
    await c.close();
  });
});
