// The header line of the cart and order-done screens: the count and the amount, then the currency at
// the shop's one fixed table, or the table otherwise. The two screens space it differently.

const FORMS = {
  cart: { head: 'Order', pad: ' ' },
  cartdone: { head: 'Ordered', pad: '' },
} as const;

export interface OrderTitleParts {
  qty: number;
  amount: number;
  currency: string;
  /** The shop's table mode "me": the currency instead of the table. */
  fixtable: boolean;
  /** The table value, on the screens that have one. */
  table?: string;
}

export function orderTitle(screen: keyof typeof FORMS, t: OrderTitleParts): string {
  const { head, pad } = FORMS[screen];
  const count = `(${pad}${t.qty}${pad}) = ${t.amount}`;
  if (t.fixtable) return `${head}${count} ${t.currency}`;
  return `${head} ${count} table${t.table === undefined ? '' : ' ' + t.table}`;
}
