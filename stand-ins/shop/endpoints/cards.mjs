// Redeeming a full card at the counter (freecard.php) and stamping a loyalty card
// (loyaltycard.php getcard / add2card): both need the shop's barcode, the one on the counter.

const P = '/quarnelP47/dishline/';

const text = (v) => (v === undefined || v === null ? '' : String(v));

export function seed() {
  return {
    // freecard.php: every redeem asked for, with the answer it got.
    cardsRedeems: [],
    // loyaltycard.php add2card: every stamp asked for, with the answer it got.
    cardsStamps: [],
  };
}

function day(now) {
  const d = new Date(now);
  const p = (n) => String(n).padStart(2, '0');
  return `${d.getFullYear()}-${p(d.getMonth() + 1)}-${p(d.getDate())} ${p(d.getHours())}:${p(d.getMinutes())}`;
}

/** A used card joins the summary row of its type and the list of that type. */
function addUsedCard(state, customer, card, now) {
  const type = text(card.type);
  const mine = { all: [], ...(state.userUsedcards?.[customer] ?? {}) };
  const time = day(now);
  const summary = mine.all.find((r) => r.name === type);
  const all = summary
    ? mine.all.map((r) => (r === summary ? { ...r, count: String(Number(r.count || 0) + 1), image: card.product_img, time } : r))
    : [...mine.all, { name: type, count: '1', image: card.product_img, time, id: text(card.product_id), invoice: '' }];
  const ofType = [...(mine[type] ?? []), { name: type, count: '1', image: card.product_img, time, id: text(card.product_id), invoice: '' }];
  state.userUsedcards = { ...state.userUsedcards, [customer]: { ...mine, all, [type]: ofType } };
}

const shopBarcode = (state) => text(state.checkoutPayBarcode);

export const routes = {
  // "0" grants the free item; "1" is a code that is not the shop's; "2" a card that is not full.
  [P + 'freecard.php']: (req, state, ctx) => {
    const q = (k) => req.query.get(k) ?? '';
    const customer = q('userid');
    const type = q('cmd') === 'add2pk' ? 'pk' : q('cmd') === 'add2card' ? 'loyalty' : '';
    let add;
    if (q('barcode') !== shopBarcode(state)) add = '1';
    else {
      const cards = state.userFreecards?.[customer] ?? [];
      const card = cards.find((c) => c.type === type && text(c.product_id) === q('product_id'));
      if (!card) add = '2';
      else {
        state.userFreecards = { ...state.userFreecards, [customer]: cards.filter((c) => c !== card) };
        addUsedCard(state, customer, card, ctx.now?.() ?? Date.now());
        add = '0';
      }
    }
    const answer = { result: { add } };
    state.cardsRedeems.push({ query: Object.fromEntries(req.query), answer });
    return answer;
  },
};

/**
 * loyaltycard.php's stamping commands. The stamp goes on the customer's first loyalty card; the stamp
 * that fills it turns the card into a free card ("0"), any other stamp answers "1".
 */
export function loyaltyCardCommand(req, state, ctx) {
  const q = (k) => req.query.get(k) ?? '';
  const customer = q('userid');
  const threshold = Number(state.loginThresholds?.[0] ?? 10);
  const cards = state.userCards?.[customer]?.records ?? [];
  if (q('cmd') === 'getcard') {
    const rows = cards
      .filter((c) => c.type === 'loyalty')
      .map((c) => ({ p_image_id: c.product_img, p_name: c.p_name, p_price: `${c.p_image_id} of ${threshold} stamps` }));
    // -1: the shop holds no card for this customer
    return rows.length ? { records: rows, has_more: 0 } : { records: [], has_more: -1 };
  }
  if (q('cmd') === 'add2card') {
    let add = '1';
    const card = cards.find((c) => c.type === 'loyalty');
    if (q('barcode') === shopBarcode(state) && card) {
      const count = Number(card.p_image_id || 0) + 1;
      const full = count >= threshold;
      const stamped = { ...card, p_image_id: String(full ? 0 : count) };
      const mine = state.userCards[customer];
      state.userCards = { ...state.userCards, [customer]: { ...mine, records: mine.records.map((c) => (c === card ? stamped : c)) } };
      if (full) {
        const free = { ...card, p_image_id: String(threshold), time: day(ctx.now?.() ?? Date.now()) };
        state.userFreecards = { ...state.userFreecards, [customer]: [...(state.userFreecards?.[customer] ?? []), free] };
        add = '0';
      }
    }
    const answer = { result: { add } };
    state.cardsStamps.push({ query: Object.fromEntries(req.query), answer });
    return answer;
  }
  return undefined;
}
