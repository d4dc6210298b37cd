/*
 * Runs sameJson over a table of value pairs: key order is ignored, while array order, value types
 * and a key present but undefined all make a difference.
 */
import { describe, expect, it } from 'vitest';
import { sameJson } from './same_json';

describe('sameJson', () => {
  it.each([
    [{ a: 1, b: [1, { c: 'x' }] }, { b: [1, { c: 'x' }], a: 1 }, true],
    [{ a: 1 }, { a: '1' }, false],
    [{ a: [1, 2] }, { a: [2, 1] }, false],
    [{ a: undefined }, {}, false],
    [{ a: {} }, { a: [] }, false],
    [{ a: null }, { a: null }, true],
    [{ s: { state: { rtFaultList: ['e'] } } }, { s: { state: { rtFaultList: [] } } }, false],
  ])('%j vs %j -> %s', (a, b, same) => {
    expect(sameJson(a, b)).toBe(same);
  });
});
