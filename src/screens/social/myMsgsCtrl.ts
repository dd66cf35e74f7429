import { initialView, type ScreenContext } from '../../app/navigation';
import type { Services } from '../../app/services';
import { pagedList, type PagedList } from '../../components/pagedList';
import { hasMore, rowsOf, type ListEnvelope } from '../../services/answers';
import { buildUrl } from '../../services/Links';
import { messageKind, postMessage, READ_KINDS, type MessagePost } from '../../services/messages';
import { uriDecode } from '../../services/uriCodec';
import { runLoad, type LoadState } from './socialLoad';
import { text } from '../../services/readings';

// The customer's message partners as a strip and, under it, the thread with the partner in view;
// a partner's line can be answered, which stores the answer and pings the partner with "msg".

/** One partner of getmymsgusrs.php's strip; an empty `snd_id` is the shop. */
export interface PartnerSlide {
  snd_id?: string;
  type?: string;
  /** A path under the picture root, without ".jpg". */
  p_image_id?: string;
}

/** One line of a thread. */
export interface ThreadLine {
  id?: string;
  p_image_id?: string;
  snd_id?: string;
  msgid?: string;
  p_msg?: string;
  left?: boolean;
  right?: boolean;
}

export interface ShownPartner {
  key: string;
  picture: string;
  slide: PartnerSlide;
}

export interface ShownLine {
  key: string;
  picture: string;
  /** Shown as text: stored encoded by the chat, plain by the answers written here. */
  text: string;
  left: boolean;
  right: boolean;
  line: ThreadLine;
}

/** The thread of one partner; a failed load keeps the lines shown before it. */
export type ThreadState =
  | { state: 'none' }
  | { state: 'loading'; partner: string; lines: ShownLine[] }
  | { state: 'shown'; partner: string; lines: ShownLine[] }
  | { state: 'failed'; partner: string; lines: ShownLine[] };

/** The answer popup of one line. */
export type ReplyState =
  | { state: 'closed' }
  | { state: 'open'; line: ShownLine; partnerPicture: string }
  | { state: 'sending'; line: ShownLine; partnerPicture: string };

export interface MyMsgsView {
  partners: ShownPartner[];
  partnersLoad: LoadState;
  partnerIndex: number;
  thread: ThreadState;
  reply: ReplyState;
  /** The answer being typed. */
  answer: string;
  /** Set after a stored answer, so that the page closes the lines' open swipe buttons. */
  closeSwipes: number;
  list: PagedList;
  showPartner(index: number): void;
  retryPartners(): void;
  retryThread(): void;
  openReply(line: ShownLine): void;
  /** A line's delete button: the line leaves this screen's thread; the server keeps the message (it has no delete), so it comes back on the next visit. */
  deleteLine(line: ShownLine): void;
  save(): Promise<void>;
  cancel(): void;
  myHome(): void;
}

const TOAST_BG = '#6960EC';

/** The thread a slide names: the shop for an empty partner, "um" for the type "m". */
export function threadOf(slide: PartnerSlide, shopId: string): { snd_id: string; type: string } {
  const type = text(slide.type);
  return { snd_id: text(slide.snd_id) || shopId, type: type === 'm' ? 'um' : type };
}

/** The picture id an answer carries: the line's picture path without its folder. */
export function answerImage(path: string): string {
  return path.replace('img', '').replace('cli', '').replace('usr', '').replace('/', '');
}

/** To whom an answer goes: a line of the shop's to the shop, any other to the partner in view. */
export function answerRoute(lineSender: string, slidePartner: string, shopId: string, customerId: string) {
  const kind = messageKind(lineSender, shopId);
  if (kind === 'ump') return { kind, giftid: customerId, to: shopId };
  return { kind, giftid: slidePartner, to: slidePartner || shopId };
}

export function myMsgsCtrl(ctx: ScreenContext<Services, MyMsgsView>): void {
  const { services, nav } = ctx;
  const { session, links, http, log, toastMessage } = services;
  const shopId = session.get('loggedin_usr_id') ?? '';
  const customerId = session.get('loggedin_id') ?? '';
  // The end flag of the last thread or paging answer: once one said 0, the next request of either
  // kind ends the paging for this entry.
  let endSaid = false;
  const note = (answer: ListEnvelope<unknown> | null | undefined) => (endSaid = !hasMore(answer));
  const threadKeys = (extra: [string, string][]) => [['usr_id', shopId], ['userid', customerId], ['obj_id', READ_KINDS], ...extra] as [string, string][];

  const view = initialView(ctx.view, {
    partners: [],
    partnersLoad: { kind: 'loading' },
    partnerIndex: 0,
    thread: { state: 'none' },
    reply: { state: 'closed' },
    answer: '',
    closeSwipes: 0,
    // Paging only moves the window on; its rows are not shown, its end stops the endless scroll.
    list: pagedList<unknown>(services, {
      source: services.sharedMyMsgService,
      keys: () => [['userid', customerId], ['usr_id', shopId], ['obj_id', READ_KINDS]],
      show: () => {},
      refresh: () => nav.open('myMsgs', {}, { replace: true, reload: true }),
      failedText: 'Your messages could not be loaded.',
      sent: () => endSaid && view.list.end(),
      answered: note,
    }),
    showPartner,
    retryPartners: () => void loadPartners(),
    retryThread: () => void loadThread(),
    openReply,
    deleteLine,
    save,
    cancel: () => {
      if (view.reply.state === 'open') view.reply = { state: 'closed' };
    },
    myHome: () => void nav.open('menu', {}, { reload: true }),
  });

  function showPartner(index: number) {
    if (index === view.partnerIndex) return;
    view.partnerIndex = index;
    void loadThread();
  }

  async function loadPartners() {
    await runLoad((s) => (view.partnersLoad = s), 'Your message partners could not be loaded.', async () => {
      const rows = rowsOf(await http.get<ListEnvelope<PartnerSlide>>(buildUrl(links.phpUrl(), 'getmymsgusrs.php', threadKeys([['slide', '1']]))));
      view.partners = rows.map((slide, i) => ({ key: `${i}:${text(slide.snd_id)}`, picture: links.picture(links.cartUrl(), text(slide.p_image_id)), slide }));
      view.partnerIndex = 0;
    }, (...p) => log.debug('myMsgs:', ...p));
    if (view.partners.length) void loadThread();
  }

  // Each load is tagged: an answer for a partner no longer in view is dropped, so a thread never
  // shows under another partner (an answer there would go to the wrong message).
  let asked = 0;
  async function loadThread() {
    const slide = view.partners[view.partnerIndex]?.slide;
    if (!slide) return;
    const { snd_id, type } = threadOf(slide, shopId);
    const mine = ++asked;
    const before = view.thread.state === 'none' || view.thread.partner !== snd_id ? [] : view.thread.lines;
    view.thread = { state: 'loading', partner: snd_id, lines: before };
    try {
      const pending = http.get<ListEnvelope<ThreadLine>>(buildUrl(links.phpUrl(), 'getmymsgusrs.php', threadKeys([['snd_id', snd_id], ['type', type]])));
      if (endSaid) view.list.end();
      const answer = await pending;
      if (mine !== asked) return;
      note(answer);
      const rows = rowsOf(answer);
      view.thread = {
        state: 'shown',
        partner: snd_id,
        lines: rows.map((line, i) => ({
          key: `${i}:${text(line.id)}`,
          picture: links.picture(links.cartUrl(), text(line.p_image_id)),
          text: uriDecode(line.p_msg),
          left: line.left === true,
          right: line.right === true,
          line,
        })),
      };
    } catch (e) {
      if (mine !== asked) return;
      log.debug('myMsgs: thread failed', e);
      view.thread = { state: 'failed', partner: snd_id, lines: before };
    }
  }

  function deleteLine(line: ShownLine) {
    if (view.thread.state === 'none') return;
    view.thread.lines = view.thread.lines.filter((l) => l.key !== line.key);
    if (view.reply.state === 'open' && view.reply.line.key === line.key) view.reply = { state: 'closed' };
  }

  function openReply(line: ShownLine) {
    if (view.reply.state !== 'closed') return;
    view.answer = '';
    view.reply = { state: 'open', line, partnerPicture: view.partners[view.partnerIndex]?.picture ?? '' };
  }

  async function save() {
    const r = view.reply;
    // An empty answer keeps the popup open; a second tap while one is stored sends nothing.
    if (r.state !== 'open' || view.answer === '') return;
    const slidePartner = text(view.partners[view.partnerIndex]?.slide.snd_id);
    const route = answerRoute(text(r.line.line.snd_id), slidePartner, shopId, customerId);
    const post: MessagePost = {
      giftid: route.giftid,
      payid: 'MSG',
      amount: 1,
      count: 1,
      image: answerImage(text(r.line.line.p_image_id)),
      usrid: shopId,
      msg: view.answer,
      img_path: 'img',
      objid: route.kind,
      snd_id: customerId,
      idmsg: text(r.line.line.msgid),
    };
    view.reply = { state: 'sending', line: r.line, partnerPicture: r.partnerPicture };
    const outcome = await postMessage(
      { http, links, dialogs: services.ports.dialogs, notices: services.notices, log },
      post,
      { to: route.to, body: 'msg' },
    );
    if (outcome === 'created') {
      view.closeSwipes += 1;
      view.reply = { state: 'closed' };
    } else {
      // What was typed stays, to be sent again.
      view.reply = { state: 'open', line: r.line, partnerPicture: r.partnerPicture };
    }
  }

  void toastMessage.showDirect('msg', TOAST_BG);
  void loadPartners();
  void view.list.start();
}
