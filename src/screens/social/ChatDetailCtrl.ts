import { initialView, type ScreenContext } from '../../app/navigation';
import type { Services } from '../../app/services';
import type { XmppStanza } from '../../platform/xmpp';
import { rowsOf } from '../../services/answers';
import { localTimeStamp, shownTime } from '../../services/localTimeStamp';
import { messageKind, postMessage, sameAccount, senderOf, type MessageEntry, type MessagePost } from '../../services/messages';
import { uriDecode, uriEncode } from '../../services/uriCodec';
import { runLoad, type LoadState } from './socialLoad';
import { text } from '../../services/readings';

// One conversation: the stored messages with one partner, the customer's new ones (stored on the
// shop server, then announced to the partner over XMPP), and the partner's live ones.

/** An own new message: on its way, stored, or not stored (sent again on request). */
export type SendState = { kind: 'sending' } | { kind: 'sent' } | { kind: 'notSent' };

export interface Bubble {
  key: number;
  type: 'sent' | 'received';
  face: string;
  time: string;
  /** A picture address, "" for none. */
  picture: string;
  text: string;
  /** Only on the customer's own new messages. */
  send?: SendState;
}

export interface ChatDetailView {
  /** The partner's name, once the conversation names him. */
  navTitle: string;
  load: LoadState;
  bubbles: Bubble[];
  draft: string;
  /** The bubble whose hold menu is open, or null. */
  held: number | null;
  /** Grows each time the list should scroll to its end. */
  scrolls: number;
  sendMessage(): void;
  sendAgain(key: number): void;
  onMessageHold(index: number): void;
  holdChoice(choice: 'copy' | 'delete' | null): void;
  retry(): void;
}

/** The first stored row that is not a message of the customer to himself names the partner. */
export function partnerRow<T extends Pick<MessageEntry, 'gift_id' | 'snd_id'>>(rows: readonly T[], customerId: string): T | undefined {
  return rows.find((r) => text(r.gift_id) !== customerId || text(r.snd_id) !== customerId);
}

export function ChatDetailCtrl(ctx: ScreenContext<Services, ChatDetailView>): void {
  const { services, params } = ctx;
  const { session, links, log, rootView } = services;
  const clock = services.ports.clock;
  const shopId = session.get('loggedin_usr_id') ?? '';
  const customerId = session.get('loggedin_id') ?? '';
  const sndId = params.snd_id ?? '';
  // An empty partner id is the shop.
  const partner = sndId === '' ? shopId : sndId;
  const ownFace = rootView.useridimg ?? '';
  let partnerFace = '';
  let nextKey = 1;

  const view = initialView(ctx.view, {
    navTitle: '',
    load: { kind: 'loading' },
    bubbles: [],
    draft: '',
    held: null,
    scrolls: 0,
    sendMessage,
    sendAgain,
    onMessageHold: (index) => {
      view.held = index >= 0 && index < view.bubbles.length ? index : null;
    },
    holdChoice: (choice) => {
      const i = view.held;
      view.held = null;
      // Deleting hides the message here only; it comes back on the next visit.
      if (choice === 'delete' && i !== null) view.bubbles.splice(i, 1);
    },
    retry: () => void load(),
  });

  const now = () => shownTime(localTimeStamp(new Date(clock.now())));
  const scroll = () => (view.scrolls += 1);

  const load = () =>
    runLoad((s) => (view.load = s), 'This conversation could not be loaded.', async () => {
      const answer = await services.ChatsDetails.getData(shopId, customerId, links.phpUrl(), sndId);
      const rows = rowsOf(answer);
      const named = partnerRow(rows, customerId);
      partnerFace = named ? links.picture(links.cliUrl(), named.face) : '';
      view.navTitle = named ? text(named.name) : '';
      const loaded: Bubble[] = rows.map((r) => ({
        key: nextKey++,
        type: r.type === 'sent' ? 'sent' : 'received',
        // The customer's own bubbles wear his picture; the rows carry the partner's.
        face: r.type === 'sent' && ownFace !== '' ? ownFace : links.picture(links.cliUrl(), r.face),
        time: shownTime(text(r.time)),
        picture: text(r.p_image_id) === '' ? '' : links.picture(links.imgUrl(), r.p_image_id),
        text: uriDecode(r.msg),
      }));
      // The stored list replaces what was shown, but a message still on its way, or not stored, stays.
      const unsettled = view.bubbles.filter((b) => b.send && b.send.kind !== 'sent');
      view.bubbles = [...loaded, ...unsettled];
      scroll();
    }, log.debug.bind(log));

  ctx.on('msgRecievedBroadcastMessages', (payload) => {
    const stanza = payload as XmppStanza;
    if (stanza.body === undefined) return;
    const from = senderOf(stanza.from, services.settings.xmppDomain);
    if (from === undefined || !sameAccount(from, partner)) return;
    view.bubbles.push({ key: nextKey++, type: 'received', face: partnerFace, time: now(), picture: '', text: uriDecode(stanza.body) });
    scroll();
  });

  function sendMessage() {
    const typed = view.draft;
    if (typed === '') return;
    view.draft = '';
    const key = nextKey++;
    view.bubbles.push({ key, type: 'sent', face: ownFace, time: now(), picture: '', text: typed, send: { kind: 'sending' } });
    scroll();
    void store(key, typed);
  }

  function sendAgain(key: number) {
    const b = view.bubbles.find((x) => x.key === key);
    // One tap, one message: a message on its way is not sent twice.
    if (!b || b.send?.kind !== 'notSent') return;
    b.send = { kind: 'sending' };
    void store(key, b.text);
  }

  async function store(key: number, typed: string) {
    const encoded = uriEncode(typed);
    const post: MessagePost = {
      giftid: sndId,
      payid: 'MSG',
      amount: 1,
      count: 1,
      usrid: shopId,
      msg: encoded,
      img_path: '',
      objid: messageKind(sndId, shopId),
      snd_id: customerId,
    };
    const outcome = await postMessage(
      { http: services.http, links, dialogs: services.ports.dialogs, notices: services.notices, log },
      post,
      { to: partner, body: encoded },
    );
    const b = view.bubbles.find((x) => x.key === key);
    if (b) b.send = outcome === 'created' ? { kind: 'sent' } : { kind: 'notSent' };
  }

  void load();
}
