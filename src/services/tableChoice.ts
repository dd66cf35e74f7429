import { looseEquals, looseNumber } from './readings';
import type { Session } from './Session';

// The customer's table and the screen a table road returns to. Both live in Session for the run.

/** The shop's one fixed table, in table mode "me". */
export const FIXED_TABLE = '99';

/** The table wheel: "1" to "20" on the first wheel, the word "Table" on the second. */
export const TABLE_WHEEL = {
  title: 'Select table',
  wheels: [Array.from({ length: 20 }, (_, i) => String(i + 1)), ['Table']],
  okText: 'ok',
  cancelText: 'cancel',
};

/**
 * Sets the customer's table. What is left to pay belongs to one table's bill, so it is cleared when
 * the table changes: a part-paid bill is never charged again at another table.
 */
export function setTable(session: Session, table: string): void {
  if (session.get('table_val') !== table) session.set('leftToPay', '');
  session.set('table_val', table);
}

/** The menu's tile test: a table read as a number above 0 ("7", "99"); "0", "", unset and codes with letters fail. */
export function tablePassesTileGate(tableVal: string | undefined): boolean {
  return looseNumber(tableVal) > 0;
}

/** No table: "0", the empty text, anything reading as zero, or never set. */
export function hasNoTable(tableVal: string | undefined): boolean {
  return tableVal === undefined || looseEquals(tableVal, 0);
}

/** The table as the menu's header shows it: "Empty" for an unset, "0" or empty value, else the text as stored. */
export function tableLabel(tableVal: string | undefined): string {
  return tableVal === undefined || tableVal === '' || tableVal === '0' ? 'Empty' : tableVal;
}

export type TableStep =
  /** Show the wheel; ok sets the chosen number, cancel goes to the menu. */
  | { step: 'wheel' }
  /** Hand over to the table scan, which returns to `Ctrl`. */
  | { step: 'scan' }
  /** The fixed table: set it and return at once. */
  | { step: 'fixed' }
  /** An unknown mode: the screen stays with its home button. */
  | { step: 'stay' };

export function tableStepFor(mode: string | undefined): TableStep {
  if (mode === 'select') return { step: 'wheel' };
  if (mode === 'scan') return { step: 'scan' };
  if (mode === 'me') return { step: 'fixed' };
  return { step: 'stay' };
}

/** The screen that a table road goes back to; without a name the menu serves. */
export function returnScreen(session: Session): string {
  const ctrl = session.get('Ctrl');
  return ctrl ? ctrl : 'menu';
}
