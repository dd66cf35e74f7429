// The stand-in shop server: client and management endpoints under "/quarnelP47/", the picture
// folders, and the control API the tests use. Endpoints live in ./endpoints/*.mjs.

import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { createStandIn, loadEndpointModules } from '../lib/standInServer.mjs';
import { drawPicture } from './pictures.mjs';

const here = dirname(fileURLToPath(import.meta.url));

export const SHOP_PORT = Number(process.env.SHOP_PORT || 8787);

/**
 * Builds the shop stand-in from an endpoint folder (default ./endpoints) without listening.
 * `adjustSeed(state)` changes the seeded state (the dev command's payment road), also after a reset.
 */
export async function createShopStandIn({ endpointsDir = join(here, 'endpoints'), adjustSeed = null } = {}) {
  const modules = await loadEndpointModules(endpointsDir);
  return createStandIn({ name: 'shop', modules, pictures: true, pictureRoots: ['/quarnelP47/'], drawPicture, adjustSeed });
}

/** Starts the shop stand-in on 127.0.0.1:port; resolves with a stop function. */
export async function startShopStandIn(port = SHOP_PORT, opts = {}) {
  const s = await createShopStandIn(opts);
  const { stop } = await s.listen(port);
  return stop;
}

if (process.argv[1] && fileURLToPath(import.meta.url) === process.argv[1]) {
  const stop = await startShopStandIn();
  console.log(`shop stand-in on http://127.0.0.1:${SHOP_PORT}/`);
  // a stop that fails still ends the process, with the reason and a failing code
  const end = () => { stop().then(() => process.exit(0), (e) => { console.error(e); process.exit(1); }); };
  process.on('SIGINT', end);
  process.on('SIGTERM', end);
}
