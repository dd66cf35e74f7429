// @vitest-environment jsdom
import { describe, expect, it } from 'vitest';
import { reactive } from 'vue';
import { nodeHttp } from '../../app/standInHttp';
import { pageTests, settle } from '../../app/pageTesting';
import { readSettings } from '../../app/settings';
import { runController, seedSession, testCore, TEST_SETTINGS } from '../../app/testing';
import { CREATE_TABLES } from '../../services/MirvaleSqlite';
import { locationCtrl2, type LocCarouselView } from './locationCtrl2';
import locCarouselPage from './locCarouselPage.vue';

// The place-type filter's carousel variant has no address: its page is mounted with its controller,
// against the stand-in shop server.

const pages = pageTests();

describe('the place-type filter with its carousel', () => {
  it('shows the tick boxes, the place types\' pictures 500 ms later, the shops of the type shown, and saves', async () => {
    // The settings point at the test server's own origin, so requests and picture addresses both
    // lead there.
    const settings = readSettings({ VITE_SHOP_ORIGIN: pages.origin, VITE_SHOP_ID: 'shop@demo.cafe', VITE_OPERATOR_ID: TEST_SETTINGS.operatorId });
    const core = testCore({ http: nodeHttp as never }, settings);
    seedSession(core.services.session, { loggedin_id: 'anna@demo.cafe', loggedin_usr_id: 'shop@demo.cafe', loggedin_lang: 'en' });
    // The tables must exist before the controller runs, and the saved filter is read back from
    // them at the end.
    await core.services.dba.open(CREATE_TABLES);
    const opened: string[] = [];
    // Navigation is replaced by a recorder, so leaving the screen shows up as a name in `opened`.
    core.nav.open = (name) => {
      opened.push(name);
      return Promise.resolve();
    };
    // Controller and page share this one reactive object, so what the controller writes is
    // rendered.
    const view = reactive({}) as LocCarouselView;
    runController<LocCarouselView>(core, locationCtrl2, 'loc', {}, view);
    const root = pages.mount(locCarouselPage, view);
    await settle();

    const ticks = [...root.querySelectorAll<HTMLElement>('.loc-tick')];
    // The order is part of the check: place types, then the three location flags, then the
    // clearing item.
    expect(ticks.map((t) => [t.textContent, (t as HTMLIonCheckboxElement).checked])).toEqual([
      ['coffee', false], ['bakery', false], ['tea house', false], ['brunch', false], ['wine bar', false],
      ['city', true], ['country', false], ['zip', false], ['del local user db', false],
    ]);
    // Still empty after settling, since the 500 ms are counted on the test clock, which moves by
    // hand.
    expect(root.querySelectorAll('.loc-type')).toHaveLength(0);
    await core.ports.clock.advance(500);
    await settle();
    const slides = [...root.querySelectorAll<HTMLElement>('.loc-type')];
    expect(slides.map((s) => [s.getAttribute('aria-label'), s.style.backgroundImage])).toEqual([
      ['coffee', `url("${pages.origin}/quarnelP47/cart/types/type-coffee.jpg")`],
      ['bakery', `url("${pages.origin}/quarnelP47/cart/types/type-bakery.jpg")`],
      ['tea house', `url("${pages.origin}/quarnelP47/cart/types/type-tea.jpg")`],
    ]);

    // a slide change ended on the second picture: the shops of that type
    expect(root.querySelectorAll('.loc-logo')).toHaveLength(0);
    // The handler is called directly instead of swiping; index 1 is the second picture, the
    // bakery.
    await view.slideChanged(1);
    await settle();
    expect([...root.querySelectorAll<HTMLImageElement>('.loc-shop .loc-logo')].map((i) => i.src)).toEqual([`${pages.origin}/quarnelP47/cart/usr/shop-logo.jpg`]);

    const save = root.querySelector<HTMLElement>('.loc-save')!;
    expect(save.textContent).toBe('Save filter and location setting');
    // The tick box reports through Ionic's `ionChange` event, so the test sends that event with
    // the new value. It must come before the click on Save.
    (root.querySelector('.loc-tick[data-item="bakery"]') as HTMLElement).dispatchEvent(new CustomEvent('ionChange', { detail: { checked: true } }));
    save.click();
    await settle();
    expect(opened).toEqual(['login']);
    // 'city' is ticked as well but is a flag, not a type, so the stored type is 'bakery' alone.
    expect((await core.services.store.getLocType())?.type).toBe('bakery');
  });
});
