import type { Nav } from '../../app/navigation';
import type { Services } from '../../app/services';
import { pagedList, type PagedList } from '../../components/pagedList';
import { buildUrl, type QueryKeys } from '../../services/Links';
import type { LocTypeRow } from '../../services/MirvaleSqlite';

// The place-type filter: the shop server's list of place types and location flags, ticked from the
// filter saved on the phone, and its save. Shared by the filter screen and its carousel variant.

export type Tick = number | string | null | undefined;

export interface PlaceTypeItem {
  /** The item's key and its label. */
  id: string;
  chk?: Tick;
}

export const LOCATION_FLAGS = ['city', 'country', 'zip'] as const;
type Flag = (typeof LOCATION_FLAGS)[number];
export const CLEAR_ITEM = 'del local user db';
export const TYPE_SEPARATOR = '||';

const isFlag = (id: string): id is Flag => (LOCATION_FLAGS as readonly string[]).includes(id);
const idOf = (item: PlaceTypeItem) => (item.id === undefined || item.id === null ? '' : String(item.id));

export function isTicked(chk: Tick): boolean {
  return chk === 1 || chk === '1';
}

/** A tap: 0 becomes 1, anything else (1, or no value) becomes 0. */
export function toggled(chk: Tick): 0 | 1 {
  return chk === 0 || chk === '0' ? 1 : 0;
}

/**
 * The list with the saved filter's ticks. The flags take the saved value (none included); "coffee"
 * is always ticked on the filter screen; any other item is ticked when it is one of the saved types
 * (a whole member, so "bar" is not ticked by a saved "barbecue"), else keeps the server's tick.
 */
export function applySavedFilter(items: readonly PlaceTypeItem[], row: LocTypeRow | undefined, opts: { forceCoffee: boolean }): PlaceTypeItem[] {
  if (!row) return items.map((i) => ({ ...i }));
  const saved = new Set(row.type === '' ? [] : row.type.split(TYPE_SEPARATOR));
  return items.map((item) => {
    const id = idOf(item);
    if (isFlag(id)) return { ...item, chk: row[id] };
    if (opts.forceCoffee && id === 'coffee') return { ...item, chk: 1 };
    if (saved.has(id)) return { ...item, chk: 1 };
    return { ...item };
  });
}

/**
 * The filter to store from the list as it stands. With `clearing`, the ticked clearing item asks for
 * the stored logins to be deleted and adds nothing; without it, it is a place type like any other.
 */
export function filterToSave(items: readonly PlaceTypeItem[], id: number, opts: { clearing: boolean }): { row: LocTypeRow; clear: boolean } {
  const row: LocTypeRow = { id, type: '', city: null, country: null, zip: null };
  const types: string[] = [];
  let clear = false;
  for (const item of items) {
    const key = idOf(item);
    if (opts.clearing && key === CLEAR_ITEM) clear ||= isTicked(item.chk);
    else if (isFlag(key)) row[key] = item.chk === undefined || item.chk === null ? null : String(item.chk);
    else if (isTicked(item.chk)) types.push(key);
  }
  row.type = types.join(TYPE_SEPARATOR);
  return { row, clear };
}

/** The saved filter as read on entry: the save waits for it (it decides between insert and update). */
export type SavedFilter = { state: 'reading' } | { state: 'read'; row: LocTypeRow | undefined };

/** Save, once at a time: further taps while a write runs, or after it succeeded, do nothing. */
export type FilterSave = { state: 'idle' } | { state: 'saving' } | { state: 'saved' };

export interface PlaceFilterView {
  items: PlaceTypeItem[];
  list: PagedList;
  saved: SavedFilter;
  save: FilterSave;
  ticked(item: PlaceTypeItem): boolean;
  clickItem(item: PlaceTypeItem): void;
  onItem(): Promise<void>;
}

export interface PlaceFilterOptions {
  /** The list's endpoint, known once `before` has run. */
  list: () => { file: string; keys: QueryKeys };
  before?: () => Promise<void>;
  forceCoffee: boolean;
  clearing: boolean;
  /** Runs once the saved filter has been applied (with or without a row). */
  afterRead?: () => void;
}

export const PLACE_TYPES_FAILED = 'The place types could not be loaded.';

/** The view parts and handlers both filter screens share; the caller puts them into its first view. */
export function placeFilter(services: Services, nav: Nav, view: () => PlaceFilterView, o: PlaceFilterOptions): PlaceFilterView {
  const { store, links, log } = services;
  const { clock, dialogs } = services.ports;

  async function getloctype(rows: PlaceTypeItem[]): Promise<void> {
    const v = view();
    let row: LocTypeRow | undefined;
    try {
      row = await store.getLocType();
    } catch (e) {
      // Even the table made anew cannot be read: the list shows as sent, and a save will say if it fails.
      log.debug('place-type filter unreadable', e);
    }
    v.items = applySavedFilter(rows, row, { forceCoffee: o.forceCoffee });
    v.saved = { state: 'read', row };
    o.afterRead?.();
  }

  const list = pagedList<PlaceTypeItem>(services, {
    source: { getUrl: () => { const l = o.list(); return buildUrl(links.phpUrl(), l.file, l.keys); } },
    keys: () => [],
    onePage: true,
    before: o.before && (async () => { await o.before!(); return true; }),
    show: (rows) => void getloctype(rows),
    failedText: PLACE_TYPES_FAILED,
  });

  async function write(stored: LocTypeRow | undefined, row: LocTypeRow, clear: boolean): Promise<void> {
    if (!clear) {
      if (stored) await store.updateLocType(stored, row);
      else await store.addLocType(row);
      return;
    }
    // The statements run in the order issued: the logins go, the table is made anew, and the filter
    // goes into the fresh table (an update would find no row there and the filter would be lost).
    const clearing = [store.delall(), store.removeloctable(), store.createloctable()];
    const add = store.addLocType(row);
    (await Promise.allSettled(clearing)).forEach((r) => r.status === 'rejected' && log.debug('clearing step failed', r.reason));
    await add;
  }

  return {
    items: [],
    list,
    saved: { state: 'reading' },
    save: { state: 'idle' },
    ticked: (item) => isTicked(item.chk),
    clickItem(item) {
      item.chk = toggled(item.chk);
    },
    async onItem() {
      const v = view();
      if (v.saved.state !== 'read' || v.save.state !== 'idle') return;
      const stored = v.saved.row;
      const { row, clear } = filterToSave(v.items, stored?.id ?? clock.now(), { clearing: o.clearing });
      v.save = { state: 'saving' };
      try {
        await write(stored, row, clear);
      } catch (e) {
        log.debug('place-type filter not saved', e);
        v.save = { state: 'idle' };
        await dialogs.alert('db save fail', 'Contact Our Technical Team');
        return;
      }
      v.saved = { state: 'read', row };
      v.save = { state: 'saved' };
      await nav.open('login', { email: '', pass: '' });
    },
  };
}
