/*
 * Builds the app's `Ports` object for a real browser from the implementations in the platform
 * folder, plus a console sink for the debug log. The app name and the card script's URL are read
 * from the settings during the call, while the chat library, the point-of-sale client and the
 * billing client sit behind dynamic imports, inside functions handed to their ports. Two values
 * tie entries together: `later`, given to the chat and script loading, and `picked`, a map shared
 * by the audio picker and the local server.
 */
import { browserAddressBar } from '../platform/addressBar';
import { fetchHttp } from '../platform/http';
import { indexedDbFileStore } from '../platform/fileStore';
import { indexedDbKeyStore } from '../platform/keyStore';
import { browserLifecycle } from '../platform/lifecycle';
import { ionicPhotoViewer } from '../platform/photoViewer';
import { stropheXmpp } from '../platform/xmpp';
import { browserNotifier } from '../platform/notifications';
import { browserGeolocation } from '../platform/geolocation';
import { browserScriptLoader } from '../platform/scriptLoader';
import { browserMedia } from '../platform/media';
import { ionicWheelSelector } from '../platform/wheelSelector';
import { browserBarcodeScanner } from '../platform/barcodeScanner';
import { browserCamera } from '../platform/camera';
import { ionicDatePicker } from '../platform/datePicker';
import { popupCardScanner } from '../platform/cardScanner';
import { providerCardToken } from '../platform/cardToken';
import { browserDialler, browserExternalLinks } from '../platform/outside';
import { debugLogging, settings } from './settings';
import { browserDevice } from '../platform/ready';
import { browserSqlOpener } from '../platform/sqlite';
import { closeAllOverlays, closeTopOverlay } from '../platform/overlayBack';
import { lazyDialogs } from '../platform/lazyDialogs';
import { browserClock } from '../platform/clock';
import { lazyPointOfSale } from '../platform/pointOfSale';
import { lazyCardBilling } from '../platform/cardBilling';
import { browserMaps } from '../platform/maps';
import { settingAppInfo } from '../platform/appInfo';
import { serviceWorkerServer } from '../platform/localServer';
import { fileInputAudioPicker } from '../platform/audioPicker';
import { canvasImageTools } from '../platform/imageTools';
import { localStorageStoreMark } from '../platform/storeMark';
import type { Ports } from './ports';

/** `later`: the moment what the first screen does not need may load (the chat library, the maps script). */
export function browserPorts(later: Promise<void> = Promise.resolve()): Ports {
  // the songs the audio picker handed out, which the local server's folder copies from
  const picked = new Map<string, Blob>();
  // `picked` belongs to this call, so the audio picker and the local server must come from the
  // same returned object: a second call would give its own pair a separate, empty map. When the
  // chat port's function runs, the import of strophe.js waits for `later`; with the default,
  // already resolved, nothing is held back, and if `later` rejected, the import would not start.
  // `logSink` is null while debug logging is off, so whatever writes to it has to allow for that.
  return {
    http: fetchHttp,
    addressBar: browserAddressBar(window, closeTopOverlay, closeAllOverlays),
    dialogs: lazyDialogs(),
    lifecycle: browserLifecycle(),
    files: indexedDbFileStore(),
    keys: indexedDbKeyStore(),
    sql: browserSqlOpener,
    storeMark: localStorageStoreMark(),
    device: browserDevice(),
    photoViewer: ionicPhotoViewer(),
    xmpp: stropheXmpp(() => later.then(() => import('strophe.js'))),
    notifier: browserNotifier(),
    geo: browserGeolocation(),
    scripts: browserScriptLoader(window, later),
    media: browserMedia(),
    wheel: ionicWheelSelector(),
    barcodeScanner: browserBarcodeScanner(lazyDialogs()),
    camera: browserCamera(),
    datePicker: ionicDatePicker(),
    cardScanner: popupCardScanner(lazyDialogs()),
    cardToken: providerCardToken(settings.cardScriptUrl),
    dialler: browserDialler(),
    externalLinks: browserExternalLinks(),
    clock: browserClock,
    // their settings (the client secret and the billing password among them) come in each client's
    // own chunk, loaded at its first use, not in the entry
    pointOfSale: lazyPointOfSale(() => import('./posPort').then((m) => m.posPort(fetchHttp))),
    cardBilling: lazyCardBilling(() => import('./billingPort').then((m) => m.billingPort(fetchHttp))),
    maps: browserMaps(),
    appInfo: settingAppInfo(settings.appName),
    localServer: serviceWorkerServer(picked),
    audioPicker: fileInputAudioPicker(picked),
    imageTools: canvasImageTools(),
    // eslint-disable-next-line no-console -- the debug log's one sink, on only where debug logging is
    logSink: debugLogging({ DEV: import.meta.env.DEV, VITE_DEBUG_LOG: import.meta.env.VITE_DEBUG_LOG }) ? (line) => console.debug(line) : null,
  };
}
