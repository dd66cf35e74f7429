/*
 * Fetches the friend entries for the session's shop and customer, and maps them to rows of plain
 * strings. The load starts with the screen and can be repeated through `retry`; `runLoad` keeps
 * `view.load` in step with it. Opening a row passes its `id` to the user screen.
 */
import { initialView, type ScreenContext } from '../../app/navigation';
import type { Services } from '../../app/services';
import { rowsOf } from '../../services/answers';
import type { FriendEntry } from '../../services/dataFetch';
import { runLoad, type LoadState } from './socialLoad';
import { text } from '../../services/readings';

// The customer's friends at the shop; a row opens the friend's public profile.

export interface ContactRow {
  /**
   * Starts with the position in the answer, so a repeated `p_id` cannot give two rows the same
   * key.
   */
  key: string;
  id: string;
  name: string;
  picture: string;
  gender: string;
  age: string;
}

export interface ContactsView {
  load: LoadState;
  rows: ContactRow[];
  openContact(id: string): void;
  retry(): void;
}

export function ContactsCtrl(ctx: ScreenContext<Services, ContactsView>): void {
  const { services, nav } = ctx;
  const { session, links, log, rootView } = services;

  const view = initialView(ctx.view, {
    load: { kind: 'loading' },
    rows: [],
    // Without `invite` the profile shows no gift-recipient toggle.
    openContact: (id) => void nav.open('user', { userId: id, usr_id: rootView.usr_id ?? '' }),
    retry: () => void load(),
  });

  const row = (r: FriendEntry, i: number): ContactRow => ({
    key: `${i}:${text(r.p_id)}`,
    id: text(r.p_id),
    name: text(r.p_name),
    picture: links.picture(links.cliUrl(), r.p_image_id),
    gender: text(r.gender),
    age: text(r.age),
  });

  const load = () =>
    runLoad((s) => (view.load = s), 'Your contacts could not be loaded.', async () => {
      const answer = await services.Contacts.getData(session.get('loggedin_usr_id'), session.get('loggedin_id'), links.phpUrl());
      view.rows = rowsOf(answer).map(row);
    }, log.debug.bind(log));

  // Has to follow the `const load` above, which cannot be called before it is initialised; `retry`
  // may name it earlier because its body runs later.
  void load();
}
