/*
 * Checks that Rx hands back the very object it was given, without a proxy, and that observers run
 * again after a refresh or a new value but not after a write into the held object.
 */
import { autorun, isObservable } from 'mobx';
import { describe, expect, it } from 'vitest';
import { Rx } from './rx';

describe('Rx', () => {
  it('keeps records by reference and announces in-place changes only on refresh', () => {
    const json: Record<string, unknown> = { name: 'a' };
    const box = new Rx(json);
    expect(box.value).toBe(json);
    expect(isObservable(box.value)).toBe(false);

    const seen: unknown[] = [];
    const stop = autorun(() => seen.push(box.value.name));
    json.name = 'b';
    expect(seen).toEqual(['a']);
    box.refresh();
    expect(seen).toEqual(['a', 'b']);
    box.value = { name: 'c' };
    expect(seen).toEqual(['a', 'b', 'c']);
    stop();
  });
});
