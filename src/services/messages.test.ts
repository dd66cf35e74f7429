/*
 * Checks the rules that tell message partners apart, and the request and kept rows of
 * `MessagesLen`. The rules are pure functions run over tables of cases, while the last test drives
 * the service through the test core's HTTP port, whose answer is registered before the call.
 */
import { describe, expect, it } from 'vitest';
import { testCore } from '../app/testing';
import { messageKind, sameAccount, senderOf } from './messages';
import { xmppAddress } from './sharedConn';

const SHOP = 'shop@cafe.test';

describe('messages', () => {
  it.each([
    ['the shop', SHOP, 'ump'],
    ['an empty partner (the shop)', '', 'ump'],
    ['another customer', 'ben@demo.cafe', 'uup'],
  ])('a message to %s is written as %s', (_w, partner, kind) => {
    expect(messageKind(partner, SHOP)).toBe(kind);
  });

  // The resource is cut off first, then the last "@" splits off the domain, then the first "?"
  // becomes "@": `a?b@c@localhost/r` gives `a?b@c` and finally `a@b@c`.
  it.each<[string, string, string | undefined]>([
    ['a bare address', 'ben?demo.cafe@localhost', 'ben@demo.cafe'],
    ['with a resource', 'ben?demo.cafe@localhost/phone-1', 'ben@demo.cafe'],
    ['two "@" in the id', 'a?b@c@localhost/r', 'a@b@c'],
    ['the shop', xmppAddress(SHOP), SHOP],
    ['another domain', 'ben?demo.cafe@elsewhere.example/r', undefined],
    ['no "@"', 'localhost', undefined],
  ])('the sender of %s', (_w, from, id) => {
    expect(senderOf(from, 'localhost')).toBe(id);
  });

  it('the chat server folds the case of an address', () => {
    expect(sameAccount('ben@demo.cafe', 'Ben@Demo.cafe')).toBe(true);
    expect(sameAccount('ben@demo.cafe', 'bent@demo.cafe')).toBe(false);
  });
});

describe('MessagesLen', () => {
  it('asks getgift.php with the shop and the customer and keeps the message rows', async () => {
    const core = testCore();
    core.ports.http.json('getgift.php', { records: [{}], recordsmsg: [{ id: 1 }, { id: 2 }] });
    await core.services.MessagesLen.getData(SHOP, 'anna@demo.cafe', core.services.links.phpUrl());
    // The pairs are compared in order, so the shop must come before the customer.
    expect(core.ports.http.query('getgift.php')).toEqual([['usr_id', SHOP], ['userid', 'anna@demo.cafe']]);
    expect(core.services.MessagesLen.recordsmsg).toHaveLength(2);
  });
});
