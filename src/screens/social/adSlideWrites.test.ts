/*
 * Checks the body that saving the own ad slide posts to editadslide.php. Each case scripts the
 * slide's load and the save answer, runs the page's controller, types over some form fields and
 * calls editval. The body must then hold the typed values under the save's own key names, with
 * markup characters unchanged.
 */
import { describe, expect, it } from 'vitest';
import { flush, runController } from '../../app/testing';
import { checkoutCore, ME } from '../checkout/checkoutTesting';
import { adSlidePageCtrl, type AdSlidePageView } from './adSlidePageCtrl';

// The own ad slide's save as it goes out: its keys in the order the shop reads them.

const SLIDE = { p_id: '9', p_image_id: 'pic', p_name: 'Bikes', p_description: 'Fixed', p_phone: '0501234567', p_url: 'b.cafe', p_userid: ME, p_category: 'Services', pay_id: 'ch_1' };

describe('the own ad slide save', () => {
  it.each<[string, Partial<AdSlidePageView['form']>, object]>([
    ['as shown', {}, { p_id: '9', name: 'Bikes', desc: 'Fixed', phone: '0501234567', url: 'b.cafe', cat: 'Services' }],
    ['typed', { name: 'Bikes & more', description: '<i>new</i>', phone: '0529990000', url: 'bikes.cafe' }, { p_id: '9', name: 'Bikes & more', desc: '<i>new</i>', phone: '0529990000', url: 'bikes.cafe', cat: 'Services' }],
  ])('%s: p_id, name, desc, phone, url, cat', async (_n, typed, body) => {
    const core = checkoutCore();
    core.ports.http.json('slide_menu_ad.php', { records: [SLIDE] }).json('editadslide.php', { result: { created: '1' } });
    const { view } = runController<AdSlidePageView>(core, adSlidePageCtrl, 'adSlidePage');
    await flush(30);
    // The slide has to be loaded before typing: p_id and cat in the expected body come from the
    // loaded row.
    Object.assign(view.form, typed);
    void view.editval();
    await flush(30);
    expect(core.ports.http.bodyOf('editadslide.php')).toEqual(body);
  });
});
