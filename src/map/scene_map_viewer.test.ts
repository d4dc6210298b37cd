/*
 * Checks the pure view geometry (canvas sizing, first view, zoom limits, pinch) and then the
 * viewer object that applies it. A view maps a canvas point to the screen as translation plus
 * scale times the point, so many cases invert that to see which canvas point lies under a finger.
 * The viewer keeps the current view between calls, so its tests depend on the order of the zooms
 * and pans, while the plain functions get fresh inputs.
 */
import { describe, expect, it } from 'vitest';
import { screenPx } from './scene_map_coords';
import { clampScale, fitTransform, MAP_FIT_MARGIN, pinchTransform, SceneMapViewer, sizeCanvas, startTransform, visibleRectOf, zoomAbout, type ViewerBounds } from './scene_map_viewer';

describe('canvas sizing', () => {
  it('grows to the longer side, follows the aspect ratio and never shrinks', () => {
    // The height is the largest of 3000, 4000 and 2000, so 4000, and the width is 4000 * 4000 /
    // 2000 = 8000.
    const first = sizeCanvas(3000, { width: 4000, height: 2000 });
    expect(first).toEqual({ width: 8000, height: 4000 });
    // Feeding the earlier height back in is what prevents shrinking: 4000 stays, and only the
    // width follows the new aspect ratio, 4000 * 1000 / 800 = 5000.
    expect(sizeCanvas(first.height, { width: 1000, height: 800 })).toEqual({ width: 5000, height: 4000 });
    expect(sizeCanvas(3000, { width: 1000, height: 800 })).toEqual({ width: 3750, height: 3000 });
  });

  it('starts with the canvas centre mid-screen at zoom 1', () => {
    const t = startTransform({ width: 3750, height: 3000 }, { width: 400, height: 800 });
    expect(t).toEqual({ tx: -(1875 - 200), ty: -(1500 - 400), scale: 1 });
    expect(visibleRectOf(t, { width: 3750, height: 3000 }, { width: 400, height: 800 })).toEqual({
      left: -200,
      top: -400,
      right: 200,
      bottom: 400,
    });
  });
});

describe('first view fitted into the map area', () => {
  const canvas = { width: 4000, height: 3000 };
  const image = { width: 400, height: 300 };
  /** The image's corners on the screen under a view. */
  const imageOnScreen = (t: { tx: number; ty: number; scale: number }) => ({
    left: t.tx + t.scale * (canvas.width / 2 - image.width / 2),
    top: t.ty + t.scale * (canvas.height / 2 - image.height / 2),
    right: t.tx + t.scale * (canvas.width / 2 + image.width / 2),
    bottom: t.ty + t.scale * (canvas.height / 2 + image.height / 2),
  });

  it.each([
    ['a phone of 360 wide: zoomed out to the width', { width: 360, height: 420 }, (360 - 2 * MAP_FIT_MARGIN) / 400],
    ['a short area: zoomed out to the height', { width: 430, height: 200 }, (200 - 2 * MAP_FIT_MARGIN) / 300],
    ['room to spare: zoom 1, one image pixel per screen pixel', { width: 430, height: 700 }, 1],
  ])('%s, centred in the area and wholly inside it', (_case, area, scale) => {
    // On the phone the width decides: 352 / 400 = 0.88, so tx is 180 - 2000 * 0.88 = -1580 and the
    // image spans 4 to 356 on screen.
    const t = fitTransform(canvas, image, area);
    expect(t.scale).toBeCloseTo(scale, 12);
    const box = imageOnScreen(t);
    expect((box.left + box.right) / 2).toBeCloseTo(area.width / 2, 9);
    expect((box.top + box.bottom) / 2).toBeCloseTo(area.height / 2, 9);
    expect(box.left).toBeGreaterThanOrEqual(0);
    expect(box.top).toBeGreaterThanOrEqual(0);
    // The small tolerance absorbs floating-point rounding in the scaled corners.
    expect(box.right).toBeLessThanOrEqual(area.width + 1e-9);
    expect(box.bottom).toBeLessThanOrEqual(area.height + 1e-9);
  });
});

describe('zoom limits', () => {
  it.each([
    [0.05, 3, 0.1],
    [0.1, 3, 0.1],
    [7, 3, 3],
    [7, 5, 5],
    [1.5, 2, 1.5],
  ])('scale %d with max %d clamps to %d', (s, max, out) => {
    expect(clampScale(s, max)).toBe(out);
  });

  it('the viewer clamps wheel and programmatic zooms and reads the max anew', () => {
    let max = 2;
    // Without bounds only the scale is limited, to between 0.1 and whatever the callback returns
    // at that moment.
    const v = new SceneMapViewer({ tx: 0, ty: 0, scale: 1 }, () => max);
    v.zoomAt(screenPx(0, 0), 10);
    expect(v.value.scale).toBe(2);
    max = 5;
    // The factor multiplies the already clamped scale: 2 * 10 = 20, cut to the new maximum of 5.
    v.zoomAt(screenPx(0, 0), 10);
    expect(v.value.scale).toBe(5);
    v.zoomAt(screenPx(0, 0), 0.0001);
    expect(v.value.scale).toBe(0.1);
  });

  it('zooming keeps the canvas point under the focal point', () => {
    const view = { tx: -300, ty: -200, scale: 1 };
    // Canvas point (400, 250) lies under the focal point, so the new translation is 100 - 2.5 *
    // 400 = -900 and 50 - 2.5 * 250 = -575.
    const z = zoomAbout(view, screenPx(100, 50), 2.5, 3);
    expect((100 - z.tx) / z.scale).toBeCloseTo(400);
    expect((50 - z.ty) / z.scale).toBeCloseTo(250);
  });
});

describe('pinch', () => {
  const start = { tx: -100, ty: -100, scale: 1 };

  it('doubling the spread doubles the scale about the midpoint', () => {
    const t = pinchTransform(start, screenPx(100, 100), screenPx(200, 100), screenPx(50, 100), screenPx(250, 100), 3);
    expect(t.scale).toBe(2);
    // The canvas point under the midpoint (150, 100) stays under it.
    expect((150 - t.tx) / t.scale).toBeCloseTo(250);
    expect((100 - t.ty) / t.scale).toBeCloseTo(200);
  });

  it('moving both fingers pans by the midpoint travel; the scale is clamped', () => {
    // The spread stays 100, so the scale stays 1, and the midpoint moves from (150, 100) to (180,
    // 140), adding 30 and 40 to the translation.
    const moved = pinchTransform(start, screenPx(100, 100), screenPx(200, 100), screenPx(130, 140), screenPx(230, 140), 3);
    expect(moved).toEqual({ tx: -70, ty: -60, scale: 1 });
    // The spread grows from 10 to 1000, asking for scale 100.
    const huge = pinchTransform(start, screenPx(100, 100), screenPx(110, 100), screenPx(0, 100), screenPx(1000, 100), 3);
    expect(huge.scale).toBe(3);
  });
});

describe('a viewer kept inside its canvas', () => {
  const bounds: ViewerBounds = { canvas: { width: 3750, height: 3000 }, viewport: { width: 400, height: 700 } };
  const viewer = () => new SceneMapViewer(startTransform(bounds.canvas, bounds.viewport), () => 5, { bounds: () => bounds });

  it('zooms out only until the canvas would stop covering the viewport', () => {
    const v = viewer();
    v.zoomAt(screenPx(200, 350), 0.01);
    // The height ratio wins over the width ratio, 400 / 3750, because both sides must stay
    // covered.
    expect(v.value.scale).toBeCloseTo(700 / 3000, 10);
    expect(v.min).toBeCloseTo(0.2333, 4);
    // A canvas more than ten times the viewport stops at 0.1.
    const big = new SceneMapViewer({ tx: 0, ty: 0, scale: 1 }, () => 5, { bounds: () => ({ canvas: { width: 9000, height: 9000 }, viewport: { width: 400, height: 700 } }) });
    // Here the cover scale would be 700 / 9000, about 0.078, below the fixed floor.
    big.zoomAt(screenPx(0, 0), 0.01);
    expect(big.value.scale).toBe(0.1);
  });

  it('never pans past an edge, in any direction', () => {
    const v = viewer();
    v.panBy(1e6, 1e6);
    expect([v.value.tx, v.value.ty]).toEqual([0, 0]);
    v.panBy(-1e7, -1e7);
    // At scale 1 the lowest translation puts the canvas's right and bottom edges on the
    // viewport's.
    expect([v.value.tx, v.value.ty]).toEqual([400 - 3750, 700 - 3000]);
  });
});
