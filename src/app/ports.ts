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
import type { CardScannerPort } from '../platform/cardScanner';
import type { CardTokenPort } from '../platform/cardToken';
import type { DevicePort } from '../platform/ready';
import type { SqlOpener } from '../platform/sqlite';
import type { ClockPort } from '../platform/clock';
import type { PointOfSalePort } from '../platform/pointOfSale';

// Every platform interface the app uses, as one set: the browser's or the tests' doubles.
export interface Ports {
  http: HttpPort;
  addressBar: AddressBarPort;
  dialogs: DialogPort;
  lifecycle: LifecyclePort;
  files: FileStorePort;
  keys: KeyStorePort;
  sql: SqlOpener;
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
  cardScanner: CardScannerPort;
  cardToken: CardTokenPort;
  clock: ClockPort;
  pointOfSale: PointOfSalePort;
  logSink: (line: string) => void;
}
