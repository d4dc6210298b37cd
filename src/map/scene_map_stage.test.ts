import { describe, expect, it, vi } from 'vitest';
import { screenPx } from './scene_map_coords';
import { SceneMapStage, type LayerBitmap, type LayerPaint, type LayerSurface } from './scene_map_stage';
import { SceneMapViewer } from './scene_map_viewer';
import { recordingContext, type PaintCall } from './testing/recording_context';

/**
 * A stage whose frames run one at a time, whose layer canvases record their calls, and whose
 * off-screen bands each take 10 ms to draw, so one band is drawn per frame.
 */
function bandedStage() {
  let frames: (() => void)[] = [];
  let clock = 0;
  const canvases = new Map<HTMLCanvasElement, ReturnType<typeof recordingContext>>();
  /** Rows drawn off screen, with what each band drew, in order. */
  const rows: { y: number; height: number; calls: PaintCall[] }[] = [];
  const bitmaps: { rows: number; close: () => void }[] = [];
  const shown: { layer: string | undefined; bitmap: LayerBitmap }[] = [];
  const surface = (): LayerSurface => {
    let drawn = 0;
    return {
      drawRows: (y, height, draw) => {
        const rec = recordingContext();
        draw(rec.ctx);
        rows.push({ y, height, calls: rec.calls });
        drawn += height;
        clock += 10;
      },
      take: () => {
        const bitmap = { rows: drawn, close: vi.fn() };
        drawn = 0;
        bitmaps.push(bitmap);
        return bitmap;
      },
    };
  };
  const root = document.createElement('div');
  const s = new SceneMapStage(root, 2, {
    frame: (cb) => frames.push(cb),
    devicePixelRatio: () => 1,
    now: () => clock,
    surface,
    present: (canvas, bitmap) => shown.push({ layer: canvas.dataset.layer, bitmap }),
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
  return { s, viewer, step, flush, rows, bitmaps, shown };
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
    const { s, viewer, step, flush, rows, shown } = bandedStage();
    const paint = vi.fn<LayerPaint>();
    s.setLayer(0, { paint, banded: true });
    flush();
    // The first paint has nothing to stand in for it: every band in the one frame.
    expect(paint).toHaveBeenCalledTimes(5);
    expect(shown).toHaveLength(1);
    viewer.zoomAt(screenPx(200, 400), 2, 'end');
    // The frame the gesture ends in only moves the bitmaps.
    step();
    expect(paint).toHaveBeenCalledTimes(5);
    step();
    step();
    expect(paint).toHaveBeenCalledTimes(7);
    expect(shown).toHaveLength(1);
    flush();
    expect(paint).toHaveBeenCalledTimes(10);
    expect(shown).toHaveLength(2);
    // 600 x 1200 device pixels in bands of 240 rows, shown as one bitmap.
    expect(rows.slice(5).map((r) => r.y)).toEqual([0, 240, 480, 720, 960]);
    expect(rows.slice(5).every((r) => r.height === 240)).toBe(true);
    expect(shown[1].bitmap).toMatchObject({ rows: 1200 });
    // Each band draws through the layer's matrix and is culled to its own rows, a unit wider each way.
    const matrices = rows.slice(5).map((r) => r.calls.find((c) => c.op === 'setTransform')?.args);
    expect(new Set(matrices.map((m) => JSON.stringify(m))).size).toBe(1);
    const [first, second] = paint.mock.calls.slice(5).map((c) => c[2]);
    // At zoom 2 a band of 240 rows is 120 canvas units.
    expect(second.top - first.top).toBeCloseTo(120);
    expect(first.bottom - first.top).toBeCloseTo(120 + 2);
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
    step();
    expect(a.mock.calls.length + b.mock.calls.length).toBe(3);
    step();
    expect([a.mock.calls.length, b.mock.calls.length]).toEqual([2, 2]);
  });

  it('new data during a banded repaint drops the bands drawn and paints the new data on a blank bitmap', () => {
    const { s, viewer, step, flush, bitmaps, shown } = bandedStage();
    const old = vi.fn<LayerPaint>();
    const next = vi.fn<LayerPaint>();
    s.setLayer(0, { paint: old, banded: true });
    flush();
    viewer.zoomAt(screenPx(200, 400), 2, 'end');
    step();
    step();
    s.setLayer(0, { paint: next, banded: true });
    // The band drawn of the old data is thrown away.
    expect(bitmaps.at(-1)).toMatchObject({ rows: 240 });
    expect(vi.mocked(bitmaps.at(-1)?.close)).toHaveBeenCalledTimes(1);
    flush();
    expect(old).toHaveBeenCalledTimes(6);
    expect(next).toHaveBeenCalledTimes(5);
    expect(shown.at(-1)?.bitmap).toMatchObject({ rows: 1200 });
  });

  it('a gesture that leaves a banded repaint\'s region drops it and repaints once the gesture ends', () => {
    const { s, viewer, step, flush, shown } = bandedStage();
    const paint = vi.fn<LayerPaint>();
    s.setLayer(0, { paint, banded: true });
    flush();
    viewer.zoomAt(screenPx(200, 400), 2, 'end');
    step();
    step();
    for (let i = 0; i < 20; i++) viewer.panBy(-40, 0, 'update');
    flush();
    expect(paint).toHaveBeenCalledTimes(6);
    expect(shown).toHaveLength(1);
    viewer.end();
    flush();
    expect(paint).toHaveBeenCalledTimes(11);
    expect(shown).toHaveLength(2);
  });
});
