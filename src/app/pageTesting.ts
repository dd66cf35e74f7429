import { afterAll, afterEach, beforeAll } from 'vitest';
import { createApp, nextTick, type App, type Component } from 'vue';
import { IonicVue } from '@ionic/vue';
import { createShopStandIn as createShopStandInJs } from '../../stand-ins/shop/server.mjs';
import { flush } from './testing';

type Listening = { origin: string; stop: () => Promise<void> };
const createShopStandIn = createShopStandInJs as () => Promise<{ listen(port: number): Promise<Listening> }>;

/**
 * For a test file that mounts pages with their controllers: the stand-in shop server listening for
 * the whole file, and each test's page taken off the document after it.
 */
export function pageTests(): { readonly origin: string; mount(page: Component, view: object): HTMLElement } {
  let origin = '';
  let stop: () => Promise<void>;
  beforeAll(async () => {
    ({ origin, stop } = await (await createShopStandIn()).listen(0));
  });
  afterAll(async () => {
    await stop();
  });

  let app: App | null = null;
  afterEach(() => {
    app?.unmount();
    app = null;
    document.body.innerHTML = '';
  });

  return {
    get origin() {
      return origin;
    },
    mount(page, view) {
      const root = document.createElement('div');
      document.body.appendChild(root);
      app = createApp(page, { view }).use(IonicVue);
      app.mount(root);
      return root;
    },
  };
}

/** Timers, tasks and renders run out a few rounds, so a page shows what its controller loaded. */
export async function settle(): Promise<void> {
  for (let i = 0; i < 20; i++) {
    await new Promise((r) => setTimeout(r, 5));
    await flush();
    await nextTick();
  }
}
