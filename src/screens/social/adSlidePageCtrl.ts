import { initialView, type ScreenContext } from '../../app/navigation';
import type { Services } from '../../app/services';
import type { PictureOptions } from '../../platform/camera';
import { type AdSlide } from '../../services/adSlides';
import { rowsOf, writeOutcome, type ListEnvelope, type WriteResult } from '../../services/answers';
import { buildUrl } from '../../services/Links';
import type { AdCategory } from '../../services/wallAds';
import { text } from '../../services/readings';
import { NotAPicture } from '../../services/Camera';

// The customer's own ad slide: its picture, texts and category, a new picture from the photo album,
// the save, the deletion and the way to its payment.

/** The slide request: its answer decides the picture and what the three icons allow. */
export type SlideLoad =
  | { state: 'loading' }
  /** No answer: no picture to tap, every icon off, and a retry. */
  | { state: 'failed' }
  /** The customer has no slide yet: the empty picture, which still takes a new one. */
  | { state: 'none' }
  | { state: 'shown'; slide: ShownSlide };

export interface ShownSlide {
  id: string;
  name: string;
  description: string;
  phone: string;
  url: string;
  owner: string;
  category: string;
  owned: boolean;
  unpaid: boolean;
}

/** One write of the screen (a save or a deletion): a second tap waits for the first. */
export type WriteStep = { state: 'idle' } | { state: 'sending' };

export interface AdSlideForm {
  name: string;
  description: string;
  phone: string;
  url: string;
}

export interface CategoryOption {
  id: string;
  name: string;
}

export interface AdSlidePageView {
  slide: SlideLoad;
  /** The slide picture's address; "" while there is none to show. */
  picture: string;
  /** The picture just picked, from its local file; "" until one is picked. */
  picked: string;
  form: AdSlideForm;
  categories: CategoryOption[];
  /** The chosen category's name; "" while none is chosen. */
  category: string;
  write: WriteStep;
  uploadSlide(): Promise<void>;
  editval(): Promise<void>;
  pay(): void;
  delete(): Promise<void>;
  selectAction(id: string): void;
  retry(): void;
  myFriends(): void;
  myMsgs(): void;
  myHome(): void;
}

export const ALBUM_PICTURE: PictureOptions = {
  source: 'library',
  quality: 100,
  allowEdit: true,
  encoding: 'jpeg',
  correctOrientation: true,
  saveToPhotoAlbum: false,
};

export const CONTACT_TEAM = 'Contact Our Technical Team';
export const NO_ANSWER_TEXT = 'The server did not answer. Please try again.';

/** What the screen shows of the first row; owned and unpaid by their exact rules. */
export function shownSlide(row: AdSlide, customerId: string | undefined): ShownSlide {
  return {
    id: text(row.p_id),
    name: text(row.p_name),
    description: text(row.p_description),
    phone: text(row.p_phone),
    url: text(row.p_url),
    owner: text(row.p_userid),
    category: text(row.p_category),
    owned: customerId !== undefined && row.p_userid === customerId,
    unpaid: row.pay_id === '',
  };
}

/** What the icons allow: nothing before the slide arrives or while there is none. */
export function slideControls(load: SlideLoad): { owned: boolean; unpaid: boolean } {
  return load.state === 'shown' ? { owned: load.slide.owned, unpaid: load.slide.unpaid } : { owned: false, unpaid: false };
}

/** The grey hints of the form's fields. */
export function slideHints(load: SlideLoad, category: string): AdSlideForm & { category: string } {
  const s = load.state === 'shown' ? load.slide : null;
  return { name: s?.name ?? '', description: s?.description ?? '', phone: s?.phone ?? '', url: s?.url ?? '', category: category || (s?.category ?? '') };
}

/** The save's body: an empty field keeps the slide's value; the chosen category, else the slide's. */
export function editBody(slide: ShownSlide, form: AdSlideForm, category: string) {
  return {
    p_id: slide.id,
    name: form.name || slide.name,
    desc: form.description || slide.description,
    // sent as typed: a phone number keeps its leading 0 or +
    phone: form.phone.trim() || slide.phone,
    url: form.url || slide.url,
    cat: category || slide.category,
  };
}

export function adSlidePageCtrl(ctx: ScreenContext<Services, AdSlidePageView>): void {
  const { services: s, nav } = ctx;
  const { session, links, http, log } = s;
  const dialogs = s.ports.dialogs;
  const shopId = session.get('loggedin_usr_id');
  const customerId = session.get('loggedin_id');

  const view = initialView(ctx.view, {
    slide: { state: 'loading' },
    picture: '',
    picked: '',
    form: { name: '', description: '', phone: '', url: '' },
    categories: [],
    category: '',
    write: { state: 'idle' },
    uploadSlide,
    editval,
    pay,
    delete: deleteSlide,
    selectAction,
    retry,
    myFriends: () => void nav.open('friendPage', {}, { reload: true }),
    myMsgs: () => void nav.open('myMsgs', {}, { reload: true }),
    myHome: () => void nav.open('menu', {}, { reload: true }),
  });

  void loadSlide();
  void loadCategories();

  async function loadSlide() {
    view.slide = { state: 'loading' };
    let rows: AdSlide[];
    try {
      rows = rowsOf(await http.get<ListEnvelope<AdSlide>>(buildUrl(links.phpUrl(), 'slide_menu_ad.php', [['usr_id', shopId], ['userid', customerId]])));
    } catch (e) {
      log.debug('own ad slide not loaded', e);
      view.slide = { state: 'failed' };
      view.picture = '';
      return;
    }
    const first = rows[0];
    if (!first) {
      view.slide = { state: 'none' };
      view.picture = links.picture(links.adUrl(), 'emptypic');
    } else {
      const slide = shownSlide(first, customerId);
      view.slide = { state: 'shown', slide };
      view.picture = links.picture(links.adUrl(), text(first.p_image_id));
      session.set('ad_p_id', slide.id);
    }
    void s.toastMessage.showDirect('ad', '#6960EC');
  }

  async function loadCategories() {
    try {
      const rows = rowsOf(await http.get<ListEnvelope<AdCategory>>(buildUrl(links.phpUrl(), 'getadcategory.php', [['usr_id', shopId]])));
      view.categories = rows.map((r) => ({ id: text(r.p_id), name: text(r.p_category) }));
    } catch (e) {
      log.debug('ad categories not loaded', e);
    }
  }

  function retry() {
    if (view.slide.state === 'failed') void loadSlide();
  }

  function selectAction(id: string) {
    const chosen = view.categories.find((c) => c.id === id);
    if (chosen) view.category = chosen.name;
  }

  // One picture at a time: every upload makes a new slide record.
  let uploading = false;
  async function uploadSlide() {
    if (uploading || view.slide.state === 'loading' || view.slide.state === 'failed') return;
    uploading = true;
    await addPicture().finally(() => (uploading = false));
  }

  async function addPicture() {
    let picture;
    try {
      picture = await s.Camera.getPicture({ ...ALBUM_PICTURE });
    } catch (e) {
      if (e instanceof NotAPicture) void dialogs.alert('Picture', e.message);
      log.debug('no picture', e);
      return;
    }
    view.picked = picture.address;
    const name = s.ports.clock.now();
    dialogs.showLoading('Loading...');
    try {
      // only the upload's success counts: the shop server answers it with whatever text it likes
      await http.upload(links.phpUrl() + 'uploadadslide.php', picture.file, { pictureId: String(name), bodyUnread: true });
    } catch (e) {
      log.debug('ad picture upload failed', e);
      dialogs.hideLoading();
      void dialogs.alert('Error', 'Photo upload fail');
      return;
    }
    try {
      await http.post(links.phpUrl() + 'uploadadslidedb.php', { name, usr_id: shopId, userid: customerId, loctype: session.get('loggedin_usr_id_loctype') });
    } catch (e) {
      // the screen is shown afresh all the same: it shows whatever the server holds now
      log.debug('ad picture record failed', e);
    }
    dialogs.hideLoading();
    void nav.open('adSlidePage', {}, { reload: true });
  }

  async function editval() {
    const load = view.slide;
    if (load.state !== 'shown' || !load.slide.owned || view.write.state !== 'idle') return;
    view.write = { state: 'sending' };
    let answer: WriteResult | undefined;
    try {
      answer = await http.post<WriteResult>(links.phpUrl() + 'editadslide.php', editBody(load.slide, view.form, view.category));
    } catch (e) {
      log.debug('ad slide not saved', e);
      view.write = { state: 'idle' };
      void dialogs.alert('Failed', NO_ANSWER_TEXT);
      return;
    }
    view.write = { state: 'idle' };
    if (writeOutcome(answer) !== 'created') void dialogs.alert('Failed', CONTACT_TEAM);
  }

  async function deleteSlide() {
    const load = view.slide;
    if (load.state !== 'shown' || !load.slide.owned || view.write.state !== 'idle') return;
    view.write = { state: 'sending' };
    if (!(await dialogs.confirm('Delete item from list', 'Are you sure?', 'OK', 'Cancel'))) {
      view.write = { state: 'idle' };
      return;
    }
    let answer: WriteResult | undefined;
    try {
      answer = await http.post<WriteResult>(links.phpUrl() + 'deladslide.php', { p_id: load.slide.id });
    } catch (e) {
      log.debug('ad slide not deleted', e);
      view.write = { state: 'idle' };
      void dialogs.alert('Failed', NO_ANSWER_TEXT);
      return;
    }
    view.write = { state: 'idle' };
    if (writeOutcome(answer) !== 'created') void dialogs.alert('Failed', CONTACT_TEAM);
    void nav.open('menu', {}, { reload: true });
  }

  function pay() {
    if (!slideControls(view.slide).unpaid) return;
    void nav.open('adSlideStripe');
  }
}
