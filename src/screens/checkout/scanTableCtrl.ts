import { initialView, type ScreenContext } from '../../app/navigation';
import { screenNamed } from '../../app/screenTable';
import type { Services } from '../../app/services';
import { returnScreen, setTable } from '../../services/tableChoice';

// The table scan: the scanned code becomes the customer's table as read, then the road goes on to
// the screen named in Ctrl.

export interface ScanTableView {
  noScanImg: string;
}

const AGAIN = { replace: true, reload: true };

export async function scanTableCtrl(ctx: ScreenContext<Services, ScanTableView>): Promise<void> {
  const { services, nav } = ctx;
  const { session, ports, links, log } = services;
  initialView(ctx.view, { noScanImg: links.noScanImgUrl() });

  let text: string;
  try {
    ({ text } = await ports.barcodeScanner.scan());
  } catch (e) {
    log.debug('scanTable: scanner failed', e);
    if (ctx.isShowing()) await nav.open('cart', {}, AGAIN);
    return;
  }
  // Cancelled: the transit page stays, nothing changes.
  if (typeof text !== 'string' || text === '') return;
  setTable(session, text);
  const back = screenNamed(returnScreen(session));
  if (!back) log.debug('scanTable: unknown screen', returnScreen(session));
  else if (ctx.isShowing()) await nav.open(back, {}, AGAIN);
}
