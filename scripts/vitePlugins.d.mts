import type { Plugin } from 'vite';

/** Each Ionic component wrapper in a module of its own, so that a chunk holds only the components it uses. */
export function ionicVueSplit(): Plugin;
/** A gzip and a brotli copy beside every text file and WebAssembly module of the build. */
export function precompress(): Plugin;
/**
 * The page fetches the chunks of `modules` at once, with their style sheets, when the mark at `markKey`
 * reads one of `savedValues` (without them: always), but for a mark of `coveredMarks` while the key
 * `coveredBy` is set.
 */
export function enginePreload(options: { markKey?: string; savedValues?: string[]; modules: RegExp; coveredBy?: string; coveredMarks?: string[] }): Plugin;
/** One chunk per start step (`roots`: the modules it opens with), holding what they reach by static imports beyond the entry and earlier steps. */
export function startChunks(steps: { name: string; roots: RegExp }[]): Plugin;
