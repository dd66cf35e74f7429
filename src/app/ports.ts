/*
 * Gathers the platform interfaces into one type, so that services take what they need from a
 * single object and a test can swap in doubles. The imports are types alone and vanish when
 * compiled, so this module loads no platform code at run time. An implementation has to supply
 * every field; the log sink may be null, but it cannot be left out.
 */
import type { AddressBarPort } from '../platform/addressBar';
import type { DialogPort } from '../platform/dialogs';
import type { FileStorePort } from '../platform/fileStore';
import type { HttpPort } from '../platform/http';
import type { KeyStorePort } from '../platform/keyStore';
import type { LifecyclePort } from '../platform/lifecycle';
import type { PhotoViewerPort } from '../platform/photoViewer';
import type { XmppPort } from '../platform/xmpp';
import type { NotifierPort } from '../platform/notifications';
import type { GeolocationPort } from '../platform/geolocation';
import type { ScriptLoaderPort } from '../platform/scriptLoader';
import type { MediaPort } from '../platform/media';
import type { WheelSelectorPort } from '../platform/wheelSelector';
import type { BarcodeScannerPort } from '../platform/barcodeScanner';
import type { CameraPort } from '../platform/camera';
import type { DatePickerPort } from '../platform/datePicker';
import type { CardScannerPort } from '../platform/cardScanner';
import type { CardTokenPort } from '../platform/cardToken';
import type { DiallerPort, ExternalLinkPort } from '../platform/outside';
import type { DevicePort } from '../platform/ready';
import type { SqlOpener } from '../platform/sqlite';
import type { ClockPort } from '../platform/clock';
import type { PointOfSalePort } from '../platform/pointOfSale';
import type { CardBillingPort } from '../platform/cardBilling';
import type { MapsPort } from '../platform/maps';
import type { AppInfoPort } from '../platform/appInfo';
import type { LocalServerPort, ServedFilesPort } from '../platform/localServer';
import type { AudioPickerPort } from '../platform/audioPicker';
import type { ImageToolsPort } from '../platform/imageTools';
import type { StoreMarkPort } from '../platform/storeMark';

// Every platform interface the app uses, as one set: the browser's or the tests' doubles.
export interface Ports {
  http: HttpPort;
  /**
   * Navigation subscribes to its back and typed events when constructed, and writes the new
   * address to it at each screen change.
   */
  addressBar: AddressBarPort;
  dialogs: DialogPort;
  lifecycle: LifecyclePort;
  /**
   * Together with the keys this carries a saved login between launches: a second core given the
   * same two finds it again.
   */
  files: FileStorePort;
  keys: KeyStorePort;
  /**
   * A function that opens the engine and may reject; the failure is then logged and store
   * statements reject.
   */
  sql: SqlOpener;
  /** Whether the local database holds a login, known without its engine. */
  storeMark: StoreMarkPort;
  /**
   * Its ready() is awaited before the settings and the database; keyboard, status bar and
   * background mode may each be missing.
   */
  device: DevicePort;
  photoViewer: PhotoViewerPort;
  xmpp: XmppPort;
  notifier: NotifierPort;
  geo: GeolocationPort;
  scripts: ScriptLoaderPort;
  media: MediaPort;
  wheel: WheelSelectorPort;
  barcodeScanner: BarcodeScannerPort;
  camera: CameraPort;
  datePicker: DatePickerPort;
  cardScanner: CardScannerPort;
  cardToken: CardTokenPort;
  dialler: DiallerPort;
  externalLinks: ExternalLinkPort;
  clock: ClockPort;
  pointOfSale: PointOfSalePort;
  cardBilling: CardBillingPort;
  maps: MapsPort;
  appInfo: AppInfoPort;
  /** The phone's local web server and the files of the folder it serves. */
  localServer: LocalServerPort & ServedFilesPort;
  audioPicker: AudioPickerPort;
  imageTools: ImageToolsPort;
  /** Where debug lines go; null: debug logging is off, and a line costs nothing. */
  logSink: ((line: string) => void) | null;
}
