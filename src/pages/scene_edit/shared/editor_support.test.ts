/*
 * Checks by tables of cases that a selection is found again by id after a reload, and that a touch
 * edits only in editing with the keyboard down.
 */
import { describe, expect, it, vi } from 'vitest';
import { findAgainById, touchEdits } from './editor_support';

describe('findAgainById', () => {
  const id = (r: { id: string }): string => r.id;
  // In "moved", index 1 picks B, which now stands at 0; "0" and empty ids give -1 although the
  // reloaded list holds an equal one.
  it.each([
    ['moved', [{ id: 'A' }, { id: 'B' }], 1, [{ id: 'B' }, { id: 'A' }], 0],
    ['gone', [{ id: 'A' }], 0, [{ id: 'B' }], -1],
    ['new, not yet saved', [{ id: '0' }], 0, [{ id: '0' }], -1],
    ['no id', [{ id: '' }], 0, [{ id: '' }], -1],
    ['selection past the list', [{ id: 'A' }], 3, [{ id: 'A' }], -1],
  ])('%s', (_n, before, selected, after, expected) => {
    expect(findAgainById(before, selected, after, id)).toBe(expected);
  });
});

describe('touchEdits', () => {
  it.each([
    [true, true, false, true],
    [true, false, false, true],
    [false, true, true, false],
    [false, false, false, false],
  ])('keyboard up %s, editing %s: edits %s, closes the keyboard %s', (open, editing, edits, closes) => {
    // A new spy for each row keeps the call counts apart.
    const keyboard = { isOpen: () => open, hide: vi.fn() };
    expect(touchEdits(keyboard, editing)).toBe(edits);
    expect(keyboard.hide).toHaveBeenCalledTimes(closes ? 1 : 0);
  });
});
