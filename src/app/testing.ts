/*
 * Wires an app core to test doubles, except for SQL, which runs on a real in-memory sql.js
 * database. testPorts makes a fresh set of doubles, and testCore hands that set to createAppCore
 * and keeps it on the result, so a test can script a port and read back what the app did with it.
 * seedSession fills the session beforehand, and runController starts a single controller with a
 * hand-made context in place of one from the navigation.
 */
import initSqlJs from 'sql.js';
import { FakeAddressBar } from '../platform/addressBar';
import { FakeDialogs } from '../platform/dialogs';
import { MemoryFileStore } from '../platform/fileStore';
import { ScriptedHttp } from '../platform/httpDouble';
import { MemoryKeyStore } from '../platform/keyStore';
import { MemoryStoreMark } from '../platform/storeMark';
import { FakeLifecycle } from '../platform/lifecycle';
import { FakePhotoViewer } from '../platform/photoViewer';
import { FakeXmpp } from '../platform/xmpp';
import { FakeNotifier } from '../platform/notifications';
import { FakeGeolocation } from '../platform/geolocation';
import { FakeScriptLoader } from '../platform/scriptLoader';
import { FakeMedia } from '../platform/media';
import { FakeWheelSelector } from '../platform/wheelSelector';
import { FakeBarcodeScanner } from '../platform/barcodeScanner';
import { FakeCamera } from '../platform/camera';
import { FakeDatePicker } from '../platform/datePicker';
import { FakeCardScanner } from '../platform/cardScanner';
import { FakeCardToken } from '../platform/cardToken';
import { FakeOutside } from '../platform/outside';
import type { SqlOpener } from '../platform/sqlite';
import type { Session, SessionKey, SessionValue, SessionValues } from '../services/Session';
import { FakeClock, settleTasks } from '../platform/clockDouble';
import { FakePointOfSale } from '../platform/pointOfSale';
import { FakeCardBilling } from '../platform/cardBilling';
import { FakeMaps } from '../platform/maps';
import { FakeAppInfo } from '../platform/appInfo';
import { FakeLocalServer } from '../platform/localServer';
import { FakeAudioPicker } from '../platform/audioPicker';
import { FakeImageTools } from '../platform/imageTools';
import { createAppCore, type AppCore } from './app';
import type { Controller, ScreenContext } from './navigation';
import type { Ports } from './ports';
import type { Services } from './services';
import { readSettings, type Settings } from './settings';
import { SCREENS, type ScreenDef, type ScreenName } from './screenTable';

// Test doubles for every port, and a core made from them. Unit tests only.

export interface TestPorts extends Ports {
  http: ScriptedHttp;
  addressBar: FakeAddressBar;
  dialogs: FakeDialogs;
  lifecycle: FakeLifecycle;
  photoViewer: FakePhotoViewer;
  xmpp: FakeXmpp;
  notifier: FakeNotifier;
  geo: FakeGeolocation;
  scripts: FakeScriptLoader;
  media: FakeMedia;
  wheel: FakeWheelSelector;
  barcodeScanner: FakeBarcodeScanner;
  camera: FakeCamera;
  datePicker: FakeDatePicker;
  cardScanner: FakeCardScanner;
  cardToken: FakeCardToken;
  dialler: FakeOutside;
  externalLinks: FakeOutside;
  files: MemoryFileStore;
  keys: MemoryKeyStore;
  storeMark: MemoryStoreMark;
  /**
   * Filled by the logSink that testPorts makes, so a test can read what the app logged.
   */
  logLines: string[];
  clock: FakeClock;
  pointOfSale: FakePointOfSale;
  cardBilling: FakeCardBilling;
  maps: FakeMaps;
  appInfo: FakeAppInfo;
  localServer: FakeLocalServer;
  audioPicker: FakeAudioPicker;
  imageTools: FakeImageTools;
}

/**
 * Opens a database from the given bytes, or an empty one when there are none. The sql.js module
 * loads asynchronously, so the constructor is available only after the await.
 */
export const nodeSqlOpener: SqlOpener = async (bytes) => {
  const SQL = await initSqlJs();
  return new SQL.Database(bytes);
};

/**
 * Builds new doubles on every call, so tests do not share state through them unless they pass the
 * same override twice.
 */
export function testPorts(overrides: Partial<TestPorts> = {}): TestPorts {
  const logLines: string[] = [];
  // One object serves as both dialler and externalLinks, so what goes to either is recorded in the
  // same place. Overriding one of them leaves the other on this object.
  const outside = new FakeOutside();
  const base: TestPorts = {
    http: new ScriptedHttp(),
    addressBar: new FakeAddressBar(),
    dialogs: new FakeDialogs(),
    lifecycle: new FakeLifecycle(),
    files: new MemoryFileStore(),
    keys: new MemoryKeyStore(),
    sql: nodeSqlOpener,
    storeMark: new MemoryStoreMark(),
    device: { ready: () => Promise.resolve() },
    photoViewer: new FakePhotoViewer(),
    xmpp: new FakeXmpp(),
    notifier: new FakeNotifier(),
    geo: new FakeGeolocation(),
    scripts: new FakeScriptLoader(),
    media: new FakeMedia(),
    wheel: new FakeWheelSelector(),
    barcodeScanner: new FakeBarcodeScanner(),
    camera: new FakeCamera(),
    datePicker: new FakeDatePicker(),
    cardScanner: new FakeCardScanner(),
    cardToken: new FakeCardToken(),
    dialler: outside,
    externalLinks: outside,
    // Writes to the local array. A test that overrides logLines alone gets an array this sink
    // never fills, so it has to override logSink with it.
    logSink: (line) => logLines.push(line),
    logLines,
    clock: new FakeClock(),
    pointOfSale: new FakePointOfSale(),
    cardBilling: new FakeCardBilling(),
    maps: new FakeMaps(),
    appInfo: new FakeAppInfo(),
    localServer: new FakeLocalServer(),
    audioPicker: new FakeAudioPicker(),
    imageTools: new FakeImageTools(),
  };
  // The overrides replace whole ports and are not merged into them: a partial object given for a
  // port loses the rest of its double.
  return Object.assign(base, overrides);
}

export const TEST_SETTINGS: Settings = readSettings({
  VITE_SHOP_ORIGIN: 'http://shop.test',
  VITE_SHOP_ID: 'shop@cafe.test',
  VITE_OPERATOR_ID: 'operator@cafe.test',
});

/** The controllers of a test's screens; the other screens open without one. */
export type ScreenControllers = Partial<Record<ScreenName, Controller<Services>>>;

/**
 * Narrows ports to the double types, so tests reach the scripting and recording members without a
 * cast.
 */
export interface TestCore extends AppCore {
  ports: TestPorts;
}

/** Writes several Session keys at once; a key given as undefined is left unset. */
export function seedSession(session: Session, values: SessionValues): void {
  // Object.entries widens the keys to string, and the cast restores the pairing that set needs.
  for (const [key, value] of Object.entries(values) as [SessionKey, SessionValue | undefined][]) {
    // Only undefined is skipped: '', 0, false and null are written. A key that already has a value
    // keeps it when undefined is given.
    if (value !== undefined) session.set(key, value);
  }
}

export function testCore(overrides: Partial<TestPorts> = {}, settings: Settings = TEST_SETTINGS, controllers?: ScreenControllers): TestCore {
  const ports = testPorts(overrides);
  // Without controllers this is undefined, and createAppCore receives no loader from here. An
  // empty object is truthy, so it still gives a loader, under which screens open with a null page
  // and no controller.
  const load = controllers && ((screen: ScreenDef) => Promise.resolve({ page: null, controller: controllers[screen.name] }));
  // ports comes last so that the doubles, with their narrower type, are what the result carries.
  return { ...createAppCore(ports, settings, load), ports };
}

/** Runs one controller as its screen would, without the navigation, and returns its context. */
// eslint-disable-next-line @typescript-eslint/no-explicit-any -- a test that names no view type reaches into the view as its controller filled it
export function runController<V extends object = Record<string, any>>(
  core: AppCore,
  controller: Controller<Services>,
  screenName: ScreenName,
  params: Record<string, string | undefined> = {},
  view: V = {} as V,
): ScreenContext<Services, V> & { left: () => void } {
  // The cast hides the undefined that find may return; it relies on ScreenName listing only names
  // found in SCREENS.
  const screen = SCREENS.find((s) => s.name === screenName) as ScreenDef;
  const cleanups: (() => void)[] = [];
  const ctx: ScreenContext<Services, V> & { left: () => void } = {
    params,
    view,
    services: core.services,
    nav: core.nav,
    screen,
    // Event subscriptions and onLeave callbacks share one list, so left() undoes them in the order
    // they were registered.
    on: (event, handler) => cleanups.push(core.services.events.on(event, handler)),
    onLeave: (fn) => cleanups.push(fn),
    isShowing: () => true,
    // splice(0) empties the list before the callbacks run, so a second call to left() does not run
    // them again.
    left: () => cleanups.splice(0).forEach((f) => f()),
  };
  // Not awaited: the context is returned as soon as the controller reaches its first await. Tests
  // that need later results await flush() first.
  void controller(ctx);
  return ctx;
}

/** Let pending promise callbacks run. */
export const flush = settleTasks;
