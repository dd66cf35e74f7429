import type { InfiniteScrollCustomEvent, RefresherCustomEvent } from '@ionic/vue';

/** What a list screen's controller offers its endless scroll and its pull to refresh. */
export interface PagedView {
  loadMore(): Promise<boolean>;
  doRefresh(): Promise<void>;
}

/** The two list events, bound to a list screen's controller. */
export function listEvents(view: PagedView) {
  return {
    async onInfinite(ev: InfiniteScrollCustomEvent) {
      // A failed load is not reported complete: the loader then asks no more on this visit.
      if (await view.loadMore()) await ev.target.complete();
    },
    async onRefresh(ev: RefresherCustomEvent) {
      await ev.target.complete();
      await view.doRefresh();
    },
  };
}
