/*
 * Fills the screen's view and starts two independent loads, the shop's ads and the friend list, so
 * a failure of one does not hold back the other. Rows are turned into display values but keep
 * their raw record, from which the tap handlers build what they hand to the next screen through
 * the session. A removal does not edit the list here: once the server has answered, the screen is
 * opened anew and loads it again.
 */
import { initialView, type ScreenContext } from '../../app/navigation';
import type { Services } from '../../app/services';
import { pagedList, type PagedList } from '../../components/pagedList';
import { reportWrite, rowsOf, type ListEnvelope, type WriteResult } from '../../services/answers';
import type { FriendEntry } from '../../services/dataFetch';
import { buildUrl } from '../../services/Links';
import { adsSource, type AdItem } from '../../services/wallAds';
import { text } from '../../services/readings';

// The friends the customer added at the shop, with their removal, under a cube carousel of the
// shop's wall ads.

export interface ShownFriendRow {
  /**
   * Row position plus friend key, such as '0:FR-1', so two rows with the same or a blank key stay
   * distinct.
   */
  key: string;
  picture: string;
  name: string;
  entry: FriendEntry;
}

export interface ShownAdSlide {
  key: string;
  picture: string;
  name: string;
  ad: AdItem;
}

/** One removal at a time; a removal that got no answer leaves the friend listed and says so. */
export type RemovalState = { state: 'idle' } | { state: 'removing'; friend: string };

export interface FriendMeView {
  ads: ShownAdSlide[];
  /**
   * Stays false until a delay after the ads arrived, and for good when they fail to load.
   */
  carouselReady: boolean;
  friends: ShownFriendRow[];
  list: PagedList;
  removal: RemovalState;
  /**
   * Takes the position in ads; a position with no slide is ignored.
   */
  showAd(index: number): void;
  friendInfo(friend: FriendEntry): void;
  /**
   * Resolves even when the request fails, as the failure is caught and shown in a popup.
   */
  delfriend(friend: string): Promise<void>;
  open(screen: 'menu' | 'friendPage' | 'myGifts' | 'myMsgs'): void;
}

const TOAST_BG = '#6960EC';
const CAROUSEL_DELAY_MS = 500;

export function friendMeCtrl(ctx: ScreenContext<Services, FriendMeView>): void {
  const { services, nav } = ctx;
  const { session, links, http, log } = services;
  const shopId = session.get('loggedin_usr_id');
  // Opens this same screen with reload, which serves both as the list's refresh and as the step
  // after a removal.
  const again = () => nav.open('friendMe', {}, { reload: true });

  const view = initialView(ctx.view, {
    ads: [],
    carouselReady: false,
    friends: [],
    // The list has no window: every load asks for the whole list again.
    list: pagedList<FriendEntry>(services, {
      source: { getUrl: (keys = []) => buildUrl(links.phpUrl(), 'getfreindme.php', keys) },
      // The customer is read from the session at each load, while the shop was read once on entry.
      keys: () => [['userid', session.get('loggedin_id')], ['usr_id', shopId]],
      show: (rows) => {
        view.friends = rows.map((f, i) => ({ key: `${i}:${text(f.friend)}`, picture: links.picture(links.cliUrl(), text(f.p_image_id)), name: text(f.p_name), entry: f }));
      },
      refresh: again,
      failedText: 'Your friends could not be loaded.',
    }),
    removal: { state: 'idle' },
    showAd,
    friendInfo,
    delfriend,
    open: (screen) => void nav.open(screen, {}, { reload: true }),
  });

  function showAd(index: number) {
    const ad = view.ads[index]?.ad;
    if (!ad) return;
    // The product goes into the session before the navigation, which carries no parameters of its
    // own.
    session.handOverProduct({ id: text(ad.p_id), desc: text(ad.p_description), img: text(ad.p_image_id), name: text(ad.p_name), price: text(ad.p_price) });
    void nav.open('productPage');
  }

  function friendInfo(f: FriendEntry) {
    session.handOverFriend({ id: text(f.p_id), gender: text(f.gender), img: text(f.p_image_id), about: text(f.about), age: text(f.age), status: text(f.status) });
    void nav.open('friendInfo');
  }

  async function delfriend(friend: string) {
    if (view.removal.state !== 'idle') return;
    // Set before the first await, otherwise a quick second tap would pass the check above and send
    // the removal twice.
    view.removal = { state: 'removing', friend };
    let answer: WriteResult;
    try {
      answer = await http.post<WriteResult>(buildUrl(links.phpUrl(), 'friendmedel.php'), { friend });
    } catch (e) {
      log.debug('friendMe: removal not answered', e);
      view.removal = { state: 'idle' };
      void services.ports.dialogs.alert('Not removed', 'The connection failed. Please try again.');
      return;
    }
    // The state stays 'removing' from here on, so taps on this view are ignored until the rebuilt
    // screen replaces it. A refused removal takes the same path.
    await reportWrite(services.ports.dialogs, answer);
    await again();
  }

  http.get<ListEnvelope<AdItem>>(adsSource(links).getUrl([['usr_id', shopId]])).then(
    (answer) => {
      view.ads = rowsOf(answer).map((ad, i) => ({ key: `${i}:${text(ad.p_id)}`, picture: links.picture(links.imgUrl(), text(ad.p_image_id)), name: text(ad.p_name), ad }));
      // Leaving the screen cancels the timer, so it cannot touch the view of a screen that is
      // gone.
      ctx.onLeave(services.ports.clock.after(CAROUSEL_DELAY_MS, () => { view.carouselReady = true; }));
      void services.toastMessage.showDirect('friendme', TOAST_BG);
    },
    (e) => log.debug('friendMe: ads failed', e),
  );

  // Started after the view exists, because the list's show callback writes into it.
  void view.list.start();
}
