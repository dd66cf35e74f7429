/*
 * Checks, with no browser or server, the two pure helpers that the ending of chat sessions rests
 * on. One table feeds raw request bodies to the parser, the other feeds lists of sent and answered
 * request ids to the filter that picks what has to be sent again.
 */
import { describe, expect, it } from 'vitest';
import { boshRequestOf, unanswered } from './chatSessions';

describe('BOSH requests of a phone', () => {
  it.each([
    ['a request of a session', `<body rid="3616037916" sid="d88d537f-3d8" xmlns="http://jabber.org/protocol/httpbind"><presence xmlns="jabber:client"/></body>`, { sid: 'd88d537f-3d8', rid: 3616037916, terminate: false }],
    ['single quotes and spaces', `<body xmlns='http://jabber.org/protocol/httpbind' sid = 'a-1'  rid='7'/>`, { sid: 'a-1', rid: 7, terminate: false }],
    ['its end', `<body rid='8' sid='a-1' type='terminate' xmlns='http://jabber.org/protocol/httpbind'><presence type='unavailable'/></body>`, { sid: 'a-1', rid: 8, terminate: true }],
    ['the first request (no session yet)', `<body content="text/xml; charset=utf-8" hold="1" rid="84839697" to="localhost" wait="60"/>`, undefined],
    ['a session named only inside a stanza', `<body rid='9' xmlns='http://jabber.org/protocol/httpbind'><message sid='x' type='terminate'/></body>`, undefined],
    ['a stanza type that is not the wrapper', `<body rid='9' sid='s' xmlns='http://jabber.org/protocol/httpbind'><iq type='terminate'/></body>`, { sid: 's', rid: 9, terminate: false }],
    ['a request id that is no number', `<body rid='x9' sid='s'/>`, undefined],
    ['other text', `{"rid":1,"sid":"s"}`, undefined],
  ])('%s', (_what, body, expected) => {
    // The row with rid='x9' gives Number('x9'), which is NaN and no safe integer, so the whole
    // result is undefined and not an object with a broken id.
    expect(boshRequestOf(body)).toEqual(expected);
  });
});

describe('the requests of a closed phone to send again', () => {
  it.each<[string, number[], number[], number[]]>([
    ['an idle session: its held poll', [1, 2, 3], [1, 2], [3]],
    ['just after a login: both open requests, oldest first', [5, 6, 7, 8], [5, 6], [7, 8]],
    ['answers out of order', [1, 2, 3, 4], [1, 2, 4], [3]],
    ['every request answered', [1, 2], [1, 2], []],
  ])('%s', (_what, sent, answered, expected) => {
    // With 1, 2, 3, 4 sent and 1, 2, 4 answered, 3 remains: a gap counts too, not just the newest
    // ids.
    expect(unanswered(sent, new Set(answered))).toEqual(expected);
  });
});
