// The card-billing service's bill request: the account's values must match, a card is billed unless
// it is one of the refused numbers, and every bill is kept.

export function seed() {
  return {
    billingAccount: {
      cid: process.env.VITE_BILLING_COMPANY || 'standin-company',
      user: process.env.VITE_BILLING_USER || 'standin-user',
      pass: process.env.VITE_BILLING_PASS || 'standin-pass',
    },
    // card numbers refused, with the reason given
    billingRefused: { '4000000000000002': 'Card declined' },
    // every bill made: what was billed, without the account's values or the CVV
    billingBills: [],
  };
}

const text = (v) => (v === undefined || v === null ? '' : String(v));

export const routes = {
  '/api/v3.php/cc/bill': (req, state, ctx) => {
    const b = req.body;
    if (!b || typeof b !== 'object') return { status: 400, text: 'Bad Request' };
    const a = state.billingAccount;
    if (b.cid !== a.cid || b.user !== a.user || b.pass !== a.pass) return { status: false, reason: 'Bad credentials' };
    const sum = Number(b.sum);
    if (!(sum > 0)) return { status: false, reason: 'Bad sum' };
    const number = text(b.cc_number);
    if (!/^\d{12,19}$/.test(number) || !/^\d{3,4}$/.test(text(b.cc_cvv)) || !/^\d{4}-\d{1,2}$/.test(text(b.cc_validity))) {
      return { status: false, reason: 'Bad card details' };
    }
    const refused = state.billingRefused[number];
    if (refused) return { status: false, reason: refused };
    const code = `CONF-${1000 + state.billingBills.length + 1}`;
    state.billingBills.push({ code, sum, email: text(b.email), last4: number.slice(-4), validity: text(b.cc_validity), holderId: b.cc_holder_id === undefined ? null : text(b.cc_holder_id), holderName: text(b.cc_holder_name), at: ctx.now() });
    return { status: true, confirmation_code: code };
  },
};
