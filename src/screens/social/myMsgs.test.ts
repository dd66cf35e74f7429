/*
 * Exercises the message screen: a strip of partners, the thread of the partner in view, answers to
 * single lines, and a paged load that runs beside them. The pure helpers that pick a thread, an
 * answer's picture and its route are checked by tables first; the rest runs the controller on a
 * test core. Requests for the strip and for a thread share one endpoint, so the tests tell them
 * apart by the snd_id parameter. Held answers are used to fix the order in which replies arrive.
 */
import { describe, expect, it } from 'vitest';
import { flush, runController } from '../../app/testing';
import { checkoutCore, CREATED, ME, SHOP } from '../checkout/checkoutTesting';
import { answerImage, answerRoute, myMsgsCtrl, threadOf, type MyMsgsView } from './myMsgsCtrl';

const BEN = 'ben@demo.cafe';
const CLEO = 'cleo@demo.cafe';
/**
 * The first slide has no sender and stands for the shop; the second is Ben's.
 */
const SLIDES = [{ snd_id: '', type: 'm', p_image_id: 'usr/shop' }, { snd_id: BEN, type: 'u', p_image_id: 'cli/ben' }];
/**
 * Builds one server line; left is the opposite of right, and id '7' gives the message id 'm7'.
 */
const line = (id: string, snd_id: string, p_msg: string, right = true) => ({ id, msgid: 'm' + id, snd_id, p_image_id: 'cli/123', p_msg, left: !right, right });

/**
 * Enters the screen with both slides, empty message records and more pages to come. A test that
 * needs thread lines registers its own answer for requests with snd_id before it flushes.
 */
function screen() {
  const core = checkoutCore();
  const http = core.ports.http;
  http.json('getmymsgusrs.php', { records: SLIDES, has_more: 0 });
  http.json('getmymsg.php', { records: [], has_more: 1 });
  http.json('gethelp.php', { records: { hlp: 'Swipe a message to answer it.' } });
  const ctx = runController<MyMsgsView>(core, myMsgsCtrl, 'myMsgs');
  const threads = () => http.sent.filter((r) => r.url.includes('getmymsgusrs.php') && r.url.includes('snd_id')).map((r) => new URL(r.url).searchParams.get('snd_id'));
  return { core, http, view: ctx.view, threads };
}

describe('the message threads', () => {
  // The blank slide of type 'm' turns into the shop's id with type 'um'; slides that name a sender
  // pass through unchanged.
  it.each([
    [{ snd_id: '', type: 'm' }, { snd_id: SHOP, type: 'um' }],
    [{ snd_id: BEN, type: 'u' }, { snd_id: BEN, type: 'u' }],
    [{ snd_id: BEN, type: 'mu' }, { snd_id: BEN, type: 'mu' }],
  ])('slide %j loads the thread %j', (slide, thread) => {
    expect(threadOf(slide, SHOP)).toEqual(thread);
  });

  // Both 'cli/' and 'img' drop out of 'img/cli/9', which leaves the slash in '/9'.
  it.each([
    ['cli/123', '123'],
    ['usr/img7', '7'],
    ['img/cli/9', '/9'],
    ['', ''],
  ])('an answer to a line with the picture %j carries the image %j', (path, image) => {
    expect(answerImage(path)).toBe(image);
  });

  // The line's sender picks the kind, but the partner of the slide fills the addresses. That is
  // why Cleo's line under the shop's slide yields a blank giftid and goes to the shop, not to her.
  it.each([
    ['a line of the shop', SHOP, BEN, { kind: 'ump', giftid: ME, to: SHOP }],
    ['a line with no sender', '', BEN, { kind: 'ump', giftid: ME, to: SHOP }],
    ['a line of the partner', BEN, BEN, { kind: 'uup', giftid: BEN, to: BEN }],
    ['a line of a customer under the shop\'s slide', CLEO, '', { kind: 'uup', giftid: '', to: SHOP }],
  ])('%s goes %j', (_n, sender, slidePartner, route) => {
    expect(answerRoute(sender, slidePartner, SHOP, ME)).toEqual(route);
  });

  it('asks for the partners, the first thread and a page of messages on entry', async () => {
    const t = screen();
    t.http.json('getmymsgusrs.php', { records: SLIDES, has_more: 0 });
    await flush();
    expect(t.http.query('getmymsgusrs.php')).toEqual([['usr_id', SHOP], ['userid', ME], ['obj_id', 'mup||uup||uue'], ['slide', '1']]);
    // The second request to the same endpoint loads the thread of the first slide, here the
    // shop's.
    expect(t.http.query('getmymsgusrs.php', 1)).toEqual([['usr_id', SHOP], ['userid', ME], ['obj_id', 'mup||uup||uue'], ['snd_id', SHOP], ['type', 'um']]);
    expect(t.http.query('getmymsg.php')).toEqual([['till', '5'], ['userid', ME], ['usr_id', SHOP], ['obj_id', 'mup||uup||uue']]);
    expect(t.http.query('gethelp.php')).toEqual([['hlp', 'msg'], ['lang', 'en']]);
  });

  it('an empty strip loads no thread but still pages', async () => {
    const core = checkoutCore();
    core.ports.http.json('getmymsgusrs.php', { records: [], has_more: 0 });
    core.ports.http.json('getmymsg.php', { records: [], has_more: 1 });
    runController<MyMsgsView>(core, myMsgsCtrl, 'myMsgs');
    await flush();
    // The help request is left out of the comparison, as it is no part of what an empty strip
    // decides.
    expect(core.ports.http.endpoints().filter((e) => e !== 'gethelp.php')).toEqual(['getmymsgusrs.php', 'getmymsg.php']);
  });

  it('a late answer for an earlier partner never shows under the partner in view', async () => {
    const t = screen();
    await flush();
    // the shop's thread is slow; Ben's comes first
    t.http.on((r) => r.url.includes('snd_id=' + encodeURIComponent(SHOP)), { status: 200, text: JSON.stringify({ records: [line('1', SHOP, 'Shop line')] }) }, { hold: true });
    // A separate answer for Ben that is not held, so it overtakes the shop's.
    t.http.on((r) => r.url.includes('snd_id=' + encodeURIComponent(BEN)), { status: 200, text: JSON.stringify({ records: [line('2', BEN, 'Ben line')] }) });
    t.view.showPartner(1);
    t.view.showPartner(0);
    // Ben is in view again while the shop's request is still open, so its answer arrives for a
    // partner no longer shown.
    t.view.showPartner(1);
    await flush();
    t.http.release();
    await flush();
    // The state test narrows the type; if no thread is shown the value is false and the
    // expectation fails without throwing.
    expect(t.view.thread.state === 'shown' && t.view.thread.lines.map((l) => l.text)).toEqual(['Ben line']);
    expect(t.view.thread.state === 'shown' && t.view.thread.partner).toBe(BEN);
  });

  // The second line holds '50% &', which is not valid percent-encoding and would make a plain
  // decodeURIComponent throw, so it has to come through as written.
  it('shows encoded chat text and plain text written here the same, as text', async () => {
    const t = screen();
    t.http.on((r) => r.url.includes('snd_id'), { status: 200, text: JSON.stringify({ records: [
      line('1', SHOP, encodeURIComponent('Oat & almond\n<b>50%</b> off')),
      line('2', SHOP, '50% & <i>more</i>'),
    ] }) });
    await flush();
    t.view.showPartner(1);
    await flush();
    expect(t.view.thread.state === 'shown' && t.view.thread.lines.map((l) => l.text)).toEqual(['Oat & almond\n<b>50%</b> off', '50% & <i>more</i>']);
  });

  it('an answer is stored unencoded and pings "msg" only after the server confirmed it; an empty one sends nothing', async () => {
    const t = screen();
    t.http.on((r) => r.url.includes('snd_id'), { status: 200, text: JSON.stringify({ records: [line('7', BEN, 'See you at 5?')] }) });
    await flush();
    t.view.showPartner(1);
    await flush();
    const shown = t.view.thread.state === 'shown' ? t.view.thread.lines[0] : undefined;
    t.view.openReply(shown!);
    // Nothing has been typed yet: the reply stays open and no request goes out.
    await t.view.save();
    expect([t.view.reply.state, t.http.endpoints().includes('sendmsg.php')]).toEqual(['open', false]);

    // Held so that the test can look at the moment after sending and before the confirmation.
    t.http.json('sendmsg.php', CREATED, { hold: true });
    t.view.answer = 'Yes & 100%';
    const saving = t.view.save();
    // A second save during the first must not send again; the request count below shows it.
    void t.view.save();
    // The answer is on its way but unconfirmed, so the partner must not be pinged yet.
    expect(t.core.notices).toEqual([]);
    t.http.release('sendmsg.php');
    await saving;
    // The line is Ben's, so the kind is 'uup' and giftid is his id. The picture 'cli/123' is sent
    // as '123', idmsg names the line being answered, and the text goes out with its '&' and '%'
    // unencoded.
    expect(t.http.bodyOf('sendmsg.php')).toEqual({
      giftid: BEN, payid: 'MSG', amount: 1, count: 1, image: '123', usrid: SHOP, msg: 'Yes & 100%', img_path: 'img', objid: 'uup', snd_id: ME, idmsg: 'm7',
    });
    expect(t.http.sent.filter((r) => r.url.includes('sendmsg.php'))).toHaveLength(1);
    expect([t.core.notices, t.view.reply.state, t.view.closeSwipes]).toEqual([[['ben?demo.cafe@localhost', 'msg']], 'closed', 1]);
  });

  it('a refused answer says so, sends no notice and keeps what was typed', async () => {
    const t = screen();
    t.http.on((r) => r.url.includes('snd_id'), { status: 200, text: JSON.stringify({ records: [line('7', SHOP, 'Hello')] }) });
    await flush();
    // The line comes from the shop's thread, which entry loads without a slide change.
    const shown = t.view.thread.state === 'shown' ? t.view.thread.lines[0] : undefined;
    t.view.openReply(shown!);
    t.view.answer = 'Thanks';
    t.http.json('sendmsg.php', { result: { fail: '1' } });
    await t.view.save();
    // Keeping the reply open with its text lets the customer send it again without retyping.
    expect([t.core.ports.dialogs.alerts(), t.core.notices, t.view.reply.state, t.view.answer]).toEqual([['db save fail / Contact Our Technical Team'], [], 'open', 'Thanks']);
  });

  it('moves the paging window on across visits', async () => {
    const t = screen();
    await flush();
    await t.view.list.loadMore();
    // A second visit on the same core goes on from the window the first one reached, hence 15 and
    // not 5.
    runController<MyMsgsView>(t.core, myMsgsCtrl, 'myMsgs');
    await flush();
    expect(t.http.sent.filter((r) => r.url.includes('getmymsg.php')).map((r) => new URL(r.url).searchParams.get('till'))).toEqual(['5', '10', '15']);
  });

  it('a line\'s delete takes it off the thread here and sends nothing; the next visit shows it again', async () => {
    const t = screen();
    t.http.on((r) => r.url.includes('snd_id'), { status: 200, text: JSON.stringify({ records: [line('1', SHOP, 'Left one', false), line('2', SHOP, 'Right one'), line('3', SHOP, 'Right two')] }) });
    await flush();
    const lines = () => (t.view.thread.state === 'shown' ? t.view.thread.lines.map((l) => l.text) : []);
    const before = t.http.sent.length;
    // Taken before the deletes, so position 2 still means the third line after the first one has
    // gone.
    const shown = t.view.thread.state === 'shown' ? t.view.thread.lines : [];
    t.view.deleteLine(shown[0]);
    t.view.deleteLine(shown[2]);
    expect(lines()).toEqual(['Right one']);
    // Equal request counts prove the delete is local.
    expect(t.http.sent.length).toBe(before);
    // A new visit fetches the thread again, and the server still has all three lines.
    const again = runController<MyMsgsView>(t.core, myMsgsCtrl, 'myMsgs');
    await flush();
    expect(again.view.thread.state === 'shown' && again.view.thread.lines.map((l) => l.text)).toEqual(['Left one', 'Right one', 'Right two']);
  });

  // The flags are the has_more values of the thread's answer and of the page's answer; the last
  // column lists the windows expected over entry and two scrolls.
  it.each<[string, { thread: number | undefined; paging: number }, string[]]>([
    // the entry's page, then two scrolls to the end
    ['a thread and pages that say more', { thread: 1, paging: 1 }, ['5', '10', '15']],
    ['a thread whose answer says it is the end: the next page is the last', { thread: 0, paging: 1 }, ['5', '10']],
    ['a thread answer without the flag', { thread: undefined, paging: 1 }, ['5', '10', '15']],
    ['a page that says it is the end', { thread: 1, paging: 0 }, ['5']],
  ])('paging with %s', async (_, flags, tills) => {
    const core = checkoutCore();
    const http = core.ports.http;
    http.json('getmymsgusrs.php', { records: SLIDES });
    // JSON.stringify leaves out a key whose value is undefined, which is how the row without the
    // flag is made.
    http.on((r) => r.url.includes('snd_id'), { status: 200, text: JSON.stringify({ records: [line('1', SHOP, 'Hi')], has_more: flags.thread }) });
    http.json('getmymsg.php', { records: [], has_more: flags.paging });
    const { view } = runController<MyMsgsView>(core, myMsgsCtrl, 'myMsgs');
    await flush();
    // With a thread flag of 0 this scroll still asks for 10, and the next one asks for nothing.
    await view.list.loadMore();
    await flush();
    await view.list.loadMore();
    await flush();
    expect(http.sent.filter((r) => r.url.includes('getmymsg.php')).map((r) => new URL(r.url).searchParams.get('till'))).toEqual(tills);
    // Fewer than three requests means the paging stopped early and must say 'done'; otherwise it
    // waits in 'idle' for more.
    expect(view.list.state.kind).toBe(tills.length < 3 ? 'done' : 'idle');
  });

  it('a slide change after a thread that said it is the end stops the paging too', async () => {
    const t = screen();
    // The matcher takes any request with snd_id, so the threads of both slides report the end.
    t.http.on((r) => r.url.includes('snd_id'), { status: 200, text: JSON.stringify({ records: [line('1', BEN, 'Hi')], has_more: 0 }) });
    await flush();
    t.view.showPartner(1);
    await flush();
    t.view.showPartner(0);
    await flush();
    // In the paging table a thread's end still let one more page through; after slide changes this
    // scroll must send nothing, so entry's request remains the only one.
    await t.view.list.loadMore();
    expect(t.http.sent.filter((r) => r.url.includes('getmymsg.php'))).toHaveLength(1);
    expect(t.view.list.state.kind).toBe('done');
  });
});
