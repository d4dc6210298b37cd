import { describe, expect, it } from 'vitest';
import { SHEET_CLOSE_SHARE, SHEET_FLING_SPEED, sheetReleaseCloses } from './sheet_drag';

describe('a released pull of a 600 px sheet', () => {
  const h = 600;
  const cases: Array<[string, number, number, boolean]> = [
    ['short and slow springs back', 150, 0, false],
    ['just past half closes', h * SHEET_CLOSE_SHARE + 1, 0, true],
    ['short but flung down closes', 60, SHEET_FLING_SPEED + 1, true],
    ['far down but flung back up springs back', 500, -SHEET_FLING_SPEED - 1, false],
    ['at the fling speed itself is not a fling', 100, SHEET_FLING_SPEED, false],
  ];
  it.each(cases)('%s', (_name, offset, speed, closes) => {
    expect(sheetReleaseCloses(offset, h, speed)).toBe(closes);
  });
});
