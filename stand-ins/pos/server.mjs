// The stand-in point-of-sale service: a JSON server with a request log and the same control API as the shop
// stand-in. Its endpoints live in ./endpoints/*.mjs ({ seed(), routes }).

import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { createStandIn, loadEndpointModules } from '../lib/standInServer.mjs';

const here = dirname(fileURLToPath(import.meta.url));

export const PORT = Number(process.env.POS_PORT || 8789);

export async function startPosStandIn(port = PORT, { endpointsDir = join(here, 'endpoints') } = {}) {
  const s = createStandIn({ name: 'pos', modules: await loadEndpointModules(endpointsDir) });
  const { stop } = await s.listen(port);
  return stop;
}

if (process.argv[1] && fileURLToPath(import.meta.url) === process.argv[1]) {
  const stop = await startPosStandIn();
  console.log(`pos stand-in on http://127.0.0.1:${PORT}/`);
  // a stop that fails still ends the process, with the reason and a failing code
  const end = () => { stop().then(() => process.exit(0), (e) => { console.error(e); process.exit(1); }); };
  process.on('SIGINT', end);
  process.on('SIGTERM', end);
}
