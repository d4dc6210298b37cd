/*
 * Checks the arithmetic that lets a painted bitmap be reused while the view moves, and the
 * once-per-frame redraw guard. The region tests share one 400 by 800 viewport, from which painted
 * regions, backing sizes and transforms are derived.
 */
import { describe, expect, it } from 'vitest';
import { backingFor, cssTransformFor, FrameThrottle, regionFor, regionStillFits } from './scene_map_layers';

const viewport = { width: 400, height: 800 };

describe('layer regions', () => {
  // Here the region starts at (900, 900), so the point sits at (300, 600) in the bitmap; translate
  // (400, 170) with scale 1.5 takes it to (850, 1070), as painting afresh would.
  it('a painted bitmap moved by its CSS transform lands where a fresh paint would', () => {
    const painted = regionFor({ tx: -1000, ty: -1100, scale: 1 }, viewport);
    const now = { tx: -950, ty: -1180, scale: 1.5 };
    const b = backingFor(painted, 1);
    // Canvas point (1200, 1500) in the bitmap, then through the CSS transform.
    const [k, , , , e, f] = b.matrix;
    const bx = k * 1200 + e;
    const by = k * 1500 + f;
    const m = /translate\((.+)px, (.+)px\) scale\((.+)\)/.exec(cssTransformFor(painted, now));
    const [x, y, s] = [Number(m?.[1]), Number(m?.[2]), Number(m?.[3])];
    expect(x + s * bx).toBeCloseTo(now.tx + now.scale * 1200);
    expect(y + s * by).toBeCloseTo(now.ty + now.scale * 1500);
  });

  it('a short pan stays inside the painted margin; a long pan or a zoom needs a repaint', () => {
    const view = { tx: -1000, ty: -1100, scale: 1 };
    const painted = regionFor(view, viewport);
    expect(regionStillFits(painted, { ...view, tx: -950 }, viewport)).toBe(true);
    // The margin is 100 units each side: the region starts at x 900, and this view's left edge is
    // 700.
    expect(regionStillFits(painted, { ...view, tx: -700 }, viewport)).toBe(false);
    expect(regionStillFits(painted, { ...view, scale: 1.2 }, viewport)).toBe(false);
    expect(regionStillFits(null, view, viewport)).toBe(false);
  });

  it('the backing store is bounded by the viewport, not the canvas', () => {
    // The ratio of 3 is capped at 2, giving 1200 by 2400.
    const b = backingFor(regionFor({ tx: 0, ty: 0, scale: 0.1 }, viewport), 3);
    expect(b.width).toBe(Math.ceil(400 * 1.5) * 2);
    expect(b.height).toBe(Math.ceil(800 * 1.5) * 2);
  });
});

it('redraw runs once per frame however often it is asked for', () => {
  const frames: (() => void)[] = [];
  let runs = 0;
  const t = new FrameThrottle(
    () => (runs += 1),
    (cb) => frames.push(cb),
  );
  t.schedule();
  t.schedule();
  t.schedule();
  expect(frames).toHaveLength(1);
  frames.shift()?.();
  expect(runs).toBe(1);
  t.schedule();
  // The queue was emptied above, so one entry means a new request was accepted.
  expect(frames).toHaveLength(1);
});
