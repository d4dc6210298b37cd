import { describe, expect, it, vi } from 'vitest';
import { screenPx } from './scene_map_coords';
import { SceneMapStage, type BandSurface, type LayerPaint } from './scene_map_stage';
import { SceneMapViewer } from './scene_map_viewer';
import { recordingContext, type PaintCall } from './testing/recording_context';

/**
 * A stage whose frames run one at a time, whose layer canvases record their calls, and whose band
 * bitmaps each take 10 ms, so one band is drawn per frame.
 */
function bandedStage() {
  let frames: (() => void)[] = [];
  let clock = 0;
  const canvases = new Map<HTMLCanvasElement, ReturnType<typeof recordingContext>>();
  const bands: { calls: PaintCall[]; image: { height: number; close: () => void } }[] = [];
  const surface = (_w: number, height: number): BandSurface => {
    const rec = recordingContext();
    const image = { height, close: vi.fn() };
    bands.push({ calls: rec.calls, image });
    return {
      ctx: rec.ctx,
      take: () => {
        clock += 10;
        return image as unknown as CanvasImageSource & { close: () => void };
      },
    };
  };
  const root = document.createElement('div');
  const s = new SceneMapStage(root, 2, {
    frame: (cb) => frames.push(cb),
    devicePixelRatio: () => 1,
    now: () => clock,
    bandSurface: surface,
    context: (c) => {
      const rec = canvases.get(c) ?? recordingContext();
      canvases.set(c, rec);
      return rec.ctx;
    },
  });
  /** Runs the frames asked for so far (not those they ask for). */
  const step = (): void => {
    const now = frames;
    frames = [];
    for (const f of now) f();
  };
  const flush = (): void => {
    while (frames.length > 0) step();
  };
  const viewer = new SceneMapViewer({ tx: -1000, ty: -1100, scale: 1 }, () => 3);
  s.setViewport({ width: 400, height: 800 });
  s.setCanvasSize({ width: 3000, height: 3000 });
  s.setViewer(viewer);
  const layerCalls = (n: number): PaintCall[] => canvases.get(root.querySelector(`[data-layer="${n}"]`) as HTMLCanvasElement)?.calls.slice() ?? [];
  return { s, viewer, step, flush, bands, layerCalls };
}

function stage() {
  const frames: (() => void)[] = [];
  const root = document.createElement('div');
  const s = new SceneMapStage(root, 2, { frame: (cb) => frames.push(cb), devicePixelRatio: () => 1, context: () => recordingContext().ctx });
  const flush = (): void => {
    while (frames.length > 0) frames.shift()?.();
  };
  const viewer = new SceneMapViewer({ tx: -1000, ty: -1100, scale: 1 }, () => 3);
  s.setViewport({ width: 400, height: 800 });
  s.setCanvasSize({ width: 3000, height: 3000 });
  s.setViewer(viewer);
  return { s, root, viewer, flush };
}

describe('layer stage', () => {
  it('a pan or zoom moves the bitmaps and repaints only once the gesture ends outside the painted part', () => {
    const { s, root, viewer, flush } = stage();
    const overlay = vi.fn<LayerPaint>();
    s.setLayer(1, { paint: overlay });
    flush();
    expect(overlay).toHaveBeenCalledTimes(1);
    for (let i = 0; i < 50; i++) viewer.panBy(-20, 0, 'update');
    flush();
    expect(overlay).toHaveBeenCalledTimes(1);
    expect((root.querySelector('[data-layer="2"]') as HTMLCanvasElement).style.transform).toContain('translate(');
    viewer.end();
    flush();
    expect(overlay).toHaveBeenCalledTimes(2);
    // A short pan inside the painted margin costs nothing, even at its end.
    viewer.panBy(30, 0, 'end');
    flush();
    expect(overlay).toHaveBeenCalledTimes(2);
    viewer.zoomAt(screenPx(200, 400), 2, 'end');
    flush();
    expect(overlay).toHaveBeenCalledTimes(3);
  });

  it('new data repaints only its layer; the painted part is handed over for culling', () => {
    const { s, flush } = stage();
    const a = vi.fn<LayerPaint>();
    const b = vi.fn<LayerPaint>();
    s.setLayer(0, { paint: a, live: true });
    s.setLayer(1, { paint: b });
    flush();
    s.setLayer(1, { paint: vi.fn<LayerPaint>() });
    flush();
    expect(a).toHaveBeenCalledTimes(1);
    const visible = a.mock.calls[0][2];
    expect(visible.left).toBeCloseTo(1000 - 100 - 1500);
    expect(visible.right - visible.left).toBeCloseTo(600);
  });

  it('a cheap live layer follows during the gesture, throttled to the frame', () => {
    const { s, viewer, flush } = stage();
    const img = vi.fn<LayerPaint>();
    s.setLayer(0, { paint: img, live: true });
    flush();
    for (let i = 0; i < 30; i++) viewer.panBy(-20, 0, 'update');
    flush();
    expect(img).toHaveBeenCalledTimes(2);
  });

  it('after a zoom a banded layer is drawn off screen band by band, one per frame, and shown whole', () => {
    const { s, viewer, step, flush, bands, layerCalls } = bandedStage();
    const paint = vi.fn<LayerPaint>();
    s.setLayer(0, { paint, banded: true });
    flush();
    // The first paint has nothing to stand in for it: drawn whole, straight on the layer.
    expect(paint).toHaveBeenCalledTimes(1);
    expect(bands).toHaveLength(0);
    viewer.zoomAt(screenPx(200, 400), 2, 'end');
    step();
    expect(paint).toHaveBeenCalledTimes(2);
    const before = layerCalls(1).length;
    step();
    expect(paint).toHaveBeenCalledTimes(3);
    expect(layerCalls(1)).toHaveLength(before);
    flush();
    // 600 x 1200 device pixels in bands of 480 rows.
    expect(bands.map((b) => b.image.height)).toEqual([480, 480, 240]);
    expect(paint).toHaveBeenCalledTimes(4);
    const shown = layerCalls(1).slice(before);
    expect(shown.filter((c) => c.op === 'clearRect')).toHaveLength(1);
    expect(shown.filter((c) => c.op === 'drawImage').map((c) => c.args.slice(1))).toEqual([[0, 0], [0, 480], [0, 960]]);
    expect(bands.every((b) => vi.mocked(b.image.close).mock.calls.length === 1)).toBe(true);
    // Each band is drawn through the layer's matrix shifted up by its first row, and culled to its rows.
    const setTransforms = bands.map((b) => b.calls.find((c) => c.op === 'setTransform')?.args);
    expect(setTransforms[1]?.[5]).toBeCloseTo((setTransforms[0]?.[5] as number) - 480);
    const [, second, third] = paint.mock.calls.slice(1).map((c) => c[2]);
    // At zoom 2 a band of 480 rows is 240 canvas units, taken a unit wider each way.
    expect(third.top - second.top).toBeCloseTo(240);
    expect(second.bottom - second.top).toBeCloseTo(240 + 2);
  });

  it('once the layers have bitmaps, at most one repaints per frame', () => {
    const { s, viewer, step, flush } = bandedStage();
    const a = vi.fn<LayerPaint>();
    const b = vi.fn<LayerPaint>();
    s.setLayer(0, { paint: a });
    s.setLayer(1, { paint: b });
    flush();
    viewer.zoomAt(screenPx(200, 400), 2, 'end');
    step();
    expect(a.mock.calls.length + b.mock.calls.length).toBe(3);
    step();
    expect([a.mock.calls.length, b.mock.calls.length]).toEqual([2, 2]);
  });

  it('new data during a banded repaint drops the bands drawn and paints the new data', () => {
    const { s, viewer, step, flush, bands } = bandedStage();
    const old = vi.fn<LayerPaint>();
    const next = vi.fn<LayerPaint>();
    s.setLayer(0, { paint: old, banded: true });
    flush();
    viewer.zoomAt(screenPx(200, 400), 2, 'end');
    step();
    s.setLayer(0, { paint: next, banded: true });
    expect(vi.mocked(bands[0].image.close)).toHaveBeenCalledTimes(1);
    flush();
    expect(old).toHaveBeenCalledTimes(2);
    expect(next).toHaveBeenCalledTimes(3);
  });

  it('a gesture that leaves a banded repaint\'s region drops it and repaints once the gesture ends', () => {
    const { s, viewer, step, flush } = bandedStage();
    const paint = vi.fn<LayerPaint>();
    s.setLayer(0, { paint, banded: true });
    flush();
    viewer.zoomAt(screenPx(200, 400), 2, 'end');
    step();
    for (let i = 0; i < 20; i++) viewer.panBy(-40, 0, 'update');
    flush();
    expect(paint).toHaveBeenCalledTimes(2);
    viewer.end();
    flush();
    expect(paint).toHaveBeenCalledTimes(5);
  });
});
