// Starts what the app talks to on this machine: the stand-in servers and a private Prosody with
// the seeded accounts. Used by the dev command and the end-to-end run.
// All ports can be moved together by an offset, so a second run can go beside a first one.

import { execFileSync } from 'node:child_process';
import net from 'node:net';
import { startStandIns, standInPorts } from '../stand-ins/start.mjs';
import { startProsody, stopProsody } from '../stand-ins/xmpp/prosody.mjs';

export function hasCommand(cmd) {
  try {
    execFileSync('sh', ['-c', `command -v ${cmd}`], { stdio: 'ignore' });
    return true;
  } catch {
    return false;
  }
}

/** Every port a run uses, moved by `offset`. */
export function runPorts(offset = 0) {
  return {
    ...standInPorts(offset),
    bosh: 5280 + offset,
    c2s: 5222 + offset,
    app: 4173 + offset,
    dev: 5173 + offset,
    control: 8798 + offset,
  };
}

/** The build-time settings that point the app at the stand-ins of `ports`. */
export function appSettingsFor(ports) {
  const o = (p) => `http://127.0.0.1:${p}`;
  return {
    VITE_SHOP_ORIGIN: o(ports.shop),
    VITE_SHOP_SECURE_ORIGIN: o(ports.shop),
    VITE_CARD_SCRIPT_URL: `${o(ports.card)}/v2/`,
    VITE_MAPS_SCRIPT_URL: `${o(ports.maps)}/maps/api/js`,
    VITE_POS_ORIGIN: o(ports.pos),
    VITE_BILLING_ORIGIN: o(ports.billing),
    VITE_XMPP_BOSH_PORT: String(ports.bosh),
  };
}

function portTaken(port) {
  return new Promise((resolve) => {
    const s = net.connect({ host: '127.0.0.1', port });
    s.once('connect', () => { s.destroy(); resolve(true); });
    s.once('error', () => resolve(false));
  });
}

/** Names the ports of `list` that something already listens on. */
export async function takenPorts(list) {
  const taken = [];
  for (const p of list) if (await portTaken(p)) taken.push(p);
  return taken;
}

/**
 * Resolves with a stop function that takes everything down again (safe to call twice).
 * `adjustShop(state)` changes the shop stand-in's seeded state.
 */
export async function startBackends({ xmpp = 'required', quiet = false, ports = runPorts(), adjustShop = null } = {}) {
  // Endpoint modules that reach another stand-in (the shop checking a card token) read its port here.
  Object.assign(process.env, {
    SHOP_PORT: String(ports.shop),
    CARD_PORT: String(ports.card),
    POS_PORT: String(ports.pos),
    BILLING_PORT: String(ports.billing),
    MAPS_PORT: String(ports.maps),
  });
  const stopStandIns = await startStandIns({ quiet, ports, adjustShop });
  let prosodyUp = false;
  try {
    if (xmpp !== 'off') {
      if (!hasCommand('prosody')) {
        if (xmpp === 'required') throw new Error('prosody is not installed (Debian: apt-get install prosody)');
        console.warn('prosody is not installed: chat and order notices will not work (apt-get install prosody)');
      } else {
        const p = await startProsody({ boshPort: ports.bosh, c2sPort: ports.c2s });
        prosodyUp = true;
        if (!quiet) console.log(`prosody (XMPP)          http://127.0.0.1:${p.boshPort}/http-bind/ , client port ${p.c2sPort}`);
      }
    }
  } catch (e) {
    await stopStandIns();
    throw e;
  }
  let stopped = false;
  return async () => {
    if (stopped) return;
    stopped = true;
    if (prosodyUp) await stopProsody().catch(() => {});
    await stopStandIns();
  };
}
