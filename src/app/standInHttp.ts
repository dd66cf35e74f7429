import type { HttpPort } from '../platform/http';

// Tests only: the app's HTTP port on node's own fetch, for pages mounted against the stand-in shop
// server (the window's forms go as multipart, as a browser would send them).

/** This window's form data as a multipart body that the server reads. */
async function multipart(form: FormData): Promise<{ body: Uint8Array<ArrayBuffer>; type: string }> {
  const boundary = '----owner' + Math.random().toString(16).slice(2);
  const parts: Uint8Array[] = [];
  const enc = new TextEncoder();
  for (const [key, value] of form.entries()) {
    if (typeof value === 'string') {
      parts.push(enc.encode(`--${boundary}\r\nContent-Disposition: form-data; name="${key}"\r\n\r\n${value}\r\n`));
    } else {
      const file = value;
      parts.push(enc.encode(`--${boundary}\r\nContent-Disposition: form-data; name="${key}"; filename="${file.name}"\r\nContent-Type: ${file.type}\r\n\r\n`));
      parts.push(new Uint8Array(await file.arrayBuffer()));
      parts.push(enc.encode('\r\n'));
    }
  }
  parts.push(enc.encode(`--${boundary}--\r\n`));
  const body = new Uint8Array(new ArrayBuffer(parts.reduce((n, p) => n + p.length, 0)));
  let at = 0;
  for (const p of parts) {
    body.set(p, at);
    at += p.length;
  }
  return { body, type: `multipart/form-data; boundary=${boundary}` };
}

/** Node's own fetch, with the window's forms sent as multipart. */
export const nodeHttp: HttpPort = {
  async send(req) {
    let body: string | Uint8Array<ArrayBuffer> | undefined = req.body as string | undefined;
    let headers = req.headers;
    if (req.body && typeof req.body !== 'string') {
      const m = await multipart(req.body);
      body = m.body;
      headers = { ...headers, 'Content-Type': m.type };
    }
    const res = await fetch(req.url, { method: req.method, headers, body });
    return { status: res.status, statusText: res.statusText, text: await res.text() };
  },
};

