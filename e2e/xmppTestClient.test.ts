/*
 * Checks the XMPP test client's stream parser and address mapping without a server. One sample
 * stream goes through the parser in three different chunkings, and each must yield the same
 * stanzas, attributes and single end of stream. The address cases pair an input of toJid with its
 * expected result.
 */
import { describe, expect, it } from 'vitest';
import { StreamParser, childOf, textOf, toJid, type XmlElement } from './xmppTestClient';

function parse(chunks: string[]) {
  const stanzas: XmlElement[] = [];
  const starts: Array<Record<string, string>> = [];
  let ended = 0;
  const p = new StreamParser((el) => stanzas.push(el), (a) => starts.push(a), () => { ended += 1; });
  for (const c of chunks) p.push(c);
  return { stanzas, starts, ended: () => ended };
}

/**
 * The space before the message lies outside any stanza, so the parser drops it while its stack is
 * empty; the quoted > in note must not end the presence tag.
 */
const STREAM =
  "<?xml version='1.0'?><stream:stream xmlns='jabber:client' xmlns:stream='http://etherx.jabber.org/streams' id='s1' from='localhost' version='1.0'>" +
  "<stream:features><mechanisms xmlns='urn:ietf:params:xml:ns:xmpp-sasl'><mechanism>PLAIN</mechanism></mechanisms></stream:features>" +
  ` <message from='shop?demo.cafe@localhost/x' type="chat" to='a@localhost'><body>a &amp; b &lt;i&gt; &#233; &#x263A;</body></message>` +
  "<presence from='anna?demo.cafe@localhost/r' note='1 > 0'/></stream:stream>";

describe('stream parser', () => {
  // Single characters cut tags and entities at every point, so text must wait for the next < and a
  // tag for its closing >.
  it.each([
    ['whole', [STREAM]],
    ['one character at a time', STREAM.split('')],
    ['in chunks of 7', STREAM.match(/[\s\S]{1,7}/g) as string[]],
  ])('reads stanzas, text and attributes fed %s', (_how, chunks) => {
    const { stanzas, starts, ended } = parse(chunks);
    expect(starts).toEqual([expect.objectContaining({ id: 's1', from: 'localhost' })]);
    expect(stanzas.map((s) => s.name)).toEqual(['stream:features', 'message', 'presence']);
    expect(textOf(childOf(childOf(stanzas[0], 'mechanisms') as XmlElement, 'mechanism'))).toBe('PLAIN');
    expect(stanzas[1].attrs).toEqual({ from: 'shop?demo.cafe@localhost/x', type: 'chat', to: 'a@localhost' });
    expect(textOf(childOf(stanzas[1], 'body'))).toBe('a & b <i> é ☺');
    expect(stanzas[2].attrs.note).toBe('1 > 0');
    expect(ended()).toBe(1);
  });
});

describe('addresses', () => {
  it.each([
    ['anna@demo.cafe', 'anna?demo.cafe@localhost'],
    ['a@b@c', 'a?b@c@localhost'],
    ['shop?demo.cafe@localhost', 'shop?demo.cafe@localhost'],
    ['admin', 'admin@localhost'],
    ['admin@localhost', 'admin@localhost'],
  ])('%s is reached at %s', (id, jid) => {
    expect(toJid(id)).toBe(jid);
  });
});
