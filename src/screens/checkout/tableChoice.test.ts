/*
 * Runs the table choice and table scan controllers on the test core and checks what they leave in
 * the session and which screen they ask for, then checks two readings of a table value. setup
 * seeds the session and puts a spy in place of nav.open, so navigation is recorded without another
 * screen being entered. Both controllers act on entry, so wheel and scanner answers have to be in
 * place before runController. flush then lets their promises settle.
 */
import { describe, expect, it, vi } from 'vitest';
import { flush, runController, seedSession, testCore } from '../../app/testing';
import type { SessionValues } from '../../services/Session';
import { tableLabel, tablePassesTileGate } from '../../services/tableChoice';
import { scanTableCtrl } from './scanTableCtrl';
import { selectTableCtrl } from './selectTableCtrl';

function setup(session: SessionValues) {
  const core = testCore();
  seedSession(core.services.session, session);
  const open = vi.spyOn(core.nav, 'open').mockResolvedValue();
  return { core, open, session: core.services.session, ports: core.ports };
}

const AGAIN = { replace: true, reload: true };
const keys = (s: ReturnType<typeof setup>['session']) => [s.get('table_val'), s.get('leftToPay'), s.get('Ctrl')];

describe('table choice', () => {
  // mode × button × return screen → table_val, leftToPay, Ctrl, screen opened
  it.each<[string, string, string[] | null, (string | undefined)[], [string, object]]>([
    ['select', 'carttable', ['7', 'Table'], ['7', '', 'carttable'], ['carttable', AGAIN]],
    ['select', 'menu', ['20', 'Table'], ['20', '', 'menu'], ['menu', AGAIN]],
    ['select', 'carttable', null, ['3', '12.50', 'carttable'], ['menu', AGAIN]],
    ['me', 'carttable', null, ['99', '', 'carttable'], ['carttable', AGAIN]],
    ['me', 'menu', null, ['99', '', 'menu'], ['menu', AGAIN]],
    ['scan', 'carttable', null, ['3', '12.50', 'carttable'], ['scanTable', { reload: true }]],
  ])('mode %s, return %s, wheel %j', async (mode, ctrl, wheel, after, opened) => {
    // The session starts with table 3 and 12.50 left, so untouched values show up in the result. A
    // cancelled wheel keeps both, and mode 'scan' keeps them for the scan screen to change.
    const { core, open, session, ports } = setup({ usrid_selecttable: mode, Ctrl: ctrl, table_val: '3', leftToPay: '12.50' });
    ports.wheel.answers = [wheel];
    runController(core, selectTableCtrl, 'selectTable');
    await flush();
    expect(keys(session)).toEqual(after);
    // The whole call list is compared, so a second navigation fails the test just as a wrong one
    // does.
    expect(open.mock.calls).toEqual([[opened[0], {}, opened[1]]]);
    expect(ports.wheel.shown.length).toBe(mode === 'select' ? 1 : 0);
  });

  it('shows the wheel with its texts', async () => {
    const { core, ports } = setup({ usrid_selecttable: 'select', Ctrl: 'menu' });
    runController(core, selectTableCtrl, 'selectTable');
    await flush();
    // The second wheel has the single entry 'Table', which is why an answer is a pair such as
    // ['7', 'Table'] and the controller takes its first element as the table.
    expect(ports.wheel.shown[0]).toEqual({
      title: 'Select table',
      wheels: [['1', '2', '3', '4', '5', '6', '7', '8', '9', '10', '11', '12', '13', '14', '15', '16', '17', '18', '19', '20'], ['Table']],
      okText: 'ok',
      cancelText: 'cancel',
    });
  });

  it.each([[undefined], ['other']])('with table mode %s the screen stays and only home leads on', async (mode) => {
    // For an undefined mode the key is left out of the seed, so a missing mode and an unfamiliar
    // one are both covered.
    const { core, open, session } = setup(mode ? { usrid_selecttable: mode, Ctrl: 'menu' } : { Ctrl: 'menu' });
    const ctx = runController(core, selectTableCtrl, 'selectTable');
    await flush();
    expect(open).not.toHaveBeenCalled();
    expect(session.get('table_val')).toBeUndefined();
    await ctx.view.myHome();
    expect(open.mock.calls).toEqual([['menu', {}, { reload: true }]]);
  });

  it('a wheel answered after the customer left opens nothing', async () => {
    const { core, open, session, ports } = setup({ usrid_selecttable: 'select', Ctrl: 'menu' });
    let answer!: (v: string[] | null) => void;
    // Catching the resolver keeps the wheel open until the test has marked the screen as left.
    // Table 5 is then dropped, because the controller checks isShowing() before it calls setTable.
    ports.wheel.select = () => new Promise((r) => (answer = r));
    const ctx = runController(core, selectTableCtrl, 'selectTable');
    ctx.isShowing = () => false;
    answer(['5', 'Table']);
    await flush();
    expect(open).not.toHaveBeenCalled();
    expect(session.get('table_val')).toBeUndefined();
  });
});

describe('table scan', () => {
  // what is left to pay belongs to the table before: a new table clears it, the same one keeps it
  it.each<[string, string | Error, string | undefined, string, [string, object] | null]>([
    ['a number', '12', '12', '', ['menu', AGAIN]],
    ['a code with letters and spaces, as read', ' A-7 x&y=1 ', ' A-7 x&y=1 ', '', ['menu', AGAIN]],
    ['"0"', '0', '0', '', ['menu', AGAIN]],
    ['the same table again', 'before', 'before', '5', ['menu', AGAIN]],
    ['a cancel', '', 'before', '5', null],
    // told, and offered again here: the cart would send an empty cart straight back to this scanner
    ['a scanner failure', new Error('no camera'), 'before', '5', null],
  ])('%s', async (_n, result, table, left, opened) => {
    const { core, open, session, ports } = setup({ Ctrl: 'menu', table_val: 'before', leftToPay: '5' });
    ports.barcodeScanner.results = [result];
    const ctx = runController(core, scanTableCtrl, 'scanTable');
    await flush();
    expect(session.get('table_val')).toBe(table);
    // scanTableCtrl does not write leftToPay itself, so the cleared or kept amount comes out of
    // setTable.
    expect([session.get('Ctrl'), session.get('leftToPay')]).toEqual(['menu', left]);
    expect(open.mock.calls).toEqual(opened ? [[opened[0], {}, opened[1]]] : []);
    expect(ctx.view.noScanImg).toBe('http://shop.test/quarnelP47/cart/img/noscan.jpg');
    // The step ends as done just where a screen was opened. A cancel and a scanner failure end as
    // failed, the state that retry needs.
    expect(ctx.view.step.state).toBe(opened ? 'done' : 'failed');
  });

  it('a failing scanner is told once per try and never moves on by itself; "Scan again" scans again', async () => {
    const { core, open, ports } = setup({ Ctrl: 'carttable', table_val: '0' });
    // The results are used up in order: the scan on entry fails and the retry reads T4.
    ports.barcodeScanner.results = [new Error('no camera'), 'T4'];
    const ctx = runController(core, scanTableCtrl, 'scanTable');
    await flush();
    expect(ports.dialogs.shown).toEqual([{ kind: 'alert', title: 'Barcode', text: 'scan fail' }]);
    expect([open.mock.calls, ctx.view.step]).toEqual([[], { state: 'failed', retryText: 'Scan again' }]);
    ctx.view.retry();
    await flush();
    expect(open.mock.calls).toEqual([['carttable', {}, AGAIN]]);
  });

  it('returns to the table bill on the bill road', async () => {
    const { core, open, ports } = setup({ Ctrl: 'carttable' });
    ports.barcodeScanner.results = ['T4'];
    runController(core, scanTableCtrl, 'scanTable');
    await flush();
    expect(open.mock.calls).toEqual([['carttable', {}, AGAIN]]);
  });
});

describe('table readings', () => {
  it.each<[string | undefined, boolean, string]>([
    ['7', true, '7'],
    ['99', true, '99'],
    ['0', false, 'Empty'],
    ['', false, 'Empty'],
    [undefined, false, 'Empty'],
    ['A12', false, 'A12'],
    ['-3', false, '-3'],
    // A scanned code that only reads as zero is still shown as scanned.
    ['00', false, '00'],
    [' 0', false, ' 0'],
  ])('table %j: tile gate %s, header %s', (v, passes, label) => {
    // In these rows the gate passes 7 and 99 and refuses zero, empty, negative and lettered
    // values, while the header falls back to 'Empty' for '0', '' and undefined. So 'A12' is
    // refused by the gate yet shown as it is.
    expect(tablePassesTileGate(v)).toBe(passes);
    expect(tableLabel(v)).toBe(label);
  });
});
