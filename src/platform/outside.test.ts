/*
 * Checks the text clean-up before dialling and the filter that turns a typed web address into an
 * http URL or undefined.
 */
import { describe, expect, it } from 'vitest';
import { dialNumber, outsideAddress } from './outside';

describe('what an ad hands outside the app', () => {
  it.each([
    ['052-123 4567', '0521234567'],
    ['+972 (52) 1234567', '+972521234567'],
    ['*123#', '*123#'],
    ['0521234567;ext=9?x', '05212345679'],
    ['', ''],
  ])('the phone %j is dialled as %j', (typed, dialled) => {
    expect(dialNumber(typed)).toBe(dialled);
  });

  it.each<[string, string | undefined]>([
    ['jazz.demo.cafe', 'http://jazz.demo.cafe/'],
    ['market.demo.cafe/espresso?x=1', 'http://market.demo.cafe/espresso?x=1'],
    ['', undefined],
    ['javascript:alert(1)', undefined],
    ['bank.example@evil.example', undefined],
    ['a b', undefined],
  ])('the web address %j opens as %j', (typed, opened) => {
    expect(outsideAddress(typed)).toBe(opened);
  });
});
