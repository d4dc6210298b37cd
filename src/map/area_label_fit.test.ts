/*
 * Pins the cutting and width arithmetic with numbers small enough to check by hand. Text widths
 * come from a fixed per-code-point measure instead of a canvas font, so cutToWidth runs without a
 * page. The width limits are plain geometry over label corners, and rowExtent gets a hand-written
 * pixel row, so no image is decoded.
 */
import { describe, expect, it } from 'vitest';
import { cutToWidth, labelWidthLimits, rowExtent } from './area_label_fit';

/** Every code point 10 wide, so widths can be read off the text. */
const perCodePoint = (s: string): number => Array.from(s).length * 10;

describe('cutting a name to a width', () => {
  it.each([
    ['fits whole', '101室', 50, '101室'],
    ['cut at whole characters, "..." counted in', '前台一号大厅东侧', 60, '前台一...'],
    ['an emoji is kept whole', 'a🤖bcdef', 50, 'a🤖...'],
    ['an emoji that does not fit goes whole', 'a🤖bcdef', 45, 'a...'],
    ['a joined emoji is kept as one character', 'a👩‍💻bcdef', 75, 'a👩‍💻...'],
    ['a joined emoji is never cut at its joiner', 'a👩‍💻bcdef', 60, 'a...'],
    ['nothing fits: only the dots', '前台一号', 20, '...'],
  ])('%s', (_case, text, width, expected) => {
    // The joined emoji is three code points, 30 wide. At 60, a split by code points would accept
    // "a", two of them and the dots, so that case passes only with Intl.Segmenter's graphemes.
    const cut = cutToWidth(text, width, perCodePoint);
    expect(cut).toBe(expected);
    // No lone surrogate is ever left behind.
    expect(cut).not.toMatch(/[\uD800-\uDBFF](?![\uDC00-\uDFFF])|(?<![\uD800-\uDBFF])[\uDC00-\uDFFF]/);
  });

  it('cuts a 30-character name of Chinese, Latin and emoji within the width', () => {
    const name = '前台一号Kavi清洁机🤖大厅东侧休息区与会议室走廊尽头左转处';
    expect(Array.from(name)).toHaveLength(30);
    // Twelve characters and three dots measure 150; at 145 the emoji has to go, leaving 140.
    expect(cutToWidth(name, 155, perCodePoint)).toBe('前台一号Kavi清洁机🤖...');
    expect(cutToWidth(name, 145, perCodePoint)).toBe('前台一号Kavi清洁机...');
    expect(cutToWidth(name, 300, perCodePoint)).toBe(name);
  });
});

describe('label width limits', () => {
  const height = 20;
  const gap = 4;

  it('takes the area width, and stops short of a label that starts to the right on the same rows', () => {
    const spots = [
      { left: 0, top: 0 },
      { left: 100, top: 10 },
      { left: 50, top: 40 },
      { left: 300, top: 0 },
    ];
    const limits = labelWidthLimits(spots, [500, 80, null, 60], height, gap);
    // The first: the label at 100 overlaps its rows (10 < 20), the one at 50 lies below (40 >= 20).
    expect(limits).toEqual([96, 80, Number.POSITIVE_INFINITY, 60]);
  });

  it('ends at the right edge given (the map\'s or the view\'s)', () => {
    // 400 - 300 leaves 100 and 400 - 380 leaves 20; tops 100 apart share no rows, so the gap plays
    // no part.
    expect(labelWidthLimits([{ left: 300, top: 0 }, { left: 380, top: 100 }], [200, 200], height, gap, 400)).toEqual([100, 20]);
  });

  it('a label at the same place as another to its right gets no room, never a negative one', () => {
    // 2 - 0 - 4 is -2, raised to 0.
    expect(labelWidthLimits([{ left: 0, top: 0 }, { left: 2, top: 0 }], [null, null], height, gap)).toEqual([0, Number.POSITIVE_INFINITY]);
  });
});

describe('area width on a row', () => {
  it('spans from the first to the last pixel of the colour, across other pixels inside it', () => {
    const A = 0xff0000ff;
    const row = new Uint32Array([0, A, A, 7, A, 0, 0]);
    // Indexes 1 to 4 give 4 - 1 + 1, the 7 between them included.
    expect(rowExtent(row, A)).toBe(4);
    expect(rowExtent(row, 0xff00ff00)).toBeNull();
  });
});
