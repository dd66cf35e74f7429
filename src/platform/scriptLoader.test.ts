/*
 * Checks the script loader against a hand-made window, with no network and no real script run.
 * Each case scripts two things: what the fetch answers, and what happens when the script element
 * is appended. The loader under test gets that window, and the cases compare its outcome with the
 * record of appended sources, error listeners and errors left to the page. A failed load is caught
 * and handed back as a value, so that its message and its answered flag can be compared together.
 */
import { describe, expect, it } from 'vitest';
import { browserScriptLoader, ScriptLoadFailed } from './scriptLoader';

type Listener = (ev: { filename: string; message: string; preventDefault(): void }) => void;

/** A window whose fetch answers as scripted and whose appended script "runs" by calling `run`. */
function fakeWindow(fetchAnswer: () => Promise<{ ok: boolean; status: number; statusText: string; text(): Promise<string> }>, run: (src: string, raise: (m: string) => void) => 'load' | 'error') {
  const errorListeners: Listener[] = [];
  const appended: string[] = [];
  /** Errors of the page that nothing took as its own. */
  const uncaught: string[] = [];
  const win = {
    fetch: fetchAnswer,
    addEventListener: (n: string, l: Listener) => n === 'error' && errorListeners.push(l),
    removeEventListener: (n: string, l: Listener) => {
      // The loader must pass the same function it added; an unknown one is ignored, so a listener
      // left behind stays in the array for a test to see.
      const i = errorListeners.indexOf(l);
      if (i >= 0) errorListeners.splice(i, 1);
    },
    document: {
      createElement: () => ({ src: '', onload: null as null | (() => void), onerror: null as null | (() => void) }),
      head: {
        appendChild(el: { src: string; onload: () => void; onerror: () => void }) {
          appended.push(el.src);
          // The script runs during the append, so an error it raises reaches the listeners before
          // the load or error callback. The event carries the element's own source because the
          // loader skips errors of other files.
          const outcome = run(el.src, (message) => {
            let taken = false;
            errorListeners.forEach((l) => l({ filename: el.src, message, preventDefault: () => (taken = true) }));
            if (!taken) uncaught.push(message);
          });
          // Put off to a microtask, so that the callback comes only after the append has returned.
          queueMicrotask(() => (outcome === 'load' ? el.onload() : el.onerror()));
        },
      },
    },
    google: undefined as unknown,
  };
  return { win, appended, errorListeners, uncaught };
}

/**
 * Only an omitted type gets the JavaScript default; an explicit null stays null and stands for an
 * answer without a Content-Type.
 */
const answer = (status: number, statusText = '', body = '', type: string | null = 'text/javascript; charset=UTF-8') => () => Promise.resolve({
  ok: status >= 200 && status < 300, status, statusText, text: () => Promise.resolve(body), headers: { get: (n: string) => (n.toLowerCase() === 'content-type' ? type : null) },
});

async function failure(p: Promise<void>): Promise<ScriptLoadFailed> {
  try {
    await p;
  } catch (e) {
    return e as ScriptLoadFailed;
  }
  // Outside the try, so a load that wrongly succeeds fails the test instead of being returned as
  // its failure.
  throw new Error('no failure');
}

describe('script loader', () => {
  // The last column tells the roads apart: a rejected fetch still tries the address in a plain
  // element, while an HTTP error ends the load before any element is made.
  it.each<[string, () => Promise<never> | ReturnType<ReturnType<typeof answer>>, boolean, string, string[]]>([
    ['no answer', () => Promise.reject(new TypeError('Failed to fetch')), false, 'no answer', ['http://maps.test/js']],
    ['an HTTP error with its status text', answer(404, 'Not Found'), true, 'Not Found', []],
    ['an HTTP error without status text', answer(503), true, 'HTTP 503', []],
  ])('%s', async (_n, fetchAnswer, answered, message, tried) => {
    const { win, appended } = fakeWindow(fetchAnswer, () => 'error');
    const e = await failure(browserScriptLoader(win as unknown as Window).load('http://maps.test/js'));
    expect(e).toBeInstanceOf(ScriptLoadFailed);
    expect([e.answered, e.message]).toEqual([answered, message]);
    expect(appended).toEqual(tried);
  });

  it('runs the script from a plain script element when the host refuses to be fetched from here', async () => {
    const { win, appended } = fakeWindow(() => Promise.reject(new TypeError('Failed to fetch')), () => 'load');
    await expect(browserScriptLoader(win as unknown as Window).load('http://maps.test/js')).resolves.toBeUndefined();
    expect(appended).toEqual(['http://maps.test/js']);
  });

  it('fetches nothing before the start has settled, then loads as asked', async () => {
    let fetched = 0;
    const { win, appended } = fakeWindow(() => {
      fetched++;
      return answer(200, 'OK', 'window.google = {}')();
    }, () => 'load');
    let settle!: () => void;
    const later = new Promise<void>((r) => (settle = r));
    const load = browserScriptLoader(win as unknown as Window, later).load('http://maps.test/js');
    // A timer lets all pending microtasks run first, so a load that did not wait would have
    // fetched by now.
    await new Promise((r) => setTimeout(r, 10));
    expect([fetched, appended.length]).toEqual([0, 0]);
    settle();
    await expect(load).resolves.toBeUndefined();
    expect([fetched, appended.length]).toEqual([1, 1]);
  });

  it('runs a fetched script; an error raised while it runs is a failure with that error', async () => {
    const ok = fakeWindow(answer(200, 'OK', 'window.google = {}'), () => 'load');
    await expect(browserScriptLoader(ok.win as unknown as Window).load('http://maps.test/js')).resolves.toBeUndefined();
    expect(ok.appended).toHaveLength(1);
    expect(ok.errorListeners).toHaveLength(0);

    const bad = fakeWindow(answer(200, 'OK', 'boom()'), (_src, raise) => {
      raise('boom is not defined');
      // A script that throws still fires its load event, so the loader has to notice the error
      // itself.
      return 'load';
    });
    const e = await failure(browserScriptLoader(bad.win as unknown as Window).load('http://maps.test/js'));
    expect([e.answered, e.message]).toEqual([true, 'boom is not defined']);
    expect(bad.uncaught).toEqual([]);
  });

  // The type is compared without its parameters: "text/html; charset=utf-8" is cut to "text/html"
  // and refused before anything is appended.
  it.each<[string, string | null, string | null]>([
    ['a web page', 'text/html; charset=utf-8', 'not a script (text/html)'],
    ['a picture', 'image/png', 'not a script (image/png)'],
    ['a script named the old way', 'application/x-javascript', null],
    ['an answer that names no type', null, null],
  ])('an answer that is %s: %s', async (_what, type, refused) => {
    const { win, appended } = fakeWindow(answer(200, 'OK', '<!doctype html><p>Sign in</p>', type), () => 'load');
    const load = browserScriptLoader(win as unknown as Window).load('http://maps.test/js');
    if (refused === null) {
      await expect(load).resolves.toBeUndefined();
      expect(appended).toHaveLength(1);
    } else {
      const e = await failure(load);
      expect([e.answered, e.message]).toEqual([true, refused]);
      expect(appended).toEqual([]);
    }
  });

  // With no "google" at all the lookup stops at the undefined step and answers false rather than
  // throwing.
  it.each([
    [{ google: { maps: {} } }, true],
    [{ google: {} }, false],
    [{}, false],
  ])('a global "google.maps" in %j: %s', (globals, present) => {
    const { win } = fakeWindow(answer(200), () => 'load');
    Object.assign(win, globals);
    expect(browserScriptLoader(win as unknown as Window).hasGlobal('google.maps')).toBe(present);
  });
});
