import { initialView, type ScreenContext } from '../../app/navigation';
import type { ScreenName } from '../../app/screenTable';
import type { Services } from '../../app/services';
import { buildUrl } from '../../services/Links';
import { rowsOf, type ListEnvelope } from '../../services/answers';
import { PERIODS, SORTS, joinTicked } from '../../services/pagedLists';

// The filter pickers: a list of entries to tick (or, for the sort, one option to choose) and an
// "Apply" that hands the choice to a list service and opens the list's screen.

export interface PickerEntry {
  key: string;
  label: string;
  value: string;
  ticked: boolean;
}

export interface CheckboxPickerView {
  entries: PickerEntry[];
  apply(): Promise<void>;
}

export interface SortPickerView {
  options: { key: string; label: string }[];
  /** The chosen sort key; "" while none is chosen. */
  chosen: string;
  apply(): Promise<void>;
}

/** The ticked entries' values in list order, joined by "||"; none gives the empty text. */
export function tickedFilter(entries: readonly PickerEntry[]): string {
  return joinTicked(entries.filter((e) => e.ticked).map((e) => e.value));
}

/** A picker over the shop's categories (category_menu.php). */
export function categoryPicker(ctx: ScreenContext<Services, CheckboxPickerView>, target: ScreenName): void {
  const { services, nav } = ctx;
  const { http, links, session, log } = services;
  const view = initialView(ctx.view, {
    entries: [],
    apply: async () => {
      services.sharedFilterService.category = tickedFilter(view.entries);
      await nav.open(target);
    },
  });
  http.get<ListEnvelope<{ name?: string }>>(buildUrl(links.phpUrl(), 'category_menu.php', [['usr_id', session.get('loggedin_usr_id')]])).then(
    (answer) => {
      view.entries = rowsOf(answer).map((r, i) => {
        const name = r?.name === undefined || r?.name === null ? '' : String(r.name);
        return { key: `${i}:${name}`, label: name, value: name, ticked: false };
      });
    },
    (e) => log.debug('picker: categories failed', e),
  );
}

/** A picker over the five periods, writing the ticked ids into `write`. */
export function periodPicker(ctx: ScreenContext<Services, CheckboxPickerView>, write: (filter: string) => void, target: ScreenName): void {
  const { nav } = ctx;
  const view = initialView(ctx.view, {
    entries: PERIODS.map((p) => ({ key: String(p.id), label: p.name, value: String(p.id), ticked: false })),
    apply: async () => {
      write(tickedFilter(view.entries));
      await nav.open(target);
    },
  });
}

export function sortPicker(ctx: ScreenContext<Services, SortPickerView>): void {
  const { services, nav } = ctx;
  const view = initialView(ctx.view, {
    options: SORTS.map((s) => ({ key: s.key, label: s.name })),
    chosen: '',
    // Nothing chosen means no sort, as a fresh picker shows it.
    apply: async () => {
      services.sharedFilterService.sort = SORTS.some((s) => s.key === view.chosen) ? view.chosen : '';
      await nav.open('menu');
    },
  });
}
