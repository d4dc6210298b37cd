import { describe, expect, it } from 'vitest';
import type { Paint2D } from '../extensions/canvas_extension';
import { drawUprightLabel } from '../extensions/canvas_extension';
import { paintBounds } from './paint_bounds';

type Box = [number, number, number, number];
const box = (draw: (ctx: Paint2D) => void): Box => {
  const r = paintBounds(draw);
  return [r.x, r.y, r.x + r.width, r.y + r.height];
};

describe('paint bounds', () => {
  it.each<[string, (ctx: Paint2D) => void, Box]>([
    ['nothing drawn: an empty box at the origin', () => {}, [0, 0, 0, 0]],
    ['a path only built, never filled or stroked, draws nothing', (c) => { c.beginPath(); c.moveTo(5, 5); c.lineTo(9, 9); }, [0, 0, 0, 0]],
    ['a filled rectangle', (c) => { c.beginPath(); c.rect(10, 20, 30, 40); c.fill(); }, [10, 20, 40, 60]],
    [
      'a round-joined stroke: half its width, a little more for the caps',
      (c) => { c.lineJoin = 'round'; c.lineWidth = 2; c.beginPath(); c.moveTo(0, 0); c.lineTo(10, 0); c.stroke(); },
      [-Math.SQRT2, -Math.SQRT2, 10 + Math.SQRT2, Math.SQRT2],
    ],
    [
      'a miter-joined stroke: as far as its miter spikes may reach',
      (c) => { c.lineWidth = 2; c.beginPath(); c.moveTo(0, 0); c.lineTo(10, 0); c.stroke(); },
      [-10, -10, 20, 10],
    ],
    [
      'a disc under a translation and a scale',
      (c) => { c.translate(100, 50); c.scale(2, 2); c.beginPath(); c.arc(0, 0, 5, 0, Math.PI * 2); c.fill(); },
      [90, 40, 110, 60],
    ],
    [
      'what is drawn after a restore is in the frame from before the save',
      (c) => { c.save(); c.translate(1000, 1000); c.restore(); c.beginPath(); c.rect(0, 0, 1, 1); c.fill(); },
      [0, 0, 1, 1],
    ],
    [
      'a world frame (y up) flips the drawing',
      (c) => { c.transform(1, 0, 0, -1, 0, 100); c.beginPath(); c.rect(0, 10, 5, 5); c.fill(); },
      [0, 85, 5, 90],
    ],
  ])('%s', (_name, draw, expected) => {
    const got = box(draw);
    got.forEach((v, i) => expect(v).toBeCloseTo(expected[i]));
  });

  it('text is given a full em a character on every side of its anchor', () => {
    const [l, t, r, b] = box((c) => drawUprightLabel(c, '基站', 20, 30, 12, '#000'));
    // Upright under the flip: the label's top-left corner is at (20, -30) of the frame.
    expect(l).toBeLessThanOrEqual(20);
    expect(r).toBeGreaterThanOrEqual(20 + 2 * 12);
    expect(t).toBeLessThanOrEqual(-30);
    expect(b).toBeGreaterThanOrEqual(-30 + 12);
  });
});
