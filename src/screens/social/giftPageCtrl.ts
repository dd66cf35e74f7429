/*
 * Loads one gift by the identifier in the screen's parameters and lets the customer collect it
 * once. The record is mapped to a display form that also holds the values the collect request
 * needs. A collect runs from idle through collecting to collected, and only a confirmed one sends
 * the notice, lowers the badge and leaves the screen.
 */
import { initialView, type ScreenContext } from '../../app/navigation';
import type { Services } from '../../app/services';
import { collectGift, fetchGift, type GiftRecord } from '../../services/gifts';
import { wholeNumber, text } from '../../services/readings';
import { runLoad, type LoadState } from './socialLoad';

// One received gift, collected at the counter with "Get the gift": the shop server marks it
// collected and the giver is told.

export interface ShownGift {
  /**
   * The identifier sent as the gift's id when collecting; rowId is a separate value of the record.
   */
  ids: string;
  rowId: string;
  date: string;
  itemPicture: string;
  /** The bare picture id, as the collect request names it. */
  itemPictureId: string;
  /**
   * The full picture address, which the collect request carries as it is, unlike the item's bare
   * id.
   */
  giverPicture: string;
  name: string;
  payId: string;
  giverId: string;
}

/** A collect on its way holds every further tap; a collected gift leaves the screen. */
export type CollectState = { kind: 'idle' } | { kind: 'collecting' } | { kind: 'collected' };

export interface GiftPageView {
  load: LoadState;
  /** Undefined until the record arrives, and when the server knows no such gift. */
  gift: ShownGift | undefined;
  collect: CollectState;
  getGift(): void;
  retry(): void;
}

export function giftPageCtrl(ctx: ScreenContext<Services, GiftPageView>): void {
  const { services, nav, params } = ctx;
  const { session, links, log, rootView, http } = services;

  const view = initialView(ctx.view, {
    load: { kind: 'loading' },
    gift: undefined,
    collect: { kind: 'idle' },
    getGift: () => void getGift(),
    retry: () => void load(),
  });

  const shown = (r: GiftRecord): ShownGift => ({
    ids: text(r.p_ids),
    rowId: text(r.p_id),
    date: text(r.time),
    itemPicture: links.picture(links.imgUrl(), r.p_image_id),
    itemPictureId: text(r.p_image_id),
    giverPicture: links.picture(links.cliUrl(), r.p_clipic),
    name: text(r.prd_name),
    payId: text(r.p_payid),
    giverId: text(r.p_cliid),
  });

  // Serves both entry and retry; runLoad reports each state through the callback into view.load.
  const load = () =>
    runLoad((s) => (view.load = s), 'This gift could not be loaded.', async () => {
      const record = await fetchGift(http, links, params.p_ids ?? '');
      view.gift = record ? shown(record) : undefined;
    }, log.debug.bind(log));

  async function getGift() {
    // Kept in a local so the notice after the await goes to the giver of the gift that was sent,
    // even if a retry has replaced view.gift.
    const gift = view.gift;
    if (!gift || view.collect.kind !== 'idle') return;
    // Must precede the await, since this state is what turns away a second tap.
    view.collect = { kind: 'collecting' };
    let collected: boolean;
    try {
      collected = await collectGift(http, links, {
        id: gift.ids,
        giverId: gift.giverId,
        shopId: session.get('loggedin_usr_id') ?? '',
        customerId: session.get('loggedin_id') ?? '',
        giverPicture: gift.giverPicture,
        itemPicture: gift.itemPictureId,
      });
    } catch (e) {
      log.debug('collect not answered', e instanceof Error ? e.message : e);
      // Back to idle so that the customer can tap again.
      view.collect = { kind: 'idle' };
      void services.ports.dialogs.alert(' failed!', 'check you connection');
      return;
    }
    // The server answered but did not confirm this gift: no popup, no notice, and the badge is
    // left alone.
    if (!collected) {
      view.collect = { kind: 'idle' };
      return;
    }
    view.collect = { kind: 'collected' };
    services.notices.send(gift.giverId, 'gift collected');
    // The badge may hold text such as '0'. A badge of 3 becomes 2 and opens the notifications, 1
    // becomes 0 and opens the menu, and 0 or an unreadable value gives 0, never a negative count.
    const before = wholeNumber(rootView.totalgiftmsg);
    const left = Number.isFinite(before) && before > 0 ? before - 1 : 0;
    rootView.totalgiftmsg = left;
    void nav.open(left > 0 ? 'notifications' : 'menu', {}, { replace: true, reload: true });
  }

  void load();
}
