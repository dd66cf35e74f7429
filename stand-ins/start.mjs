// Starts every stand-in server on its loopback port. Importable (startStandIns() resolves with a
// stop function) and runnable: `node stand-ins/start.mjs` keeps them up until Ctrl-C.

import { existsSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { startShopStandIn, SHOP_PORT } from './shop/server.mjs';
import { startPosStandIn, PORT as POS_PORT } from './pos/server.mjs';
import { startBillingStandIn, PORT as BILLING_PORT } from './billing/server.mjs';
import { startMapsStandIn, PORT as MAPS_PORT } from './maps/server.mjs';
import { endWith } from '../scripts/lifetime.mjs';

const here = dirname(fileURLToPath(import.meta.url));
export const CARD_PORT = Number(process.env.CARD_PORT || 8788);

/** The default ports, each moved by `offset` (so a second run can go beside a first one). */
export function standInPorts(offset = 0) {
  return { shop: SHOP_PORT + offset, card: CARD_PORT + offset, pos: POS_PORT + offset, billing: BILLING_PORT + offset, maps: MAPS_PORT + offset };
}

/** `adjustShop(state)` changes the shop's seeded state (the dev command's payment road), also after a reset. */
export async function startStandIns({ quiet = false, ports = standInPorts(), adjustShop = null } = {}) {
  const stops = [];
  const say = (m) => { if (!quiet) console.log(m); };
  const stopAll = async () => {
    while (stops.length) {
      const s = stops.pop();
      try { await s(); } catch { /* already down */ }
    }
  };
  try {
    stops.push(await startShopStandIn(ports.shop, { adjustSeed: adjustShop }));
    say(`stand-in shop           http://127.0.0.1:${ports.shop}/`);
    const card = join(here, 'card', 'server.mjs');
    if (existsSync(card)) {
      const m = await import(pathToFileURL(card).href);
      if (typeof m.startCardStandIn === 'function') {
        stops.push(await m.startCardStandIn(ports.card));
        say(`stand-in card provider  http://127.0.0.1:${ports.card}/`);
      }
    }
    stops.push(await startPosStandIn(ports.pos));
    say(`stand-in point of sale  http://127.0.0.1:${ports.pos}/`);
    stops.push(await startBillingStandIn(ports.billing));
    say(`stand-in billing        http://127.0.0.1:${ports.billing}/`);
    stops.push(await startMapsStandIn(ports.maps));
    say(`stand-in maps           http://127.0.0.1:${ports.maps}/maps/api/js`);
  } catch (e) {
    await stopAll();
    throw e;
  }
  return stopAll;
}

if (process.argv[1] && fileURLToPath(import.meta.url) === process.argv[1]) {
  const stop = await startStandIns();
  endWith(stop, { code: 0 });
}
