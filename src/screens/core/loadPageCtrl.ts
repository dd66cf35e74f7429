import type { ScreenContext } from '../../app/navigation';
import type { Services } from '../../app/services';
import { offerUnsavedOrders } from '../../services/unsavedOrders';
import { orderSaveDeps } from '../checkout/checkoutDeps';

// The start screen: the XMPP link exists from here on; a payment taken whose order never reached the
// shop is offered to be sent first, and a table-bill part sent before a reload is finished beside
// the login; then the stored login (the oldest) goes to the login screen, read from its copy beside
// the database where there is one, so that the database's engine is not waited for.

export async function loadPageCtrl(ctx: ScreenContext<Services>): Promise<void> {
  const s = ctx.services;
  void s.sharedConn;
  const shopId = s.settings.shopId;
  // With nothing saved the form shows at once: the local store's engine loads behind it.
  const reads = await s.storeAtStart;
  if (reads === 'orders') {
    try {
      await offerUnsavedOrders(s.unsavedOrders, orderSaveDeps(ctx));
    } catch (e) {
      s.log.debug('unsaved orders not offered', e instanceof Error ? e.message : e);
    }
    // a table-bill part sent before the reload finishes beside the login
    import('../checkout/partPaymentSteps').then((m) => m.resumePendingPushes(ctx)).catch((e) => s.log.debug('pending payments not resumed', e instanceof Error ? e.message : e));
  }
  // The login screen's first request goes out while the stored login is read (its set-up takes the
  // answer); a login screen built already asks again only on its own retry.
  if (!ctx.nav.keptParams('login')) s.shopList.sendAhead();
  let row;
  if (reads === 'nothing') row = undefined;
  else {
    try {
      // the login kept beside the database, else the database's own
      const kept = reads === 'record' ? await s.store.startLogin(shopId) : 'unknown';
      if (kept !== 'unknown') row = kept;
      else {
        // a copy that cannot be read: the start opens the database now instead of after the menu
        if (reads === 'record') void s.platformReady();
        row = await s.store.getUsr_id(shopId);
      }
    } catch (e) {
      // An unreadable store must not keep the customer on this screen: the form lets him in.
      s.log.debug('stored login not read', e instanceof Error ? e.message : e);
      row = undefined;
    }
  }
  if (row) s.log.debug('stored login', row.id, row.usr_id, row.userid);
  else s.log.debug('no stored login');
  // Later in the run the kept login screen shows again as it was, under the parameters it was built with.
  const params = ctx.nav.keptParams('login') ?? (row ? { email: row.userid, pass: row.pass } : { email: '', pass: '' });
  await ctx.nav.open('login', params, { replace: true, reload: true });
}
