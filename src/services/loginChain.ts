import type { ClockPort } from '../platform/clock';
import { buildUrl, type Links } from './Links';
import type { ListEnvelope } from './answers';
import { rowsOf } from './answers';
import type { Logger } from './Logger';
import type { MirvaleSqlite } from './MirvaleSqlite';
import { looseNumber, text } from './readings';
import type { RootView } from './RootView';
import type { Session, SessionKey } from './Session';
import { RequestFailed, type ShopHttp } from './ShopHttp';
import { xmppLocal, type SharedConn } from './sharedConn';
import { storeCardCounters } from './cardCounters';
import type { DataFetchService, LoyaltyCard, ProfileCards } from './dataFetch';
import type { PayKeys } from './payKeys';
import { storeOpenInvoices } from './openInvoices';
import { FIXED_TABLE, setTable } from './tableChoice';

// What one accepted login writes and asks for, in its fixed order. The last answer, the loyalty
// thresholds, completes the login; the other answers land whenever they come and write only their own keys.

export interface ShopRecord {
  p_id?: string;
  p_image_id?: string;
  p_name?: string;
  p_table?: string;
  p_invite?: string;
  p_type?: string;
  lat?: string;
  lon?: string;
}

export interface ShopOptions {
  posid?: string;
  tbl?: string;
  selecttable?: string;
  paystatus?: string;
  currency?: string;
}

export interface ShopList {
  records?: ShopRecord[];
  recordsopt?: ShopOptions[];
}

export interface ClientProfile {
  u_id?: string;
  u_name?: string;
  u_phone?: string;
  u_address?: string;
  u_pincode?: string;
  u_pic?: string;
  toast?: string;
  u_vip?: string;
  lang?: string;
  about?: string;
  gender?: string;
  bd?: string;
  age?: string;
  prof?: string;
  status?: string;
}

export type { PayKeyRecord } from './payKeys';

/** A profile that names its customer: an object with a non-empty `u_id`. Anything else is no login. */
export function isProfile(p: unknown): p is ClientProfile & { u_id: string } {
  if (!p || typeof p !== 'object' || Array.isArray(p)) return false;
  const id = (p as ClientProfile).u_id;
  return typeof id === 'string' && id.trim() !== '';
}

/** The profile field behind each customer key. */
export const PROFILE_KEYS: ReadonlyArray<readonly [SessionKey, keyof ClientProfile]> = [
  ['loggedin_id', 'u_id'],
  ['loggedin_name', 'u_name'],
  ['loggedin_phone', 'u_phone'],
  ['loggedin_address', 'u_address'],
  ['loggedin_pincode', 'u_pincode'],
  ['loggedin_pic', 'u_pic'],
  ['loggedin_toast', 'toast'],
  ['loggedin_vip', 'u_vip'],
  ['loggedin_lang', 'lang'],
  ['loggedin_about', 'about'],
  ['loggedin_gender', 'gender'],
  ['loggedin_bd', 'bd'],
  ['loggedin_age', 'age'],
  ['loggedin_prof', 'prof'],
  ['loggedin_status', 'status'],
];

/** The threshold keys, by row. */
export const THRESHOLD_KEYS = ['loggedin_usr_loyalty', 'loggedin_usr_loyaltypk', 'loggedin_usr_gift', 'loggedin_usr_kilo'] as const;

/** A field as it is written: a missing one as the text "undefined". */
const asText = (v: unknown): string => (v === undefined ? 'undefined' : v === null ? 'null' : text(v));

export function writeProfile(session: Session, profile: ClientProfile, defaultPhone: string): void {
  const p: ClientProfile = { ...profile };
  if (p.u_phone === '') p.u_phone = defaultPhone;
  for (const [key, field] of PROFILE_KEYS) session.set(key, asText(p[field]));
}

/** Each of the four rows gives its value when it reads as a number above zero, else "0". */
export function writeThresholds(session: Session, answer: ListEnvelope<{ p_val?: unknown }> | undefined): void {
  const rows = rowsOf(answer);
  THRESHOLD_KEYS.forEach((key, i) => {
    const v = rows[i]?.p_val;
    session.set(key, v !== undefined && v !== null && looseNumber(v as string) > 0 ? text(v) : '0');
  });
}

/** The shop's record and options, or what the failure showed. */
export type ShopAnswer =
  | { state: 'ready'; record: ShopRecord; options: ShopOptions }
  | { state: 'failed'; shown: unknown };

/**
 * The shop list (usr_menu.php, place filter left empty) and, on its answer, the shop's rating, which
 * no screen shows. The first record and options row describe the shop.
 */
export function fetchShop(d: { http: ShopHttp; links: Links }, shopId: string): Promise<ShopAnswer> {
  const url = buildUrl(d.links.phpUrl(), 'usr_menu.php', [
    ['type', ''],
    ['city', ''],
    ['country', ''],
    ['zip', ''],
    ['usr_id', shopId],
  ]);
  return d.http.get<ShopList>(url).then(
    (answer): ShopAnswer => {
      const record = rowsOf<ShopRecord>({ records: answer?.records })[0];
      const options = rowsOf<ShopOptions>({ records: answer?.recordsopt })[0];
      if (!record || !options) return { state: 'failed', shown: answer ?? null };
      d.http.get(buildUrl(d.links.phpUrl(), 'getrateloc.php', [['usr_id', record.p_id]])).catch(() => {});
      return { state: 'ready', record, options };
    },
    (e): ShopAnswer => ({ state: 'failed', shown: e instanceof RequestFailed ? { status: e.status ?? 0, message: e.message } : { message: String(e) } }),
  );
}

/** What a login uses. */
export interface LoginChainDeps {
  http: ShopHttp;
  links: Links;
  session: Session;
  rootView: RootView;
  log: Logger;
  /** The stored logins, each password sealed by the store. */
  logins: Pick<MirvaleSqlite, 'keep'>;
  xmpp: Pick<SharedConn, 'lookupHost' | 'login'>;
  /** The two badge counts: received gifts and conversations. */
  notifications: DataFetchService<ListEnvelope<unknown>>;
  messages: DataFetchService<ListEnvelope<unknown>>;
  cards: DataFetchService<ProfileCards>;
  /** The shop's payment keys. */
  payKeys: Pick<PayKeys, 'request'>;
  clock: Pick<ClockPort, 'now' | 'after'>;
  /** The shop account id. */
  shopId: string;
  /** The phone written for a profile without one. */
  defaultPhone: string;
}

/** How a login ends: its thresholds written (the next screen may open), or their request failed. */
export type LoginOutcome = 'ready' | 'thresholdsFailed';

/** The table mode of the options: "me" fixes table 99, anything else lets the customer choose. */
export function writeOptions(d: Pick<LoginChainDeps, 'session' | 'rootView'>, opts: ShopOptions): void {
  const { session, rootView } = d;
  const put = (key: SessionKey, v: string | undefined) => {
    if (v !== undefined && v !== null) session.set(key, v);
  };
  put('usrid_posid', opts.posid);
  put('usrid_table', opts.tbl);
  put('usrid_selecttable', opts.selecttable);
  put('usrid_paystatus', opts.paystatus);
  put('pp_currency', opts.currency);
  if (session.get('usrid_selecttable') === 'me') {
    setTable(session, FIXED_TABLE);
    rootView.fixtable = true;
    rootView.selecttable = false;
  } else {
    rootView.fixtable = false;
    rootView.selecttable = true;
  }
}

/** The thresholds request, the login's last step; also the retry of a failed one. */
export function requestThresholds(d: Pick<LoginChainDeps, 'http' | 'links' | 'session' | 'log' | 'shopId'>): Promise<LoginOutcome> {
  const url = buildUrl(d.links.phpMngUrl(), 'usr_barcode.php', [['usr_id', d.shopId]]);
  return d.http.get<ListEnvelope<{ p_val?: unknown }>>(url).then(
    (answer): LoginOutcome => {
      writeThresholds(d.session, answer);
      return 'ready';
    },
    (e): LoginOutcome => {
      d.log.debug('thresholds failed', e instanceof Error ? e.message : e);
      return 'thresholdsFailed';
    },
  );
}

/**
 * Which login this is. The login that ends a registration stores no login (the next start shows the
 * form), leaves the badge counts and the open invoices alone, and writes only the card counts it gets.
 */
export type LoginKind = 'login' | 'registration';

/** Everything after an accepted login, in order. `loginId` and `password` are as the customer gave them. */
export function afterLogin(
  d: LoginChainDeps,
  login: { loginId: string; password: string },
  profile: ClientProfile,
  shop: { record: ShopRecord; options: ShopOptions },
  kind: LoginKind = 'login',
): Promise<LoginOutcome> {
  const { session, rootView, links, log, shopId } = d;
  const base = links.phpUrl();
  const full = kind === 'login';

  // The stored login (its password sealed by the store): kept for the next start at once, in the
  // table once the store's engine is open.
  const stored = full
    ? d.logins
      .keep({ id: d.clock.now(), userid: login.loginId, pass: login.password, usr_id: shopId })
      .then(({ kept, stored }) => {
        const inTable = stored.then(() => log.debug('login stored'), (e) => log.debug('login not stored', e));
        return kept ? undefined : inTable;
      })
      .catch((e) => log.debug('login not stored', e))
    : Promise.resolve();

  // Everything up to the thresholds is sent behind them: the menu waits for their answer alone.
  d.http.behind(() => {
    // The XMPP host, then the XMPP login.
    void d.xmpp.lookupHost().then((host) => {
      if (host === undefined) return;
      session.set('loggedin_xmpp_password', login.password);
      d.xmpp.login(xmppLocal(login.loginId), host, login.password, 'login');
    });

    // The customer's profile and his side-menu header.
    writeProfile(session, profile, d.defaultPhone);
    rootView.useridimg = links.picture(links.cliUrl(), profile.u_pic);
    rootView.useridname = session.get('loggedin_name');
    rootView.userid = session.get('loggedin_id');
    rootView.usr_id = shopId;

    // The two badge counts: received gifts and conversations.
    const customer = session.get('loggedin_id');
    if (full) {
      d.notifications.getData(session.get('loggedin_usr_id'), customer, base).then(
        (a) => {
          if (Array.isArray(a?.records)) rootView.totalgiftmsg = a.records.length;
        },
        () => {},
      );
      d.messages.getData(session.get('loggedin_usr_id'), customer, base).then(
        (a) => {
          if (Array.isArray(a?.records)) rootView.totalmsg = a.records.length;
        },
        () => {},
      );
    }

    // The shop's options, then its record.
    writeOptions(d, shop.options);
    const r = shop.record;
    for (const [key, v] of [
      ['loggedin_usr_table', r.p_table],
      ['loggedin_usr_invite', r.p_invite],
      ['loggedin_usr_id_logo', r.p_image_id],
      ['loggedin_usr_id_loctype', r.p_type],
    ] as const) {
      if (v !== undefined && v !== null) session.set(key, v);
    }
    rootView.local = false;

    // The payment keys: the publishable key with the payment route, then the secret key.
    d.payKeys.request();

    // The card counts.
    if (full) session.set('loggedin_userid_kilo', '0');
    d.cards.getData(session.get('loggedin_usr_id'), customer, base).then(
      (a) => storeCardCounters(session, rowsOf<LoyaltyCard>(a), full ? 'login' : 'registration'),
      () => {},
    );

    // The prepaid and debit invoice photos.
    if (full) storeOpenInvoices(d, shopId, customer).catch((e) => log.debug('getkilodebet failed', e instanceof Error ? e.message : e));
  });

  // Last, the thresholds, which complete the login. The next screen opens once the login is kept
  // for the next start too (or could not be), so that a start right after it finds the login; a store
  // still loading after a while does not hold it back.
  const storedOrLate = new Promise<void>((resolve) => {
    void stored.then(resolve);
    d.clock.after(STORE_WAIT_MS, resolve);
  });
  return Promise.all([requestThresholds(d), storedOrLate]).then(([outcome]) => outcome);
}

/** How long the end of a login waits for the local store to hold the login. */
export const STORE_WAIT_MS = 2000;
