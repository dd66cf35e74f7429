/*
 * Checks that the run's start-up happens once and that its app-wide handlers send events to the
 * right screen. One test uses the core's own navigation and counts listeners and requests. The
 * others use a started run with a stubbed navigation: they emit an event, then look at what was
 * forwarded, noticed or reopened.
 */
import { describe, expect, it } from 'vitest';
import { incomingChat } from '../platform/xmpp';
import type { ScreenName } from './screenTable';
import { flush, testCore } from './testing';

/**
 * The stanzas below write this same shop with "?" in place of "@" in the sender's address.
 */
const SHOP = 'shop@cafe.test';

/** A started run whose navigation only says which screen shows and records what opens. */
function started(screen: ScreenName) {
  const core = testCore();
  const { services, ports } = core;
  const opened: { name: ScreenName; opts: unknown }[] = [];
  // RunStart asks for the current screen at the time of each event, so these stubs decide where a
  // message goes.
  Object.assign(core.nav, {
    currentName: () => screen,
    open: (name: ScreenName, _p?: unknown, opts?: unknown) => {
      opened.push({ name, opts });
      return Promise.resolve();
    },
  });
  services.session.set('loggedin_usr_id', SHOP);
  services.session.set('loggedin_id', 'anna@demo.cafe');
  ports.http.json('gethelp.php', { records: { hlp: ' sent you: ' } });
  // Empty lists, for the gift request that an arriving message sets off.
  ports.http.json('getgift.php', { records: [], recordsmsg: [] });
  services.run.start();
  // Stands in for the chat screen: it listens to the event that RunStart emits again for an open
  // chat.
  const forwarded: unknown[] = [];
  services.events.on('msgRecievedBroadcastMessages', (st) => forwarded.push(st));
  const arrive = (body: string | undefined, type = 'chat') =>
    services.events.emit('msgRecievedBroadcastCont', incomingChat('shop?cafe.test@localhost/desk', body, type));
  return { core, services, ports, opened, forwarded, arrive };
}

describe('the run start', () => {
  it('does nothing until started, then starts the run once however often it is asked', async () => {
    const core = testCore();
    const { services, ports } = core;
    const im = services.incomingMessages;
    // Values a fresh run would not have, so the reset shows: 4 and 2 must become 0, true must
    // become false.
    Object.assign(im, { giftReq: true, curGift: 4, curMsg: 2 });
    services.rootView.totalgiftmsg = 4;
    expect(services.run.isStarted).toBe(false);
    expect([ports.geo.asked, ports.scripts.loads, ports.http.sent, services.events.count('msgRecievedBroadcastCont')]).toEqual([[], [], [], 0]);

    // The second call must return at the started flag. Otherwise the listener counts below would
    // double, 2 to 4 and 1 to 2.
    services.run.start();
    services.run.start();
    await flush();
    // the counters and the poll guard back to their first values
    expect([im.giftReq, im.curGift, im.curMsg, services.rootView.totalgiftmsg]).toEqual([false, 0, 0, '0']);
    // the XMPP host, then the presence report of the position fix
    expect(ports.http.endpoints()).toEqual(['getxmppurl.php', 'connectloc.php']);
    // One entry: a single position fix was asked for, despite two calls.
    expect(ports.geo.asked).toEqual([30_000]);
    expect(ports.scripts.loads).toHaveLength(1);
    expect(im.timerRunning).toBe(true);
    // the chat screen's handler and the notices' listener; the list reload
    for (const [e, n] of [['msgRecievedBroadcastCont', 2], ['myEventMsg', 1]] as const) expect([e, services.events.count(e)]).toEqual([e, n]);
    for (const e of ['online', 'offline', 'resume'] as const) expect([e, ports.lifecycle.count(e)]).toEqual([e, 1]);
  });
});

describe('which screen hears of an incoming message', () => {
  // Forwarding depends on the stanza type and the showing screen, not on the body, so the bodiless
  // chat is still forwarded. A notice needs a chat with a body, whatever screen shows.
  it.each<[string, string, string | undefined, ScreenName, boolean, boolean]>([
    ['a chat with a body on the chat screen', 'chat', 'hi', 'chat-detail', true, true],
    ['a chat without a body on the chat screen', 'chat', undefined, 'chat-detail', true, false],
    ['a chat with a body elsewhere', 'chat', 'hi', 'menu', false, true],
    ['a headline with a body on the chat screen', 'headline', 'hi', 'chat-detail', false, false],
  ])('%s: the chat screen gets it %s, noticed %s', async (_n, type, body, screen, forwarded, noticed) => {
    const s = started(screen);
    s.arrive(body, type);
    await flush();
    expect(s.forwarded).toHaveLength(forwarded ? 1 : 0);
    expect(s.ports.notifier.shown.length > 0).toBe(noticed);
  });

  it('a chat screen whose listener fails still lets the notice, the toast and the poll through', async () => {
    const s = started('chat-detail');
    // Added beside the recording listener. RunStart emits inside a try, so an error coming out of
    // this listener is logged there and does not stop the rest.
    s.services.events.on('msgRecievedBroadcastMessages', () => {
      throw new Error('no conversation loaded');
    });
    expect(() => s.arrive('hi')).not.toThrow();
    await flush();
    // One notice, one toast and one gift poll, in that order.
    expect([s.ports.notifier.shown.length, s.services.toasts.texts().length, s.ports.http.endpoints().filter((e) => e === 'getgift.php').length])
      .toEqual([1, 1, 1]);
  });

  // The second column is the screen expected to reopen; null means the event opens nothing.
  it.each<[ScreenName, ScreenName | null]>([
    ['myMsgs', 'myMsgs'],
    ['myGifts', 'myGifts'],
    ['chat-detail', null],
    ['menu', null],
  ])('on "myEventMsg" while %s shows, reopens %s', (screen, reopened) => {
    const s = started(screen);
    s.services.events.emit('myEventMsg');
    // The reload option matters: without it the real navigation returns early when the same screen
    // is opened with the same parameters, and the list would keep its old content.
    expect(s.opened).toEqual(reopened ? [{ name: reopened, opts: { replace: true, reload: true } }] : []);
  });
});
