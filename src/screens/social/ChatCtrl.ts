/*
 * Loads the conversations once at set-up and again on `retry`, turning each entry of the answer
 * into a display row through `row`. `runLoad` reports its progress into `view.load`, while the
 * rows go into `view.rows`. A tapped row's `sndId` travels on to the chat-detail screen as
 * `snd_id`.
 */
import { initialView, type ScreenContext } from '../../app/navigation';
import type { Services } from '../../app/services';
import { rowsOf } from '../../services/answers';
import type { ConversationEntry } from '../../services/messages';
import { uriDecode } from '../../services/uriCodec';
import { runLoad, type LoadState } from './socialLoad';
import { text } from '../../services/readings';

// The conversation list: one row per partner with the last message.

export interface ChatRow {
  /**
   * The entry's index, a colon and the sender id, so entries with the same or an empty id still
   * get different keys.
   */
  key: string;
  sndId: string;
  name: string;
  /** Decoded; only its first line break stays one. */
  lastText: string;
  face: string;
}

export interface ChatsView {
  load: LoadState;
  rows: ChatRow[];
  openChat(sndId: string): void;
  retry(): void;
  /** The swipe options "Mute" and "Delete" do nothing. */
  mute(): void;
  remove(): void;
}

/** The first line break of a text stays; later ones read as spaces. */
export function firstBreakOnly(t: string): string {
  // "\r\n" comes first in the pattern so that it counts as one break: "a\r\nb\nc" splits into
  // three lines and returns "a\nb c".
  const lines = t.split(/\r\n|\r|\n/);
  if (lines.length <= 2) return lines.join('\n');
  return lines[0] + '\n' + lines.slice(1).join(' ');
}

export function ChatCtrl(ctx: ScreenContext<Services, ChatsView>): void {
  const { services, nav } = ctx;
  const { session, links, log } = services;
  const shopId = session.get('loggedin_usr_id') ?? '';
  const customerId = session.get('loggedin_id');

  const view = initialView(ctx.view, {
    load: { kind: 'loading' },
    rows: [],
    openChat: (sndId) => void nav.open('chat-detail', { snd_id: sndId }),
    retry: () => void load(),
    mute: () => {},
    remove: () => {},
  });

  const row = (r: ConversationEntry, i: number): ChatRow => {
    const sndId = text(r.snd_id);
    return {
      key: `${i}:${sndId}`,
      sndId,
      name: text(r.name),
      lastText: firstBreakOnly(uriDecode(r.lastText)),
      face: links.picture(sndId === shopId ? links.usrUrl() : links.cliUrl(), r.face),
    };
  };

  const load = () =>
    runLoad((s) => (view.load = s), 'Your conversations could not be loaded.', async () => {
      const answer = await services.MessagesCli.getData(shopId, customerId, links.phpUrl());
      // Assigned only once the answer is in, so a failed request leaves the earlier rows in place.
      view.rows = rowsOf(answer).map(row);
    }, log.debug.bind(log));

  void load();
}
