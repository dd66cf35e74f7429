import { reactive } from 'vue';
import { initialView, type ScreenContext } from '../../app/navigation';
import type { Services } from '../../app/services';
import type { Picture } from '../../platform/camera';
import { ALBUM_PICTURE, NotAPicture } from '../../services/Camera';
import { buildUrl } from '../../services/Links';
import { rowsOf, writeOutcome, type ListEnvelope, type RecordEnvelope, type WriteResult } from '../../services/answers';
import {
  afterLogin, fetchShop, isProfile, requestThresholds, type ClientProfile, type LoginOutcome, type ShopOptions, type ShopRecord,
} from '../../services/loginChain';
import { RequestFailed } from '../../services/ShopHttp';
import { xmppLocal, type RegisterOutcome } from '../../services/sharedConn';
import { loginChainDeps } from './loginDeps';
import { signUpBody, type SignUpFields } from './signUpForm';

// The sign-up screen, kept for the run: a new customer gives his name, id, password, language and a
// photo; the shop server makes his account, the chat server his chat account, the photo is uploaded,
// and a login of its own ends on the menu.

export interface LanguageOption {
  id?: string;
  name?: string;
}

export type ShopStep =
  | { state: 'loading' }
  | { state: 'ready'; record: ShopRecord; options: ShopOptions }
  /** "Try again" asks for it again. */
  | { state: 'failed' };

/** One sign-up at a time: while one runs, further taps start nothing. */
export type SignUpStep =
  | { state: 'idle' }
  | { state: 'sending' }
  /** The account is made: the photo upload and the chat account. */
  | { state: 'finishing' }
  | { state: 'loggingIn' }
  /** Logged in, but the shop's card thresholds did not come: "Try again" asks for them alone. */
  | { state: 'thresholdsFailed' };

export interface RegisterUi {
  form: SignUpFields;
  languages: LanguageOption[];
  shop: ShopStep;
  photo: { state: 'none' } | { state: 'chosen'; address: string };
  step: SignUpStep;
  /** A line under the form: why a tap started nothing. */
  hint: string;
}

export interface RegisterView {
  ui: RegisterUi;
  selectPic(): Promise<void>;
  signUp(): Promise<void>;
  toLogin(): void;
  retry(): void;
}

/** "Sign up" can be tapped once a photo is chosen and the shop is known, and while no sign-up runs. */
export function canSignUp(ui: RegisterUi): boolean {
  return ui.photo.state === 'chosen' && ui.shop.state === 'ready' && (ui.step.state === 'idle' || ui.step.state === 'thresholdsFailed');
}

/** Whether a step failed that "Try again" repeats. */
export function canRetry(ui: RegisterUi): boolean {
  return ui.shop.state === 'failed' || ui.step.state === 'thresholdsFailed';
}

export const EXISTS: [string, string] = ['Email Already exists', 'Please click forgot password if necessary'];
export const FAILED: [string, string] = ['Failed', 'Contact Our Technical Team'];
export const NO_ANSWER: [string, string] = ['Sign up', 'No answer from the server. Please try again.'];
export const UPLOAD_FAILED: [string, string] = ['Error', 'Photo upload fail'];
export const CHAT_FAILED: [string, string] = ['Error', 'Your chat account could not be made. Please tap Sign up again.'];

/** Outcomes of the chat registration that leave an account to log in to. */
const CHAT_READY: readonly RegisterOutcome[] = ['registered', 'conflict'];

/** What this run has made of one account already, so a retry repeats only what is missing. */
interface Made {
  id: string;
  password: string;
  uploaded: boolean;
  chat: boolean;
}

export function signupCtrl(ctx: ScreenContext<Services, RegisterView>): void {
  const s = ctx.services;
  const { http, links, log, toasts, ports } = s;
  const dialogs = ports.dialogs;
  const shopId = s.session.get('loggedin_usr_id') ?? s.settings.shopId;
  // One picture id for the run: it names the photo and every attempt sends it.
  const pictureId = ports.clock.now();
  let picture: Picture | null = null;
  let made: Made | null = null;
  const chain = loginChainDeps(s);

  const ui = reactive<RegisterUi>({ form: {}, languages: [], shop: { state: 'loading' }, photo: { state: 'none' }, step: { state: 'idle' }, hint: '' });
  initialView(ctx.view, { ui, selectPic, signUp, toLogin: () => void ctx.nav.open('login'), retry });

  function sendShopList() {
    ui.shop = { state: 'loading' };
    void fetchShop(s, shopId).then((answer) => {
      if (answer.state === 'ready') ui.shop = answer;
      else {
        ui.shop = { state: 'failed' };
        toasts.showToast(JSON.stringify(answer.shown), 'long', 'center', '#333333');
      }
    });
  }

  sendShopList();
  http.get<ListEnvelope<LanguageOption>>(buildUrl(links.phpUrl(), 'hlp_lang.php', [])).then(
    (answer) => (ui.languages = rowsOf(answer)),
    (e) => log.debug('languages failed', e),
  );

  async function selectPic() {
    try {
      picture = await s.Camera.getPicture({ ...ALBUM_PICTURE });
    } catch (e) {
      if (e instanceof NotAPicture) void dialogs.alert('Picture', e.message);
      log.debug('no picture', e instanceof Error ? e.message : e);
      return;
    }
    ui.photo = { state: 'chosen', address: picture.address };
  }

  function alert([title, text]: [string, string]) {
    void dialogs.alert(title, text);
  }

  async function signUp() {
    if (!canSignUp(ui) || ui.shop.state !== 'ready') return;
    if (ui.step.state === 'thresholdsFailed') return retry();
    const body = signUpBody(pictureId, ui.form);
    if (!body) {
      ui.hint = 'Please fill in the form.';
      return;
    }
    ui.hint = '';
    const id = body.un ?? '';
    const password = body.ps ?? '';
    log.addSecret(password);
    // The account this run made already: only what is missing is done again.
    if (made && made.id === id && made.password === password) return finish(made);
    ui.step = { state: 'sending' };
    let answer: WriteResult | undefined;
    try {
      answer = await http.post<WriteResult>(links.phpUrl() + 'signup.php', body);
    } catch {
      ui.step = { state: 'idle' };
      return alert(NO_ANSWER);
    }
    const outcome = writeOutcome(answer);
    if (outcome !== 'created') {
      ui.step = { state: 'idle' };
      return alert(outcome === 'exists' ? EXISTS : FAILED);
    }
    made = { id, password, uploaded: false, chat: false };
    return finish(made);
  }

  /** The chat account and the photo, side by side; the login follows once both are there. */
  async function finish(m: Made) {
    ui.step = { state: 'finishing' };
    const chat = m.chat ? Promise.resolve<RegisterOutcome>('registered') : registerChat(m);
    // A chat account made while the upload failed is not made again by the retry.
    void chat.then((o) => {
      if (CHAT_READY.includes(o)) m.chat = true;
    });
    if (!m.uploaded) {
      dialogs.showLoading('Loading...');
      try {
        await http.upload(links.phpUrl() + 'signupload.php', picture!.file, { pictureId: String(pictureId) });
        m.uploaded = true;
      } catch (e) {
        log.debug('photo upload failed', e instanceof Error ? e.message : e);
      } finally {
        dialogs.hideLoading();
      }
      if (!m.uploaded) {
        ui.step = { state: 'idle' };
        return alert(UPLOAD_FAILED);
      }
    }
    // The chat login must not reach the chat server before the chat account exists.
    const chatOutcome = await chat;
    if (!CHAT_READY.includes(chatOutcome)) {
      ui.step = { state: 'idle' };
      return alert(CHAT_FAILED);
    }
    return logIn(m);
  }

  async function registerChat(m: Made): Promise<RegisterOutcome> {
    const host = s.sharedConn.xmppurl || (await s.sharedConn.lookupHost()) || '';
    return s.sharedConn.register(xmppLocal(m.id), m.password, host);
  }

  async function logIn(m: Made) {
    ui.step = { state: 'loggingIn' };
    const shop = ui.shop;
    if (shop.state !== 'ready') return;
    const url = buildUrl(links.phpUrl(), 'user-details.php', [['e', m.id], ['p', m.password], ['usr_id', shopId]]);
    let profile: ClientProfile | undefined;
    let noAnswer = false;
    try {
      const answer = await http.get<RecordEnvelope<ClientProfile>>(url);
      const p = answer?.records;
      // a profile that names no customer is no login
      if (isProfile(p)) profile = p;
    } catch (e) {
      noAnswer = !(e instanceof RequestFailed && e.status !== undefined);
    }
    if (!profile) {
      ui.step = { state: 'idle' };
      return alert(['Login failed!', noAnswer ? 'No answer from the server. Please try again.' : 'Please check your credentials!']);
    }
    done(await afterLogin(chain, { loginId: m.id, password: m.password }, profile, { record: shop.record, options: shop.options }, 'registration'));
  }

  function done(outcome: LoginOutcome) {
    if (outcome === 'thresholdsFailed') {
      ui.step = { state: 'thresholdsFailed' };
      return alert(['Login', "The shop's settings could not be loaded. Please try again."]);
    }
    ui.step = { state: 'idle' };
    void ctx.nav.open('menu', {}, { replace: true, reload: true });
  }

  function retry() {
    if (ui.shop.state === 'failed') sendShopList();
    else if (ui.step.state === 'thresholdsFailed') {
      ui.step = { state: 'loggingIn' };
      void requestThresholds(chain).then(done);
    }
  }
}

