// The accounts that exist on the local XMPP server from the start. The shop stand-in seeds its
// customers from the same list, so a customer who can log in to the shop can also chat.

export const XMPP_DOMAIN = 'localhost';

export const SHOP_ID = 'shop@demo.cafe';
export const OPERATOR_ID = 'operator@demo.cafe';

export function shopPassword(env = process.env) {
  return env.XMPP_SHOP_PASS || 'shop-pass';
}

/** [{ id, pass, role }] — `id` is the account id in e-mail form. */
export function seededAccounts(env = process.env) {
  return [
    { id: SHOP_ID, pass: shopPassword(env), role: 'shop' },
    { id: OPERATOR_ID, pass: 'operator-pass', role: 'operator' },
    { id: 'anna@demo.cafe', pass: 'pa ss&+1', role: 'customer' },
    { id: 'ben@demo.cafe', pass: 'ben-pass', role: 'customer' },
  ];
}

/** The XMPP user (node) of an account id: its first "@" becomes "?". */
export function xmppNode(id) {
  return id.replace('@', '?');
}

/** The full XMPP address of an account id. */
export function xmppJid(id) {
  return `${xmppNode(id)}@${XMPP_DOMAIN}`;
}

/** Pairs of accounts that see each other's presence from the start: the shop and each customer. */
export function seededContacts(env = process.env) {
  const all = seededAccounts(env);
  return all.filter((a) => a.role === 'customer').map((a) => [SHOP_ID, a.id]);
}
