/*
 * Drives the message receiver through test ports: a stanza goes in as an app event, and the checks
 * read what reached the notifier, toasts, media, root view and HTTP port. Time comes from a test
 * clock, so a test must await `later` before it looks at anything a promise or timer brings about.
 * The first group covers the stanza itself, the second the count poll it starts, and the third the
 * repeating timer, which polls without a stanza. The counters and the poll guard live on the
 * receiver, so tests build their own with `setup`.
 */
import { describe, expect, it } from 'vitest';
import { testCore, TEST_SETTINGS } from '../app/testing';
import { incomingChat } from '../platform/xmpp';
import { bodyText, IncomingMessages, senderOf } from './incomingMessages';

const POLL = 'getgift.php';
const SHOP = 'shop@cafe.test';
const ME = 'anna@demo.cafe';
const SOUND = 'sound@demo.cafe';

/**
 * The poll looks only at how long each list is, so the content of the rows doesn't matter.
 */
const rows = (n: number) => Array.from({ length: n }, (_, i) => ({ id: i }));

/** The receiver on its own, with or without a customer logged in. */
function setup(opts: { loggedIn?: string | null } = {}) {
  const core = testCore({}, { ...TEST_SETTINGS, giftSoundAccount: SOUND });
  const { services, ports } = core;
  services.session.set('loggedin_usr_id', SHOP);
  services.session.set('loggedin_lang', 'en');
  // `null` leaves the key unset, which is what the receiver takes for nobody logged in; an omitted
  // option logs in the ordinary customer.
  if (opts.loggedIn !== null) services.session.set('loggedin_id', opts.loggedIn ?? ME);
  // The help text brings its own spaces, because the toast joins sender, help text and message
  // with nothing between them.
  ports.http.on('gethelp.php', { status: 200, text: JSON.stringify({ records: { hlp: ' sent you: ' } }) });
  const im = new IncomingMessages({
    http: services.http, links: services.links, session: services.session, rootView: services.rootView, events: services.events,
    toastMessage: services.toastMessage, toasts: services.toasts, notifier: ports.notifier, media: ports.media,
    lifecycle: ports.lifecycle, clock: ports.clock, log: services.log,
    giftSoundAccount: SOUND, giftSoundFile: 'gift.mp3',
  });
  // Subscribes the receiver; before this, stanzas emitted by `arrive` would not get to it.
  im.install();
  const seen = { myEventMsg: 0 };
  services.events.on('myEventMsg', () => seen.myEventMsg++);
  const arrive = (body: string | undefined, type = 'chat', from = 'shop?cafe.test@localhost/desk') =>
    services.events.emit('msgRecievedBroadcastCont', incomingChat(from, body, type));
  return {
    core, services, ports, im, seen, arrive, http: ports.http, notifier: ports.notifier, root: services.rootView,
    /** Time moves on by `ms`; promise callbacks run. */
    later: (ms = 0) => ports.clock.advance(ms),
    // Counts requests sent, so a poll still held without an answer counts too.
    polls: () => ports.http.endpoints().filter((e) => e === POLL).length,
  };
}

describe('what an incoming stanza becomes', () => {
  it.each<[string, string, string | undefined, boolean]>([
    ['a chat with a body', 'chat', 'hi', true],
    ['a chat without a body', 'chat', undefined, false],
    ['a headline with a body', 'headline', 'hi', false],
    ['a normal message with a body', 'normal', 'hi', false],
  ])('%s: noticed %s', async (_n, type, body, noticed) => {
    const s = setup();
    s.http.json(POLL, { records: [], recordsmsg: [] });
    s.arrive(body, type);
    await s.later();
    expect(s.notifier.shown.length > 0).toBe(noticed);
    expect(s.services.toasts.texts().length > 0).toBe(noticed);
    // All three effects share one outcome, because the type and body check comes before any of
    // them.
    expect(s.polls()).toBe(noticed ? 1 : 0);
  });

  it('a chat gives notice 1 and the help-text toast at the centre', async () => {
    const s = setup();
    s.http.json(POLL, { records: [], recordsmsg: [] });
    s.arrive('two%20words');
    await s.later();
    // The gift notice uses id 1 as well; the notice for new messages found by a poll has id 2.
    expect(s.notifier.shown[0]).toEqual({ id: 1, title: 'you got two words from shop?cafe.test', text: 'enjoy it' });
    expect(s.services.toasts.items.map((t) => [t.text, t.position])).toEqual([['shop?cafe.test sent you: two words', 'center']]);
    expect(s.http.query('gethelp.php')).toEqual([['hlp', 'send'], ['lang', 'en'], ['usr_id', SHOP]]);
  });

  it('without a help text the notice still shows, and no toast', async () => {
    const s = setup();
    // The notice is scheduled before the help text is asked for, and a failed request is
    // swallowed, so only the toast is lost.
    s.http.on('gethelp.php', { status: 500, text: '' });
    s.http.json(POLL, { records: [], recordsmsg: [] });
    s.arrive('hi');
    await s.later();
    expect(s.notifier.shown).toHaveLength(1);
    expect(s.services.toasts.items).toEqual([]);
  });

  it('nobody logged in: notice and toast, but no poll', async () => {
    const s = setup({ loggedIn: null });
    s.arrive('hi');
    await s.later();
    expect(s.notifier.shown).toHaveLength(1);
    expect(s.polls()).toBe(0);
  });

  it.each([
    ['a%20b', 'a b'],
    ['x%0Ay', 'x\ny'],
    ['%250A', '\n'],
    ['%250Aand%250A', '\nand%0A'],
    ['%E0%A4%A', '%E0%A4%A'],
    ['<b>bold</b>', '<b>bold</b>'],
  ])('body %j reads %j', (body, text) => {
    // The body is decoded once, then the first literal "%0A" left becomes a line break.
    // "%250Aand%250A" decodes to "%0Aand%0A" and ends as a break, "and" and a remaining "%0A". A
    // malformed sequence gives back the raw body.
    expect(bodyText(body)).toBe(text);
  });

  it.each([
    ['ben?demo.cafe@localhost/phone', 'ben?demo.cafe'],
    ['no-domain', ''],
    ['', ''],
  ])('sender of %j is %j', (from, sender) => {
    expect(senderOf(from)).toBe(sender);
  });
});

describe('the gift poll', () => {
  it('asks with userid then usr_id', async () => {
    const s = setup();
    s.http.json(POLL, { records: [], recordsmsg: [] });
    s.arrive('hi');
    await s.later();
    expect(s.http.query(POLL)).toEqual([['userid', ME], ['usr_id', SHOP]]);
  });

  it.each<[string, [number, number], [number, number], string[], number | null, number, number]>([
    // name, counts before (gifts, msgs), answer (gifts, msgs), notices after the chat's own, badge, totalgiftmsg, myEventMsg
    ['first poll with 3 gifts and 2 messages', [0, 0], [3, 2], ['you got gift', 'you got msg'], 3, 3, 1],
    ['the same counts again', [3, 2], [3, 2], [], null, 3, 0],
    ['fewer gifts than before', [3, 2], [1, 2], [], null, 1, 0],
    ['a new message only', [3, 2], [3, 4], ['you got msg'], null, 3, 1],
    ['nothing on the server', [0, 0], [0, 0], [], null, 0, 0],
  ])('%s', async (_n, [g0, m0], [g, m], notices, badge, total, events) => {
    const s = setup();
    // Setting the counters directly stands in for earlier polls. With 3 gifts stored and 1
    // answered, the counter drops to 1 without a notice, so a later rise to 2 would count as new.
    s.im.curGift = g0;
    s.im.curMsg = m0;
    // No row expects 9, so the value shows what the poll did: a rise in gifts replaces it with the
    // new count, and any other gift count clears it to null.
    s.notifier.setBadge(9);
    s.http.json(POLL, { records: rows(g), recordsmsg: rows(m) });
    s.arrive('hi');
    await s.later();
    // The first title belongs to the chat's own notice, which is scheduled before the poll starts.
    expect(s.notifier.titles().slice(1)).toEqual(notices);
    expect(s.notifier.badge).toBe(badge);
    expect(s.root.totalgiftmsg).toBe(total);
    expect(s.seen.myEventMsg).toBe(events);
    expect([s.im.curGift, s.im.curMsg]).toEqual([g, m]);
    // The message count is kept in `curMsg` alone; the poll doesn't write it to the root view.
    expect(s.root.totalmsg).toBeUndefined();
  });

  it('an answer without its lists changes no count and no badge', async () => {
    const s = setup();
    s.im.curGift = 2;
    s.root.totalgiftmsg = 2;
    s.notifier.setBadge(2);
    // An absent list isn't read as zero, which would clear the badge and lower the counts. The
    // guard is still released, so the next message can poll.
    s.http.json(POLL, { has_more: 0 });
    s.arrive('hi');
    await s.later();
    expect([s.im.curGift, s.root.totalgiftmsg, s.notifier.badge, s.im.giftReq]).toEqual([2, 2, 2, false]);
  });

  it('plays the gift sound only for the gift-sound account', async () => {
    // Both accounts get the same rise of one gift, so the login alone decides whether the sound
    // plays.
    for (const [who, plays] of [[ME, 0], [SOUND, 1]] as const) {
      const s = setup({ loggedIn: who });
      s.http.json(POLL, { records: rows(1), recordsmsg: [] });
      s.arrive('gift');
      await s.later();
      expect(s.ports.media.played).toHaveLength(plays);
      if (plays) expect(s.ports.media.played[0]).toEqual({ url: 'http://shop.test/quarnelP47/cart/mp3/gift.mp3', volume: 1 });
    }
  });

  it('one poll at a time: a second message while it runs gets its notice and toast only', async () => {
    const s = setup();
    s.http.json(POLL, { records: rows(1), recordsmsg: [] }, { hold: true });
    s.arrive('one');
    s.arrive('two');
    await s.later();
    // While the answer is held, both entries are the chats' own notices; the gift notice, also id
    // 1, comes only after the release.
    expect(s.notifier.shown.map((n) => n.id)).toEqual([1, 1]);
    expect(s.services.toasts.items).toHaveLength(2);
    expect(s.polls()).toBe(1);
    s.http.release();
    await s.later();
    expect(s.im.giftReq).toBe(false);
    s.arrive('three');
    await s.later();
    expect(s.polls()).toBe(2);
  });

  it('gives up after 15 s; an answer after that changes nothing, and the next message polls again', async () => {
    const s = setup();
    s.http.json(POLL, { records: rows(4), recordsmsg: [] }, { hold: true });
    s.arrive('one');
    // The limit runs from the stanza's arrival, so at 14,999 ms the guard is still set and one
    // more millisecond releases it.
    await s.later(14_999);
    expect(s.im.giftReq).toBe(true);
    await s.later(1);
    expect(s.im.giftReq).toBe(false);
    s.http.release();
    await s.later();
    // The poll was already rejected at the limit, so the four gifts in the late answer don't reach
    // the counter.
    expect(s.im.curGift).toBe(0);
    s.http.json(POLL, { records: [], recordsmsg: [] });
    s.arrive('two');
    await s.later();
    expect(s.polls()).toBe(2);
  });

  it.each([
    ['online', true, []],
    ['offline', false, ['No Internet Connection']],
  ])('a failed poll while %s', async (_n, online, toasts) => {
    const s = setup();
    // With no help text there is no chat toast, so any toast listed below comes from the failed
    // poll.
    s.http.on('gethelp.php', { status: 500, text: '' });
    s.http.on(POLL, 'no-answer');
    s.ports.lifecycle.online = online;
    s.arrive('hi');
    await s.later();
    expect(s.im.giftReq).toBe(false);
    expect(s.services.toasts.items.map((t) => [t.text, t.position])).toEqual(toasts.map((t) => [t, 'bottom']));
  });

  it('the notice-tap listener is registered once however many polls run', async () => {
    const s = setup();
    s.http.json(POLL, { records: [], recordsmsg: [] });
    for (let i = 0; i < 3; i++) {
      s.arrive('hi');
      // Each poll must finish before the next message, or the guard would skip it and the count
      // below would stay under 3.
      await s.later();
    }
    expect(s.polls()).toBe(3);
    expect(s.notifier.clickListeners).toBe(1);
  });
});

describe('the 30 s timer and the offline toast', () => {
  it('while nobody is logged in, resets the badges every tick', async () => {
    const s = setup({ loggedIn: null });
    s.im.startTimer();
    s.root.total = 5;
    s.root.totalgiftmsg = 4;
    s.im.curGift = 4;
    s.notifier.setBadge(4);
    await s.later(29_999);
    expect(s.root.total).toBe(5);
    await s.later(1);
    // The root view's totals go back to the text "0", while the receiver's own counter goes back
    // to the number 0.
    expect([s.root.total, s.root.totalgiftmsg, s.im.curGift, s.notifier.badge]).toEqual(['0', '0', 0, null]);
  });

  it('stops for good at its first tick after an ordinary login', async () => {
    const s = setup({ loggedIn: null });
    s.im.startTimer();
    await s.later(30_000);
    s.services.session.set('loggedin_id', ME);
    await s.later(30_000);
    expect(s.im.timerRunning).toBe(false);
    // The tick cancelled its own timer, so four more intervals pass without a poll; only another
    // `startTimer` call would set it going again.
    await s.later(120_000);
    expect(s.polls()).toBe(0);
  });

  it('for the gift-sound account polls every 30 s; a rise gives one sound and one notice', async () => {
    const s = setup({ loggedIn: SOUND });
    let gifts = 0;
    // The answer is built at each request, so reassigning `gifts` changes what the next tick
    // receives.
    s.http.on(POLL, () => ({ status: 200, text: JSON.stringify({ records: rows(gifts), recordsmsg: rows(3) }) }));
    s.im.startTimer();
    await s.later(30_000);
    // The ticks see 0, 2 and 2 gifts: only the second is above the stored count, so sound and
    // notice come once.
    gifts = 2;
    await s.later(30_000);
    await s.later(30_000);
    expect(s.polls()).toBe(3);
    expect(s.ports.media.played).toHaveLength(1);
    expect(s.notifier.titles()).toEqual(['you got gift']);
    // `myEventMsg` stays at 0 although each answer lists three messages, because the timer's poll
    // reads the gift list only.
    expect([s.root.totalgiftmsg, s.notifier.badge, s.seen.myEventMsg]).toEqual([2, 2, 0]);
  });

  it('going offline shows "internet connection lost" at the bottom', () => {
    const s = setup();
    // The toast is shown within the event call itself, so the clock needn't move.
    s.ports.lifecycle.emit('offline');
    expect(s.services.toasts.items.map((t) => [t.text, t.position, t.background])).toEqual([['internet connection lost', 'bottom', '#333333']]);
  });
});
