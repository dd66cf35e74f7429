// @vitest-environment jsdom
import { describe, expect, it } from 'vitest';
import { reactive } from 'vue';
import { nodeHttp } from '../../app/standInHttp';
import { pageTests, settle } from '../../app/pageTesting';
import { readSettings } from '../../app/settings';
import { runController, seedSession, testCore } from '../../app/testing';
import { adSlideiCountCtrl, type AdSlideiCountView } from './adSlideiCountCtrl';
import adSlideiCountPage from './adSlideiCountPage.vue';

// The ad slide's payment through the card-billing service has no address: its page is mounted with
// its controller, against the stand-in shop server and a card-billing double.

const pages = pageTests();

/**
 * The server is reset before the controller starts, so a payment recorded by an earlier test can't
 * appear in this one's state. The session names slide 301, and that id must come back in the
 * recorded payment.
 */
async function mount() {
  await fetch(pages.origin + '/__control/reset', { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: '{}' });
  const core = testCore({ http: nodeHttp as never }, readSettings({ VITE_SHOP_ORIGIN: pages.origin }));
  seedSession(core.services.session, { loggedin_id: 'ben@demo.cafe', loggedin_usr_id: 'shop@demo.cafe', ad_p_id: '301', pp_currency: 'ILS' });
  const opened: string[] = [];
  // Opening a page only notes its name here. The resolved promise lets a caller that waits for the
  // navigation carry on.
  core.nav.open = (name) => {
    opened.push(name);
    return Promise.resolve();
  };
  // The controller fills the same reactive object that the page renders. With a plain object,
  // later payment states would not redraw the page.
  const view = reactive({}) as AdSlideiCountView;
  runController<AdSlideiCountView>(core, adSlideiCountCtrl, 'adSlideStripe', {}, view);
  const root = pages.mount(adSlideiCountPage, view);
  await settle();
  // Typed text reaches the page as an ionInput event carrying detail.value, so the page's own
  // input handling runs instead of the form being set directly.
  const type = (sel: string, value: string) => root.querySelector(sel)!.dispatchEvent(new CustomEvent('ionInput', { detail: { value } }));
  const text = (sel: string) => root.querySelector(sel)?.textContent?.trim();
  return { core, view, root, opened, type, text, billing: core.ports.cardBilling };
}

const state = async () => (await fetch(pages.origin + '/__control/state')).json();

describe('the ad slide\'s payment through the card-billing service', () => {
  it('shows the card form with the ID field and no postcode; a bill is recorded for the slide, which opens again', async () => {
    const p = await mount();
    expect(p.text('.adpay-top')).toBe('ILS');
    const fields = [...p.root.querySelectorAll<HTMLIonInputElement>('ion-input')].map((i) => [i.label, i.placeholder]);
    expect(fields).toEqual([
      ['Card number', '4242 4242 4242 4242'], ['Exp. Mth (MM)', '01'], ['Exp. Year (YYYY)', '2020'], ['Sec. Code (CVC)', '123'], ['ID. Code (ID)', '123456789'],
    ]);
    expect([...p.root.querySelectorAll('.adpay-rate option:not([hidden])')].map((o) => o.textContent)).toEqual(['1', '3', '6']);
    expect(p.root.querySelector('.adpay-status')).toBeNull();

    // Rate 2 is the three-month one: 5970 cents are billed as 59.7, and the record carries month
    // 3.
    p.view.selectAction('2');
    p.type('.adpay-number', '4242 4242 4242 4242');
    p.type('.adpay-month', '01');
    p.type('.adpay-year', '2030');
    p.type('.adpay-cvc', '012');
    p.type('.adpay-id', '012345678');
    // Holding the bill keeps the payment in the billing state, the only one that shows
    // "Loading...". Without the hold the answer could arrive before the check.
    p.billing.hold = true;
    (p.root.querySelector('.adpay-submit-button') as HTMLElement).click();
    await settle();
    expect([p.text('.adpay-loading'), p.root.querySelector('.adpay-submit-button')!.hasAttribute('disabled')]).toEqual(['Loading...', true]);
    // The number goes out without the typed spaces, while the security code and ID keep their
    // leading zeros because they stay strings.
    expect(p.billing.bills).toEqual([expect.objectContaining({ sum: 59.7, number: '4242424242424242', cvv: '012', validity: '2030-01', holderId: '012345678' })]);
    p.billing.release();
    await settle();
    expect(p.text('.adpay-payment-id')).toBe('Payment Id: CONF-1');
    expect(p.root.textContent).not.toContain('Token:');
    expect((await state()).adSlidePayments).toEqual([expect.objectContaining({ p_id: '301', payid: 'CONF-1', month: '3' })]);
    expect(p.opened).toEqual(['adSlidePage']);
  });

  it('a card the service refuses shows its reason, records nothing and lets Submit try again', async () => {
    const p = await mount();
    // The request itself succeeds here, and only the body's status refuses the card. The reason
    // then takes the place of the payment id in the status line, so it shows after "Payment Id:".
    p.billing.answer = { ok: true, body: { status: false, reason: 'Card declined' } };
    (p.root.querySelector('.adpay-submit-button') as HTMLElement).click();
    await settle();
    expect(p.text('.adpay-payment-id')).toBe('Payment Id: Card declined');
    expect(p.root.querySelector('.adpay-loading')).toBeNull();
    expect(p.root.querySelector('.adpay-submit-button')!.hasAttribute('disabled')).toBe(false);
    expect([(await state()).adSlidePayments, p.opened]).toEqual([[], []]);
  });
});
