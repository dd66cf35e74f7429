/*
 * Shows the ad handed over in the session and runs the message thread with its owner. Loaded
 * messages and the customer's own new ones live together in `view.thread`: `row` builds the
 * former, and `sendMessage` appends the latter at once in state `sending`. `store` then sends the
 * text and writes the outcome back to the row, found by its key. `sendAgain` puts a `notSent` row
 * through `store` once more, and `load` carries unsettled rows over when it replaces the thread.
 */
import { initialView, type ScreenContext } from '../../app/navigation';
import type { Services } from '../../app/services';
import { dialNumber, outsideAddress } from '../../platform/outside';
import { rowsOf } from '../../services/answers';
import { buildUrl } from '../../services/Links';
import { localTimeStamp, shownTime } from '../../services/localTimeStamp';
import { storeAndAnnounce } from '../../services/storedWrite';
import { uriDecode, uriEncode } from '../../services/uriCodec';
import type { AdComment, AdCommentPost } from '../../services/wallAds';
import type { SendState } from './ChatDetailCtrl';
import { runLoad, type LoadState } from './socialLoad';
import { text } from '../../services/readings';

// One wall ad: its owner, picture, text, phone and web address, and the thread of messages to its
// owner. A message is stored on the shop server, then announced to the owner over XMPP.

export interface ThreadRow {
  key: number;
  face: string;
  name: string;
  /** A picture address, "" for none. */
  picture: string;
  text: string;
  liked: boolean;
  likeCount: string;
  time: string;
  /** Only on the customer's own new messages. */
  send?: SendState;
}

export interface AdPageView {
  navTitle: string;
  ownerFace: string;
  name: string;
  desc: string;
  picture: string;
  /**
   * Filled from the handed ad's `price` field; `callPhone` dials it.
   */
  phone: string;
  url: string;
  thread: ThreadRow[];
  load: LoadState;
  draft: string;
  maxLength: number;
  scrolls: number;
  callPhone(): void;
  callUrl(): void;
  openComments(): void;
  sendMessage(): void;
  sendAgain(key: number): void;
  retry(): void;
}

export const MESSAGE_MAX = 1500;

export function adPageCtrl(ctx: ScreenContext<Services, AdPageView>): void {
  const { services, nav } = ctx;
  const { session, links, log, rootView, ports } = services;
  const ad = session.handedProduct();
  const shopId = session.get('loggedin_usr_id') ?? '';
  const customerId = session.get('loggedin_id') ?? '';
  const owner = ad.ad_userid ?? '';
  // One counter serves loaded and own rows alike. It does not restart on a reload, so a row kept
  // across one cannot share a key with a new row.
  let nextKey = 1;

  const view = initialView(ctx.view, {
    navTitle: ad.category ?? '',
    ownerFace: links.picture(links.cliUrl(), ad.face),
    name: ad.name ?? '',
    desc: ad.desc ?? '',
    picture: links.picture(links.adUrl(), ad.img),
    phone: ad.price ?? '',
    url: ad.url ?? '',
    thread: [],
    load: { kind: 'loading' },
    draft: '',
    maxLength: MESSAGE_MAX,
    scrolls: 0,
    callPhone: () => {
      ports.dialler.call(dialNumber(view.phone)).then(
        () => log.debug('dialler asked'),
        (e) => log.debug('dialler failed', e),
      );
    },
    callUrl: () => {
      const address = outsideAddress(view.url);
      if (!address) {
        log.debug('not a web address', view.url);
        return;
      }
      void ports.externalLinks.open(address);
    },
    openComments: () => void nav.open('post', { postId: '' }),
    sendMessage,
    sendAgain,
    retry: () => void load(),
  });

  // The like flag counts as set for `true`, "true" or "1"; the number 1 does not count.
  const row = (r: AdComment): ThreadRow => ({
    key: nextKey++,
    face: links.picture(links.cliUrl(), r.face),
    name: text(r.name),
    picture: text(r.p_image_id),
    text: uriDecode(r.msg),
    liked: r.liked === true || r.liked === 'true' || r.liked === '1',
    likeCount: text(r.likeCount),
    time: shownTime(text(r.time)),
  });

  const load = () =>
    runLoad((s) => (view.load = s), 'The messages about this ad could not be loaded.', async () => {
      const answer = await services.AdMessages.getData(shopId, customerId, links.phpUrl(), owner);
      // The thread is read after the answer arrives, so a message still sending by then is kept
      // too. With own rows 4 `sent` and 5 `notSent`, only 5 stays, placed after the loaded rows.
      const unsettled = view.thread.filter((t) => t.send && t.send.kind !== 'sent');
      view.thread = [...rowsOf(answer).map(row), ...unsettled];
    }, log.debug.bind(log));

  function sendMessage() {
    // The limit counts UTF-16 units: a draft of 1600 is cut to 1500, and the other 100 go when the
    // draft is cleared below. Spaces alone still count as a message.
    const typed = view.draft.slice(0, MESSAGE_MAX);
    if (typed === '') return;
    const time = shownTime(localTimeStamp(new Date(ports.clock.now())));
    view.draft = '';
    const key = nextKey++;
    view.thread.push({
      key, face: rootView.useridimg ?? '', name: rootView.useridname ?? '', picture: '', text: typed,
      liked: false, likeCount: '', time, send: { kind: 'sending' },
    });
    view.scrolls += 1;
    void store(key, typed);
  }

  function sendAgain(key: number) {
    const r = view.thread.find((x) => x.key === key);
    // The state turns to `sending` before the request starts, so a second tap returns here instead
    // of storing the message twice.
    if (!r || r.send?.kind !== 'notSent') return;
    r.send = { kind: 'sending' };
    void store(key, r.text);
  }

  async function store(key: number, typed: string) {
    const encoded = uriEncode(typed);
    if (encoded === '') return;
    const post: AdCommentPost = { ad_userid: owner, usrid: shopId, msg: encoded, snd_id: customerId };
    const outcome = await storeAndAnnounce(
      { http: services.http, dialogs: ports.dialogs, notices: services.notices, log },
      buildUrl(links.phpUrl(), 'sendadpost.php'),
      post,
      { to: owner, body: encoded },
    );
    // The row is looked up afresh because `load` may have replaced the array during the wait. Any
    // outcome but `created` leaves it open to `sendAgain`.
    const r = view.thread.find((x) => x.key === key);
    if (r) r.send = outcome === 'created' ? { kind: 'sent' } : { kind: 'notSent' };
  }

  void load();
}
