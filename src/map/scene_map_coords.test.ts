import { describe, expect, it } from 'vitest';
import {
  canvasPx,
  canvasToScreen,
  imagePx,
  imageToWorldPx,
  mapTapOf,
  roundHalfAway,
  screenPx,
  screenToCanvas,
  screenToWorldPx,
  worldM,
  worldMToSentImagePx,
  worldPx,
  worldPxToCanvas,
  worldPxToImage,
  type MapFrame,
} from './scene_map_coords';

const canvas = { width: 3000, height: 3000 };
const bg = { width: 1000, height: 800 };

describe('screen to world', () => {
  it('zoom 2 at translation (-100, -50): a touch at (151, 50) is canvas point (125, 50) once cut', () => {
    const view = { tx: -100, ty: -50, scale: 2 };
    const c = screenToCanvas(screenPx(151, 50), view);
    expect([Math.trunc(c.x), Math.trunc(c.y)]).toEqual([125, 50]);
    // With origin (-10 m, -5 m) at 0.05 m/px: ox -200, oy -100.
    const frame: MapFrame = { originX: -10, originY: -5, resolution: 0.05 };
    const w = screenToWorldPx(screenPx(151, 50), view, frame, canvas, bg);
    // The published formula: X = gx - cw/2 + (W/2 - |ox|), Y = -(gy - ch/2 - (H/2 - |oy|)).
    expect(w.x).toBe(125 - 1500 + (500 - 200));
    expect(w.y).toBe(-(50 - 1500 - (400 - 100)));
  });

  it.each([
    ['negative origin', { originX: -12.3, originY: -7.8, resolution: 0.05 }],
    ['zero origin', { originX: 0, originY: 0, resolution: 0.05 }],
    ['positive origin', { originX: 4, originY: 2.5, resolution: 0.05 }],
    ['mixed origin', { originX: 3, originY: -6, resolution: 0.1 }],
  ] as const)('%s: a drawn world point taps back to itself', (_name, frame) => {
    const view = { tx: -1234, ty: -987, scale: 1.5 };
    const p = worldPx(37, -21);
    const s = canvasToScreen(worldPxToCanvas(p, frame, canvas, bg), view);
    expect(screenToWorldPx(s, view, frame, canvas, bg)).toEqual(p);
  });

  it('positive origin: the map origin sits left of and below the image corner, not mirrored', () => {
    const frame: MapFrame = { originX: 5, originY: 5, resolution: 0.05 }; // 100 px each
    // World point at the origin of the images (origin + 0) is image pixel (0, H).
    const c = worldPxToCanvas(worldPx(100, 100), frame, canvas, bg);
    expect(c).toEqual(canvasPx(1000, 1900));
    const i = worldPxToImage(worldPx(100, 100), frame, bg.height);
    expect(i).toEqual(imagePx(0, 800));
  });
});

describe('image pixels', () => {
  it('world to image agrees with the drawing for non-positive origins', () => {
    const frame: MapFrame = { originX: -10, originY: -5, resolution: 0.05 };
    const p = worldPx(40, 60);
    const c = worldPxToCanvas(p, frame, canvas, bg);
    const i = worldPxToImage(p, frame, bg.height);
    expect(i.x).toBeCloseTo(c.x - (1500 - 500));
    expect(i.y).toBeCloseTo(c.y - (1500 - 400));
  });

  it('image to world inverts world to image, positive origins too', () => {
    const frame: MapFrame = { originX: 2.2, originY: 1.1, resolution: 0.05 };
    const back = worldPxToImage(imageToWorldPx(imagePx(321, 123), frame, 800), frame, 800);
    expect(back.x).toBeCloseTo(321);
    expect(back.y).toBeCloseTo(123);
  });

  it('the sent pixel is cut toward zero', () => {
    const frame: MapFrame = { originX: -1, originY: -1, resolution: 0.1 };
    // (0.55 m, 0.55 m) -> world px (5.5, 5.5) -> image (15.5, 800 - 10 - 5.5 = 784.5)
    expect(worldMToSentImagePx(worldM(0.55, 0.55), frame, 800)).toEqual(imagePx(15, 784));
  });

  it('a tap reports metres and partition pixels', () => {
    const frame: MapFrame = { originX: -10, originY: -5, resolution: 0.05 };
    const view = { tx: -1000, ty: -1100, scale: 1 };
    const tap = mapTapOf(screenPx(200, 400), view, frame, canvas, bg, 800);
    // Canvas (1200, 1500) -> image (200, 400).
    expect(tap.imagePx).toEqual(imagePx(200, 400));
    expect(tap.worldM.x).toBeCloseTo(0);
    expect(tap.worldM.y).toBeCloseTo(15);
  });
});

it.each([
  [2.5, 3],
  [-2.5, -3],
  [-2.4, -2],
  [0, 0],
])('rounds %d halves away from zero to %d', (v, r) => {
  expect(roundHalfAway(v)).toBe(r);
});
