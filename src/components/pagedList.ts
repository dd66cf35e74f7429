import { reactive } from 'vue';
import type { QueryKeys } from '../services/Links';
import type { Logger } from '../services/Logger';
import type { ShopHttp } from '../services/ShopHttp';
import { hasMore, rowsOf, type ListEnvelope } from '../services/answers';

/**
 * One paged list of a screen: its loads, its state, its endless scroll and its pull to refresh.
 *
 * The list's address builder (a paged list service) keeps the window, which only ever grows; every
 * load asks it for the next address, and each answer replaces the whole list. The list loads once on
 * entry (`start`) and again only when the endless scroll asks; a failed load shows its message with a
 * retry, and an answer with `has_more` 0 ends the endless scroll for the rest of the entry.
 *
 * A list screen's controller makes one and hands it to its page inside the view:
 *
 *   view.orders = [];
 *   view.list = pagedList(services, {
 *     source: services.sharedMyOrderService,
 *     keys: () => [['userid', session.get('loggedin_id')], ['usr_id', session.get('loggedin_usr_id')]],
 *     show: (rows: OrderEntry[]) => (view.orders = rows),
 *     refresh: () => nav.open('myOrders', {}, { reload: true }),
 *     failedText: 'Your orders could not be loaded.',
 *   });
 *   view.list.start();
 *
 * and its page puts its rows inside the one list component, which binds the scroll and the refresh:
 *
 *   <paged-list-content :list="view.list" class="orders-page">
 *     <order-row v-for="o in view.orders" :key="o.p_id" :order="o" />
 *   </paged-list-content>
 */
export type ListState =
  /** Waiting for the customer to scroll to the end (or, before `start`, for the entry). */
  | { kind: 'idle' }
  /** A load runs; `by` tells what asked: the entry, the endless scroll or the retry button. */
  | { kind: 'loading'; by: 'entry' | 'scroll' | 'retry' }
  /** The server has no more rows: no endless scroll for the rest of the entry. */
  | { kind: 'done' }
  /** The last load failed; the rows shown before it stay. */
  | { kind: 'error' };

/** An address builder of the paged list services. */
export interface PagedSource {
  getUrl(extra?: QueryKeys): string;
  getCat?(): string;
}

export interface PagedListOptions<T> {
  /** Builds the next address and moves the window on. */
  source: PagedSource;
  /** The menu-like lists ask for the category first, which moves the window on as well. */
  withCategory?: boolean;
  /** The screen's own keys, after the list's. */
  keys: () => QueryKeys;
  /** Takes the rows of each answer: they replace the whole list. */
  show: (rows: T[]) => void;
  /**
   * What the first load waits for (the tiles, an open invoice); resolves false when there is nothing
   * to list. It fails like a load, and the retry runs it again.
   */
  before?: () => Promise<boolean>;
  /** Runs once `before` has succeeded, right after the first load is sent (a help text the screen asks for next). */
  prepared?: () => void;
  /** Pull to refresh: the screen opens itself afresh. A list without it has no pull to refresh. */
  refresh?: () => Promise<void>;
  /** A list of one page: its first answer ends it, whatever `has_more` says. */
  onePage?: boolean;
  /** An answer that says there is no list: it is passed over and the rows shown stay. */
  passOver?: (answer: ListEnvelope<T>) => boolean;
  /** Shown when a load fails, above the retry button. */
  failedText?: string;
  /** Runs right after each load's request has gone out. */
  sent?: () => void;
  /** Sees each answer before it is shown. */
  answered?: (answer: ListEnvelope<T>) => void;
}

export interface PagedList {
  readonly state: ListState;
  /** True once a load has answered on this entry; before that the page shows the first-load indicator or message. */
  readonly loaded: boolean;
  readonly failedText: string;
  /** Whether pulling the list down refreshes it. */
  readonly refreshable: boolean;
  /** The entry: what the first load waits for, then one load. */
  start(): Promise<void>;
  /** The endless scroll's load; resolves true when it is complete. A load already running is joined, not repeated. */
  loadMore(): Promise<boolean>;
  /** The retry button: runs again what failed. */
  retry(): Promise<void>;
  /** Loads the list again from its next address, also after its end (a change the screen made). */
  reload(): Promise<boolean>;
  doRefresh(): Promise<void>;
  /** Ends the endless scroll for the rest of the entry (a load running still shows its rows). */
  end(): void;
}

export interface PagedListDeps {
  http: ShopHttp;
  log: Logger;
}

export const LIST_FAILED = 'The list could not be loaded.';

type Writable<T> = { -readonly [K in keyof T]: T[K] };

export function pagedList<T>(deps: PagedListDeps, o: PagedListOptions<T>): PagedList {
  let prepared = !o.before;
  let running: Promise<boolean> | null = null;
  let ended = false;

  const fetchOnce = (by: 'entry' | 'scroll' | 'retry'): Promise<boolean> => {
    if (running) return running;
    if (list.state.kind === 'done') return Promise.resolve(true);
    list.state = { kind: 'loading', by };
    running = (async () => {
      if (o.withCategory) o.source.getCat?.();
      const url = o.source.getUrl(o.keys());
      let answer: ListEnvelope<T>;
      try {
        const pending = deps.http.get<ListEnvelope<T>>(url);
        o.sent?.();
        answer = await pending;
      } catch (e) {
        deps.log.debug('list: load failed', url, e);
        list.state = { kind: 'error' };
        return false;
      } finally {
        running = null;
      }
      o.answered?.(answer);
      if (!o.passOver?.(answer)) o.show(rowsOf(answer));
      list.loaded = true;
      list.state = !ended && !o.onePage && hasMore(answer) ? { kind: 'idle' } : { kind: 'done' };
      return true;
    })();
    return running;
  };

  const begin = async (by: 'entry' | 'retry'): Promise<void> => {
    if (!prepared) {
      list.state = { kind: 'loading', by };
      let go: boolean;
      try {
        go = await o.before!();
      } catch (e) {
        deps.log.debug('list: first load failed', e);
        list.state = { kind: 'error' };
        return;
      }
      prepared = true;
      if (!go) {
        // Nothing to list: the screen shows what it has, with no load and no message.
        list.loaded = true;
        if (list.state.kind === 'loading') list.state = { kind: 'idle' };
        o.prepared?.();
        return;
      }
      const first = fetchOnce(by);
      o.prepared?.();
      await first;
      return;
    }
    await fetchOnce(by);
  };

  const list: Writable<PagedList> = reactive({
    state: { kind: 'idle' },
    loaded: false,
    failedText: o.failedText ?? LIST_FAILED,
    refreshable: !!o.refresh,
    start: () => begin('entry'),
    loadMore: () => fetchOnce('scroll'),
    retry: () => begin('retry'),
    reload: () => {
      if (list.state.kind === 'done') list.state = { kind: 'idle' };
      return fetchOnce('retry');
    },
    doRefresh: () => o.refresh?.() ?? Promise.resolve(),
    end: () => {
      ended = true;
      if (list.state.kind !== 'loading') list.state = { kind: 'done' };
    },
  });
  return list;
}
