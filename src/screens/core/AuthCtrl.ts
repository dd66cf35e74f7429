import { reactive } from 'vue';
import { initialView, type ScreenContext } from '../../app/navigation';
import type { Services } from '../../app/services';
import { buildUrl } from '../../services/Links';
import type { RootView } from '../../services/RootView';
import type { RecordEnvelope } from '../../services/answers';
import {
  afterLogin, isProfile, requestThresholds, type ClientProfile, type LoginOutcome, type ShopOptions, type ShopRecord,
} from '../../services/loginChain';
import { RequestFailed } from '../../services/ShopHttp';
import { loginChainDeps } from './loginDeps';

// The login screen, kept for the run: its set-up runs once, asks for the shop and starts the run's
// start-up (src/app/runStart.ts); then it logs in, by the stored login or by its form.

/** The shop record and options: a login goes past its first step only once they are here. */
export type ShopStep =
  | { state: 'loading' }
  | { state: 'ready'; record: ShopRecord; options: ShopOptions }
  /** "Try again" asks for them again. */
  | { state: 'failed' };

/** One login at a time: while one runs, further taps start nothing. */
export type LoginStep =
  | { state: 'idle' }
  | { state: 'loggingIn' }
  /** The customer is logged in but the shop's card thresholds did not come: "Try again" asks for them alone. */
  | { state: 'thresholdsFailed' };

export interface LoginUi {
  /** The two inputs. */
  id: string;
  pass: string;
  shop: ShopStep;
  login: LoginStep;
  /** A line under the form: why a tap started nothing, or what failed. */
  hint: string;
}

/** Whether a step failed that "Try again" repeats. */
export function canRetry(ui: LoginUi): boolean {
  return ui.shop.state === 'failed' || ui.login.state === 'thresholdsFailed';
}

export interface LoginView {
  root: RootView;
  ui: LoginUi;
  login(): void;
  signUp(): void;
  retry(): void;
}

interface LoginRun {
  /** The login id and password of a stored login; "" with the form. */
  storedId: string;
  storedPass: string;
}

// The form of an e-mail address as browsers check it.
const EMAIL = /^[a-zA-Z0-9.!#$%&'*+/=?^_`{|}~-]+@[a-zA-Z0-9](?:[a-zA-Z0-9-]{0,61}[a-zA-Z0-9])?(?:\.[a-zA-Z0-9](?:[a-zA-Z0-9-]{0,61}[a-zA-Z0-9])?)*$/;

/** The ID input's value: the typed text when it is in e-mail form, else "". */
export function idValue(typed: string): string {
  const t = (typed ?? '').trim();
  return EMAIL.test(t) ? t : '';
}

const ID_SIGNS = /[a-zA-Z0-9.!#$%&'*+/=?^_`{|}~@-]/g;

/** Why a typed ID is not taken: the signs no e-mail address has are named. */
export function idHint(typed: string): string {
  const others = [...new Set((typed ?? '').trim().replace(ID_SIGNS, ''))].map((c) => (/\s/.test(c) ? 'a space' : c));
  const ask = 'Please enter your ID as an e-mail address.';
  return others.length ? `An ID cannot contain ${others.join(' or ')}. ${ask}` : ask;
}

export function AuthCtrl(ctx: ScreenContext<Services, LoginView>): void {
  const s = ctx.services;
  const { session, rootView, http, links, log, settings, toasts } = s;
  const shopId = settings.shopId;
  const email = ctx.params.email ?? '';
  const pass = ctx.params.pass ?? '';
  log.addSecret(pass);

  const ui = reactive<LoginUi>({ id: '', pass: '', shop: { state: 'loading' }, login: { state: 'idle' }, hint: '' });
  const run: LoginRun = { storedId: email, storedPass: email !== '' ? pass : '' };
  const chain = loginChainDeps(s);
  initialView(ctx.view, { root: rootView, ui, login, signUp: () => void ctx.nav.open('register'), retry });

  /** The end of a login: the menu once the thresholds are in, else a way to ask for them again. */
  function finish(outcome: LoginOutcome) {
    if (outcome === 'thresholdsFailed') {
      ui.login = { state: 'thresholdsFailed' };
      ui.hint = "The shop's settings could not be loaded.";
      void s.ports.dialogs.alert('Login', "The shop's settings could not be loaded. Please try again.");
      return;
    }
    ui.login = { state: 'idle' };
    ui.hint = '';
    void ctx.nav.open('menu', {}, { replace: true, reload: true });
    // a charge an earlier run sent without its outcome is finished with this login's keys
    void s.storeAtStart.then((reads) => {
      if (reads === 'orders') void import('../checkout/earlierPayments').then((m) => m.finishEarlierPayments(ctx));
    });
  }

  /** The login id and password as they stand: the stored login's, or the form's. */
  const current = (): [string, string] => (run.storedId !== '' ? [run.storedId, run.storedPass] : [idValue(ui.id), ui.pass]);

  /** The stored copies of a login the server refused: the oldest is read first, so they would be refused at every start. */
  async function forgetRefused(loginId: string, password: string) {
    for (;;) {
      const row = await s.store.getUsr_id(shopId);
      if (!row || row.userid !== loginId || row.pass !== password) return;
      await s.store.removeLogin(row.id);
    }
  }

  function refused(loginId: string, password: string, noAnswer: boolean, status?: number) {
    ui.login = { state: 'idle' };
    if (run.storedId !== '' && status !== undefined && status >= 400 && status < 500) {
      forgetRefused(loginId, password).catch((e) => log.debug('refused login not removed', e instanceof Error ? e.message : e));
    }
    if (run.storedId !== '') {
      // A stored login the server refuses must not leave a screen without a way on: the form shows.
      run.storedId = '';
      run.storedPass = '';
      ui.id = loginId;
      ui.pass = noAnswer ? password : '';
      rootView.email = true;
    }
    void s.ports.dialogs.alert('Login failed!', noAnswer ? 'No answer from the server. Please try again.' : 'Please check your credentials!');
  }

  function startLogin(loginId: string, password: string) {
    const shop = ui.shop;
    if (ui.login.state === 'loggingIn' || shop.state !== 'ready') return;
    ui.login = { state: 'loggingIn' };
    ui.hint = '';
    log.addSecret(password);
    const url = buildUrl(links.phpUrl(), 'user-details.php', [
      ['e', loginId],
      ['p', password],
      ['usr_id', shopId],
    ]);
    const answer = http.get<RecordEnvelope<ClientProfile>>(url);
    // The menu comes after the login's round trips: its parts load meanwhile, so that it asks for
    // its tiles as soon as the thresholds are in.
    ctx.nav.prefetch('menu');
    answer.then(
      (answer) => {
        const profile = answer?.records;
        // An accepted status without a profile, or a profile that names no customer, is no login:
        // nothing may be stored, written or charged from it.
        if (!isProfile(profile)) {
          refused(loginId, password, false);
          return;
        }
        void afterLogin(chain, { loginId, password }, profile, { record: shop.record, options: shop.options }).then(finish);
      },
      (e) => {
        const status = e instanceof RequestFailed ? e.status : undefined;
        refused(loginId, password, status === undefined, status);
      },
    );
  }

  function sendShopList() {
    ui.shop = { state: 'loading' };
    ui.hint = '';
    // the start screen may have sent it already
    void s.shopList.take().then((answer) => {
      if (answer.state === 'failed') {
        ui.shop = { state: 'failed' };
        ui.hint = 'The shop could not be reached.';
        toasts.showToast(JSON.stringify(answer.shown), 'long', 'center', '#6960EC');
        return;
      }
      const { record, options } = answer;
      if (record.lat !== undefined && record.lat !== null) session.set('loggedin_usr_id_lat', String(record.lat));
      if (record.lon !== undefined && record.lon !== null) session.set('loggedin_usr_id_lon', String(record.lon));
      ui.shop = { state: 'ready', record, options };
      const [id, pw] = current();
      // A form filled in before the shop answered logs in without a tap.
      if (id !== '' && (run.storedId !== '' || pw !== '')) startLogin(id, pw);
    });
  }

  // The form shows only without a stored login; the cart badge and the chosen friend start empty.
  rootView.email = email === '';
  rootView.total = '0';
  session.set('loggedin_freind_id_select', '');
  session.set('loggedin_freind_img_select', '');
  // The next screen has no back (screen table); the side menu never opens by dragging (shell).
  // The shop, then its record and options.
  session.set('loggedin_usr_id', shopId);
  sendShopList();
  // What lasts for the run, whatever screen shows.
  s.run.start();

  function login() {
    if (ui.login.state === 'loggingIn' || ui.shop.state !== 'ready') return;
    const id = idValue(ui.id);
    if (id === '') {
      ui.hint = idHint(ui.id);
      return;
    }
    if (ui.pass === '') {
      ui.hint = 'Please enter your password.';
      return;
    }
    startLogin(id, ui.pass);
  }

  function retry() {
    if (ui.shop.state === 'failed') sendShopList();
    else if (ui.login.state === 'thresholdsFailed') {
      ui.hint = '';
      ui.login = { state: 'loggingIn' };
      void requestThresholds(chain).then(finish);
    }
  }
}
