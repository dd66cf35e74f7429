import type { Plugin } from 'vite';

/** Each Ionic component wrapper in a module of its own, so that a chunk holds only the components it uses. */
export function ionicVueSplit(): Plugin;
/** A gzip and a brotli copy beside every text file and WebAssembly module of the build. */
export function precompress(): Plugin;
/** The page fetches the local store's engine at once when the mark at `markKey` reads one of `savedValues`. */
export function enginePreload(options: { markKey: string; savedValues: string[]; modules: RegExp }): Plugin;
