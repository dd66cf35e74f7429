import { browserAddressBar } from '../platform/addressBar';
import { fetchHttp } from '../platform/http';
import { indexedDbFileStore } from '../platform/fileStore';
import { indexedDbKeyStore } from '../platform/keyStore';
import { browserLifecycle } from '../platform/lifecycle';
import { browserDevice } from '../platform/ready';
import { browserSqlOpener } from '../platform/sqlite';
import { ionicDialogs } from '../platform/ionicDialogs';
import type { Ports } from './ports';

export function browserPorts(): Ports {
  return {
    http: fetchHttp,
    addressBar: browserAddressBar(),
    dialogs: ionicDialogs(),
    lifecycle: browserLifecycle(),
    files: indexedDbFileStore(),
    keys: indexedDbKeyStore(),
    sql: browserSqlOpener,
    device: browserDevice(),
    now: () => Date.now(),
    // eslint-disable-next-line no-console
    logSink: (line) => console.debug(line),
  };
}
