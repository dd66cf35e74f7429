import type { Cancel, ClockPort } from '../platform/clock';
import type { LifecyclePort } from '../platform/lifecycle';
import type { MediaPort } from '../platform/media';
import type { NotifierPort } from '../platform/notifications';
import type { XmppStanza } from '../platform/xmpp';
import type { AppEvents } from './AppEvents';
import { buildUrl, type Links } from './Links';
import type { Logger } from './Logger';
import type { RootView } from './RootView';
import type { Session } from './Session';
import type { ShopHttp } from './ShopHttp';
import { textOf, type ToastMessage } from './ToastMessage';
import type { Toasts } from './Toasts';
import { sameText } from './readings';
import { uriDecode } from './uriCodec';

// What an incoming chat stanza becomes: a notice, a toast, a poll of the gift and message counts,
// the badges, and "myEventMsg" when a message came; plus the 30 s timer and the offline toast. One set
// per run. Which screen hears of a message is the app's to decide (src/app/runStart.ts).

export interface GiftPollAnswer {
  records?: unknown[];
  recordsmsg?: unknown[];
}

export interface IncomingDeps {
  http: ShopHttp;
  links: Links;
  session: Session;
  rootView: RootView;
  events: AppEvents;
  toastMessage: ToastMessage;
  toasts: Toasts;
  notifier: NotifierPort;
  media: MediaPort;
  lifecycle: LifecyclePort;
  clock: ClockPort;
  log: Logger;
  giftSoundAccount: string;
  giftSoundFile: string;
}

export const GIFT_POLL_LIMIT_MS = 15_000;
export const BADGE_TIMER_MS = 30_000;
const BG = '#333333' as const;

/** The text of a body: percent-decoded (the raw body when that fails); a literal "%0A" left in it breaks the line. */
export function bodyText(body: string): string {
  return uriDecode(body).replace('%0A', '\n');
}

/** The sender as shown: `from` up to its first "@", "" when it has none. */
export function senderOf(from: string): string {
  const at = from.indexOf('@');
  return at < 0 ? '' : from.slice(0, at);
}

class TimedOut extends Error {}

function withLimit<T>(clock: ClockPort, p: Promise<T>, ms: number): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    const stop = clock.after(ms, () => reject(new TimedOut('time-out')));
    p.then(
      (v) => {
        stop();
        resolve(v);
      },
      (e) => {
        stop();
        reject(e);
      },
    );
  });
}

const lengthOf = (list: unknown): number | undefined => (Array.isArray(list) ? list.length : undefined);

export class IncomingMessages {
  giftReq = false;
  curGift = 0;
  curMsg = 0;
  private clickListening = false;
  private installed = false;
  private timer: Cancel | null = null;

  constructor(private d: IncomingDeps) {}

  /** The login screen's start: counters and the poll guard back to their first values. */
  reset(): void {
    this.giftReq = false;
    this.curGift = 0;
    this.curMsg = 0;
  }

  /** The listener and the offline toast. */
  install(): void {
    if (this.installed) return;
    this.installed = true;
    this.d.events.on('msgRecievedBroadcastCont', (st) => this.messageRecieve(st as XmppStanza));
    this.d.lifecycle.on('offline', () => this.d.toasts.showToast('internet connection lost', 'long', 'bottom', BG));
  }

  startTimer(): void {
    if (this.timer) return;
    this.timer = this.d.clock.every(BADGE_TIMER_MS, () => this.tick());
  }

  get timerRunning(): boolean {
    return this.timer !== null;
  }

  messageRecieve(stanza: XmppStanza): void {
    if (stanza.type !== 'chat' || stanza.body === undefined) return;
    const text = bodyText(stanza.body);
    const sender = senderOf(stanza.from);
    this.d.notifier.schedule({ id: 1, title: `you got ${text} from ${sender}`, text: 'enjoy it' });
    const shopId = this.d.session.get('loggedin_usr_id');
    this.d.toastMessage.getData(shopId, 'send').then(
      (answer) => this.d.toasts.showToast(sender + (textOf(answer) ?? '') + text, 'long', 'center', BG),
      () => {},
    );
    if (this.giftReq || this.d.session.get('loggedin_id') === undefined) return;
    if (!this.clickListening) {
      this.clickListening = true;
      this.d.notifier.onClick((id) => this.d.log.debug('notice tapped', id));
    }
    this.giftReq = true;
    void this.giftPoll();
  }

  private pollUrl(): string {
    return buildUrl(this.d.links.phpUrl(), 'getgift.php', [
      ['userid', this.d.session.get('loggedin_id')],
      ['usr_id', this.d.session.get('loggedin_usr_id')],
    ]);
  }

  private poll(): Promise<GiftPollAnswer | undefined> {
    return withLimit(this.d.clock, this.d.http.get<GiftPollAnswer>(this.pollUrl(), { timeoutMs: GIFT_POLL_LIMIT_MS }), GIFT_POLL_LIMIT_MS);
  }

  private async giftPoll(): Promise<void> {
    let answer: GiftPollAnswer | undefined;
    try {
      answer = await this.poll();
    } catch (e) {
      this.giftReq = false;
      this.d.log.debug('gift poll failed', e instanceof Error ? e.message : e);
      if (!this.d.lifecycle.isOnline() || this.d.lifecycle.connectionType() === 'none') {
        this.d.toasts.showToast('No Internet Connection', 'long', 'bottom', BG);
      }
      return;
    }
    this.giftReq = false;
    const rv = this.d.rootView;
    // A list missing from the answer says nothing about the count: its part changes nothing.
    const g = lengthOf(answer?.records);
    if (g !== undefined) {
      rv.totalgiftmsg = g;
      if (!this.takeGiftCount(g)) this.d.notifier.clearBadge();
    }
    const m = lengthOf(answer?.recordsmsg);
    if (m !== undefined) {
      if (this.curMsg > m) this.curMsg = m;
      if (this.curMsg < m) {
        this.curMsg = m;
        this.d.notifier.schedule({ id: 2, title: 'you got msg', text: 'read it' });
        this.d.events.emit('myEventMsg');
      }
    }
    if (g !== undefined) rv.totalgiftmsg = this.curGift;
  }

  /** Takes a polled gift count in; more gifts than before give the badge, the sound and the notice. */
  private takeGiftCount(g: number): boolean {
    if (this.curGift > g) this.curGift = g;
    if (this.curGift >= g) return false;
    this.curGift = g;
    this.d.notifier.setBadge(g);
    this.d.rootView.totalgiftmsg = g;
    this.giftSound();
    this.d.notifier.schedule({ id: 1, title: 'you got gift', text: 'enjoy it' });
    return true;
  }

  private giftSound(): void {
    if (!sameText(this.d.session.get('loggedin_id'), this.d.giftSoundAccount)) return;
    this.d.media.play(this.d.links.cartUrl() + 'mp3/' + this.d.giftSoundFile, 1);
  }

  tick(): void {
    const id = this.d.session.get('loggedin_id');
    const rv = this.d.rootView;
    if (id === undefined) {
      this.d.notifier.clearBadge();
      rv.total = '0';
      rv.totalgiftmsg = '0';
      this.curMsg = 0;
      this.curGift = 0;
      return;
    }
    if (!sameText(id, this.d.giftSoundAccount)) {
      this.timer?.();
      this.timer = null;
      return;
    }
    this.poll().then(
      (answer) => {
        const g = lengthOf(answer?.records);
        if (g === undefined) return;
        rv.totalgiftmsg = g;
        if (g > 0) this.d.notifier.setBadge(g);
        this.takeGiftCount(g);
      },
      () => {},
    );
  }
}
