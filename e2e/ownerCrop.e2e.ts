import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createServer, type ViteDevServer } from 'vite';
import vue from '@vitejs/plugin-vue';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { Page } from 'playwright-core';
import { shot, theBrowser } from './harness';

// The owner's crop of a product picture in the browser: the picture is shown with a square frame
// that a finger moves, "Cancel" ends the flow, "Crop" takes the part in the frame. The owner's
// screens have no address, so the crop step runs on a page of its own, served from the sources.

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
let server: ViteDevServer;
let url = '';
let cache = '';

beforeAll(async () => {
  cache = mkdtempSync(join(tmpdir(), 'crop-page-'));
  server = await createServer({
    root,
    configFile: false,
    plugins: [vue()],
    logLevel: 'warn',
    server: { host: '127.0.0.1', port: 0 },
    // a cache of its own, made before the page loads: no dependency found late reloads the page mid-test
    cacheDir: cache,
    optimizeDeps: { entries: ['e2e/pages/crop.html'], include: ['vue', '@ionic/vue', 'ionicons/icons', 'vue-picture-cropper', 'cropperjs'] },
  });
  await server.listen();
  url = server.resolvedUrls!.local[0] + 'e2e/pages/crop.html';
});
afterAll(async () => {
  await server?.close();
  if (cache) rmSync(cache, { recursive: true, force: true });
});

type Outcome = { width: number; height: number; leftEdge: string } | string;

async function cropPage(): Promise<{ page: Page; close: () => Promise<void> }> {
  const context = await (await theBrowser()).newContext({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 2, isMobile: true, hasTouch: true });
  const page = await context.newPage();
  await page.goto(url);
  await page.waitForFunction(() => 'runCrop' in window, undefined, { timeout: 30_000 });
  return { page, close: () => context.close() };
}

const start = (page: Page) => page.evaluate(() => (window as unknown as { runCrop(): Promise<Outcome> }).runCrop());

describe('the owner\'s crop', () => {
  it('"Cancel" ends the flow; a frame moved by a finger onto the right half crops that part, square', async () => {
    const { page, close } = await cropPage();
    try {
      const cancelled = start(page);
      const popup = page.locator('ion-modal.picture-crop');
      await popup.locator('.cropper-crop-box').waitFor({ state: 'visible', timeout: 30_000 });
      await popup.getByRole('button', { name: 'Cancel' }).click();
      expect(await cancelled).toBe('ImageFailed: crop cancelled');
      await popup.waitFor({ state: 'detached' });

      const cropped = start(page);
      const frame = popup.locator('.cropper-crop-box');
      await frame.waitFor({ state: 'visible' });
      const box = (await frame.boundingBox())!;
      const cdp = await page.context().newCDPSession(page);
      const y = box.y + box.height / 2;
      const x = box.x + box.width / 2;
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y }] });
      for (let i = 1; i <= 10; i++) await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x: x + i * 15, y }] });
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
      await shot(page, 'owner-crop');
      await popup.getByRole('button', { name: 'Crop' }).click();
      // the frame covers the picture's height: 300 x 300, moved from the middle onto the blue half
      expect(await cropped).toEqual({ width: 300, height: 300, leftEdge: 'blue' });
    } finally {
      await close();
    }
  });
});
