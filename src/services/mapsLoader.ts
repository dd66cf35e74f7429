/*
 * Loads the maps script on demand and shares one pending promise between callers that ask while it
 * runs. Success and failure both clear that promise, so a later call starts afresh. A failed load
 * is logged and shown as a toast instead of being rejected, so callers must ask `missing()` again
 * afterwards.
 */
import type { ScriptLoaderPort } from '../platform/scriptLoader';
import { ScriptLoadFailed } from '../platform/scriptLoader';
import { buildUrl } from './Links';
import type { Logger } from './Logger';
import type { Toasts } from './Toasts';

// The maps script: loaded when its namespace is missing, one load at a time.

export interface MapsLoaderDeps {
  scripts: ScriptLoaderPort;
  toasts: Toasts;
  log: Logger;
  scriptUrl: string;
  mapsKey: string;
}

export class MapsLoader {
  private loading: Promise<void> | null = null;

  constructor(private d: MapsLoaderDeps) {}

  missing(): boolean {
    return !this.d.scripts.hasGlobal('google.maps');
  }

  /** loadMapsApi: a load already under way is joined, not started twice. */
  loadMapsApi(): Promise<void> {
    if (this.loading) return this.loading;
    const url = buildUrl(this.d.scriptUrl, '', [['key', this.d.mapsKey]]);
    this.loading = this.d.scripts.load(url).then(
      () => {
        this.loading = null;
      },
      (e: unknown) => {
        this.loading = null;
        // Only a `ScriptLoadFailed` without an answer gets the fixed text; other errors show their
        // own message.
        const noAnswer = e instanceof ScriptLoadFailed ? !e.answered : false;
        const text = noAnswer ? 'script failed to load' : e instanceof Error ? e.message : String(e);
        this.d.log.debug('maps script failed', text);
        this.d.toasts.showToast(text, 'long', 'bottom', '#333333');
      },
    );
    return this.loading;
  }
}
