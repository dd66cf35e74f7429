import { reactive } from 'vue';
import type { ScreenContext } from '../../app/navigation';
import type { Services } from '../../app/services';
import { buildUrl } from '../../services/Links';
import type { RootView } from '../../services/RootView';
import type { RecordEnvelope } from '../../services/answers';
import { rowsOf } from '../../services/answers';
import {
  afterLogin, requestThresholds, type ClientProfile, type LoginOutcome, type ShopList, type ShopOptions, type ShopRecord,
} from '../../services/loginChain';
import { RequestFailed } from '../../services/ShopHttp';
import { loginChainDeps } from './loginDeps';

// The login screen, kept for the run: its set-up runs once, asks for the shop and starts the run's
// start-up (src/app/runStart.ts); then it logs in, by the stored login or by its form.

export interface LoginUi {
  /** The two inputs. */
  id: string;
  pass: string;
  /** The shop record has arrived: a login can go past its first step. */
  shopReady: boolean;
  /** A login is under way: further taps start nothing. */
  busy: boolean;
  /** A failed step the customer can try again. */
  retry: '' | 'shop' | 'thresholds';
  /** A line under the form: why a tap started nothing, or what failed. */
  hint: string;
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
  shop?: { record: ShopRecord; options: ShopOptions };
  rate?: unknown;
}

// The form of an e-mail address as browsers check it.
const EMAIL = /^[a-zA-Z0-9.!#$%&'*+/=?^_`{|}~-]+@[a-zA-Z0-9](?:[a-zA-Z0-9-]{0,61}[a-zA-Z0-9])?(?:\.[a-zA-Z0-9](?:[a-zA-Z0-9-]{0,61}[a-zA-Z0-9])?)*$/;

/** The ID input's value: the typed text when it is in e-mail form, else "". */
export function idValue(typed: string): string {
  const t = (typed ?? '').trim();
  return EMAIL.test(t) ? t : '';
}

export function AuthCtrl(ctx: ScreenContext<Services, LoginView>): void {
  const s = ctx.services;
  const { session, rootView, http, links, log, settings, toasts } = s;
  const shopId = settings.shopId;
  const email = ctx.params.email ?? '';
  const pass = ctx.params.pass ?? '';
  log.addSecret(pass);

  const ui = reactive<LoginUi>({ id: '', pass: '', shopReady: false, busy: false, retry: '', hint: '' });
  const run: LoginRun = { storedId: email, storedPass: email !== '' ? pass : '' };
  const chain = loginChainDeps(s);

  /** The end of a login: the menu once the thresholds are in, else a way to ask for them again. */
  function finish(outcome: LoginOutcome) {
    ui.busy = false;
    if (outcome === 'thresholdsFailed') {
      ui.retry = 'thresholds';
      ui.hint = "The shop's settings could not be loaded.";
      void s.ports.dialogs.alert('Login', "The shop's settings could not be loaded. Please try again.");
      return;
    }
    ui.retry = '';
    ui.hint = '';
    void ctx.nav.open('menu', {}, { replace: true, reload: true });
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
    ui.busy = false;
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
    if (ui.busy || !run.shop) return;
    ui.busy = true;
    ui.hint = '';
    ui.retry = '';
    log.addSecret(password);
    const url = buildUrl(links.phpUrl(), 'user-details.php', [
      ['e', loginId],
      ['p', password],
      ['usr_id', shopId],
    ]);
    http.get<RecordEnvelope<ClientProfile>>(url).then(
      (answer) => {
        const profile = answer?.records;
        // An accepted status without a profile is no login: nothing may be stored or written from it.
        if (!profile || typeof profile !== 'object' || Array.isArray(profile)) {
          refused(loginId, password, false);
          return;
        }
        void afterLogin(chain, { loginId, password }, profile, run.shop!).then(finish);
      },
      (e) => {
        const status = e instanceof RequestFailed ? e.status : undefined;
        refused(loginId, password, status === undefined, status);
      },
    );
  }

  function sendShopList() {
    ui.retry = '';
    ui.hint = '';
    const url = buildUrl(links.phpUrl(), 'usr_menu.php', [
      ['type', ''],
      ['city', ''],
      ['country', ''],
      ['zip', ''],
      ['usr_id', shopId],
    ]);
    const failed = (shown: unknown) => {
      ui.retry = 'shop';
      ui.hint = 'The shop could not be reached.';
      toasts.showToast(JSON.stringify(shown), 'long', 'center', '#6960EC');
    };
    http.get<ShopList>(url).then(
      (answer) => {
        const record = rowsOf<ShopRecord>({ records: answer?.records })[0];
        const options = rowsOf<ShopOptions>({ records: answer?.recordsopt })[0];
        if (!record || !options) {
          failed(answer ?? null);
          return;
        }
        run.shop = { record, options };
        if (record.lat !== undefined && record.lat !== null) session.set('loggedin_usr_id_lat', String(record.lat));
        if (record.lon !== undefined && record.lon !== null) session.set('loggedin_usr_id_lon', String(record.lon));
        http.get<RecordEnvelope<{ rate?: unknown }>>(buildUrl(links.phpUrl(), 'getrateloc.php', [['usr_id', record.p_id]])).then(
          (a) => (run.rate = a?.records?.rate),
          () => {},
        );
        ui.shopReady = true;
        const [id, pw] = current();
        // A form filled in before the shop answered logs in without a tap.
        if (id !== '' && (run.storedId !== '' || pw !== '')) startLogin(id, pw);
      },
      (e) => failed(e instanceof RequestFailed ? { status: e.status ?? 0, message: e.message } : { message: String(e) }),
    );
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

  const { view } = ctx;
  view.root = rootView;
  view.ui = ui;
  view.login = () => {
    if (ui.busy || !run.shop) return;
    const id = idValue(ui.id);
    if (id === '') {
      ui.hint = 'Please enter your ID as an e-mail address.';
      return;
    }
    if (ui.pass === '') {
      ui.hint = 'Please enter your password.';
      return;
    }
    startLogin(id, ui.pass);
  };
  view.signUp = () => void ctx.nav.open('register');
  view.retry = () => {
    if (ui.retry === 'shop') sendShopList();
    else if (ui.retry === 'thresholds') {
      ui.retry = '';
      ui.hint = '';
      ui.busy = true;
      void requestThresholds(chain).then(finish);
    }
  };
}
