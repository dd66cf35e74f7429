// A tiny static file server for the built app: loopback only, index.html for unknown paths, and the
// build's precompressed copies (file.br, file.gz) sent in place of a file to a browser that takes them.

import http from 'node:http';
import { createReadStream, statSync } from 'node:fs';
import { extname, join, normalize, resolve, sep } from 'node:path';
import { COMPRESSIBLE } from './precompress.mjs';

const TYPES = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json',
  '.map': 'application/json',
  '.wasm': 'application/wasm',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.webp': 'image/webp',
  '.ico': 'image/x-icon',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.ttf': 'font/ttf',
  '.mp3': 'audio/mpeg',
  '.txt': 'text/plain; charset=utf-8',
  '.webmanifest': 'application/manifest+json',
};

/** The encodings a request's Accept-Encoding takes, best first among those the build writes. */
export function acceptedEncodings(header) {
  const q = new Map();
  for (const part of String(header ?? '').split(',')) {
    const [name, ...params] = part.trim().toLowerCase().split(';');
    if (!name) continue;
    const qp = params.map((x) => x.trim()).find((x) => x.startsWith('q='));
    const value = qp ? Number(qp.slice(2)) : 1;
    q.set(name, Number.isFinite(value) ? value : 0);
  }
  const wanted = (name) => (q.has(name) ? q.get(name) : q.has('*') ? q.get('*') : 0) > 0;
  return [['br', '.br'], ['gzip', '.gz']].filter(([name]) => wanted(name));
}


function sizeOf(file) {
  try {
    const st = statSync(file);
    return st.isFile() ? st.size : undefined;
  } catch {
    return undefined;
  }
}

function fileAt(root, urlPath) {
  let p;
  try {
    p = decodeURIComponent(urlPath);
  } catch {
    return null;
  }
  const full = normalize(join(root, p));
  if (full !== root && !full.startsWith(root + sep)) return null;
  try {
    const st = statSync(full);
    if (st.isFile()) return full;
    if (st.isDirectory()) {
      const idx = join(full, 'index.html');
      if (statSync(idx).isFile()) return idx;
    }
  } catch {
    // not there
  }
  return null;
}

/** Serves `dir` on 127.0.0.1:port (0: any free port); resolves with a stop function, which carries the `port`. */
export function serveStatic(dir, port = 4173) {
  const root = resolve(dir);
  const server = http.createServer((req, res) => {
    if (req.method !== 'GET' && req.method !== 'HEAD') {
      res.writeHead(405);
      return res.end();
    }
    const urlPath = (req.url ?? '/').split('?')[0].split('#')[0];
    let file = fileAt(root, urlPath);
    // A path without a file extension is an app address: the app's page answers it.
    if (!file && !extname(urlPath)) file = join(root, 'index.html');
    if (!file) {
      res.writeHead(404, { 'Content-Type': 'text/plain' });
      return res.end('not found');
    }
    let size = sizeOf(file);
    if (size === undefined) {
      res.writeHead(404);
      return res.end();
    }
    const type = TYPES[extname(file).toLowerCase()] ?? 'application/octet-stream';
    const headers = {
      'Content-Type': type,
      'Cache-Control': file.endsWith('index.html') ? 'no-cache' : 'public, max-age=3600',
    };
    let sent = file;
    if (COMPRESSIBLE.test(file)) {
      // the answer depends on what the browser takes: caches must keep one copy per encoding
      headers.Vary = 'Accept-Encoding';
      for (const [encoding, suffix] of acceptedEncodings(req.headers['accept-encoding'])) {
        const copy = sizeOf(file + suffix);
        if (copy === undefined) continue;
        sent = file + suffix;
        size = copy;
        headers['Content-Encoding'] = encoding;
        break;
      }
    }
    headers['Content-Length'] = size;
    res.writeHead(200, headers);
    if (req.method === 'HEAD') return res.end();
    createReadStream(sent).pipe(res);
  });
  return new Promise((resolveP, reject) => {
    server.once('error', reject);
    server.listen(port, '127.0.0.1', () => {
      const stop = () => new Promise((r) => { server.close(() => r()); server.closeAllConnections?.(); });
      resolveP(Object.assign(stop, { port: server.address().port }));
    });
  });
}
