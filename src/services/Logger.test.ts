/*
 * Checks the lines a Logger hands to its sink or keeps in memory. Masking works in two ways, by
 * the name of a query key or JSON field and by values registered with addSecret, and the cases are
 * chosen so that one way can be seen working without the other. The last tests cover when a line
 * is made at all.
 */
import { describe, expect, it } from 'vitest';
import { Logger } from './Logger';

function logger() {
  const sink: string[] = [];
  return { log: new Logger((l) => sink.push(l)), sink };
}

describe('Logger', () => {
  it('masks a registered secret as typed, URL-encoded and JSON-escaped', () => {
    const { log, sink } = logger();
    // The space, quotes, "&" and "ü" make the typed, URL-encoded and JSON-escaped forms all
    // differ, so each needs its own match.
    const secret = 'p@ss "w&rd" ü';
    log.addSecret(secret);
    log.debug('typed', secret);
    // Neither "q" nor "note" counts as a secret name, so the masking in these lines can come only
    // from the registered value.
    log.debug('GET', 'http://shop.test/x.php?q=' + encodeURIComponent(secret));
    log.debug('POST', JSON.stringify({ note: secret }));
    log.debug({ nested: { note: secret } });
    expect(sink.join('\n')).not.toContain('w&rd');
    expect(sink.join('\n')).not.toContain('w%26rd');
    expect(sink.join('\n')).not.toContain('rd\\"');
    expect(sink).toEqual(['typed ***', 'GET http://shop.test/x.php?q=***', 'POST {"note":"***"}', '{"nested":{"note":"***"}}']);
  });

  it('masks lines written after the secret was registered only', () => {
    const { log, sink } = logger();
    // Masking happens as a line is written; a line already in the sink is not changed afterwards.
    log.debug('before hunter2');
    log.addSecret('hunter2');
    log.debug('after hunter2');
    expect(sink).toEqual(['before hunter2', 'after ***']);
  });

  it('leaves no part of a longer secret that contains a shorter one', () => {
    const { log, sink } = logger();
    // Longer forms are replaced first. With "abc" first, "abcdef" would leave "***def"; with "50%"
    // before its encoded form "50%25", a "25" would remain. "50%" also has the shortest length
    // that addSecret accepts, three characters.
    log.addSecret('abc');
    log.addSecret('abcdef');
    log.addSecret('50%');
    log.debug('abcdef', encodeURIComponent('50%'));
    expect(sink).toEqual(['*** ***']);
  });

  it.each([
    ['the login password', 'GET http://s/dishline/user-details.php?e=a%40b.c&p=pw1&usr_id=s%40c', 'GET http://s/dishline/user-details.php?e=a%40b.c&p=***&usr_id=s%40c'],
    ['an access token in a query', 'GET http://pos/customers?access_token=tok123&x=1', 'GET http://pos/customers?access_token=***&x=1'],
    ['the shop keys of the key answers', 'answer {"records":{"ppkey":"sk_test_1","appname":"cafe"}}', 'answer {"records":{"ppkey":"***","appname":"cafe"}}'],
    ['the sign-up password', 'POST {"n":"Ann","un":"a@b.c","ps":"x1"}', 'POST {"n":"Ann","un":"a@b.c","ps":"***"}'],
    ['the charge keys', 'POST {"token":"tok_1","price":3,"pubkey":"pk_1","seckey":"sk_1"}', 'POST {"token":"***","price":3,"pubkey":"***","seckey":"***"}'],
    ['card fields', 'POST {"cc_number":"4242424242424242","cc_cvv":"123","cc_validity":"2030-12","number":4242424242424242}', 'POST {"cc_number":"***","cc_cvv":"***","cc_validity":"***","number":"***"}'],
    ['a billing password and client secret', 'POST {"cid":"co","user":"u","pass":"123456","client_secret":"s"}', 'POST {"cid":"co","user":"u","pass":"***","client_secret":"***"}'],
    ['the point-of-sale card fields and client', 'POST {"client_id":"c1","creditCard":"0123","creditCardTokef":"0321","creditCardCvv":"012","creditCardHolderID":"012345678","paymentSum":"15"}', 'POST {"client_id":"***","creditCard":"***","creditCardTokef":"***","creditCardCvv":"***","creditCardHolderID":"***","paymentSum":"15"}'],
    ['a field with spaces around the colon', '{"pass" : "pw \\"q\\""}', '{"pass":"***"}'],
  ])('masks %s by its name', (_, line, masked) => {
    // No secret is registered here, so the field name alone must trigger the mask. A masked JSON
    // number becomes a quoted "***", which keeps the line parseable.
    const { log, sink } = logger();
    log.debug(line);
    expect(sink).toEqual([masked]);
  });

  it.each([
    'GET http://s/dishline/gethelp.php?hlp=one%20friend%20%20a%20time&lang=en&usr_id=s%40c',
    'answer {"records":[{"p_id":"7","p_name":"Latte","p_price":"12.50"}],"has_more":0}',
    'table created or found',
  ])('leaves other text as it is: %s', (line) => {
    const { log, sink } = logger();
    // A registered secret that does not occur in the line must leave it untouched.
    log.addSecret('hunter2');
    log.debug(line);
    expect(sink).toEqual([line]);
  });

  it('writes errors as their name and message, and keeps lines when recording', () => {
    // record() switches the log on even without a sink.
    const log = new Logger().record();
    log.debug('failed', new Error('boom'));
    expect(log.lines).toEqual(['failed Error: boom']);
  });

  it('with no sink is off: a line is not even made', () => {
    let made = 0;
    // toJSON runs only when the value is turned into text, so the counter shows whether debug did
    // that work: 0 times while off, once with a sink, even one that drops the line.
    const costly = { toJSON: () => { made++; return 'big answer'; } };
    const log = new Logger();
    log.debug('answer', costly);
    expect([log.on, made, log.lines]).toEqual([false, 0, []]);
    const on = new Logger(() => {});
    on.debug('answer', costly);
    expect([on.on, made]).toEqual([true, 1]);
  });
});
