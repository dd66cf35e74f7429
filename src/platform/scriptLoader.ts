// Loads a third-party script into the page, telling a request that got no answer from one that did.

export class ScriptLoadFailed extends Error {
  constructor(
    message: string,
    /** Whether the request got any answer (an HTTP error, or a script that failed while it ran). */
    readonly answered: boolean,
  ) {
    super(message);
    this.name = 'ScriptLoadFailed';
  }
}

export interface ScriptLoaderPort {
  /** Fetch and run the script at `url`; rejects with ScriptLoadFailed. */
  load(url: string): Promise<void>;
  /** Whether a global like "google.maps" is present. */
  hasGlobal(path: string): boolean;
}

function readGlobal(root: unknown, path: string): unknown {
  let at: unknown = root;
  for (const part of path.split('.')) {
    if (at === null || at === undefined) return undefined;
    at = (at as Record<string, unknown>)[part];
  }
  return at;
}

const SCRIPT_TYPES = new Set([
  'text/javascript', 'application/javascript', 'application/x-javascript', 'text/ecmascript', 'application/ecmascript',
]);

/**
 * The script is fetched first (so that an HTTP status can be told), then run from its text. A host that
 * refuses to be fetched from another origin still gets its script run from a plain script element;
 * that road cannot tell an HTTP error from no answer. Nothing is fetched before `later`: the one
 * script loaded this way (the maps) is needed by no screen of the start, and would take its bandwidth.
 */
export function browserScriptLoader(win: Window = window, later: Promise<void> = Promise.resolve()): ScriptLoaderPort {
  function run(src: string, failedToLoad: () => ScriptLoadFailed): Promise<void> {
    return new Promise<void>((resolve, reject) => {
      const el = win.document.createElement('script');
      let raised: string | null = null;
      const onError = (ev: ErrorEvent) => {
        if (ev.filename !== src) return;
        raised = ev.message || 'script error';
        // reported as the load's failure, not as an error of the page
        ev.preventDefault();
      };
      win.addEventListener('error', onError);
      el.onload = () => {
        win.removeEventListener('error', onError);
        if (raised) reject(new ScriptLoadFailed(raised, true));
        else resolve();
      };
      el.onerror = () => {
        win.removeEventListener('error', onError);
        reject(failedToLoad());
      };
      el.src = src;
      win.document.head.appendChild(el);
    });
  }
  return {
    async load(url) {
      await later;
      let res: Response;
      try {
        res = await win.fetch(url);
      } catch {
        return run(url, () => new ScriptLoadFailed('no answer', false));
      }
      if (!res.ok) throw new ScriptLoadFailed(res.statusText || `HTTP ${res.status}`, true);
      // An answer that says it is something else (a web page, a picture) is not run: it is no script.
      const type = (res.headers.get('Content-Type') ?? '').split(';')[0].trim().toLowerCase();
      if (type !== '' && !SCRIPT_TYPES.has(type)) throw new ScriptLoadFailed(`not a script (${type})`, true);
      const src = URL.createObjectURL(new Blob([await res.text()], { type: 'text/javascript' }));
      try {
        await run(src, () => new ScriptLoadFailed('script error', true));
      } finally {
        URL.revokeObjectURL(src);
      }
    },
    hasGlobal: (path) => readGlobal(win, path) !== undefined,
  };
}

/** Scripted loads: each answers with `next` ("ok" defines the globals in `defines`). */
export class FakeScriptLoader implements ScriptLoaderPort {
  readonly loads: string[] = [];
  readonly globals = new Set<string>();
  next: 'ok' | ScriptLoadFailed = 'ok';
  defines: string[] = ['google.maps'];
  hold = false;
  private held: (() => void)[] = [];
  load(url: string): Promise<void> {
    this.loads.push(url);
    return new Promise((resolve, reject) => {
      const answer = () => {
        const n = this.next;
        if (n === 'ok') {
          this.defines.forEach((g) => this.globals.add(g));
          resolve();
        } else reject(n);
      };
      if (this.hold) this.held.push(answer);
      else queueMicrotask(answer);
    });
  }
  release() {
    this.held.splice(0).forEach((a) => a());
  }
  hasGlobal(path: string) {
    return this.globals.has(path);
  }
}
