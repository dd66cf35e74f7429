import { initialView, type ScreenContext } from '../../app/navigation';
import { screenNamed } from '../../app/screenTable';
import type { Services } from '../../app/services';
import {
  FIXED_TABLE, TABLE_WHEEL, returnScreen, setTable, tableStepFor,
} from '../../services/tableChoice';

// Table choice: sets the customer's table the way the shop's table mode asks, then returns to the
// screen that sent him here.

/** The table wheel: while it shows, a second one does not open. */
export type WheelStep = { state: 'closed' } | { state: 'showing' };

export interface SelectTableView {
  wheel: WheelStep;
  myTable(): Promise<void>;
  myscanTable(): Promise<void>;
  myHome(): Promise<void>;
}

const AGAIN = { replace: true, reload: true };

export function selectTableCtrl(ctx: ScreenContext<Services, SelectTableView>): Promise<void> {
  const { services, nav } = ctx;
  const { session, ports, log } = services;
  const backName = returnScreen(session);
  const back = screenNamed(backName);
  // a stored name that names no screen opens nothing
  const goBack = async () => {
    if (back) await nav.open(back, {}, AGAIN);
    else log.debug('unknown screen', backName);
  };

  const view = initialView(ctx.view, { wheel: { state: 'closed' }, myTable, myscanTable, myHome: () => nav.open('menu', {}, { reload: true }) });

  async function myTable() {
    if (view.wheel.state === 'showing') return;
    view.wheel = { state: 'showing' };
    let chosen: string[] | null;
    try {
      chosen = await ports.wheel.select(TABLE_WHEEL);
    } finally {
      view.wheel = { state: 'closed' };
    }
    if (!ctx.isShowing()) return;
    if (chosen && chosen[0]) {
      setTable(session, chosen[0]);
      session.set('leftToPay', '');
      await goBack();
    } else {
      await nav.open('menu', {}, AGAIN);
    }
  }

  async function myscanTable() {
    session.set('Ctrl', backName);
    await nav.open('scanTable', {}, { reload: true });
  }

  const step = tableStepFor(session.get('usrid_selecttable'));
  switch (step.step) {
    case 'wheel':
      return myTable();
    case 'scan':
      return myscanTable();
    case 'fixed':
      setTable(session, FIXED_TABLE);
      session.set('leftToPay', '');
      return goBack();
    case 'stay':
      return Promise.resolve();
  }
}
