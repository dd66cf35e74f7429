/*
 * Starts the requests for a handed-over product's notes, open invoices and slides side by side and
 * fills the view as answers arrive. The slide answer matters most: it sets the rows, the shown
 * product and the cart button's product, and then asks for the likes. After that, `slideChanged`
 * replaces the shown product, which likes and notes read, while the cart button stays with the
 * handed-over one. When one of these requests fails, the failure is logged and its part of the
 * view keeps its starting value.
 */
import { initialView, type ScreenContext } from '../../app/navigation';
import type { Services } from '../../app/services';
import { buildUrl } from '../../services/Links';
import type { ListEnvelope, RecordEnvelope } from '../../services/answers';
import { rowsOf } from '../../services/answers';
import { addListedToCart, type ListedProduct } from '../../services/addToCart';
import { fetchOpenInvoices } from '../../services/openInvoices';
import { looseEquals, text } from '../../services/readings';

// The product's own screen: its slides, likes, the category's notes as extra buttons, and a cart
// button that adds the handed-over product under the same item-kind rules as the items screen.

export interface ProductSlide {
  /**
   * Ids and prices may arrive as numbers or strings, or not at all, so they go through `text`
   * before they reach the view.
   */
  p_id?: string | number;
  p_name?: string;
  p_description?: string;
  p_image_id?: string | number;
  p_price?: string | number;
}

export interface LikeInfo {
  like?: string | number;
  /**
   * Counts as liked when it loosely equals 1, so both 1 and "1" fill the heart.
   */
  me?: string | number;
}

export interface ShownProduct {
  id: string;
  name: string;
  desc: string;
  price: string;
  img: string;
}

export interface ProductSlideView {
  /**
   * The key starts with the position, so two slides with the same product id still differ, as in
   * `0:s1` and `1:s1`.
   */
  slides: { key: string; picture: string }[];
  /** "2 of 5"; empty until the slides arrive. */
  position: string;
  /**
   * Null until a slide answer with at least one row arrives.
   */
  shown: ShownProduct | null;
  currency: string;
  /** The like count as the server sends it; empty until the first like answer. */
  like: string;
  liked: boolean;
  notes: string[];
  slideChanged(index: number): void;
  addToCart(): void;
  addLike(): void;
  addNote(name: string): void;
}

const TOAST_BG = '#6960EC';

export function productSlidePageCtrl(ctx: ScreenContext<Services, ProductSlideView>): void {
  const { services } = ctx;
  const { session, links, http, log, rootView } = services;
  const shopId = session.get('loggedin_usr_id');
  const customerId = session.get('loggedin_id');
  const cart = services.sharedCartService;

  let rows: ProductSlide[] = [];
  let handedKind = '';
  // What the cart button adds: the handed-over product with the first slide's picture.
  let listed: ListedProduct | null = null;
  // Empty means no open invoice, and also covers a request that is still running or has failed.
  let openKiloInvoice = '';

  // The handlers are function declarations further down; hoisting makes them usable here before
  // their bodies.
  const view = initialView(ctx.view, {
    slides: [],
    position: '',
    shown: null,
    currency: session.get('pp_currency') ?? '',
    like: '',
    liked: false,
    notes: [],
    slideChanged,
    addToCart,
    addLike,
    addNote,
  });

  // Serves the first count and the answer to a tap alike. An answer without a record object leaves
  // the current count and heart as they are.
  const showLike = (answer: RecordEnvelope<LikeInfo> | undefined) => {
    const info = answer?.records;
    if (!info || typeof info !== 'object') return;
    view.like = text(info.like);
    view.liked = looseEquals(info.me, 1);
  };

  http
    .get<ListEnvelope<{ name?: string }>>(
      buildUrl(links.phpUrl(), 'categorynote_menu.php', [['usr_id', shopId], ['cat', services.sharedFilterService.category]]),
    )
    .then(
      (answer) => {
        view.notes = rowsOf(answer).map((r) => text(r.name));
      },
      (e) => log.debug('productSlidePage: notes failed', e),
    );

  void services.toastMessage.showDirect('product', TOAST_BG);

  fetchOpenInvoices(services, shopId, customerId).then(
    (found) => {
      openKiloInvoice = found.kilo;
    },
    (e) => log.debug('productSlidePage: getkilodebet failed', e),
  );

  http
    .get<ListEnvelope<ProductSlide>>(
      buildUrl(links.phpUrl(), 'product_slide.php', [
        ['usr_id', shopId],
        ['product_id', session.handedProduct().id],
        ['posid', session.get('usrid_posid')],
      ]),
    )
    .then(
      (answer) => {
        const got = rowsOf(answer);
        // Leaves `shown` and `listed` null, which disables the buttons, and skips the like
        // request.
        if (got.length === 0) return;
        rows = got;
        view.slides = rows.map((r, i) => ({ key: `${i}:${text(r.p_id)}`, picture: links.picture(links.imgUrl(), r.p_image_id) }));
        view.position = `1 of ${rows.length}`;
        const handed = session.handedProduct();
        const id = handed.id ?? '';
        const firstImg = text(rows[0].p_image_id);
        view.shown = {
          id,
          desc: handed.desc ?? '',
          name: handed.name ?? '',
          price: handed.price ?? '',
          img: firstImg,
        };
        handedKind = handed.loyalty ?? '';
        // Copied before a swipe can replace `view.shown`, so the price and name are those of the
        // hand-over. For product 101 at 3.50 with first picture `pic1`, the cart button adds
        // exactly these on whichever slide it is tapped.
        listed = { id, kind: handedKind, price: view.shown.price, name: view.shown.name, img: firstImg };
        http
          .get<RecordEnvelope<LikeInfo>>(buildUrl(links.phpUrl(), 'getlikeproduct.php', [['id', id], ['userid', customerId]]))
          .then(showLike, (e) => log.debug('productSlidePage: likes failed', e));
      },
      (e) => log.debug('productSlidePage: slides failed', e),
    );

  function slideChanged(i: number) {
    // An index outside the rows, or a swipe before they arrive, finds nothing and changes nothing.
    const r = rows[i];
    if (!r) return;
    view.shown = { id: text(r.p_id), desc: text(r.p_description), name: text(r.p_name), img: text(r.p_image_id), price: text(r.p_price) };
    // The index counts from 0 and the label from 1: index 2 of five slides reads `3 of 5`.
    view.position = `${i + 1} of ${rows.length}`;
  }

  // Without a slide there is no product to like or to add: the heart and the notes do nothing then.
  function addLike() {
    const shown = view.shown;
    if (!shown) return;
    http
      .get<RecordEnvelope<LikeInfo>>(buildUrl(links.phpUrl(), 'likeproduct.php', [['id', shown.id], ['userid', session.get('loggedin_id')]]))
      .then(showLike, (e) => log.debug('productSlidePage: like failed', e));
  }

  // A note line is always the customer's own, with the handed-over kind and no kind rule.
  function addNote(name: string) {
    const shown = view.shown;
    if (!shown || session.get('loggedin_id') === undefined) return;
    // Adds one piece straight to the cart, past `addListedToCart`, so no invoice or friend rule
    // can refuse it.
    cart.cart.add(shown.id, shown.img, shown.name, shown.price, 1, name, handedKind);
    // The total on the root view is a separate value and has to be set again once the line is in.
    rootView.total = cart.total_qty;
  }

  function addToCart() {
    if (!listed) return;
    // Passes the invoice id as known at the moment of the tap. A rejection, such as a failed
    // invoice request for a gift, ends in the log.
    addListedToCart(services, listed, openKiloInvoice, TOAST_BG).catch((e: unknown) => log.debug('add to cart failed', e));
  }
}
