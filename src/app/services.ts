/*
 * Wires the app's services together and hands them out through one object whose getters build a
 * service when it is first read and return the same instance afterwards. Getters reach other
 * services through that same object, so reading one pulls in what its constructor needs:
 * partPayments brings pendingPushes, then store, then dba. Functions passed to constructors put a
 * dependency off until they are called. The session, the root view and the local store are shared
 * state, and their users see the same values because each exists once. Immediate reads between
 * getters must stay free of cycles.
 */
import { AppEvents } from '../services/AppEvents';
import { Camera, ChatDetails } from '../services/Camera';
import { DBA } from '../services/DBA';
import type { ListEnvelope } from '../services/answers';
import {
  cardsService, freecardsService, usedcardsService, usedcardtypeService,
  type DataFetchService, type LoyaltyCard, type ProfileCards, type UsedCard,
} from '../services/dataFetch';
import { contactsService, type FriendEntry } from '../services/dataFetch';
import { notificationsService, type NotificationsService } from '../services/gifts';
import { Chats, ROSTER_FACE } from '../services/chatsRoster';
import { chatsDetailsService, messagesCliService, MessagesLen, type ChatsDetailsService, type MessagesCliService } from '../services/messages';
import { noticeSender, type NoticeSender } from '../services/notices';
import { adMessagesService, type AdMessagesService } from '../services/wallAds';
import { ChatsHistOrg, Posts } from '../services/feed';
import { samplePosts } from '../services/feedSamples';
import { IncomingMessages } from '../services/incomingMessages';
import { LocationPresence } from '../services/locationPresence';
import { MapsLoader } from '../services/mapsLoader';
import { SharedConn } from '../services/sharedConn';
import { ShopListRequest } from '../services/shopList';
import { Links } from '../services/Links';
import { Logger } from '../services/Logger';
import { startReadsStore, MirvaleSqlite, type StartReads } from '../services/MirvaleSqlite';
import { PayKeys } from '../services/payKeys';
import { UnsavedOrders } from '../services/unsavedOrders';
import { createRootView, type RootView } from '../services/RootView';
import { SecretBox } from '../services/SecretBox';
import { Session } from '../services/Session';
import { SharedCartService, SharedCartTableService } from '../services/sharedCartService';
import {
  FilterHistoryService, filterService, myGiftService, myMsgService, myOrderService, type PagedListService,
} from '../services/pagedLists';
import { ShopHttp } from '../services/ShopHttp';
import { SharedCartServiceMng, SharedFilterServiceMng } from '../services/ownerServices';
import { PartPayments } from '../services/partPayment';
import { PendingPushes } from '../services/pendingPushes';
import { ToastMessage } from '../services/ToastMessage';
import { SharedUsrMenuService } from '../services/sharedusrMenuService';
import { Toasts } from '../services/Toasts';
import type { Nav } from './navigation';
import { RunStart } from './runStart';
import { platformReady } from './platformReady';
import type { Ports } from './ports';
import { secretSettings, type Settings } from './settings';

// The one place where services are made: singletons, each made at its first use.

export interface Services {
  /**
   * Handed in by the caller and stored directly, as ports is, so reading it builds nothing.
   */
  readonly settings: Settings;
  readonly ports: Ports;
  /**
   * Knows the secret settings from the moment it is handed out.
   */
  readonly log: Logger;
  /**
   * Shared by the connection, the incoming messages, the cart, the payment keys and others, so a
   * value one of them sets is there for the rest.
   */
  readonly session: Session;
  /**
   * Also written from this file: the chat connection sets chatReconnecting and the cart sets
   * total.
   */
  readonly rootView: RootView;
  readonly events: AppEvents;
  readonly links: Links;
  readonly http: ShopHttp;
  readonly toasts: Toasts;
  readonly toastMessage: ToastMessage;
  readonly dba: DBA;
  /**
   * Sits on top of dba; pendingPushes and unsavedOrders both keep their records in this one
   * instance.
   */
  readonly store: MirvaleSqlite;
  /** What this run's start reads from the local store (known without its engine). */
  readonly storeAtStart: Promise<StartReads>;
  /** The platform-ready step (device settings, the local database), run once, by whoever needs it first. */
  readonly platformReady: () => Promise<void>;
  readonly sharedCartService: SharedCartService;
  readonly sharedCartTableService: SharedCartTableService;
  readonly sharedFilterService: PagedListService;
  readonly sharedFilterHistoryService: FilterHistoryService;
  readonly sharedMyOrderService: PagedListService;
  readonly sharedMyGiftService: PagedListService;
  readonly sharedMyMsgService: PagedListService;
  readonly sharedusr_menuService: SharedUsrMenuService;
  readonly Cards: DataFetchService<ProfileCards>;
  readonly Freecards: DataFetchService<ListEnvelope<LoyaltyCard>>;
  readonly Usedcards: DataFetchService<ListEnvelope<UsedCard>>;
  readonly Usedcardtype: DataFetchService<ListEnvelope<UsedCard>>;
  readonly Notifications: NotificationsService;
  readonly MessagesCli: MessagesCliService;
  readonly ChatsDetails: ChatsDetailsService;
  readonly MessagesLen: MessagesLen;
  /** The contact roster on the chat server, over the connection current at its first use. */
  readonly Chats: Chats;
  readonly AdMessages: AdMessagesService;
  readonly Contacts: DataFetchService<ListEnvelope<FriendEntry>>;
  /** The feed screens' posts (the app's sample posts). */
  readonly Posts: Posts;
  /** A sample conversation list that no screen shows. */
  readonly ChatsHistOrg: ChatsHistOrg;
  /** The XMPP notice after a confirmed write. */
  readonly notices: NoticeSender;
  readonly sharedConn: SharedConn;
  /** Table-bill parts paid through the point of sale, one at a time. */
  readonly partPayments: PartPayments;
  /** Table-bill parts sent to the point of sale whose outcome is not counted yet, kept in the local store. */
  readonly pendingPushes: PendingPushes;
  readonly incomingMessages: IncomingMessages;
  readonly locationPresence: LocationPresence;
  readonly mapsLoader: MapsLoader;
  /** The shop's payment keys, asked for at login and waited for where they are needed. */
  readonly payKeys: PayKeys;
  /** Payments taken whose order the shop has not confirmed, kept in the local store. */
  readonly unsavedOrders: UnsavedOrders;
  /** The shop list request, which the start screen may send ahead for the login screen. */
  readonly shopList: ShopListRequest;
  /** The run's start-up, once per run. */
  readonly run: RunStart;
  readonly Camera: Camera;
  readonly ChatDetails: ChatDetails;
  /** The owner's product list and the owner cart. */
  readonly sharedFilterServiceMng: SharedFilterServiceMng;
  readonly sharedCartServiceMng: SharedCartServiceMng;
}

/**
 * nav comes as a function and is only passed on, so the services can be created before navigation
 * exists. Each call builds an independent set of services, so an app that wants singletons has to
 * call this once.
 */
export function createServices(ports: Ports, settings: Settings, nav: () => Nav): Services {
  // Holds the finished instances by name; it belongs to this call, not to the module.
  const made = new Map<string, unknown>();
  // The entry is written only after make returns. A constructor that throws therefore leaves
  // nothing behind and the next read tries again, but two services that read each other while
  // being built would recurse until the stack overflows.
  const once = <T>(name: string, make: () => T): T => {
    // Tests with has() and not the value, so a made undefined or null would also count as made.
    if (!made.has(name)) made.set(name, make());
    // The cast is unchecked: if two getters used the same name, the second would receive the first
    // one's instance, so names must be unique.
    return made.get(name) as T;
  };
  // Getters refer to s itself, which works because none runs until the object is complete.
  // Spreading or copying this object would run every getter and build everything at once, so pass
  // it by reference.
  const s: Services = {
    settings,
    ports,
    // The secrets are registered inside the factory, before anyone holds the logger, so no line
    // can be written through it without them known.
    get log() {
      return once('log', () => {
        const l = new Logger(ports.logSink);
        secretSettings(settings).forEach((v) => l.addSecret(v));
        return l;
      });
    },
    get session() {
      return once('session', () => new Session());
    },
    get rootView() {
      return once('rootView', createRootView);
    },
    get events() {
      return once('events', () => new AppEvents());
    },
    get links() {
      return once('links', () => new Links(settings.shopOrigin, settings.shopSecureOrigin));
    },
    get http() {
      // Passing s.log here means the first HTTP user also creates the logger, with its secrets
      // already set.
      return once('http', () => new ShopHttp(ports.http, s.log));
    },
    get toasts() {
      return once('toasts', () => new Toasts(ports.clock));
    },
    get toastMessage() {
      return once('toastMessage', () => new ToastMessage(s.http, s.links, s.session, s.toasts));
    },
    get dba() {
      return once('dba', () => new DBA(ports.sql, ports.files, s.log));
    },
    get Camera() {
      return once('Camera', () => new Camera(ports.camera, ports.imageTools));
    },
    get ChatDetails() {
      return once('ChatDetails', () => new ChatDetails());
    },
    get sharedFilterServiceMng() {
      return once('sharedFilterServiceMng', () => new SharedFilterServiceMng(s.links));
    },
    get sharedCartServiceMng() {
      return once('sharedCartServiceMng', () => new SharedCartServiceMng());
    },
    get Cards() {
      // This and the other data services are made by factories around the one shared s.http.
      return once('Cards', () => cardsService(s.http));
    },
    get Freecards() {
      return once('Freecards', () => freecardsService(s.http));
    },
    get Usedcards() {
      return once('Usedcards', () => usedcardsService(s.http));
    },
    get Usedcardtype() {
      return once('Usedcardtype', () => usedcardtypeService(s.http));
    },
    get Notifications() {
      return once('Notifications', () => notificationsService(s.http));
    },
    get MessagesCli() {
      return once('MessagesCli', () => messagesCliService(s.http));
    },
    get partPayments() {
      // The journal is the same pendingPushes instance that other code reads from Services, so
      // both sides look at one record of parts still awaiting an outcome.
      return once('partPayments', () => new PartPayments({ pos: ports.pointOfSale, http: s.http, links: s.links, clock: ports.clock, log: s.log, journal: s.pendingPushes }));
    },
    get pendingPushes() {
      // Reading s.store here creates the store object and its database layer as well.
      return once('pendingPushes', () => new PendingPushes({ store: s.store, log: s.log, clock: ports.clock }));
    },
    get ChatsDetails() {
      return once('ChatsDetails', () => chatsDetailsService(s.http));
    },
    get MessagesLen() {
      return once('MessagesLen', () => new MessagesLen(s.http));
    },
    get Chats() {
      // getConnectObj() runs once, when the roster is first read, and its result is kept for the
      // rest of the run. Reading s.Chats early, for instance just to log it, would fix that choice
      // too soon.
      return once('Chats', () => new Chats(s.sharedConn.getConnectObj(), ROSTER_FACE, s.log));
    },
    get AdMessages() {
      return once('AdMessages', () => adMessagesService(s.http));
    },
    get Contacts() {
      return once('Contacts', () => contactsService(s.http));
    },
    get Posts() {
      // The samples are passed as a function, so they are not built, and s.links is not read,
      // until Posts asks for them.
      return once('Posts', () => new Posts(s.http, () => samplePosts(s.links)));
    },
    get ChatsHistOrg() {
      return once('ChatsHistOrg', () => new ChatsHistOrg(s.links));
    },
    get notices() {
      return once('notices', () => noticeSender(s.sharedConn, settings.xmppDomain, s.log));
    },
    get sharedConn() {
      // Most dependencies are read now, but the root view only inside onLinkChange, when the link
      // first changes.
      return once('sharedConn', () => new SharedConn({
        xmpp: ports.xmpp, http: s.http, links: s.links, session: s.session, events: s.events, dialogs: ports.dialogs,
        log: s.log, operatorId: settings.operatorId, boshPort: settings.xmppBoshPort, boshPath: settings.xmppBoshPath, clock: ports.clock,
        // Any link value other than 'reconnecting' clears the flag, so a new state would count as
        // not reconnecting.
        onLinkChange: (link) => { s.rootView.chatReconnecting = link === 'reconnecting'; },
      }));
    },
    get incomingMessages() {
      // Takes the same rootView, session and events as the chat connection, so what either changes
      // there is visible to both.
      return once('incomingMessages', () => new IncomingMessages({
        http: s.http, links: s.links, session: s.session, rootView: s.rootView, events: s.events, toastMessage: s.toastMessage,
        toasts: s.toasts, notifier: ports.notifier, media: ports.media, lifecycle: ports.lifecycle, clock: ports.clock, log: s.log,
        giftSoundAccount: settings.giftSoundAccount, giftSoundFile: settings.giftSoundFile,
      }));
    },
    get mapsLoader() {
      return once('mapsLoader', () => new MapsLoader({
        scripts: ports.scripts, toasts: s.toasts, log: s.log, scriptUrl: settings.mapsScriptUrl, mapsKey: settings.mapsKey,
      }));
    },
    get locationPresence() {
      // connectToXmpp is wrapped in a function, so making this service does not create the
      // connection; that happens at the first call. The void drops the call's result, so the
      // caller cannot wait for it.
      return once('locationPresence', () => new LocationPresence({
        geo: ports.geo, lifecycle: ports.lifecycle, http: s.http, links: s.links, session: s.session, maps: s.mapsLoader,
        log: s.log, connectToXmpp: () => void s.sharedConn.connectToXmpp(),
      }));
    },
    get sharedCartService() {
      // The two callbacks let the cart affect the badge and the barcode check without holding the
      // root view. The badge is overwritten with the new quantity, not added to, so a repeated
      // call does no harm.
      return once('sharedCartService', () => new SharedCartService({
        http: s.http, links: s.links, session: s.session, log: s.log,
        // a "pk" unit taken back after a failed pay-id request: the badge follows the totals
        onSettled: (qty) => { s.rootView.total = qty; },
        // a checked shop barcode pays the cart it was checked for, not a changed one
        onChanged: () => s.session.set('checkout_barcode_checked', ''),
      }));
    },
    get sharedCartTableService() {
      return once('sharedCartTableService', () => new SharedCartTableService(ports.dialogs, s.log));
    },
    get sharedFilterService() {
      // This list and the order, gift and message lists share one type but are separate instances,
      // so paging one leaves the others where they are.
      return once('sharedFilterService', () => filterService(s.links));
    },
    get sharedFilterHistoryService() {
      return once('sharedFilterHistoryService', () => new FilterHistoryService(s.links));
    },
    get sharedMyOrderService() {
      return once('sharedMyOrderService', () => myOrderService(s.links));
    },
    get sharedMyGiftService() {
      return once('sharedMyGiftService', () => myGiftService(s.links));
    },
    get sharedMyMsgService() {
      return once('sharedMyMsgService', () => myMsgService(s.links));
    },
    get payKeys() {
      // One instance serves both the request at login and the later waiting; a second one would
      // know nothing of the first request.
      return once('payKeys', () => new PayKeys({ http: s.http, links: s.links, session: s.session, log: s.log, shopId: settings.shopId }));
    },
    get unsavedOrders() {
      return once('unsavedOrders', () => new UnsavedOrders({ store: s.store, log: s.log, clock: ports.clock }));
    },
    get sharedusr_menuService() {
      return once('sharedusr_menuService', () => new SharedUsrMenuService());
    },
    get shopList() {
      return once('shopList', () => new ShopListRequest({ http: s.http, links: s.links, shopId: settings.shopId }));
    },
    get run() {
      // Reading run builds the connection, incoming messages, presence and maps loader in one go,
      // so touch it only when the app is starting. nav is passed uncalled.
      return once('run', () => new RunStart({
        rootView: s.rootView, incoming: s.incomingMessages, xmpp: s.sharedConn, presence: s.locationPresence, maps: s.mapsLoader,
        events: s.events, log: s.log, nav,
      }));
    },
    get storeAtStart() {
      // The promise itself is cached, so the reading starts once and later readers get the same
      // outcome, a rejection included. It works from the ports and does not go through s.dba or
      // s.store, so neither is created by it.
      return once('storeAtStart', () => startReadsStore(ports.storeMark, ports.files));
    },
    get platformReady() {
      // What is cached here is a function; reading the property starts nothing, calling it does.
      // Inside, platformReady is the imported function and not this getter.
      return once('platformReady', () => {
        let step: Promise<void> | undefined;
        // The promise is stored before it settles, so overlapping callers share one run. The catch
        // turns a failure into a logged, normal completion: callers are not told of it, and the
        // step is not tried again.
        return () => (step ??= platformReady(s).catch((e) => s.log.debug('platform ready failed', e)));
      });
    },
    get store() {
      // Uses the same storeMark port as storeAtStart, so the early reading and the store itself
      // refer to one mark.
      return once('store', () => new MirvaleSqlite(s.dba, new SecretBox(ports.keys), s.log, ports.storeMark));
    },
  };
  // At this point no service has been built; the first read of a getter starts the work.
  return s;
}
