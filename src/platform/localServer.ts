// The phone's local web server, which serves a folder of the app, and the folder's files. In the
// browser a service worker of the app's own origin serves the folder from the browser's cache, so
// only this phone's browser reaches it.

export interface StartOptions {
  /** The folder served, below the app's own folder. */
  root: string;
  port: number;
  /** Reachable from this phone only. */
  localhostOnly: boolean;
}

export interface LocalServerPort {
  /** Whether the phone has a local server at all. */
  available(): boolean;
  /** The server's address; the empty text while it does not run. */
  getURL(): Promise<string>;
  /** The local path of the folder it serves. */
  getLocalPath(): Promise<string>;
  /** Starts it; resolves with its address. */
  start(opts: StartOptions): Promise<string>;
  stop(): Promise<void>;
}

/** A file as the file system hands it out: its name as its address has it, and its content. */
export interface FileEntry {
  name: string;
  file: Blob;
}

export interface ServedFilesPort {
  /** The file at a local address (an address the audio picker handed out). */
  resolveFile(address: string): Promise<FileEntry>;
  /** Writes `file` into the served folder at `folderPath` under `name` (a plain file name), replacing a file of that name. */
  copyInto(folderPath: string, name: string, file: Blob): Promise<void>;
}

export class ServerFailed extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'ServerFailed';
  }
}

const CACHE = 'served-songs';
const WORKER = 'song-server.js';

/**
 * The browser's form: the service worker `song-server.js` answers requests below the served folder
 * from the cache "served-songs". `picked` holds the files the audio picker handed out, by address.
 */
export function serviceWorkerServer(picked: Map<string, Blob>, win: Window & typeof globalThis = window): LocalServerPort & ServedFilesPort {
  const sw = win.navigator.serviceWorker as ServiceWorkerContainer | undefined;
  const base = () => new URL('./', win.document.baseURI);
  let served = 'songs/';

  async function registration(): Promise<ServiceWorkerRegistration | undefined> {
    return sw ? sw.getRegistration(base().href) : undefined;
  }
  function folderPath(): string {
    return new URL(served, base()).pathname;
  }

  return {
    available: () => !!sw && !!win.caches,
    async getURL() {
      const reg = await registration();
      return reg?.active ? new URL(served, base()).href : '';
    },
    getLocalPath() {
      return Promise.resolve(folderPath());
    },
    async start(opts) {
      if (!sw) throw new ServerFailed('no service worker');
      served = opts.root.replace(/^\/+/, '');
      await sw.register(new URL(WORKER, base()).href, { scope: base().href });
      const reg = await sw.ready;
      // the page itself must be under the worker before it plays from the folder
      if (!sw.controller) {
        await new Promise<void>((resolve) => {
          const done = () => resolve();
          sw.addEventListener('controllerchange', done, { once: true });
          reg.active?.postMessage('claim');
        });
      }
      return new URL(served, base()).href;
    },
    async stop() {
      const reg = await registration();
      await reg?.unregister();
    },
    resolveFile(address) {
      const file = picked.get(address);
      if (!file) return Promise.reject(new ServerFailed('no file at ' + address));
      return Promise.resolve({ name: address.slice(address.lastIndexOf('/') + 1), file });
    },
    async copyInto(folder, name, file) {
      const cache = await win.caches.open(CACHE);
      const url = new URL(folder.split('/').map(encodeURIComponent).join('/') + encodeURIComponent(name), win.location.origin);
      await cache.put(url.href, new Response(file, { headers: { 'Content-Type': file.type || 'application/octet-stream', 'Content-Length': String(file.size) } }));
    },
  };
}

/** A scripted server and file system for tests. */
export class FakeLocalServer implements LocalServerPort, ServedFilesPort {
  has = true;
  running = false;
  starts: StartOptions[] = [];
  stops = 0;
  localPath = '/var/mobile/app/www/';
  failStart = false;
  /** Files the file system knows, by address. */
  files = new Map<string, FileEntry>();
  copies: { folderPath: string; name: string; file: Blob }[] = [];
  failCopy = false;
  /** Held: the root path answers only on `releasePath()`. */
  holdPath = false;
  private pathWaiters: (() => void)[] = [];

  available() {
    return this.has;
  }
  getURL() {
    return Promise.resolve(this.running ? 'http://127.0.0.1:8080/' : '');
  }
  async getLocalPath() {
    if (this.holdPath) await new Promise<void>((r) => this.pathWaiters.push(r));
    return this.localPath;
  }
  releasePath() {
    this.holdPath = false;
    this.pathWaiters.splice(0).forEach((r) => r());
  }
  start(opts: StartOptions) {
    this.starts.push(opts);
    if (this.failStart) return Promise.reject(new ServerFailed('port in use'));
    this.running = true;
    return Promise.resolve('http://127.0.0.1:8080/');
  }
  stop() {
    this.stops++;
    this.running = false;
    return Promise.resolve();
  }
  resolveFile(address: string) {
    const f = this.files.get(address);
    if (!f) return Promise.reject(new ServerFailed('no file at ' + address));
    return Promise.resolve(f);
  }
  copyInto(folderPath: string, name: string, file: Blob) {
    if (this.failCopy) return Promise.reject(new ServerFailed('copy failed'));
    this.copies.push({ folderPath, name, file });
    return Promise.resolve();
  }
}
