import { initialView, type ScreenContext } from '../../app/navigation';
import { screenNamed } from '../../app/screenTable';
import type { Services } from '../../app/services';
import { returnScreen, setTable } from '../../services/tableChoice';
import type { TransitRetryView } from './transitView';

// The table scan: the scanned code becomes the customer's table as read, then the road goes on to
// the screen named in Ctrl. A scanner that fails is told and offered again from here: going back to
// the cart would bring an empty cart straight back to this scanner, round and round.

const AGAIN = { replace: true, reload: true };

export function scanTableCtrl(ctx: ScreenContext<Services, TransitRetryView>): Promise<void> {
  const { services, nav } = ctx;
  const { session, ports, links, log } = services;
  const view = initialView(ctx.view, { noScanImg: links.noScanImgUrl(), step: { state: 'working' }, retry });

  async function scan() {
    view.step = { state: 'working' };
    let text: string;
    try {
      ({ text } = await ports.barcodeScanner.scan());
    } catch (e) {
      log.debug('scanTable: scanner failed', e);
      view.step = { state: 'failed', retryText: 'Scan again' };
      if (ctx.isShowing()) await ports.dialogs.alert('Barcode', 'scan fail');
      return;
    }
    // Cancelled: the transit page stays, nothing changes.
    if (typeof text !== 'string' || text === '') {
      view.step = { state: 'failed', retryText: 'Scan again' };
      return;
    }
    view.step = { state: 'done' };
    setTable(session, text);
    const back = screenNamed(returnScreen(session));
    if (!back) log.debug('scanTable: unknown screen', returnScreen(session));
    else if (ctx.isShowing()) await nav.open(back, {}, AGAIN);
  }

  function retry() {
    if (view.step.state === 'failed') void scan();
  }
  return scan();
}
