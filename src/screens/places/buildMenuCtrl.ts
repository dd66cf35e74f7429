/*
 * Setting up the view starts a toast, one slide request and the first product request, none of
 * them awaited; after that the page drives the work through the functions placed in the view. Both
 * upload flows pick a picture, crop it or test its shape, and meet in `prepareAndSend`, which
 * resizes, uploads and then posts the record. `view.upload` and `view.moving` are locks as well as
 * display state, so a path that leaves one set blocks the next attempt. Answers to the posted
 * writes go through `reportWrite`, and only its 'created' result opens another page.
 */
import { initialView } from '../../app/navigation';
import type { Picture, PictureOptions } from '../../platform/camera';
import { buildUrl } from '../../services/Links';
import { hasMore, reportWrite, rowsOf, type ListEnvelope, type WriteResult } from '../../services/answers';
import { uriEncode } from '../../services/uriCodec';
import type { OwnerContext } from './ownerScreens';
import { text } from '../../services/readings';

// The shop owner's menu builder: his uploaded products and slides, a new product picture (cropped
// square, 200 x 200) or slide picture (wider than high, 280 x 200) uploaded with its record, a
// product moved into the shop's menu, and the owner cart. Every write is awaited before the next step.

/** A product or slide row as the management endpoints send it. */
export interface OwnerRow {
  /**
   * Fields may be absent, and ids and prices may come as numbers, so a row reaches the view only
   * through `ownerItem`, which passes each field through `text`.
   */
  p_id?: string | number;
  p_description?: string;
  p_image_id?: string | number;
  p_name?: string;
  p_price?: string | number;
}

/** The five values a row hands to the operations. */
export interface OwnerItem {
  id: string;
  desc: string;
  img: string;
  name: string;
  price: string;
  /** The picture's address in the owner tools' folder. */
  picture: string;
}

export type ProductList = { state: 'loading' } | { state: 'done' } | { state: 'failed'; message: string };

/** One picture upload at a time: its step, or idle. */
export type UploadStep = { state: 'idle' } | { state: 'preparing' } | { state: 'uploading' } | { state: 'recording' };

export interface BuildMenuView {
  products: OwnerItem[];
  /**
   * The raw has_more of the last product answer, or '' before the first answer and when an answer
   * carries none. `loadMore` decides by `ended`, not by this value.
   */
  hasMore: number | string;
  /** No further product load (the last answer's has_more was 0). */
  ended: boolean;
  list: ProductList;
  slides: OwnerItem[];
  /** The address of the picture being prepared. */
  lastPicture: string;
  /** The pay control ("idpay"): enabled while the slide payment is not made. */
  payEnabled: boolean;
  upload: UploadStep;
  /** Grows on every owner-cart add: the page closes the swiped option buttons. */
  optionsClosed: number;
  /** A move into the menu under way (its product id), or none. */
  moving: string | null;
  loadMore(): void;
  showProductInfo(id: string, desc: string, img: string, name: string, price: string): void;
  showSlideInfo(id: string, desc: string, img: string, name: string, price: string): void;
  addToCart(id: string, img: string, name: string, price: string): Promise<void>;
  addMPToCart(id: string, img: string, name: string, price: string): void;
  uploadImage(): Promise<void>;
  uploadSlide(): Promise<void>;
  loadImage(): Promise<void>;
  myFriends(): void;
  myMsgs(): void;
  myBuild(): void;
  myHome(): void;
  myProfile(): void;
  setCategory(): void;
  myVipCard(): void;
}

export const PRODUCTS_FAILED = 'Your products could not be loaded.';
export const PICTURE_FAILED = 'The picture could not be prepared.';

export const PRODUCT_SIZE = { width: 200, height: 200 } as const;
export const SLIDE_SIZE = { width: 280, height: 200 } as const;

/** The photo library, as both upload flows ask it. */
export const LIBRARY_PICTURE: Readonly<PictureOptions> = {
  source: 'library',
  quality: 100,
  encoding: 'jpeg',
  correctOrientation: true,
  saveToPhotoAlbum: false,
};

/**
 * The image id is percent-encoded for the address so that it stays one path segment: folder `F/`
 * and id `a/b` give `F/a%2Fb.jpg`. `img` keeps the id unencoded, because the writes send it as it
 * is.
 */
export function ownerItem(r: OwnerRow, folder: string): OwnerItem {
  const img = text(r.p_image_id);
  return { id: text(r.p_id), desc: text(r.p_description), img, name: text(r.p_name), price: text(r.p_price), picture: folder + encodeURIComponent(img) + '.jpg' };
}

/** Only a picture wider than high makes a slide. */
export function slideShapeOk(width: number, height: number): boolean {
  // Equal sides are refused too: 300 x 300 gives false, 301 x 300 gives true.
  return width > height;
}

export function buildMenuCtrl(ctx: OwnerContext<BuildMenuView>): void {
  const s = ctx.services;
  const { session, links, http, log } = s;
  const { dialogs, imageTools, clock, camera } = s.ports;
  // A function rather than a value, so each request carries the id the session holds at that
  // moment.
  const shopId = () => session.get('loggedin_usr_id');
  // The function declarations further down are hoisted, so they can be handed over here.
  // `payEnabled` is read from the session once, while `uploadSlide` reads the session again on
  // each call.
  const view = initialView(ctx.view, {
    products: [],
    hasMore: '',
    ended: false,
    list: { state: 'loading' },
    slides: [],
    lastPicture: '',
    payEnabled: session.get('loggedin_pay_id') === '',
    upload: { state: 'idle' },
    optionsClosed: 0,
    moving: null,
    loadMore,
    showProductInfo,
    showSlideInfo,
    addToCart,
    addMPToCart,
    uploadImage,
    uploadSlide,
    loadImage,
    myFriends: () => ctx.nav.open('friendPage'),
    myMsgs: () => ctx.nav.open('myMsgs'),
    myBuild: () => ctx.nav.open('buildMenuPage'),
    myHome: () => ctx.nav.open('menu'),
    myProfile: () => ctx.nav.open('profile'),
    setCategory: () => ctx.nav.open('category'),
    myVipCard: () => ctx.nav.open('vipcard'),
  });
  // True while a product request is out. It must be declared above the first `loadMore()` call,
  // which would otherwise throw on reading it.
  let loading = false;

  void s.toastMessage.showDirect('build', '#6960EC', links.phpMngUrl());
  void loadSlides();
  loadMore();

  async function loadSlides(): Promise<void> {
    try {
      const answer = await http.get<ListEnvelope<OwnerRow>>(buildUrl(links.phpMngUrl(), 'slide_menu.php', [['usr_id', shopId()]]));
      view.slides = rowsOf(answer).map((r) => ownerItem(r, links.mngImgUrl()));
    } catch (e) {
      // Only logged: the slides keep their present content and the product list loads
      // independently.
      log.debug('slide list failed', e);
    }
  }

  function loadMore(): void {
    // A failed load sets neither flag, so calling again after a failure sends a new request.
    if (view.ended || loading) return;
    loading = true;
    view.list = { state: 'loading' };
    // The shop id is joined with '&', so the filter service's address must already hold a query. A
    // missing id is sent as an empty value.
    const url = s.sharedFilterServiceMng.getUrl() + '&usr_id=' + uriEncode(shopId() ?? '');
    http.get<ListEnvelope<OwnerRow>>(url).then(
      (answer) => {
        loading = false;
        // The rows of an answer replace the list; they are not added to the earlier ones.
        view.products = rowsOf(answer).map((r) => ownerItem(r, links.mngImgUrl()));
        view.hasMore = answer?.has_more ?? '';
        view.ended = !hasMore(answer);
        view.list = { state: 'done' };
      },
      (e) => {
        loading = false;
        log.debug('product list failed', e);
        view.list = { state: 'failed', message: PRODUCTS_FAILED };
      },
    );
  }

  // Must run before the navigation, since the editor page reads the handed product from the
  // session while it is being set up.
  function handOver(id: string, desc: string, img: string, name: string, price: string) {
    // the present category belongs to a wall ad handed over before, never to an owner item
    session.handOverProduct({ id, desc, img, name, price, category: '' });
  }

  function showProductInfo(id: string, desc: string, img: string, name: string, price: string): void {
    handOver(id, desc, img, name, price);
    ctx.nav.open('editMenuPage');
  }

  function showSlideInfo(id: string, desc: string, img: string, name: string, price: string): void {
    handOver(id, desc, img, name, price);
    ctx.nav.open('editSlidePage');
  }

  // Takes only the two values the request needs; the name and price in the view's signature are
  // accepted and not sent.
  async function addToCart(id: string, img: string): Promise<void> {
    if (view.moving !== null) return;
    view.moving = id;
    let answer: WriteResult | null = null;
    try {
      answer = await http.post<WriteResult>(links.phpMngUrl() + 'movedb.php', { id, img });
    } catch (e) {
      log.debug('movedb.php failed', e);
    }
    // Released before the report, so the lock is not held while `reportWrite` is awaited. After a
    // failed request `answer` is still null and is reported like any other answer.
    view.moving = null;
    if ((await reportWrite(dialogs, answer)) === 'created') ctx.nav.open('menu');
  }

  // Works on the shared cart in memory, one piece per call, and sends no request.
  function addMPToCart(id: string, img: string, name: string, price: string): void {
    s.sharedCartServiceMng.cart.add(id, img, name, price, 1);
    view.optionsClosed += 1;
    // The total may be missing or text: '3' becomes 4, while undefined or 'abc' counts as 0 and
    // becomes 1.
    const total = Number(s.rootView.total);
    s.rootView.total = (Number.isFinite(total) ? total : 0) + 1;
  }

  // A rejected pick becomes null, which both upload flows treat as a quiet end: back to idle, with
  // no alert.
  async function pick(): Promise<Picture | null> {
    try {
      const p = await camera.getPicture({ ...LIBRARY_PICTURE });
      view.lastPicture = p.address;
      return p;
    } catch (e) {
      log.debug('no picture', e);
      return null;
    }
  }

  async function uploadImage(): Promise<void> {
    if (view.upload.state !== 'idle') return;
    // Set before the first await, so a second tap already finds the lock taken.
    view.upload = { state: 'preparing' };
    const picked = await pick();
    // `void (...)` lets the reset and the return share one statement in a function that returns
    // nothing.
    if (!picked) return void (view.upload = { state: 'idle' });
    let cropped: Picture;
    try {
      cropped = await imageTools.crop(picked, 100);
    } catch (e) {
      log.debug('crop ended', e);
      return void (view.upload = { state: 'idle' });
    }
    view.lastPicture = cropped.address;
    await prepareAndSend(cropped, PRODUCT_SIZE, 'Loading...', 'upload.php', 'uploaddb.php');
  }

  async function uploadSlide(): Promise<void> {
    if (view.upload.state !== 'idle') return;
    // Tested before the lock is taken, so this return has nothing to reset.
    if (session.get('loggedin_pay_id') === '') {
      void s.toastMessage.showDirect('payfirstslider', '#6960EC', links.phpMngUrl());
      return;
    }
    view.upload = { state: 'preparing' };
    const picked = await pick();
    if (!picked) return void (view.upload = { state: 'idle' });
    // Stays up through the size reading and the resize, so each early exit below has to hide it.
    dialogs.showLoading('resize...');
    let size;
    try {
      size = await imageTools.size(picked);
    } catch (e) {
      dialogs.hideLoading();
      log.debug('slide picture unreadable', e);
      return void (view.upload = { state: 'idle' });
    }
    log.debug('slide picture', size.width, size.height);
    if (!slideShapeOk(size.width, size.height)) {
      dialogs.hideLoading();
      // Reset before the alert is awaited, so an open alert does not hold the lock.
      view.upload = { state: 'idle' };
      await dialogs.alert('Error', 'Photo height is bigger then width');
      return;
    }
    // No indicator text is passed because 'resize...' is still showing; `prepareAndSend` hides it.
    await prepareAndSend(picked, SLIDE_SIZE, null, 'uploadslide.php', 'uploadslidedb.php');
  }

  /** Resize, upload, then the record; reopens the builder only once the shop has stored the record. */
  async function prepareAndSend(
    picture: Picture,
    size: { width: number; height: number },
    indicator: string | null,
    uploadTo: string,
    recordTo: string,
  ): Promise<void> {
    const d = clock.now();
    if (indicator) dialogs.showLoading(indicator);
    let resized: Picture;
    try {
      resized = await imageTools.resize(picture, { ...size, quality: 100, fileName: `${d}.jpg` });
    } catch (e) {
      dialogs.hideLoading();
      log.debug('resize failed', e);
      view.upload = { state: 'idle' };
      await dialogs.alert('Error', PICTURE_FAILED);
      return;
    }
    dialogs.hideLoading();
    view.lastPicture = resized.address;
    // the upload name is a later time than the resized file's
    const name = Math.max(clock.now(), d + 1);
    view.upload = { state: 'uploading' };
    dialogs.showLoading('Loading...');
    try {
      // The upload comes first and a failure returns, so no record is posted for a picture that
      // did not arrive.
      await http.upload(links.phpMngUrl() + uploadTo, resized.file, { pictureId: String(name), bodyUnread: true });
    } catch (e) {
      dialogs.hideLoading();
      log.debug('upload failed', e);
      view.upload = { state: 'idle' };
      await dialogs.alert('Error', 'Photo upload fail');
      return;
    }
    view.upload = { state: 'recording' };
    let answer: WriteResult | null = null;
    try {
      answer = await http.post<WriteResult>(links.phpMngUrl() + recordTo, { name, usr_id: shopId() });
    } catch (e) {
      log.debug(recordTo + ' failed', e);
    }
    dialogs.hideLoading();
    view.upload = { state: 'idle' };
    if ((await reportWrite(dialogs, answer)) === 'created') ctx.nav.open('buildMenuPage');
  }

  // Takes a new photo and only shows its address: nothing is uploaded and the upload lock is not
  // touched.
  async function loadImage(): Promise<void> {
    try {
      const p = await camera.getPicture({ source: 'camera', quality: 100, correctOrientation: true, saveToPhotoAlbum: true });
      view.lastPicture = p.address;
    } catch (e) {
      log.debug('no photo', e);
    }
  }
}
