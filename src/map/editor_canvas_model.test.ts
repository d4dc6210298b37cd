/*
 * Drives the editor canvas model as a page would: set both images, run the set-up, then move the
 * view, resize the viewport or change the grid angle. The view's changes reach visibleRect and
 * currentScale through the model's listener, and the touch conversions read the same view. The
 * later groups check which maps an editor refuses, and that the base layers hand back the
 * identical spec object until one of their inputs changes.
 */
import { describe, expect, it } from 'vitest';
import { BeanSceneMap } from '../beans/scene/bean_scene_map';
import type { JsonMap } from '../extensions/map_extension';
import { EditorCanvasModel, editorMapProblem, type EditorKind } from './editor_canvas_model';
import { EditorBaseLayers } from './editor_base_layers';
import type { MapImage } from './map_image';
import { screenPx } from './scene_map_coords';

/**
 * Width and height are enough: no layer is painted here, so the pixels are not read.
 */
const image = (width: number, height: number): MapImage => ({ width, height }) as unknown as MapImage;
const map = (extra: JsonMap = {}): BeanSceneMap => new BeanSceneMap({ originX: -10, originY: -20, resolution: 0.05, ...extra });

/**
 * Both images must be set before the set-up, which returns without creating a viewer while either
 * is null.
 */
function setUp(kind: EditorKind = 'wall', size = image(1000, 800), isIos = false): EditorCanvasModel {
  const m = new EditorCanvasModel(map(), kind, { screenSize: () => ({ width: 400, height: 800 }), maxScale: () => 5, isIos: () => isIos });
  m.canvasImageBg = size;
  m.canvasImageArea = size;
  m.initTransformationController();
  return m;
}

describe('editor canvas model', () => {
  it('sets up the documented start view and converts taps with it', () => {
    const m = setUp();
    expect(m.initImageSuccess.value).toBe(true);
    expect(m.canvasSize.value).toEqual({ width: 3750, height: 3000 });
    expect(m.transformationController?.value).toEqual({ tx: -1675, ty: -1100, scale: 1 });
    expect(m.visibleRect.value).toEqual({ left: -200, top: -400, right: 200, bottom: 400 });
    expect(m.getWallMetre(screenPx(210.4, 395))).toEqual({ x: 15.5, y: 0.25 });
    expect(m.getAreaImageOffset(screenPx(200, 400))).toEqual({ x: 500, y: 400 });
  });

  it('a view set again as it was keeps the visible rectangle, so what follows it is not redone', () => {
    const m = setUp('area', image(4000, 3000));
    const held = m.visibleRect.value;
    m.initTransformationController();
    // The viewport was unset, so this re-applies the view even though the size equals the
    // screen's. The rectangle's four sides come out equal and the old object stays, which toBe
    // checks by identity.
    m.setViewport({ width: 400, height: 800 });
    expect(m.visibleRect.value).toBe(held);
    m.transformationController!.panBy(10, 0, 'end');
    expect(m.visibleRect.value).not.toBe(held);
  });

  it('a later set-up only grows the canvas and keeps the pan and zoom', () => {
    const m = setUp('area', image(4000, 3000));
    const v = m.transformationController!;
    v.set({ tx: -1000, ty: -900, scale: 1.5 });
    // Only the partition image shrinks. The canvas height is the maximum of the old height and the
    // new sides, so 4000 holds.
    m.canvasImageArea = image(2000, 1500);
    m.initTransformationController();
    expect(m.transformationController).toBe(v);
    expect(m.canvasHeight).toBe(4000);
    expect(v.value).toEqual({ tx: -1000, ty: -900, scale: 1.5 });
  });

  it('zooms out only while the canvas covers the map area and in up to the editor limit', () => {
    const m = setUp();
    // The measured height replaces the screen's 800 in the bounds. Covering 700 of a 3000 high
    // canvas needs 700 / 3000, which is more than the 400 / 3750 the width needs, so the height
    // decides the smallest zoom.
    m.setViewport({ width: 400, height: 700 });
    const v = m.transformationController!;
    v.set({ ...v.value, scale: 0.01 });
    expect(v.value.scale).toBeCloseTo(700 / 3000, 12);
    expect(m.currentScale.value).toBeCloseTo(700 / 3000, 12);
    v.set({ ...v.value, scale: 50 });
    // The base limit of 5 is doubled for the wall editor; the zone editor and iOS below keep 5.
    expect(v.value.scale).toBe(10);
    expect(setUp('safeZone').viewerMaxScale).toBe(5);
    expect(setUp('wall', image(1000, 800), true).viewerMaxScale).toBe(5);
  });

  it('hit radius follows the zoom so it stays constant on the screen', () => {
    const m = setUp();
    m.transformationController!.set({ tx: -3550, ty: -2600, scale: 2 });
    // At zoom 2 the wall radius is 1 / (0.05 * 2) = 10, with the edge itself counted as a hit; the
    // partition editor's is twice that.
    expect(m._isSelectOffset({ x: 0, y: 0 }, { x: 10, y: 0 })).toBe(true);
    expect(m._isSelectOffset({ x: 0, y: 0 }, { x: 10.01, y: 0 })).toBe(false);
    const area = setUp('area');
    area.transformationController!.set({ tx: -3550, ty: -2600, scale: 2 });
    expect(area._isSelectOffset({ x: 0, y: 0 }, { x: 20, y: 0 })).toBe(true);
  });

  it('steps the grid angle within 0..90 and lets the slider keep the tenths', () => {
    const m = setUp();
    m.stepGirdAngle(-0.1);
    expect(m.girdAngle.value).toBe(0);
    for (let i = 0; i < 3; i++) m.stepGirdAngle(0.1);
    expect(m.girdAngle.value.toFixed(1)).toBe('0.3');
    // The angle holds 0.3 here, so 90 + 0.3 is capped at 90, and the next step up returns without
    // a change.
    m.slideGirdAngle(90);
    m.stepGirdAngle(0.1);
    expect(m.girdAngle.value).toBe(90);
  });
});

describe('opening an editor', () => {
  // A resolution must be finite and above zero. If reading it throws, it stays NaN and ends in the
  // same message.
  it.each([
    ['both images and a resolution', {}, true, true, null],
    ['no background', {}, false, true, '缺少地图信息'],
    ['no partition image', {}, true, false, '缺少地图信息'],
    ['resolution missing', { resolution: undefined }, true, true, '缺少地图信息'],
    ['resolution 0', { resolution: 0 }, true, true, '缺少地图信息'],
    ['resolution not a number', { resolution: 'x' }, true, true, '缺少地图信息'],
    ['resolution negative', { resolution: -0.05 }, true, true, '缺少地图信息'],
  ])('%s', (_n, extra, hasBg, hasArea, problem) => {
    expect(editorMapProblem(map(extra as JsonMap), hasBg ? image(10, 10) : undefined, hasArea ? image(10, 10) : null)).toBe(problem);
  });
});

describe('shared base layers', () => {
  it('keep one spec while their inputs stay, so the stage keeps the bitmap', () => {
    const m = setUp('slowZone');
    const layers = new EditorBaseLayers(m);
    expect(layers.background()).toBe(layers.background());
    expect(layers.background().opacity).toBe(0.3);
    // The set-up is done, but the grid switch starts off, so the spec has nothing to paint.
    expect(layers.grid().paint).toBeNull();
    m.toggleShowGirdAngleSetting();
    const g = layers.grid();
    expect(g.paint).not.toBeNull();
    expect(layers.grid()).toBe(g);
    m.stepGirdAngle(0.1);
    // The angle is part of the grid's key, so 0 to 0.1 builds a new spec; the image layers have
    // keys of their own and are not affected.
    expect(layers.grid()).not.toBe(g);
    expect(layers.partition()).toBe(layers.partition());
  });
});
