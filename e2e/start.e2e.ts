import { beforeEach, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { ANNA, eventually, loginAs, screenBuiltAt, screenIs, shop, withPhone } from './harness';

// The first screen and the local store's engine: neither the login form nor a saved login waits for it;
// a saved login is read from its copy beside the database and the engine loads once the menu shows.

beforeEach(async () => {
  await shop.reset();
});

/** When the page asked for a file whose name matches, in ms since it started loading. */
function askedAt(page: Page, name: RegExp): Promise<number | undefined> {
  return page.evaluate((source) => {
    const re = new RegExp(source);
    return performance.getEntriesByType('resource').find((e) => re.test(new URL(e.name).pathname))?.startTime;
  }, name.source);
}

const ENGINE = /\/assets\/sql-wasm.*\.wasm$/;
/** The engine's script, which loads the module: it too is fetched only when the engine is wanted. */
const ENGINE_SCRIPT = /\/assets\/sql-wasm.*\.js$/;

describe('the first screen', () => {
  it('with no login saved shows the form first; the engine loads behind it', async () => {
    await withPhone(async (page) => {
      await screenIs(page, 'login');
      await page.locator('[data-screen="login"] input[placeholder="ID"]').waitFor({ state: 'visible' });
      const formAt = await screenBuiltAt(page, 'login');
      const engineAt = await eventually(() => askedAt(page, ENGINE), 10_000, 'the engine fetched');
      expect(engineAt).toBeGreaterThan(formAt!);
      expect(await askedAt(page, ENGINE_SCRIPT)).toBeGreaterThan(formAt!);
    });
  });

  it('with a saved login logs in by itself and fetches the engine only once the menu shows, sent compressed', async () => {
    await withPhone(async (page) => {
      await loginAs(page, ANNA.id, ANNA.pass);
      await eventually(() => page.evaluate(() => Object.values(localStorage).includes('saved')), 10_000, 'the mark of a saved login');
      const sent: Record<string, [string | undefined, string | undefined, number]> = {};
      page.on('response', async (r) => {
        const url = new URL(r.url());
        const h = await r.allHeaders();
        if (url.origin === new URL(page.url()).origin && /\.(js|wasm)$/.test(url.pathname)) sent[url.pathname] = [h['content-encoding'], h.vary, Number(h['content-length'])];
      });
      await page.reload();
      await screenIs(page, 'menu');
      const menuAt = (await screenBuiltAt(page, 'menu'))!;
      const engineAt = await eventually(() => askedAt(page, ENGINE), 20_000, 'the engine fetched after the menu');
      expect(engineAt).toBeGreaterThan(menuAt);
      expect(await askedAt(page, ENGINE_SCRIPT)).toBeGreaterThan(menuAt);
      await eventually(() => Object.keys(sent).some((p) => ENGINE.test(p)), 10_000, 'the engine answered');
      const engine = Object.entries(sent).find(([p]) => ENGINE.test(p));
      expect(engine?.[1].slice(0, 2)).toEqual(['br', 'Accept-Encoding']);
      // every script is sent compressed, but for the few too small to gain from it
      expect(Object.entries(sent).filter(([, [encoding, , size]]) => encoding !== 'br' && size > 1024)).toEqual([]);
    });
  });
});
