/*
 * Drives the card-token adapter against a stub window instead of the real provider script.
 * Appending the script tag either installs a provider object and fires onload, or fires onerror.
 * The tests then follow the token, the refusal texts, the key handed over and the number of script
 * tags added.
 */
import { describe, expect, it } from 'vitest';
import { CardTokenFailed, providerCardToken } from './cardToken';

// A window whose script tag "loads" the provider's version-2 interface, answering as scripted.
function fakeWindow(answer: (card: { number: string }) => [number, object], opts: { loads?: boolean } = {}) {
  const scripts: { src: string }[] = [];
  const keys: string[] = [];
  type Script = { src: string; async: boolean; onload: null | (() => void); onerror: null | (() => void) };
  const win: { document: { createElement(): Script; head: { appendChild(el: Script): void } }; Stripe?: unknown } = {
    document: {
      createElement: () => ({ src: '', async: false, onload: null, onerror: null }),
      head: {
        appendChild(el) {
          scripts.push(el);
          // Deferred so that the handlers fire after appendChild has returned, as with a real
          // script load.
          queueMicrotask(() => {
            if (opts.loads === false) return el.onerror?.();
            // Must be set before onload runs: the adapter's handler looks for it there and rejects
            // when it is absent.
            win.Stripe = {
              setPublishableKey: (k: string) => keys.push(k),
              card: { createToken: (card: { number: string }, cb: (s: number, r: object) => void) => setTimeout(() => cb(...answer(card)), 0) },
            };
            el.onload?.();
          });
        },
      },
    },
  };
  return { win: win as unknown as Window, scripts, keys };
}

const card = { number: '4242', cvc: '1', exp_month: '1', exp_year: '2030', address_zip: '' };

describe('card token through the provider script', () => {
  // The adapter ignores the status number and looks at `error` first, then at a non-empty `id`. A
  // null in the last column means the token is expected.
  it.each<[string, [number, object], string | null]>([
    ['a token', [200, { id: 'tok_9' }], null],
    ['the provider\'s refusal', [402, { error: { message: 'Your card was declined.' } }], 'Your card was declined.'],
    ['an answer without id', [200, {}], 'no token'],
  ])('%s', async (_n, answer, failure) => {
    const { win, scripts, keys } = fakeWindow(() => answer);
    const port = providerCardToken('http://card.test/v2/', win);
    port.setPublishableKey('pk_shop');
    const result = port.createToken(card);
    if (failure === null) await expect(result).resolves.toBe('tok_9');
    else await expect(result).rejects.toEqual(new CardTokenFailed(failure));
    // Setting the key already starts the load, and createToken joins that pending load, so one tag
    // is added.
    expect(scripts.map((s) => s.src)).toEqual(['http://card.test/v2/']);
    expect(keys.at(-1)).toBe('pk_shop');
  });

  it('a script that does not load fails the token, and the next use tries to load it again', async () => {
    const { win, scripts } = fakeWindow(() => [200, { id: 't' }], { loads: false });
    const port = providerCardToken('http://card.test/v2/', win);
    await expect(port.createToken(card)).rejects.toBeInstanceOf(CardTokenFailed);
    // The failed load clears the remembered promise before the caller sees the rejection, so this
    // call appends a second tag.
    await expect(port.createToken(card)).rejects.toBeInstanceOf(CardTokenFailed);
    expect(scripts).toHaveLength(2);
  });
});
