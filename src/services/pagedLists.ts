import { buildUrl, type Links, type QueryKeys } from './Links';

// The long lists' address builders. Each holds its list's filters and a paging counter that only
// ever grows: the server is asked for a longer window on every load, and each answer is the whole list.

const STEP = 5;

type Filters = 'category' | 'category+sort';

export class PagedListService {
  /** A category name, several joined by "||", or period ids joined by "||"; "" = no filter. */
  category = '';
  /** "n", "plh" or "phl"; "" = no sort. */
  sort = '';
  search = '';
  till = 0;
  /** The last address built (for the menu list also the last category asked for). */
  str: string;

  constructor(
    private links: Links,
    readonly endpoint: string,
    private filters: Filters,
  ) {
    this.str = links.phpUrl() + endpoint + '?till=';
  }

  /**
   * Moves the window on by 5 and builds the next address: `till`, the filters that are set, then the
   * caller's own keys. Every value is percent-encoded.
   */
  getUrl(extra: QueryKeys = []): string {
    this.till += STEP;
    const keys: [string, string | number][] = [['till', this.till], ...filterKeys(this.category, this.filters === 'category+sort' ? this.sort : '')];
    this.str = buildUrl(this.links.phpUrl(), this.endpoint, keys);
    return buildUrl(this.links.phpUrl(), this.endpoint, [...keys, ...extra]);
  }

  /** The menu list's category; it moves the window on as well, so a load that asks for both steps 10. */
  getCat(): string {
    this.till += STEP;
    this.str = this.category || '';
    return this.str;
  }
}

/** The friend history: no paging counter, the same address on every load. */
export class FilterHistoryService {
  category = '';
  sort = '';
  search = '';
  readonly hist = 1;
  str: string;

  constructor(private links: Links) {
    this.str = links.phpUrl() + 'friend_history_menu.php?till=';
  }

  getUrl(extra: QueryKeys = []): string {
    const keys: [string, string | number][] = [['hist', this.hist], ...filterKeys(this.category, this.sort)];
    this.str = buildUrl(this.links.phpUrl(), 'friend_history_menu.php', keys);
    return buildUrl(this.links.phpUrl(), 'friend_history_menu.php', [...keys, ...extra]);
  }

  getCat(): string {
    return this.category;
  }
}

function filterKeys(category: string, sort: string): [string, string][] {
  const keys: [string, string][] = [];
  if (category) keys.push(['category', category]);
  if (sort) keys.push(['sort', sort]);
  return keys;
}

export function filterService(links: Links) {
  return new PagedListService(links, 'food_menu.php', 'category+sort');
}
export function myOrderService(links: Links) {
  return new PagedListService(links, 'myorder.php', 'category');
}
export function myGiftService(links: Links) {
  return new PagedListService(links, 'mygift.php', 'category');
}
export function myMsgService(links: Links) {
  return new PagedListService(links, 'getmymsg.php', 'category');
}

/** The periods of the period pickers, by id. */
export const PERIODS: ReadonlyArray<{ id: number; name: string }> = [
  { id: 1, name: 'Current Month' },
  { id: 2, name: 'Current week' },
  { id: 3, name: 'Last Month' },
  { id: 4, name: 'Last week' },
  { id: 5, name: 'Today' },
];

/** The sort keys and their labels. */
export const SORTS: ReadonlyArray<{ key: string; name: string }> = [
  { key: 'n', name: 'Name' },
  { key: 'plh', name: 'Price (Low-High)' },
  { key: 'phl', name: 'Price (High-Low)' },
];

/** The ticked values in list order joined by "||" (none: the empty text). */
export function joinTicked(values: ReadonlyArray<string | number>): string {
  return values.map(String).join('||');
}
