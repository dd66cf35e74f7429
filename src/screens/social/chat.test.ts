/*
 * Runs the controllers of the conversation list and of a single conversation against a core with
 * prepared server answers. A test registers the answers, opens the screen, lets pending work
 * finish with flush, and then reads the view, the requests sent and the chat notices. What is
 * checked before a flush is the state while a request is still under way.
 */
import { describe, expect, it } from 'vitest';
import { flush, runController } from '../../app/testing';
import { incomingChat } from '../../platform/xmpp';
import { checkoutCore, ME, SHOP } from '../checkout/checkoutTesting';
import { ChatCtrl, firstBreakOnly, type ChatsView } from './ChatCtrl';
import { ChatDetailCtrl, partnerRow, type ChatDetailView } from './ChatDetailCtrl';

const BEN = 'ben@demo.cafe';
const CREATED = { result: { created: '1' } };
/**
 * Builds a stored message; face and type follow from whether ME sent it. The extra fields are
 * spread last, so a test can override any default, such as the name or the face.
 */
const row = (snd_id: string, gift_id: string, msg: string, more: Record<string, string> = {}) => ({
  snd_id, gift_id, msg, face: snd_id === ME ? 'anna' : 'ben', name: 'Ben Demo', p_image_id: '', type: snd_id === ME ? 'sent' : 'received', time: 't', ...more,
});

/**
 * Opens the conversation with sndId. The stored rows are registered before the controller runs,
 * because it asks for them on opening. With hold, that answer waits until the test releases it,
 * which leaves time for events before the list arrives.
 */
function chat(sndId: string, rows: unknown[] = [], opts: { hold?: boolean } = {}) {
  const core = checkoutCore();
  core.services.rootView.useridimg = 'http://pic/anna.jpg';
  core.ports.http.json('getmymsgs.php', { records: rows }, opts);
  const ctx = runController<ChatDetailView>(core, ChatDetailCtrl, 'chat-detail', { snd_id: sndId });
  const say = (text: string) => {
    ctx.view.draft = text;
    ctx.view.sendMessage();
  };
  // Goes through the event bus, the same way a live message reaches the screen, so no request is
  // involved. An undefined body stands for a message without text.
  const hear = (from: string, body: string | undefined) => core.services.events.emit('msgRecievedBroadcastMessages', incomingChat(from, body));
  return { core, ctx, view: ctx.view, say, hear };
}

describe('the conversation list', () => {
  it('decodes the last texts and takes shop pictures from the logo folder, the others from the customers', async () => {
    const core = checkoutCore();
    core.ports.http.json('getmymsgs.php', { records: [
      { snd_id: SHOP, name: 'Demo Cafe', lastText: 'Yes%2C%20oat%0Aand%0Aalmond', face: 'logo' },
      { snd_id: BEN, name: 'Ben', lastText: '100%', face: 'ben' },
    ] });
    const ctx = runController<ChatsView>(core, ChatCtrl, 'chats');
    expect(ctx.view.load.kind).toBe('loading');
    await flush();
    expect(core.ports.http.query('getmymsgs.php')).toEqual([['usr_id', SHOP], ['userid', ME], ['obj_id', 'mup||uup||uue'], ['slide', '1']]);
    // The first text is decoded and then keeps one line break, the second turning into a space.
    // '100%' is no valid escape sequence, and decodeURIComponent would throw on it, so it has to
    // come through as it was stored.
    expect(ctx.view.rows.map((r) => [r.lastText, r.face])).toEqual([
      ['Yes, oat\nand almond', 'http://shop.test/quarnelP47/cart/usr/logo.jpg'],
      ['100%', 'http://shop.test/quarnelP47/cart/cli/ben.jpg'],
    ]);
    ctx.view.openChat(BEN);
    expect(core.opened).toEqual([{ name: 'chat-detail', params: { snd_id: BEN }, opts: {} }]);
  });

  it('a failed list says so and its retry asks again', async () => {
    const core = checkoutCore();
    core.ports.http.on('getmymsgs.php', 'no-answer');
    const ctx = runController<ChatsView>(core, ChatCtrl, 'chats');
    await flush();
    expect(ctx.view.load).toEqual({ kind: 'failed', text: 'Your conversations could not be loaded.' });
    // Replaces the failing answer, so the retry can succeed; the endpoint listed twice below
    // proves that it sent a new request.
    core.ports.http.json('getmymsgs.php', { records: [] });
    ctx.view.retry();
    await flush();
    expect([ctx.view.load.kind, core.ports.http.endpoints()]).toEqual(['ready', ['getmymsgs.php', 'getmymsgs.php']]);
  });

  it.each([
    ['one break stays', 'a\nb', 'a\nb'],
    ['a second break reads as a space', 'a\nb\nc', 'a\nb c'],
    ['no break', 'abc', 'abc'],
  ])('%s', (_w, text, shown) => {
    expect(firstBreakOnly(text)).toBe(shown);
  });
});

describe('one conversation', () => {
  it('loads the stored messages decoded, with pictures and the partner named by the first row that is not to himself', async () => {
    const { core, view } = chat(BEN, [
      row(ME, ME, 'note%20to%20self', { name: 'Anna', face: 'anna' }),
      row(BEN, ME, 'caf%C3%A9%20%26%20cake%0Anow?', { p_image_id: '101', name: 'Ben Demo', face: 'ben' }),
      row(ME, BEN, 'yes', { name: 'Later', face: 'later' }),
    ]);
    await flush();
    expect(core.ports.http.query('getmymsgs.php')).toEqual([['usr_id', SHOP], ['userid', ME], ['obj_id', 'mup||uup||uue'], ['snd_id', BEN], ['type', 'u']]);
    // The first row runs from ME to ME and is passed over, so the second row gives the title. The
    // third also belongs to this conversation but comes too late to change the title to 'Later'.
    expect(view.navTitle).toBe('Ben Demo');
    // The third row carries the face 'later', yet anna.jpg is expected: the user's own bubbles
    // take their picture from rootView.useridimg. A row with an empty p_image_id has no picture
    // file.
    expect(view.bubbles.map((b) => [b.type, b.text, b.face.split('/').pop(), b.picture.split('/').pop()])).toEqual([
      ['sent', 'note to self', 'anna.jpg', ''],
      ['received', 'café & cake\nnow?', 'ben.jpg', '101.jpg'],
      ['sent', 'yes', 'anna.jpg', ''],
    ]);
    expect(partnerRow([row(ME, ME, 'x')], ME)).toBeUndefined();
  });

  it.each([
    ['another customer', BEN, 'uup', BEN, 'ben?demo.cafe@localhost'],
    ['the shop', SHOP, 'ump', SHOP, 'shop?cafe.test@localhost'],
    ['the shop by an empty id', '', 'ump', '', 'shop?cafe.test@localhost'],
  ])('a message to %s is stored encoded, then announced', async (_w, partner, kind, giftid, address) => {
    const { core, view, say } = chat(partner);
    core.ports.http.json('sendmsg.php', CREATED);
    await flush();
    say('a & b 100% ü\nx');
    expect(view.draft).toBe('');
    // Checked before the flush: the bubble shows the typed text at once, marked as sending, and
    // the draft is already empty.
    expect(view.bubbles.at(-1)).toMatchObject({ type: 'sent', face: 'http://pic/anna.jpg', text: 'a & b 100% ü\nx', send: { kind: 'sending' }, time: expect.stringMatching(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}$/) });
    await flush();
    // Percent-encoded as UTF-8: & becomes %26, % becomes %25, ü takes the two bytes %C3%BC and the
    // line break becomes %0A. The same string goes into the stored message and the notice, so both
    // can be decoded the same way.
    const encoded = 'a%20%26%20b%20100%25%20%C3%BC%0Ax';
    expect(core.ports.http.bodyOf('sendmsg.php')).toEqual({ giftid, payid: 'MSG', amount: 1, count: 1, usrid: SHOP, msg: encoded, img_path: '', objid: kind, snd_id: ME });
    expect(core.ports.http.sent.find((r) => r.url.endsWith('sendmsg.php'))?.url).toBe('http://shop.test/quarnelP47/mng/dishline/sendmsg.php');
    expect(core.notices).toEqual([[address, encoded]]);
    expect(view.bubbles.at(-1)?.send).toEqual({ kind: 'sent' });
  });

  it.each([
    ['refused', { status: 200, text: '{"result":{"fail":"1"}}' }, 'db save fail / Contact Our Technical Team'],
    ['unclear', { status: 200, text: '{"result":{}}' }, 'Failed / Contact Our Technical Team'],
    ['not answered', 'no-answer' as const, 'Message not sent / The connection failed. Please try again.'],
  ])('a %s message stays on screen as not sent, unannounced, and is sent again on request', async (_w, answer, popup) => {
    const { core, view, say } = chat(BEN);
    await flush();
    // Two of the three cases answer with status 200, so success must be read from the body: it
    // takes a 'created' result, and neither 'fail' nor an empty result will do.
    core.ports.http.on('sendmsg.php', answer);
    say('hello');
    await flush();
    expect([core.ports.dialogs.alerts(), core.notices, view.bubbles.at(-1)?.send]).toEqual([[popup], [], { kind: 'notSent' }]);
    core.ports.http.json('sendmsg.php', CREATED);
    const key = view.bubbles.at(-1)!.key;
    // The second call comes while the first resend is still under way and must do nothing. The
    // count of two requests below is the failed attempt plus one resend.
    view.sendAgain(key);
    view.sendAgain(key);
    await flush();
    expect(core.ports.http.endpoints().filter((e) => e === 'sendmsg.php')).toHaveLength(2);
    expect([core.notices.length, view.bubbles.at(-1)?.send]).toEqual([1, { kind: 'sent' }]);
  });

  it('an empty box sends nothing', async () => {
    const { core, view, say } = chat(BEN);
    await flush();
    say('');
    await flush();
    expect([view.bubbles, core.ports.http.endpoints()]).toEqual([[], ['getmymsgs.php']]);
  });

  it('shows the partner live, decoded, and nobody else', async () => {
    const { view, hear, ctx } = chat(BEN, [row(BEN, ME, 'hi')]);
    await flush();
    // Of these five, the first and the last show. The /phone after the address does not hinder the
    // match, but another sender, the same name on another host, or a missing body drops the
    // message. '100% raw' cannot be decoded and shows unchanged.
    hear('ben?demo.cafe@localhost/phone', 'caf%C3%A9%0A%26%20100%25');
    hear('shop?cafe.test@localhost/desk', 'not%20for%20this%20chat');
    hear('ben?demo.cafe@elsewhere.example/x', 'posing');
    hear('ben?demo.cafe@localhost/phone', undefined);
    hear('ben?demo.cafe@localhost/phone', '100% raw');
    expect(view.bubbles.map((b) => [b.type, b.text])).toEqual([['received', 'hi'], ['received', 'café\n& 100%'], ['received', '100% raw']]);
    expect(view.bubbles[1].face).toBe('http://shop.test/quarnelP47/cart/cli/ben.jpg');
    // Leaving the screen has to end the listening; otherwise 'after' would be added as a fourth
    // bubble.
    ctx.left();
    hear('ben?demo.cafe@localhost/phone', 'after');
    expect(view.bubbles).toHaveLength(3);
  });

  it('the stored list replaces what came before it, keeping a message still on its way', async () => {
    const { core, view, say, hear } = chat(BEN, [row(BEN, ME, 'stored')], { hold: true });
    core.ports.http.json('sendmsg.php', CREATED, { hold: true });
    hear('ben?demo.cafe@localhost', 'early');
    say('mine');
    // Both answers are held until here. The stored list then replaces 'early', which had arrived
    // live, while 'mine' survives behind it because its own request is still unanswered.
    core.ports.http.release('getmymsgs.php');
    await flush();
    expect(view.bubbles.map((b) => b.text)).toEqual(['stored', 'mine']);
  });

  it('holding a bubble and deleting removes exactly that one, from the screen only', async () => {
    const { core, view } = chat(BEN, [row(BEN, ME, 'one'), row(BEN, ME, 'two'), row(BEN, ME, 'three')]);
    await flush();
    view.onMessageHold(1);
    expect(view.held).toBe(1);
    view.holdChoice('copy');
    expect([view.held, view.bubbles.length]).toEqual([null, 3]);
    view.onMessageHold(1);
    view.holdChoice('delete');
    // Index 1 was 'two'. The held index must go back to null, since after the removal the same
    // index points at 'three'.
    expect([view.bubbles.map((b) => b.text), view.held]).toEqual([['one', 'three'], null]);
    expect(core.ports.http.endpoints()).toEqual(['getmymsgs.php']);
  });
});
