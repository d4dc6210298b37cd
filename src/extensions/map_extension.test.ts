/*
 * Exercises the readers of decoded JSON objects, first with example tables and then with generated
 * input. Two contracts are kept apart: getString, getInt and getDouble never throw, while the
 * boolean, list and child readers raise a TypeError on a wrong type. For a missing or null key
 * both groups return a default. The generated cases check that these contracts also hold for
 * arbitrary JSON and for key names that objects inherit.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import {
  getBoolean,
  getChild,
  getDouble,
  getInt,
  getList,
  getNormalList,
  getString,
  MapExtension,
  type JsonMap,
} from './map_extension';

describe('getString', () => {
  // Each row gives a title, the object, an optional default and the expected text. A default
  // applies to a missing or null value only, so an empty text is returned as it is.
  it.each<[string, JsonMap, string | undefined, string]>([
    ['text unchanged', { k: ' a b ' }, undefined, ' a b '],
    ['integer', { k: 3 }, undefined, '3'],
    ['negative integer', { k: -42 }, undefined, '-42'],
    ['whole real reads as integer', { k: 5.0 }, undefined, '5'],
    ['real, shortest form', { k: 0.25 }, undefined, '0.25'],
    ['real 0.1', { k: 0.1 }, undefined, '0.1'],
    ['true', { k: true }, undefined, 'true'],
    ['false', { k: false }, undefined, 'false'],
    ['list', { k: [1, 'a', null] }, undefined, '[1, a, null]'],
    ['object', { k: { a: 1, b: [true] } }, undefined, '{a: 1, b: [true]}'],
    ['missing', {}, undefined, ''],
    ['missing with default', {}, 'd', 'd'],
    ['null with default', { k: null }, '0', '0'],
    ['empty text is not missing', { k: '' }, 'd', ''],
  ])('%s', (_name, map, def, expected) => {
    expect(getString(map, 'k', def)).toBe(expected);
  });

  // A plain object inherits these names, so a bare map[key] would find functions; the readers see
  // own keys only and return the default.
  it('does not read inherited members as keys', () => {
    expect(getString({}, 'constructor')).toBe('');
    expect(getString({}, 'toString', 'd')).toBe('d');
    expect(getInt({}, 'valueOf', 7)).toBe(7);
  });
});

describe('getInt', () => {
  // Rows with a default of -1 make a rejected value visible, since the built-in fallback of 0
  // could pass for a parsed zero. 12.5 fails because its text form has a point, and 2 ** 60
  // because it is not a safe integer although its digits match.
  it.each<[string, unknown, number | undefined, number]>([
    ['integer text', '12', undefined, 12],
    ['signed texts', '+7', undefined, 7],
    ['negative text', '-7', undefined, -7],
    ['leading zeros', '007', undefined, 7],
    ['number', 12, undefined, 12],
    ['whole real (decoded 12.0 cannot be told from 12)', 12.0, undefined, 12],
    ['real number', 12.5, -1, -1],
    ['real text', '5.0', -1, -1],
    ['empty text', '', -1, -1],
    ['letters', 'x', -1, -1],
    ['blank around digits', ' 5', -1, -1],
    ['too large', '123456789012345678901234', -1, -1],
    ['beyond exact range', 2 ** 60, -1, -1],
    ['boolean', true, 3, 3],
    ['missing', undefined, undefined, 0],
    ['missing with default', undefined, 9, 9],
    ['null with default', null, 9, 9],
    ['list', [1], undefined, 0],
  ])('%s', (_name, value, def, expected) => {
    // undefined marks a row whose key is to be left out; null is stored, so both kinds of absence
    // are covered.
    const map: JsonMap = value === undefined ? {} : { n: value };
    expect(getInt(map, 'n', def)).toBe(expected);
  });
});

describe('getDouble', () => {
  // The text must match a decimal pattern before it is converted, which rules out 'NaN' and the
  // empty text; '1e999' matches but converts to Infinity and is then dropped for 0.
  it.each<[string, unknown, number]>([
    ['real text', '1.5', 1.5],
    ['exponent', '-2.5e3', -2500],
    ['leading point', '.5', 0.5],
    ['integer text', '3', 3],
    ['number', 0.25, 0.25],
    ['boolean', true, 0],
    ['letters', 'abc', 0],
    ['empty', '', 0],
    ['not a number word', 'NaN', 0],
    ['overflow', '1e999', 0],
    ['missing', undefined, 0],
    ['null', null, 0],
  ])('%s', (_name, value, expected) => {
    const map: JsonMap = value === undefined ? {} : { x: value };
    expect(getDouble(map, 'x')).toBe(expected);
  });
});

describe('typed readers', () => {
  it('getBoolean takes JSON booleans only', () => {
    expect(getBoolean({}, 'b')).toBe(false);
    expect(getBoolean({ b: null }, 'b')).toBe(false);
    expect(getBoolean({ b: true }, 'b')).toBe(true);
    // Unlike the number readers, this one converts nothing: 'true' and 1 are errors, not true.
    for (const wrong of ['true', 'false', 0, 1, [], {}]) {
      expect(() => getBoolean({ b: wrong }, 'b')).toThrow(TypeError);
    }
  });

  it('getList builds one record per object element, in order', () => {
    const a = { id: 'a' };
    const b = { id: 'b' };
    const out = getList({ l: [a, b] }, 'l', (m) => m);
    expect(out).toEqual([a, b]);
    expect(out[0]).toBe(a);
    expect(getList({}, 'l', (m) => m)).toEqual([]);
    expect(getList({ l: null }, 'l', (m) => m)).toEqual([]);
  });

  // null and lists are objects to typeof, so the last two rows check that they are still refused
  // as records.
  it.each<[string, unknown]>([
    ['not a list', { a: 1 }],
    ['text', '[]'],
    ['element not an object', [{}, 1]],
    ['null element', [null]],
    ['list element', [[]]],
  ])('getList raises a type error: %s', (_name, value) => {
    expect(() => getList({ l: value }, 'l', (m) => m)).toThrow(TypeError);
  });

  it('getNormalList copies and checks the element type', () => {
    const stored = ['a', 'b'];
    const map: JsonMap = { d: stored };
    const out = getNormalList(map, 'd', 'string');
    expect(out).toEqual(['a', 'b']);
    out.push('c');
    expect(stored).toEqual(['a', 'b']);
    expect(getNormalList({ d: [1, 2.0, -3] }, 'd', 'int')).toEqual([1, 2, -3]);
    expect(getNormalList({}, 'd', 'int')).toEqual([]);
    expect(() => getNormalList({ d: [1, '2'] }, 'd', 'int')).toThrow(TypeError);
    expect(() => getNormalList({ d: [1.5] }, 'd', 'int')).toThrow(TypeError);
    expect(() => getNormalList({ d: ['a', 1] }, 'd', 'string')).toThrow(TypeError);
    expect(() => getNormalList({ d: 'a,b' }, 'd', 'string')).toThrow(TypeError);
  });

  it('getChild returns the very object, or a new unattached one when missing', () => {
    const child = { a: 1 };
    const map: JsonMap = { c: child };
    expect(getChild(map, 'c')).toBe(child);
    const fresh = getChild(map, 'none');
    expect(fresh).toEqual({});
    expect(Object.hasOwn(map, 'none')).toBe(false);
    // Two calls with a missing key must give separate objects, or a write to one would show up in
    // the other.
    expect(getChild({}, 'c')).not.toBe(getChild({}, 'c'));
    for (const wrong of [[], 'x', 1, true]) {
      expect(() => getChild({ c: wrong }, 'c')).toThrow(TypeError);
    }
  });

  it('groups the readers', () => {
    expect(MapExtension.getString({ a: 1 }, 'a')).toBe('1');
  });
});

describe('never-failing readers', () => {
  // Drawing the map's keys and the looked-up key from the same small set makes real hits likely;
  // random texts alone would rarely coincide.
  const key = fc.oneof(fc.constantFrom('k', 'constructor', '__proto__', 'toString'), fc.string());
  const map = fc.dictionary(key, fc.jsonValue()) as fc.Arbitrary<JsonMap>;

  it('getString, getInt and getDouble never throw and keep to their types', () => {
    fc.assert(
      fc.property(map, key, fc.option(fc.string(), { nil: undefined }), fc.option(fc.integer(), { nil: undefined }), (m, k, ds, di) => {
        // The text form before and after the calls shows that no reader wrote into the object.
        const snapshot = JSON.stringify(m);
        expect(typeof getString(m, k, ds)).toBe('string');
        const n = getInt(m, k, di);
        expect(Number.isInteger(n)).toBe(true);
        expect(Number.isFinite(getDouble(m, k))).toBe(true);
        expect(JSON.stringify(m)).toBe(snapshot);
      }),
    );
  });

  it('getInt agrees with getString for every integer it reads', () => {
    fc.assert(
      fc.property(fc.oneof(fc.integer(), fc.integer().map(String)), (v) => {
        expect(getInt({ n: v }, 'n', -1)).toBe(Number(v));
      }),
    );
  });

  it('typed readers raise only type errors', () => {
    fc.assert(
      fc.property(map, key, (m, k) => {
        for (const read of [
          () => getBoolean(m, k),
          () => getList(m, k, (x) => x),
          () => getNormalList(m, k, 'string'),
          () => getNormalList(m, k, 'int'),
          () => getChild(m, k),
        ]) {
          // Returning normally is fine here; only a thrown value that is no TypeError fails the
          // property.
          try {
            read();
          } catch (e) {
            expect(e).toBeInstanceOf(TypeError);
          }
        }
      }),
    );
  });
});
