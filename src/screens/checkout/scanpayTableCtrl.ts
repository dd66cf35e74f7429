import { initialView, type ScreenContext } from '../../app/navigation';
import type { Services } from '../../app/services';

// Where the table road starts: not while a cart is being filled; otherwise one position fix (kept
// whenever it lands) and on at once to table choice, which returns to the table bill.

export interface ScanpayTableView {
  noScanImg: string;
}

export const TABLE_ROAD_TOAST = '#6960EC' as const;
const POSITION_LIMIT_MS = 30_000;

export function scanpayTableCtrl(ctx: ScreenContext<Services, ScanpayTableView>): void {
  const s = ctx.services;
  const { session, log } = s;
  initialView(ctx.view, { noScanImg: s.links.noScanImgUrl() });

  if (s.sharedCartService.total_qty > 0 && session.get('Ctrl') !== 'carttable') {
    void s.toastMessage.showKeyed('clear cart first', TABLE_ROAD_TOAST).then((shown) => {
      if (shown) void ctx.nav.open('cart', {}, { reload: true });
    });
    return;
  }

  s.ports.geo.currentPosition(POSITION_LIMIT_MS).then(
    (p) => {
      session.set('loggedin_slat', String(p.latitude));
      session.set('loggedin_slng', String(p.longitude));
    },
    (e: { code?: number; message?: string }) => log.debug('table road: no position fix', e?.code, e?.message),
  );
  session.set('leftToPay', '');
  session.set('Ctrl', 'carttable');
  void ctx.nav.open('selectTable', {}, { replace: true, reload: true });
}
