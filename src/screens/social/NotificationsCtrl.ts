import { initialView, type ScreenContext } from '../../app/navigation';
import type { Services } from '../../app/services';
import { rowsOf } from '../../services/answers';
import type { GiftNotice } from '../../services/gifts';
import { runLoad, type LoadState } from './socialLoad';
import { text } from '../../services/readings';

// The received gifts (and the other notices listed with them); their count is the side menu's badge.

export type NoticeIcon = 'heart' | 'chat' | 'plus' | null;

export interface NoticeRow {
  key: string;
  type: string;
  icon: NoticeIcon;
  giverId: string;
  name: string;
  text: string;
  /** The item's picture address, "" when the notice has none. */
  picture: string;
  time: string;
  giftIds: string;
}

export interface NotificationsView {
  load: LoadState;
  rows: NoticeRow[];
  openGiver(row: NoticeRow): void;
  openGift(row: NoticeRow): void;
  retry(): void;
}

const BY_TYPE: Record<string, { icon: NoticeIcon; text: string }> = {
  liked: { icon: 'heart', text: 'liked your post' },
  commented: { icon: 'chat', text: 'commented on your post' },
  friend_request: { icon: 'plus', text: 'wants to be your friend' },
  gift: { icon: 'heart', text: 'send you a gift' },
};

/** A notice's label icon and text by its type; an unknown type has neither. */
export function noticeLabel(type: string): { icon: NoticeIcon; text: string } {
  return Object.prototype.hasOwnProperty.call(BY_TYPE, type) ? BY_TYPE[type] : { icon: null, text: '' };
}

export function NotificationsCtrl(ctx: ScreenContext<Services, NotificationsView>): void {
  const { services, nav } = ctx;
  const { session, links, log, rootView } = services;

  const view = initialView(ctx.view, {
    load: { kind: 'loading' },
    rows: [],
    openGiver: (row) => void nav.open('user', { userId: row.giverId, usr_id: rootView.usr_id ?? '' }),
    openGift: (row) => void nav.open('giftPage', { p_ids: row.giftIds }),
    retry: () => void load(),
  });

  const row = (r: GiftNotice, i: number): NoticeRow => {
    const type = text(r.type);
    const label = noticeLabel(type);
    return {
      key: `${i}:${text(r.p_ids)}`,
      type,
      icon: label.icon,
      giverId: text(r.send),
      name: text(r.name),
      text: label.text,
      picture: text(r.p_image_id) === '' ? '' : links.picture(links.imgUrl(), r.p_image_id),
      time: text(r.time),
      giftIds: text(r.p_ids),
    };
  };

  const load = () =>
    runLoad((s) => (view.load = s), 'Your gifts could not be loaded.', async () => {
      const answer = await services.Notifications.getData(session.get('loggedin_usr_id'), session.get('loggedin_id'), links.phpUrl());
      const rows = rowsOf(answer);
      // The badge follows the server; a failed request leaves it as it was.
      rootView.totalgiftmsg = rows.length;
      view.rows = rows.map(row);
    }, log.debug.bind(log));

  void load();
}
