import { describe, expect, it } from 'vitest';
import { checkoutCore } from '../screens/checkout/checkoutTesting';
import { buildUrl } from './Links';
import { storeAndAnnounce, writePopup, type StoredWrite } from './storedWrite';

describe('a stored write and its notice', () => {
  it.each<[string, { status: number; text: string } | 'no-answer', StoredWrite, string[], number]>([
    ['created', { status: 200, text: '{"result":{"created":"1"}}' }, 'created', [], 1],
    ['fail', { status: 200, text: '{"result":{"fail":"1"}}' }, 'fail', ['db save fail / Contact Our Technical Team'], 0],
    ['exists', { status: 200, text: '{"result":{"exists":"1"}}' }, 'other', ['Failed / Contact Our Technical Team'], 0],
    ['an empty answer', { status: 200, text: '' }, 'other', ['Failed / Contact Our Technical Team'], 0],
    ['an HTTP error', { status: 500, text: 'oops' }, 'no-answer', ['Message not sent / The connection failed. Please try again.'], 0],
    ['no answer', 'no-answer', 'no-answer', ['Message not sent / The connection failed. Please try again.'], 0],
  ])('%s', async (_what, answer, outcome, popups, notices) => {
    const core = checkoutCore();
    core.ports.http.on('sendmsg.php', answer);
    const s = core.services;
    const url = buildUrl(s.links.phpMngUrl(), 'sendmsg.php');
    const got = await storeAndAnnounce({ http: s.http, dialogs: core.ports.dialogs, notices: s.notices, log: s.log }, url, { msg: 'x' }, { to: 'ben@demo.cafe', body: 'x' });
    expect(got).toBe(outcome);
    expect(core.ports.dialogs.alerts()).toEqual(popups);
    expect(core.notices).toHaveLength(notices);
    if (notices) expect(core.notices[0]).toEqual(['ben?demo.cafe@localhost', 'x']);
  });

  it('a stored write before the first XMPP login stands; its notice is skipped', async () => {
    const core = checkoutCore();
    core.link.up = false;
    core.ports.http.json('sendmsg.php', { result: { created: '1' } });
    const s = core.services;
    const got = await storeAndAnnounce({ http: s.http, dialogs: core.ports.dialogs, notices: s.notices, log: s.log }, 'http://shop.test/sendmsg.php', {}, { to: 'ben@demo.cafe', body: 'x' });
    expect([got, core.notices, core.ports.dialogs.alerts()]).toEqual(['created', [], []]);
  });

  it('a stored write shows no popup', () => {
    expect(writePopup('created')).toBeNull();
  });
});

describe('the notice sender', () => {
  it('sends nothing to an empty account id', () => {
    const core = checkoutCore();
    expect(core.services.notices.send('', 'gift collected')).toBe(false);
    expect(core.services.notices.send('ben@demo.cafe', 'gift collected')).toBe(true);
    expect(core.notices).toEqual([['ben?demo.cafe@localhost', 'gift collected']]);
  });
});
