// The XMPP sessions a test phone opens over BOSH. A browser that is closed never ends them: the
// server keeps such a session online until it has been silent for a while, and meanwhile it takes
// the messages sent to the customer's bare address and shows the customer online to the shop.
// The harness notes each session's last request and ends the session itself when the phone closes.

import type { BrowserContext, Request } from 'playwright-core';

const NS_BOSH = 'http://jabber.org/protocol/httpbind';

export interface BoshRequest {
  sid: string;
  rid: number;
  terminate: boolean;
}

/** The session, request id and type of a BOSH request body; undefined for a session's first request (no sid yet) or other text. */
export function boshRequestOf(body: string): BoshRequest | undefined {
  // only the wrapper's own attributes count, not those of the stanzas inside it
  const tag = /^\s*<body\b[^>]*>/.exec(body)?.[0];
  if (!tag) return undefined;
  const attr = (name: string) => new RegExp(`\\s${name}\\s*=\\s*(?:'([^']*)'|"([^"]*)")`).exec(tag)?.slice(1).find((v) => v !== undefined);
  const sid = attr('sid');
  const rid = Number(attr('rid'));
  if (!sid || !Number.isSafeInteger(rid)) return undefined;
  return { sid, rid, terminate: attr('type') === 'terminate' };
}

const escapeAttr = (s: string) => s.replace(/[<>&"']/g, (c) => `&#${c.charCodeAt(0)};`);

/** The requests of a session the server may not have had: those sent and never answered, oldest first. */
export function unanswered(sent: Iterable<number>, answered: ReadonlySet<number>): number[] {
  return [...new Set(sent)].filter((rid) => !answered.has(rid)).sort((a, b) => a - b);
}

/** Follows the BOSH requests of `context`; `end()` ends every session not ended yet (call it once the context is closed). */
export function watchChatSessions(context: BrowserContext): { end(): Promise<void> } {
  const open = new Map<string, { url: string; sent: Set<number>; answered: Set<number> }>();
  const boshOf = (r: Request) =>
    r.method() === 'POST' && new URL(r.url()).pathname.startsWith('/http-bind') ? boshRequestOf(r.postData() ?? '') : undefined;
  context.on('request', (r) => {
    const req = boshOf(r);
    if (!req) return;
    if (req.terminate) open.delete(req.sid);
    else {
      const s = open.get(req.sid) ?? { url: r.url(), sent: new Set<number>(), answered: new Set<number>() };
      s.sent.add(req.rid);
      open.set(req.sid, s);
    }
  });
  context.on('requestfinished', (r) => {
    const req = boshOf(r);
    if (req) open.get(req.sid)?.answered.add(req.rid);
  });
  return {
    async end() {
      const sessions = [...open.entries()];
      open.clear();
      await Promise.all(sessions.map(([sid, s]) => endSession(s.url, sid, Math.max(...s.sent), unanswered(s.sent, s.answered))));
    },
  };
}

async function endSession(url: string, sid: string, lastRid: number, cutOff: number[]): Promise<void> {
  const post = (attrs: string, inner: string, signal: AbortSignal) =>
    fetch(url, {
      method: 'POST',
      headers: { 'Content-Type': 'text/xml; charset=utf-8' },
      body: `<body ${attrs} sid='${escapeAttr(sid)}' xmlns='${NS_BOSH}'>${inner}</body>`,
      signal,
    }).then((r) => r.text());
  // The requests still open when the phone closed (two at a time, just after a login) may have been
  // cut off before they reached the server, which then holds the terminate back until it has every
  // one of them: send them again (a repeat is ignored).
  const repeat = new AbortController();
  // The phone may also have sent one more, unseen here as it closed: that one is sent (or repeated)
  // too, and the terminate comes after it.
  const again = Promise.all([...cutOff, lastRid + 1].map((rid) => post(`rid='${rid}'`, '', repeat.signal).catch(() => undefined)));
  try {
    await post(`rid='${lastRid + 2}' type='terminate'`, "<presence type='unavailable' xmlns='jabber:client'/>", AbortSignal.timeout(5_000));
  } catch {
    // the server is down or knows the session no more: nothing left to end
  } finally {
    repeat.abort();
    await again;
  }
}
