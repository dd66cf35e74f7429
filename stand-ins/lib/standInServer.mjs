// The common frame of the stand-in servers: endpoint modules, seeded state, a request log,
// answer overrides and a small control API for tests. Every stand-in listens on loopback only.

import http from 'node:http';
import { readdirSync } from 'node:fs';
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';

const CONTROL = '/__control/';

/** Loads every `*.mjs` of a folder as an endpoint module: { seed(), routes }. */
export async function loadEndpointModules(dir) {
  let files = [];
  try {
    files = readdirSync(dir).filter((f) => f.endsWith('.mjs') && !f.endsWith('.test.mjs')).sort();
  } catch {
    return [];
  }
  const mods = [];
  for (const f of files) {
    const m = await import(pathToFileURL(join(dir, f)).href);
    mods.push({ name: f, seed: m.seed, routes: m.routes ?? {} });
  }
  return mods;
}

/** Checks that no two modules own the same state key or the same path. */
export function combineModules(mods) {
  const routes = new Map();
  for (const m of mods) {
    for (const [path, handler] of Object.entries(m.routes)) {
      if (routes.has(path)) throw new Error(`${m.name}: path ${path} is already served by ${routes.get(path).owner}`);
      if (typeof handler !== 'function') throw new Error(`${m.name}: route ${path} is not a function`);
      routes.set(path, { handler, owner: m.name });
    }
  }
  const seedAll = () => {
    const state = {};
    const owner = {};
    for (const m of mods) {
      if (typeof m.seed !== 'function') continue;
      const part = m.seed() ?? {};
      for (const k of Object.keys(part)) {
        if (k in state) throw new Error(`${m.name}: state key "${k}" is already owned by ${owner[k]}`);
        state[k] = part[k];
        owner[k] = m.name;
      }
    }
    return state;
  };
  return { routes, seedAll };
}

const RAW_KEYS = new Set(['status', 'statusText', 'text', 'contentType', 'headers', 'json']);

/** An answer of the form { status, statusText?, text?, contentType?, json?, headers? } rather than a JSON value. */
export function isRawAnswer(a) {
  return (
    a !== null && typeof a === 'object' && !Array.isArray(a) && typeof a.status === 'number' &&
    Object.keys(a).every((k) => RAW_KEYS.has(k))
  );
}

function splitMultipart(buf, boundary) {
  const out = { fields: {}, files: [] };
  const delim = Buffer.from('--' + boundary);
  let pos = buf.indexOf(delim);
  while (pos !== -1) {
    let start = pos + delim.length;
    if (buf.slice(start, start + 2).toString() === '--') break;
    if (buf.slice(start, start + 2).toString() === '\r\n') start += 2;
    const next = buf.indexOf(delim, start);
    if (next === -1) break;
    let part = buf.slice(start, next);
    if (part.slice(-2).toString() === '\r\n') part = part.slice(0, -2);
    const headEnd = part.indexOf('\r\n\r\n');
    const head = headEnd === -1 ? part.toString() : part.slice(0, headEnd).toString();
    const data = headEnd === -1 ? Buffer.alloc(0) : part.slice(headEnd + 4);
    const disp = /content-disposition:[^\r\n]*/i.exec(head)?.[0] ?? '';
    const name = /\bname="([^"]*)"/i.exec(disp)?.[1] ?? '';
    const filename = /\bfilename="([^"]*)"/i.exec(disp)?.[1];
    const type = /content-type:\s*([^\r\n]*)/i.exec(head)?.[1]?.trim() ?? '';
    if (filename !== undefined) {
      const file = { field: name, filename, size: data.length, contentType: type };
      // the bytes ride along unlisted, so the log and the state stay small JSON
      Object.defineProperty(file, 'data', { value: data, enumerable: false });
      out.files.push(file);
      const field = { filename, size: data.length, contentType: type };
      Object.defineProperty(field, 'data', { value: data, enumerable: false });
      out.fields[name] = field;
    } else {
      out.fields[name] = data.toString('utf8');
    }
    pos = next;
  }
  return out;
}

/** Reads a request body as the endpoint sees it: JSON, form fields, multipart fields or text. */
export function parseBody(buf, contentType) {
  const type = (contentType || '').toLowerCase();
  if (buf.length === 0) return { body: undefined, rawBody: '' };
  if (type.startsWith('multipart/form-data')) {
    const boundary = /boundary=(?:"([^"]+)"|([^;]+))/i.exec(contentType);
    const b = boundary ? (boundary[1] ?? boundary[2]).trim() : '';
    const { fields, files } = splitMultipart(buf, b);
    return { body: fields, files, rawBody: `[multipart ${buf.length} bytes]` };
  }
  const text = buf.toString('utf8');
  // Some clients send JSON text under a form or text content type; read it as JSON when it is JSON.
  const t = text.trim();
  if (type.includes('json') || t.startsWith('{') || t.startsWith('[')) {
    try {
      return { body: JSON.parse(t), rawBody: text };
    } catch {
      if (type.includes('json')) return { body: text, rawBody: text };
    }
  }
  if (type.startsWith('application/x-www-form-urlencoded')) {
    return { body: Object.fromEntries(new URLSearchParams(text)), rawBody: text };
  }
  return { body: text, rawBody: text };
}

function escapeXml(s) {
  return s.replace(/[<>&"']/g, (c) => ({ '<': '&lt;', '>': '&gt;', '&': '&amp;', '"': '&quot;', "'": '&apos;' })[c]);
}

/** Marks every answer drawn by pictureSvg: a test walking the screens fails on it. */
export const PLACEHOLDER_HEADER = 'x-stand-in-placeholder';

/** A small picture that names itself, so a screenshot shows which picture a page asked for. */
export function pictureSvg(name) {
  let h = 0;
  for (const ch of name) h = (h * 31 + ch.codePointAt(0)) >>> 0;
  const hue = h % 360;
  const label = escapeXml(name.length > 24 ? '…' + name.slice(-23) : name);
  return `<svg xmlns="http://www.w3.org/2000/svg" data-placeholder="stand-in" width="200" height="200" viewBox="0 0 200 200">` +
    `<rect width="200" height="200" fill="hsl(${hue},55%,72%)"/>` +
    `<circle cx="100" cy="80" r="38" fill="hsl(${hue},45%,50%)"/>` +
    `<text x="100" y="165" font-family="sans-serif" font-size="13" text-anchor="middle" fill="#222">${label}</text></svg>`;
}

const IMAGE = /\.(jpe?g|png|svg|gif|webp)$/i;
const SOUND = /\.mp3$/i;

// A quarter second of silence: MPEG-1 Layer III frames (128 kbit/s, 44.1 kHz) with empty audio data.
function silentMp3() {
  const frame = Buffer.alloc(417);
  frame.set([0xff, 0xfb, 0x90, 0x64]);
  return Buffer.concat(Array.from({ length: 10 }, () => frame));
}

/**
 * Creates a stand-in server.
 * options: name, modules (from loadEndpointModules), pictures (true: GET /pictures/* and, below
 * `pictureRoots`, every image path answers an SVG), pictureRoots (path prefixes), drawPicture
 * ((path, state) => SVG text, or null for the labelled placeholder), adjustSeed (state => void, run on
 * the seeded state at the start and at every reset). An endpoint keeps an uploaded file with
 * `ctx.keepFile(path, file)`; a GET of that path then answers its bytes until the next reset.
 */
export function createStandIn({ name, modules = [], pictures = false, pictureRoots = [], drawPicture = null, adjustSeed = null }) {
  const { routes, seedAll: seedModules } = combineModules(modules);
  const seedAll = () => {
    const seeded = seedModules();
    adjustSeed?.(seeded);
    return seeded;
  };
  let state = seedAll();
  let log = [];
  let overrides = []; // newest first
  let latencyMs = 0; // every request waits this long: a slow network
  let origin = '';
  let kept = new Map(); // path → { data, contentType }: the uploads, served back as they came

  const ctx = {
    picture: (n) => `${origin}/pictures/${encodeURIComponent(String(n))}.svg`,
    now: () => Date.now(),
    keepFile: (path, file) => {
      if (!file?.data) return false;
      kept.set(path, { data: file.data, contentType: file.contentType || 'application/octet-stream' });
      return true;
    },
    hasFile: (path) => kept.has(path),
  };

  function send(res, status, body, contentType, headers = {}, statusText = undefined) {
    if (statusText) res.writeHead(status, statusText, { 'Content-Type': contentType, ...headers });
    else res.writeHead(status, { 'Content-Type': contentType, ...headers });
    res.end(body);
  }

  function sendAnswer(res, answer) {
    if (answer === undefined) return send(res, 200, 'null', 'application/json');
    if (isRawAnswer(answer)) {
      if (answer.json !== undefined) {
        return send(res, answer.status, JSON.stringify(answer.json), answer.contentType ?? 'application/json', answer.headers, answer.statusText);
      }
      return send(res, answer.status, answer.text ?? '', answer.contentType ?? 'text/plain; charset=utf-8', answer.headers, answer.statusText);
    }
    return send(res, 200, JSON.stringify(answer), 'application/json');
  }

  function takeOverride(path, method) {
    const i = overrides.findIndex((o) => o.path === path && (!o.method || o.method === method));
    if (i === -1) return null;
    const o = overrides[i];
    if (o.times !== undefined) {
      o.times -= 1;
      if (o.times <= 0) overrides.splice(i, 1);
    }
    return o;
  }

  function control(req, res, path, body) {
    const what = path.slice(CONTROL.length);
    if (req.method === 'POST' && what === 'reset') {
      state = seedAll();
      log = [];
      overrides = [];
      kept = new Map();
      latencyMs = 0;
      return sendAnswer(res, { ok: true });
    }
    if (req.method === 'POST' && what === 'latency') {
      const ms = Number(body?.ms);
      if (!(ms >= 0)) return sendAnswer(res, { status: 400, text: 'latency needs ms (0 or more)' });
      latencyMs = ms;
      return sendAnswer(res, { ok: true });
    }
    if (req.method === 'GET' && what === 'log') return sendAnswer(res, log);
    if (req.method === 'GET' && what === 'state') return sendAnswer(res, state);
    if (req.method === 'POST' && what === 'state') {
      if (!body || typeof body !== 'object' || Array.isArray(body)) return sendAnswer(res, { status: 400, text: 'state must be an object' });
      Object.assign(state, body);
      return sendAnswer(res, { ok: true });
    }
    if (req.method === 'POST' && what === 'override') {
      if (!body || typeof body.path !== 'string') return sendAnswer(res, { status: 400, text: 'override needs a path' });
      const o = { ...body };
      if (o.times !== undefined && !(Number(o.times) > 0)) return sendAnswer(res, { status: 400, text: 'times must be above 0' });
      if (o.times !== undefined) o.times = Number(o.times);
      overrides.unshift(o);
      return sendAnswer(res, { ok: true });
    }
    return sendAnswer(res, { status: 404, text: 'unknown control' });
  }

  function holdAnswer(res, ms) {
    const due = performance.now() + ms;
    const end = res.end.bind(res);
    res.end = (...args) => {
      const wait = due - performance.now();
      if (wait > 0) setTimeout(() => end(...args), wait);
      else end(...args);
      return res;
    };
  }

  async function handle(req, res) {
    res.setHeader('Access-Control-Allow-Origin', '*');
    res.setHeader('Access-Control-Allow-Methods', 'GET, POST, PUT, PATCH, DELETE, OPTIONS');
    res.setHeader('Access-Control-Allow-Headers', req.headers['access-control-request-headers'] || '*');
    res.setHeader('Access-Control-Max-Age', '600');
    // the app's pages may read the timing of each request (the performance check does)
    res.setHeader('Timing-Allow-Origin', '*');
    const full = req.url ?? '/';
    // A slow network: the answer leaves this long after the request came in, however long making it took.
    if (latencyMs && !full.startsWith(CONTROL)) holdAnswer(res, latencyMs);
    if (req.method === 'OPTIONS') {
      res.writeHead(204);
      return res.end();
    }
    const q = full.indexOf('?');
    const path = q === -1 ? full : full.slice(0, q);
    const rawQuery = q === -1 ? '' : full.slice(q + 1);
    const query = new URLSearchParams(rawQuery);
    const contentType = req.headers['content-type'] ?? '';
    // The entry takes its place in the log when the request arrives, not when its body is in.
    const entry = path.startsWith(CONTROL)
      ? null
      : { method: req.method, path, rawQuery, query: [...query], body: undefined, rawBody: '', contentType, at: ctx.now() };
    if (entry) log.push(entry);
    const chunks = [];
    for await (const c of req) chunks.push(c);
    const { body, rawBody, files } = parseBody(Buffer.concat(chunks), contentType);

    if (!entry) return control(req, res, path, body);
    Object.assign(entry, { body, rawBody }, files ? { files } : {});
    res.once('finish', () => { entry.status = res.statusCode; });

    const o = takeOverride(path, req.method);
    if (o && o.delayMs) await new Promise((r) => setTimeout(r, Number(o.delayMs)));
    if (o && (o.answer !== undefined || o.text !== undefined || o.status !== undefined)) {
      const status = o.status ?? 200;
      if (o.answer !== undefined) return send(res, status, JSON.stringify(o.answer), 'application/json');
      return send(res, status, o.text ?? '', o.contentType ?? 'text/plain; charset=utf-8');
    }

    const r = routes.get(path);
    if (r) {
      const reqView = { method: req.method, path, query, rawQuery, body, rawBody, headers: req.headers, files };
      try {
        return sendAnswer(res, await r.handler(reqView, state, ctx));
      } catch (e) {
        console.error(`[${name}] ${path}:`, e);
        return send(res, 500, String(e?.message ?? e), 'text/plain; charset=utf-8');
      }
    }
    if (req.method === 'GET' && kept.has(safeDecode(path))) {
      const f = kept.get(safeDecode(path));
      return send(res, 200, f.data, f.contentType, { 'Cache-Control': 'no-store' });
    }
    if (pictures && req.method === 'GET') {
      const decoded = safeDecode(path);
      if (path.startsWith('/pictures/') || (IMAGE.test(path) && pictureRoots.some((p) => path.startsWith(p)))) {
        const base = decoded.split('/').pop() || 'picture';
        const drawn = drawPicture?.(decoded, state) ?? null;
        if (drawn) return send(res, 200, drawn, 'image/svg+xml', { 'Cache-Control': 'no-store' });
        return send(res, 200, pictureSvg(base.replace(IMAGE, '')), 'image/svg+xml', {
          'Cache-Control': 'no-store', [PLACEHOLDER_HEADER]: '1', 'Access-Control-Expose-Headers': PLACEHOLDER_HEADER,
        });
      }
      if (SOUND.test(path) && pictureRoots.some((p) => path.startsWith(p))) return send(res, 200, silentMp3(), 'audio/mpeg');
    }
    return send(res, 404, `no stand-in for ${path}`, 'text/plain; charset=utf-8');
  }

  const server = http.createServer((req, res) => {
    handle(req, res).catch((e) => {
      console.error(`[${name}]`, e);
      if (!res.headersSent) send(res, 500, String(e), 'text/plain');
      else res.end();
    });
  });
  server.keepAliveTimeout = 1000;

  return {
    name,
    server,
    get state() { return state; },
    get log() { return log; },
    /** Listens on 127.0.0.1:port (0 picks a free port) and resolves with { origin, stop }. */
    listen(port) {
      return new Promise((resolve, reject) => {
        server.once('error', reject);
        server.listen(port, '127.0.0.1', () => {
          const addr = server.address();
          origin = `http://127.0.0.1:${addr.port}`;
          resolve({ origin, port: addr.port, stop: () => stopServer(server) });
        });
      });
    },
  };
}

function safeDecode(s) {
  try {
    return decodeURIComponent(s);
  } catch {
    return s;
  }
}

export function stopServer(server) {
  return new Promise((resolve) => {
    server.close(() => resolve());
    server.closeAllConnections?.();
  });
}
