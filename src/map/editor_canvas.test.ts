/*
 * Checks the editors' pure conversions against one worked setting: a 400 x 800 screen over 1000 x
 * 800 images. The canvas size feeds the start view, and that view then turns a tap into partition
 * pixels, map pixels or metres, so an error in an early step shows in the later ones too. Hit
 * radii, zoom limits and grid angles are checked on their own.
 */
import { describe, expect, it } from 'vitest';
import { editorCanvasSize, editorMaxScale, gridHalfCount, hitRadius, isSelectOffset, mapPixelToMetre, roundMetre, sliderGridAngle, stepGridAngle, tapToAreaPixel, tapToMapPixel } from './editor_canvas';
import { screenPx, worldPx } from './scene_map_coords';
import { startTransform, visibleRectOf } from './scene_map_viewer';

const screen = { width: 400, height: 800 };
const images = { width: 1000, height: 800 };

describe('editor canvas', () => {
  it('sizes from the partition image and the background aspect, and never shrinks', () => {
    // The height stays 3000, above both image sides, and the width is 3000 * 1000 / 800 = 3750.
    expect(editorCanvasSize(3000, images, images)).toEqual({ width: 3750, height: 3000 });
    const big = editorCanvasSize(3000, { width: 4000, height: 3000 }, { width: 4000, height: 3000 });
    expect(big.height).toBe(4000);
    expect(big.width).toBeCloseTo(5333.333, 3);
    // The previous height of 4000 goes back in, so a smaller image cannot pull it down to 3000.
    expect(editorCanvasSize(big.height, { width: 2000, height: 1500 }, { width: 2000, height: 1500 }).height).toBe(4000);
  });

  it('converts taps to partition pixels at zoom 1 and 2', () => {
    const canvas = editorCanvasSize(3000, images, images);
    const start = startTransform(canvas, screen);
    // The canvas centre lands mid-screen: 200 - 3750 / 2 = -1675 and 400 - 3000 / 2 = -1100.
    expect(start).toEqual({ tx: -1675, ty: -1100, scale: 1 });
    expect(visibleRectOf(start, canvas, screen)).toEqual({ left: -200, top: -400, right: 200, bottom: 400 });
    expect(tapToAreaPixel(screenPx(200, 400), start, canvas, images)).toEqual({ x: 500, y: 400 });
    const zoomed = { tx: -3550, ty: -2600, scale: 2 };
    expect(visibleRectOf(zoomed, canvas, screen)).toEqual({ left: -100, top: -200, right: 100, bottom: 200 });
    // (201 + 3550) / 2 = 1875.5 is cut to 1875, and the image starts at 1875 - 500 = 1375, which
    // gives 500.
    expect(tapToAreaPixel(screenPx(201, 401), zoomed, canvas, images)).toEqual({ x: 500, y: 400 });
  });

  it.each([
    // The documented map, and one with a positive origin where absolute values would land 400 px off.
    [{ originX: -10, originY: -20, resolution: 0.05 }, screenPx(200, 400), [300, 0], [15, 0]],
    [{ originX: -10, originY: -20, resolution: 0.05 }, screenPx(210.4, 395), [310, 5], [15.5, 0.25]],
    [{ originX: 10, originY: 20, resolution: 0.05 }, screenPx(200, 400), [700, 800], [35, 40]],
  ])('taps to map pixels and metres (%j)', (frame, tap, px, m) => {
    const canvas = editorCanvasSize(3000, images, images);
    const p = tapToMapPixel(tap, startTransform(canvas, screen), frame, canvas, images);
    // In the second case the tap is 10.4 right of and 5 above the screen centre: the fraction is
    // dropped, giving 310, and y counts upwards, giving 5.
    expect([p.x, p.y]).toEqual(px);
    const metres = mapPixelToMetre(p, frame.resolution);
    expect([metres.x, metres.y]).toEqual(m);
  });

  it('rounds metres to 2 decimals, halves away from zero', () => {
    expect(mapPixelToMetre(worldPx(1, -1), 0.025)).toEqual({ x: 0.03, y: -0.03 });
    // 1.005 * 100 falls just under 100.5 in floating point; rounding at six decimals first
    // restores the half, so it goes up.
    expect(roundMetre(1.005)).toBe(1.01);
  });

  it('hit radii stay constant on screen', () => {
    // 1 / (0.05 * 2) = 10 image pixels, which is 20 on screen, the same as at any other zoom.
    expect(hitRadius('wall', 0.05, 2)).toBe(10);
    expect(hitRadius('area', 0.05, 2)).toBe(20);
    expect(isSelectOffset({ x: 0, y: 0 }, { x: 6, y: 8 }, 10)).toBe(true);
    expect(isSelectOffset({ x: 0, y: 0 }, { x: 6, y: 8.1 }, 10)).toBe(false);
  });

  it('the wall editor doubles the zoom limit except on iOS', () => {
    expect([editorMaxScale(5, 'wall', false), editorMaxScale(2, 'wall', true), editorMaxScale(5, 'other', false)]).toEqual([10, 2, 5]);
  });
});

describe('grid', () => {
  it('has 2n + 1 lines each way for the longer side in whole metres', () => {
    expect(gridHalfCount(images, 0.05)).toBe(50);
    expect(gridHalfCount({ width: 4000, height: 100 }, 0.05)).toBe(200);
  });

  it('keeps the angle within 0..90 and the slider sets whole degrees', () => {
    expect(stepGridAngle(0, -0.1)).toBe(0);
    expect(stepGridAngle(90, 0.1)).toBe(90);
    expect(stepGridAngle(89.95, 0.1)).toBe(90);
    let a = 0;
    for (let i = 0; i < 3; i++) a = stepGridAngle(a, 0.1);
    // Three steps of 0.1 add up to slightly more than 0.3, hence the comparison as text.
    expect(a.toFixed(1)).toBe('0.3');
    expect(sliderGridAngle(12.3, 40)).toBeCloseTo(40.3, 10);
    // 90 plus the kept 0.3 would pass the end, so it is capped.
    expect(sliderGridAngle(12.3, 90)).toBe(90);
  });
});
