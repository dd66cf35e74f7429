// @vitest-environment jsdom
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { createApp, nextTick, type App } from 'vue';
import { IonicVue } from '@ionic/vue';
import { createShopStandIn } from '../../../stand-ins/shop/server.mjs';
import { seedSession, testCore, TEST_SETTINGS } from '../../app/testing';
import { readSettings } from '../../app/settings';
import { nodeHttp } from '../../app/standInHttp';
import { buildMenuCtrl } from './buildMenuCtrl';
import { editMenuPageCtrl } from './editMenuPageCtrl';
import { editSlidePageCtrl } from './editSlidePageCtrl';
import { ownerHost, type OwnerHost } from './ownerScreens';
import OwnerPages from './OwnerPages.vue';

// The owner's builder and editors with their pages mounted, against the stand-in shop server.

let shop: Awaited<ReturnType<typeof createShopStandIn>>;
/**
 * Filled in by beforeAll once the server listens, so read it only inside a hook or a test; at
 * describe time it is still empty.
 */
let origin = '';
let stop: () => Promise<void>;

beforeAll(async () => {
  shop = await createShopStandIn();
  // The parentheses turn this into an assignment to the two outer variables; without them the
  // opening brace would start a block.
  ({ origin, stop } = await shop.listen(0));
});
afterAll(async () => {
  await stop();
});

/**
 * Held at module level so the next beforeEach can unmount what the previous test mounted.
 */
let app: App | null = null;
let root: HTMLElement;

// One server runs for all the tests here, so what a test stored has to be reset before the next.
// The app is unmounted before the body is emptied, so Vue takes down its own elements while they
// are still in place.
beforeEach(async () => {
  app?.unmount();
  document.body.innerHTML = '';
  await fetch(origin + '/__control/reset', { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: '{}' });
});

/**
 * Requests here go over real HTTP, so draining promises is not enough. Thirty rounds of 5 ms wait
 * at least about 150 ms, with Vue rendering between them. The wait is fixed and checks no
 * condition: a chain that takes longer would be asserted too early.
 */
async function settle(): Promise<void> {
  for (let i = 0; i < 30; i++) {
    await new Promise((r) => setTimeout(r, 5));
    await nextTick();
  }
}

/**
 * Runs the real controllers and pages through ownerHost, with only the app's navigation replaced
 * by a recorder. It returns helpers that work on the DOM, so tests tap and read as the owner
 * would.
 */
function mountOwner() {
  const settings = readSettings({ VITE_SHOP_ORIGIN: origin, VITE_SHOP_ID: 'shop@demo.cafe', VITE_OPERATOR_ID: TEST_SETTINGS.operatorId });
  const core = testCore({ http: nodeHttp as never }, settings);
  seedSession(core.services.session, { loggedin_usr_id: 'shop@demo.cafe', loggedin_lang: 'en', loggedin_toast: '0' });
  const opened: string[] = [];
  // One recorder serves both navigation calls and keeps just the first argument, a screen name or
  // an address.
  const record = (what: string) => {
    opened.push(what);
    return Promise.resolve();
  };
  const host: OwnerHost = ownerHost(core.services, { open: record, openAddress: record }, {
    buildMenuPage: buildMenuCtrl,
    editMenuPage: editMenuPageCtrl,
    editSlidePage: editSlidePageCtrl,
  });
  root = document.createElement('div');
  document.body.appendChild(root);
  app = createApp(OwnerPages, { host }).use(IonicVue);
  app.mount(root);
  // A new host has no current screen, so the builder must be opened by hand. The controller runs
  // within this call but its lists arrive later, which is why tests settle before they read names.
  host.nav.open('buildMenuPage');
  // Looked up again on each call, because opening a screen replaces the view behind the page.
  const screen = () => root.querySelector<HTMLElement>('[data-screen]')?.dataset.screen;
  const names = () => [...root.querySelectorAll('.build-product-name')].map((e) => e.textContent);
  // A selector that matches nothing throws here, so a missing control fails at the tap and not at
  // a later expectation.
  const click = (sel: string) => (root.querySelector(sel) as HTMLElement).click();
  // Ionic inputs report typing through their ionInput event with the text in detail.value, so the
  // event is dispatched directly.
  const type = (sel: string, value: string) => {
    const input = root.querySelector(sel) as HTMLElement;
    input.dispatchEvent(new CustomEvent('ionInput', { detail: { value } }));
  };
  return { core, host, screen, names, click, type, opened, dialogs: core.ports.dialogs };
}

const state = async () => (await fetch(origin + '/__control/state')).json();

describe('the owner\'s pages', () => {
  it('a new product with a picture reaches the shop with its record and shows in the reopened list', async () => {
    const o = mountOwner();
    o.core.ports.camera.willTake({ file: new Blob(['jpeg'], { type: 'image/jpeg' }), address: 'file:///lib/900x700.jpg' });
    await settle();
    expect(o.names()).toEqual(['Espresso beans 250 g', 'Oat cookie']);
    o.click('.build-upload');
    await settle();
    // the owner crops the picked picture; the part he chose is resized to 200 x 200
    const tools = o.core.ports.imageTools;
    // The crop gets the camera's address and the resize gets the crop's result, hence the
    // "-cropped" in the second address.
    expect(tools.crops).toEqual([{ address: 'file:///lib/900x700.jpg', quality: 100 }]);
    expect(tools.resizes.map((r) => [r.address, r.width, r.height])).toEqual([['file:///lib/900x700-cropped.jpg', 200, 200]]);
    const s = await state();
    expect(s.ownerUploads.map((u: { kind: string; type: string; value1: string; value2: string }) => [u.kind, u.type, u.value1, u.value2])).toEqual([['product', 'image/jpeg', 'someparams', 'otherparams']]);
    // The picture and its record travel in separate posts; the shared id is what ties them
    // together.
    expect(s.ownerProducts.at(-1).p_image_id).toBe(s.ownerUploads[0].id);
    expect(o.screen()).toBe('buildMenuPage');
    expect(o.names()).toEqual(['Espresso beans 250 g', 'Oat cookie', 'New product']);
    expect(o.dialogs.shown).toEqual([]);
  });

  it('an edit returns to the builder with the new name', async () => {
    const o = mountOwner();
    await settle();
    click(o, '.build-product[data-product="501"] ion-item');
    await settle();
    expect(o.screen()).toBe('editMenuPage');
    expect((root.querySelector('.editor-picture') as HTMLImageElement).src).toBe(origin + '/quarnelP47/mng/cart/img/1700000000501.jpg');
    o.type('.editor-name', 'House espresso beans');
    o.click('.editor-save');
    await settle();
    expect(o.screen()).toBe('buildMenuPage');
    expect(o.names()).toEqual(['House espresso beans', 'Oat cookie']);
    // Only the name was typed, so filledForm supplies the description and price from the item
    // handed over by the builder.
    expect((await state()).ownerWrites.at(-1)).toEqual({ path: 'updatedb.php', body: { name: 'House espresso beans', desc: 'Dark roast from our roaster', price: '12.50', cat: '', id: '501' } });
  });

  it('a delete asks "Delete item from list" / "Are you sure?"; cancel sends nothing', async () => {
    const o = mountOwner();
    await settle();
    click(o, '.build-slide-item[data-slide="801"]');
    await settle();
    expect(o.screen()).toBe('editSlidePage');
    o.dialogs.confirmAnswer = false;
    o.click('.editor-delete');
    await settle();
    expect(o.dialogs.shown).toEqual([{ kind: 'confirm', title: 'Delete item from list', text: 'Are you sure?' }]);
    // The log was emptied by the reset before this test, so an empty list means the cancelled
    // delete wrote nothing at all.
    expect((await state()).ownerWrites).toEqual([]);
    expect(o.screen()).toBe('editSlidePage');
    o.dialogs.confirmAnswer = true;
    o.click('.editor-delete');
    await settle();
    expect(o.screen()).toBe('buildMenuPage');
    expect((await state()).ownerSlides).toEqual([]);
  });

  it('a refused write shows "Failed" over the editor, which keeps what was typed', async () => {
    const o = mountOwner();
    // Set before the tap on save, so the shop refuses the write; the product list must still load,
    // as the next step opens item 502 from it.
    await fetch(origin + '/__control/state', { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify({ ownerAnswer: 'fail' }) });
    await settle();
    click(o, '.build-product[data-product="502"] ion-item');
    await settle();
    o.type('.editor-price', '3.50');
    o.click('.editor-save');
    await settle();
    expect(o.dialogs.shown).toEqual([{ kind: 'alert', title: 'Failed', text: 'Contact Our Technical Team' }]);
    expect(o.screen()).toBe('editMenuPage');
  });
});

function click(o: ReturnType<typeof mountOwner>, sel: string) {
  o.click(sel);
}
