import { browserAddressBar } from '../platform/addressBar';
import { fetchHttp } from '../platform/http';
import { indexedDbFileStore } from '../platform/fileStore';
import { indexedDbKeyStore } from '../platform/keyStore';
import { browserLifecycle } from '../platform/lifecycle';
import { ionicPhotoViewer } from '../platform/photoViewer';
import { browserDevice } from '../platform/ready';
import { browserSqlOpener } from '../platform/sqlite';
import { closeTopOverlay } from '../platform/overlayBack';
import { lazyDialogs } from '../platform/lazyDialogs';
import type { Ports } from './ports';

export function browserPorts(): Ports {
  return {
    http: fetchHttp,
    addressBar: browserAddressBar(window, closeTopOverlay),
    dialogs: lazyDialogs(),
    lifecycle: browserLifecycle(),
    files: indexedDbFileStore(),
    keys: indexedDbKeyStore(),
    sql: browserSqlOpener,
    device: browserDevice(),
    photoViewer: ionicPhotoViewer(),
    now: () => Date.now(),
    // eslint-disable-next-line no-console
    logSink: (line) => console.debug(line),
  };
}
