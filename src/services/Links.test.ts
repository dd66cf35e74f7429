/*
 * Pins the exact text of the shop server's addresses. The first group builds query addresses and,
 * for the values that need encoding, also parses them again, so both the sent form and the
 * received value are held. The second group checks the folder and picture addresses that Links
 * derives from its two origins.
 */
import { describe, expect, it } from 'vitest';
import { buildUrl, Links } from './Links';

const links = new Links('http://shop.test', 'https://shop.test');

/** What the server reads back for each key of a built address. */
function readBack(url: string): [string, string][] {
  // searchParams undoes the percent-encoding and also reads a bare "+" as a space. That is why
  // "1+1" has to travel as "1%2B1": sent as typed it would come back as "1 1".
  return [...new URL(url).searchParams.entries()];
}

describe('buildUrl', () => {
  it.each([
    ['an account id with "@"', 'anna@cafe.test', 'anna%40cafe.test'],
    ['filter ids joined by "||"', 'mup||uup||uue', 'mup%7C%7Cuup%7C%7Cuue'],
    ['two spaces in a row', 'one friend  a time', 'one%20friend%20%20a%20time'],
    ['"&" and "="', 'a&b=c', 'a%26b%3Dc'],
    ['"+"', '1+1', '1%2B1'],
    ['non-ASCII text', 'שולחן 5 café', '%D7%A9%D7%95%D7%9C%D7%97%D7%9F%205%20caf%C3%A9'],
    ['"#" and "?"', 'T#1?x', 'T%231%3Fx'],
  ])('encodes %s so the server reads it back unchanged', (_, value, wire) => {
    const url = buildUrl('http://shop.test/d/', 'x.php', [['v', value]]);
    expect(url).toBe(`http://shop.test/d/x.php?v=${wire}`);
    expect(readBack(url)).toEqual([['v', value]]);
  });

  it('sends open keys as the empty text and keeps the key order', () => {
    // Only undefined and null turn into the empty text. The number 0 goes through String and
    // arrives as "0", so a test for falsy values in buildUrl would break this case.
    const url = buildUrl(links.phpUrl(), 'usr_menu.php', [
      ['usr_id', 'shop@cafe.test'],
      ['type', ''],
      ['city', undefined],
      ['country', null],
      ['zip', 0],
    ]);
    expect(url).toBe('http://shop.test/quarnelP47/dishline/usr_menu.php?usr_id=shop%40cafe.test&type=&city=&country=&zip=0');
  });

  it('gives the bare address when there are no keys', () => {
    expect(buildUrl(links.phpUrl(), 'getlang.php')).toBe('http://shop.test/quarnelP47/dishline/getlang.php');
  });

  it('does not throw on a broken character in typed text', () => {
    const url = buildUrl('http://shop.test/', 'x.php', [['v', 'ab\uD800c']]);
    expect(readBack(url)).toEqual([['v', 'ab\uFFFDc']]);
  });
});

describe('Links', () => {
  it.each([
    ['cliUrl', '/quarnelP47/cart/cli/'],
    ['usrUrl', '/quarnelP47/cart/usr/'],
    ['phpUrl', '/quarnelP47/dishline/'],
    ['phpMngUrl', '/quarnelP47/mng/dishline/'],
    ['imgUrl', '/quarnelP47/cart/img/'],
    ['cartUrl', '/quarnelP47/cart/'],
    ['adcatUrl', '/quarnelP47/cart/adcat/'],
    ['adUrl', '/quarnelP47/cart/img/'],
    ['invoiceUrl', '/quarnelP47/cart/cliinvo/'],
    ['noScanImgUrl', '/quarnelP47/cart/img/noscan.jpg'],
  ] as const)('%s is the origin + %s', (accessor, path) => {
    expect(links[accessor]()).toBe('http://shop.test' + path);
  });

  it('ad and product pictures with the same id are the same file', () => {
    expect(links.picture(links.adUrl(), '1700000000000')).toBe(links.picture(links.imgUrl(), '1700000000000'));
  });

  it('a trailing slash on the origin does not double', () => {
    // The constructor strips trailing slashes before adding the top folder, which itself begins
    // with a slash.
    expect(new Links('http://shop.test/', 'https://shop.test/').phpUrl()).toBe('http://shop.test/quarnelP47/dishline/');
  });

  it('builds pictures and loyalty-card pictures', () => {
    expect(links.picture(links.cliUrl(), '123')).toBe('http://shop.test/quarnelP47/cart/cli/123.jpg');
    expect(links.cardPicture('loyalty', 'S', 3)).toBe(links.cartUrl() + 'loyalty/S3.jpg');
    // Picture paths are joined as they are: "@" stays "@", where buildUrl would send %40. The
    // count may be text or a number.
    expect(links.cardPicture('pk', 'shop@cafe.test', '10')).toBe('http://shop.test/quarnelP47/cart/pk/shop@cafe.test10.jpg');
  });

  it('folders without an accessor sit under the same top folder; the secure ones over HTTPS', () => {
    expect(links.folder('cart/hlp/')).toBe('http://shop.test/quarnelP47/cart/hlp/');
    // Only this call uses the second origin given to the constructor; folder() stays on the first.
    expect(links.secureFolder('stripe/examples/')).toBe('https://shop.test/quarnelP47/stripe/examples/');
  });
});
