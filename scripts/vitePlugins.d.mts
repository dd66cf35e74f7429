import type { Plugin } from 'vite';

/** Each Ionic component wrapper in a module of its own, so that a chunk holds only the components it uses. */
export function ionicVueSplit(): Plugin;
/** A gzip and a brotli copy beside every text file and WebAssembly module of the build. */
export function precompress(): Plugin;
