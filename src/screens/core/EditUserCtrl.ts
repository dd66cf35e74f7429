import { initialView, type ScreenContext } from '../../app/navigation';
import { datePickerOptions, popupRequest } from '../../app/datePicker';
import type { Services } from '../../app/services';
import type { Picture } from '../../platform/camera';
import { ALBUM_PICTURE, NotAPicture } from '../../services/Camera';
import { buildUrl } from '../../services/Links';
import { writeOutcome, type WriteResult } from '../../services/answers';
import { looseEquals, wholeNumber } from '../../services/readings';
import { RequestFailed } from '../../services/ShopHttp';
import { loadPublicProfile, type ProfileLoad, type PublicProfile } from '../menu/cardRows';

// The customer's profile editor: his age (through a date picker), gender, about text and photo, and
// the switch that turns the help texts on or off.

/** What the customer changed in this visit; empty texts fall back to the loaded profile at save. */
export interface ProfileEdits {
  /** The age from a date picked in this visit. */
  age?: number;
  gender: string;
  about: string;
}

/** The body of profileinfoupdate.php, in the server's key order. The birth date is never sent. */
export interface ProfileTextBody {
  id: string | undefined;
  about?: string;
  gender?: string;
  age?: string | number;
}

/** The about text as it travels: each line break as a backslash and "n". */
export function encodeAbout(text: string): string {
  return text.replace(/\r\n|\r|\n/g, '\\n');
}

/**
 * The profile text save: each edited value, or the loaded one where it was left empty; the age is a
 * number when it was picked in this visit, else the loaded value as served. A value that neither the
 * form nor the loaded profile holds is left out.
 */
export function profileTextBody(id: string | undefined, loaded: PublicProfile, edits: ProfileEdits): { body: ProfileTextBody; about?: string } {
  const about = edits.about !== '' ? edits.about : loaded.about;
  const gender = edits.gender !== '' ? edits.gender : loaded.gender;
  const age = edits.age !== undefined ? edits.age : loaded.age;
  return { body: { id, about: about === undefined ? undefined : encodeAbout(about), gender, age }, about };
}

/** The age of a picked date: years alone count, so December of last year gives 1. */
export function ageFromPick(today: Date, picked: Date): number {
  return today.getFullYear() - picked.getFullYear();
}

/** Where the native picker opens: today's day and month, in the year of the age; this year when the age is unreadable. */
export function nativeStart(today: Date, age: string | number | undefined): Date {
  const years = wholeNumber(age);
  const d = new Date(today.getFullYear(), today.getMonth(), today.getDate());
  d.setFullYear(today.getFullYear() - (Number.isFinite(years) ? years : 0));
  return d;
}

/** The popup picker's range on this screen: 1 February 1900 to 30 January 2020, weeks from Monday. */
export function agePopupOptions(today: Date) {
  return datePickerOptions({ mondayFirst: true, from: new Date(1900, 1, 1), to: new Date(2020, 0, 30), inputDate: () => today });
}

/** One save at a time: the text save, with the photo's upload and save beside it. */
export type SaveStep = { state: 'idle' } | { state: 'saving' };

export interface EditUserView {
  profile: ProfileLoad;
  /** The picture shown: the photo picked in this visit, else the customer's own. */
  picture: string;
  edits: ProfileEdits;
  /** What "Age:" shows; its hint is the loaded age. */
  ageShown: string;
  help: boolean;
  save: SaveStep;
  pickAge(): Promise<void>;
  pickPhoto(): Promise<void>;
  saveProfile(): Promise<void>;
  /** Resolves once the change is saved or put back, so the page can show where the switch stands. */
  setHelp(on: boolean): Promise<void>;
  retry(): void;
}

export const FAILED: [string, string] = ['Failed', 'Contact Our Technical Team'];
export const NO_ANSWER: [string, string] = ['Profile', 'No answer from the server. Please try again.'];
export const HELP_NOT_SAVED: [string, string] = ['help', 'The help setting could not be saved. Please try again.'];

export function EditUserCtrl(ctx: ScreenContext<Services, EditUserView>): void {
  const s = ctx.services;
  const { session, links, http, log, ports } = s;
  const dialogs = ports.dialogs;
  const userId = ctx.params.userId ?? '';
  let photo: Picture | null = null;
  let pendingAnswers = 0;

  const view = initialView(ctx.view, {
    profile: { state: 'loading' },
    picture: '',
    edits: { gender: '', about: '' },
    ageShown: '',
    help: looseEquals(session.get('loggedin_toast'), 1),
    save: { state: 'idle' },
    pickAge,
    pickPhoto,
    saveProfile,
    setHelp,
    retry: load,
  });

  function load() {
    view.profile = { state: 'loading' };
    void loadPublicProfile(s, [['userid', userId]]).then((p) => {
      view.profile = p;
      if (p.state === 'loaded' && !photo) view.picture = p.profile.face;
    });
  }
  load();

  // An indicator left by a save that never answered goes with the screen.
  ctx.onLeave(() => {
    if (pendingAnswers > 0) dialogs.hideLoading();
  });

  const loaded = (): (PublicProfile & { face: string }) | null => (view.profile.state === 'loaded' ? view.profile.profile : null);

  async function pickAge() {
    const today = new Date(ports.clock.now());
    if (ports.datePicker.platform() === 'ios') {
      const picked = await ports.datePicker.popup(popupRequest(agePopupOptions(today)));
      if (picked) view.edits.age = ageFromPick(today, picked);
      return;
    }
    let picked: Date | null;
    try {
      picked = await ports.datePicker.native(nativeStart(today, view.edits.age ?? loaded()?.age));
    } catch (e) {
      log.debug('date picker failed', e instanceof Error ? e.message : e);
      return;
    }
    if (!picked) return;
    const age = ageFromPick(today, picked);
    view.edits.age = age;
    view.ageShown = String(age);
    const p = loaded();
    if (p) p.age = age;
  }

  async function pickPhoto() {
    try {
      photo = await s.Camera.getPicture({ ...ALBUM_PICTURE });
    } catch (e) {
      if (e instanceof NotAPicture) void dialogs.alert('Picture', e.message);
      log.debug('no picture', e instanceof Error ? e.message : e);
      return;
    }
    view.picture = photo.address;
  }

  function answered() {
    pendingAnswers = Math.max(0, pendingAnswers - 1);
  }

  async function saveProfile() {
    const p = loaded();
    if (!p || view.save.state !== 'idle') return;
    view.save = { state: 'saving' };
    const id = session.get('loggedin_id');
    const { body, about } = profileTextBody(id, p, view.edits);
    const textSave = http.post<WriteResult>(links.phpUrl() + 'profileinfoupdate.php', body);
    pendingAnswers++;
    if (photo) void savePhoto(photo, id);
    let answer: WriteResult | undefined;
    try {
      answer = await textSave;
    } catch {
      answered();
      dialogs.hideLoading();
      view.save = { state: 'idle' };
      return void dialogs.alert(...NO_ANSWER);
    }
    answered();
    const outcome = writeOutcome(answer);
    if (outcome === 'created') {
      if (about !== undefined) session.set('loggedin_about', about);
      if (body.gender !== undefined) session.set('loggedin_gender', body.gender);
      if (body.age !== undefined) session.set('loggedin_age', String(body.age));
    } else if (outcome !== 'exists') void dialogs.alert(...FAILED);
    // Hidden whatever the upload beside it is doing.
    dialogs.hideLoading();
    view.save = { state: 'idle' };
  }

  /** Every save with a picked photo uploads it again, under a new id. */
  async function savePhoto(file: Picture, id: string | undefined) {
    const pic = ports.clock.now();
    dialogs.showLoading('Loading...');
    pendingAnswers++;
    try {
      await http.upload(links.phpUrl() + 'signupload.php', file.file, { pictureId: String(pic) });
    } catch {
      answered();
      dialogs.hideLoading();
      return void dialogs.alert('Error', 'Photo upload fail');
    }
    let answer: WriteResult | undefined;
    try {
      answer = await http.post<WriteResult>(links.phpUrl() + 'profileupdate.php', { pic, id });
    } catch {
      answered();
      dialogs.hideLoading();
      return void dialogs.alert(...NO_ANSWER);
    }
    answered();
    const outcome = writeOutcome(answer);
    if (outcome === 'created') session.set('loggedin_pic', String(pic));
    else if (outcome !== 'exists') void dialogs.alert(...FAILED);
    dialogs.hideLoading();
  }

  async function setHelp(on: boolean) {
    const before = view.help;
    view.help = on;
    const toast = on ? 1 : 0;
    const url = buildUrl(links.phpUrl(), 'setting.php', [['userid', session.get('loggedin_id')], ['usr_id', session.get('loggedin_usr_id')], ['toast', String(toast)]]);
    try {
      await http.get(url);
    } catch (e) {
      // An answer that is not JSON is still an answer: it is not read.
      const answered = e instanceof RequestFailed && e.status !== undefined && e.status < 300;
      if (answered) {
        session.set('loggedin_toast', String(toast));
        return;
      }
      // The switch shows what the app will do: back to where it was, and the customer is told.
      view.help = before;
      return void dialogs.alert(...HELP_NOT_SAVED);
    }
    session.set('loggedin_toast', String(toast));
  }
}
