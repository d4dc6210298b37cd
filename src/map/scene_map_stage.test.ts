import { describe, expect, it, vi } from 'vitest';
import { screenPx } from './scene_map_coords';
import { SceneMapStage, type LayerBitmap, type LayerPaint, type LayerSurface } from './scene_map_stage';
import { SceneMapViewer } from './scene_map_viewer';
import { recordingContext, type PaintCall } from './testing/recording_context';

/**
 * A stage whose frames run one at a time, whose layer canvases record their calls, and whose
 * off-screen bands take `msPerRow` a device-pixel row to draw (8 ms per 240 rows unless told).
 */
function bandedStage(msPerRow = 1 / 30) {
  let frames: (() => void)[] = [];
  let clock = 0;
  const canvases = new Map<HTMLCanvasElement, ReturnType<typeof recordingContext>>();
  /** Rows drawn off screen, with what each band drew, in order. */
  const rows: { y: number; height: number; calls: PaintCall[] }[] = [];
  /** Each handed-over bitmap: its rows drawn, and the bands (indices into `rows`) it shows. */
  const bitmaps: { rows: number; bands: Set<number>; close: () => void }[] = [];
  const shown: { layer: string | undefined; bitmap: LayerBitmap }[] = [];
  let prepared = 0;
  const surface = (): LayerSurface => {
    // Per device row, the band that drew it last.
    let shownBy: number[] = [];
    return {
      drawRows: (y, height, draw) => {
        const rec = recordingContext();
        draw(rec.ctx);
        rows.push({ y, height, calls: rec.calls });
        for (let r = y; r < y + height; r++) shownBy[r] = rows.length - 1;
        clock += height * msPerRow;
      },
      take: () => {
        const drawn = shownBy.filter((b) => b !== undefined);
        const bitmap = { rows: drawn.length, bands: new Set(drawn), close: vi.fn() };
        shownBy = [];
        bitmaps.push(bitmap);
        return bitmap;
      },
      prepare: () => void prepared++,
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
  return { s, viewer, step, flush, rows, bitmaps, shown, prepared: () => prepared, tick: (ms: number) => void (clock += ms) };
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

  it('new data for a layer that is not live waits for the gesture to end; a live layer takes it at once', () => {
    const { s, viewer, flush } = stage();
    s.setLayer(0, { paint: vi.fn<LayerPaint>() });
    s.setLayer(1, { paint: vi.fn<LayerPaint>(), live: true });
    flush();
    const robot = vi.fn<LayerPaint>();
    const live = vi.fn<LayerPaint>();
    for (let i = 0; i < 10; i++) {
      viewer.zoomAt(screenPx(200, 400), 1.01, 'update');
      s.setLayer(0, { paint: robot });
      s.setLayer(1, { paint: live, live: true });
      flush();
    }
    expect(robot).not.toHaveBeenCalled();
    expect(live).toHaveBeenCalled();
    viewer.end();
    flush();
    expect(robot).toHaveBeenCalledTimes(1);
  });

  it('a layer with bounds gets a bitmap of no more than its bounds, which serves every view of them', () => {
    const { s, root, viewer, flush } = stage();
    const image = vi.fn<LayerPaint>();
    // The view shows canvas x 1000-1400, y 1100-1900; the image lies at 1100-1300, 1200-1500.
    s.setLayer(0, { paint: image, bounds: { x: 1100, y: 1200, width: 200, height: 300 } });
    flush();
    const canvas = root.querySelector('[data-layer="1"]') as HTMLCanvasElement;
    // The bounds and 2 px around them for the smoothing of the edges.
    expect([canvas.width, canvas.height]).toEqual([204, 304]);
    const visible = image.mock.calls[0][2];
    expect([visible.left, visible.top]).toEqual([1100 - 2 - 1500, 1200 - 2 - 1500]);
    // A pan far past the painted margin still shows all of the image that is in view.
    viewer.panBy(-150, 0, 'end');
    flush();
    expect(image).toHaveBeenCalledTimes(1);
    viewer.zoomAt(screenPx(200, 400), 2, 'end');
    flush();
    expect(image).toHaveBeenCalledTimes(2);
    expect(canvas.width).toBeLessThanOrEqual(400);
  });

  it('a banded layer whose bounds the view shows whole is painted once and then left alone', () => {
    // A whole map fitted on a phone: the cut region and the view of the bounds differ in the last bits.
    let frames: (() => void)[] = [];
    const paint = vi.fn<LayerPaint>();
    const surface = (): LayerSurface => ({ drawRows: (_y, _h, draw) => draw(recordingContext().ctx), take: () => ({ close: vi.fn() }), prepare: () => {} });
    const s = new SceneMapStage(document.createElement('div'), 1, { frame: (cb) => frames.push(cb), devicePixelRatio: () => 2.625, now: () => 0, surface, present: () => {}, bitmapLayers: true });
    s.setViewport({ width: 412, height: 640 });
    s.setCanvasSize({ width: 5333.333333333333, height: 4000 });
    const viewer = new SceneMapViewer({ tx: -63.333333333333314, ty: 118, scale: 0.101 }, () => 3);
    s.setViewer(viewer);
    s.setLayer(0, { paint, banded: true, bounds: { x: 665.6666666666665, y: 499, width: 4002, height: 3002 } });
    const settle = (): number => {
      let count = 0;
      for (; frames.length > 0 && count < 100; count++) {
        const now = frames;
        frames = [];
        for (const f of now) f();
      }
      return count;
    };
    expect(settle()).toBeLessThan(10);
    const bands = paint.mock.calls.length;
    // A gesture that ends where it began keeps the bitmap.
    viewer.panBy(0, 0, 'end');
    expect(settle()).toBeLessThan(10);
    expect(paint).toHaveBeenCalledTimes(bands);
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

  it('after a zoom a banded layer gets its buffer in a frame, then is drawn in bands sized to the budget, and shown whole', () => {
    const { s, viewer, step, flush, rows, shown, prepared } = bandedStage();
    const paint = vi.fn<LayerPaint>();
    s.setLayer(0, { paint, banded: true });
    flush();
    // The first paint has nothing to stand in for it: the whole layer at once, in one band.
    expect(paint).toHaveBeenCalledTimes(1);
    expect(rows.map((r) => r.height)).toEqual([1200]);
    expect(shown).toHaveLength(1);
    expect(prepared()).toBe(0);
    viewer.zoomAt(screenPx(200, 400), 2, 'end');
    // The frame the gesture ends in only moves the bitmaps; the next one only gets the buffer.
    step();
    step();
    expect(paint).toHaveBeenCalledTimes(1);
    expect(prepared()).toBe(1);
    step();
    step();
    expect(paint).toHaveBeenCalledTimes(3);
    expect(shown).toHaveLength(1);
    flush();
    expect(paint).toHaveBeenCalledTimes(8);
    expect(shown).toHaveLength(2);
    // 600 x 1200 device pixels: 8 ms per 240 rows makes bands of 180 rows for 6 ms, one per frame.
    expect(rows.slice(1).map((r) => r.y)).toEqual([0, 180, 360, 540, 720, 900, 1080]);
    expect(rows.slice(1).map((r) => r.height)).toEqual([180, 180, 180, 180, 180, 180, 120]);
    expect(shown[1].bitmap).toMatchObject({ rows: 1200 });
    // Each band draws through the layer's matrix and is culled to its own rows, a unit wider each way.
    const matrices = rows.slice(1).map((r) => r.calls.find((c) => c.op === 'setTransform')?.args);
    expect(new Set(matrices.map((m) => JSON.stringify(m))).size).toBe(1);
    const [first, second] = paint.mock.calls.slice(1).map((c) => c[2]);
    // At zoom 2 a band of 180 rows is 90 canvas units.
    expect(second.top - first.top).toBeCloseTo(90);
    expect(first.bottom - first.top).toBeCloseTo(90 + 2);
  });

  it('a cheap banded layer draws every band in one frame and is shown in the next, which leaves the next frame alone; so does a frame that ran long', () => {
    const cheap = bandedStage(1 / 240);
    const paint = vi.fn<LayerPaint>();
    const other = vi.fn<LayerPaint>();
    cheap.s.setLayer(0, { paint, banded: true });
    cheap.s.setLayer(1, { paint: other, banded: true });
    cheap.flush();
    cheap.viewer.zoomAt(screenPx(200, 400), 2, 'end');
    cheap.step();
    cheap.step();
    cheap.step();
    expect(cheap.rows.slice(2).map((r) => r.height)).toEqual([480, 480, 240]);
    expect(cheap.shown).toHaveLength(2);
    cheap.step();
    expect(cheap.shown.map((x) => x.layer)).toEqual(['1', '2', '1']);
    // The frame after the hand-over: nothing; then the other layer's buffer, bands and hand-over.
    cheap.step();
    cheap.step();
    expect(other).toHaveBeenCalledTimes(1);
    cheap.flush();
    expect(other).toHaveBeenCalledTimes(4);
    expect(cheap.shown.map((x) => x.layer)).toEqual(['1', '2', '1', '2']);

    const { s, viewer, step, flush, shown, tick } = bandedStage();
    let slow = false;
    const costly = vi.fn<LayerPaint>(() => {
      if (slow) tick(15);
      slow = false;
    });
    s.setLayer(0, { paint: costly, banded: true });
    flush();
    viewer.zoomAt(screenPx(200, 400), 2, 'end');
    step();
    step();
    slow = true;
    step();
    expect(costly).toHaveBeenCalledTimes(2);
    step();
    expect(costly).toHaveBeenCalledTimes(2);
    // Drawing goes on, in smaller bands after the slow one.
    step();
    expect(costly.mock.calls.length).toBeGreaterThan(2);
    flush();
    expect(shown).toHaveLength(2);
    expect(shown[1].bitmap).toMatchObject({ rows: 1200 });
  });

  it('without bitmaps, the first paints of the layers fall in frames of their own, however cheap', () => {
    const frames: (() => void)[] = [];
    const s = new SceneMapStage(document.createElement('div'), 2, { frame: (cb) => frames.push(cb), devicePixelRatio: () => 1, context: () => recordingContext().ctx, surface: null });
    s.setViewport({ width: 400, height: 800 });
    s.setCanvasSize({ width: 3000, height: 3000 });
    s.setViewer(new SceneMapViewer({ tx: -1000, ty: -1100, scale: 1 }, () => 3));
    const a = vi.fn<LayerPaint>();
    const b = vi.fn<LayerPaint>();
    s.setLayer(0, { paint: a });
    s.setLayer(1, { paint: b });
    frames.shift()?.();
    expect([a.mock.calls.length, b.mock.calls.length]).toEqual([1, 0]);
    frames.shift()?.();
    expect([a.mock.calls.length, b.mock.calls.length]).toEqual([1, 1]);
  });

  it('a blank stage sharing first paints draws them in one frame while its budget lasts; once a layer shows, a new one waits', () => {
    const frames: (() => void)[] = [];
    let clock = 0;
    const s = new SceneMapStage(document.createElement('div'), 4, {
      frame: (cb) => frames.push(cb),
      devicePixelRatio: () => 1,
      context: () => recordingContext().ctx,
      surface: null,
      now: () => clock,
      firstPaintsTogether: true,
      soon: (cb) => frames.push(cb),
    });
    s.setViewport({ width: 400, height: 800 });
    s.setCanvasSize({ width: 3000, height: 3000 });
    s.setViewer(new SceneMapViewer({ tx: -1000, ty: -1100, scale: 1 }, () => 3));
    const cost = (ms: number) => vi.fn<LayerPaint>(() => void (clock += ms));
    const layers = [cost(3), cost(3), cost(7), cost(1)];
    layers.forEach((paint, i) => s.setLayer(i, { paint: i < 3 ? paint : null }));
    const counts = (): number[] => layers.map((l) => l.mock.calls.length);
    frames.shift()?.();
    // 3 + 3 ms leave budget for the third; after 13 ms the fourth would wait, had it a painter.
    expect(counts()).toEqual([1, 1, 1, 0]);
    // The stage shows something: a first paint no longer shares a frame with a repaint.
    s.setLayer(3, { paint: layers[3] });
    s.setLayer(0, { paint: cost(1) });
    frames.shift()?.();
    expect(counts()).toEqual([1, 1, 1, 0]);
    frames.shift()?.();
    expect(counts()).toEqual([1, 1, 1, 1]);
  });

  it('a blank stage sharing first paints draws them right after the task that set its layers, and waits for frames after that', () => {
    const frames: (() => void)[] = [];
    const soon: (() => void)[] = [];
    const s = new SceneMapStage(document.createElement('div'), 2, {
      frame: (cb) => frames.push(cb),
      soon: (cb) => soon.push(cb),
      devicePixelRatio: () => 1,
      context: () => recordingContext().ctx,
      surface: null,
      firstPaintsTogether: true,
    });
    s.setViewport({ width: 400, height: 800 });
    s.setCanvasSize({ width: 3000, height: 3000 });
    const viewer = new SceneMapViewer({ tx: -1000, ty: -1100, scale: 1 }, () => 3);
    s.setViewer(viewer);
    const a = vi.fn<LayerPaint>();
    const b = vi.fn<LayerPaint>();
    s.setLayer(0, { paint: a });
    s.setLayer(1, { paint: b });
    expect([soon.length, frames.length]).toEqual([1, 0]);
    soon.shift()?.();
    expect([a.mock.calls.length, b.mock.calls.length]).toEqual([1, 1]);
    viewer.zoomAt(screenPx(200, 400), 2, 'end');
    expect([soon.length, frames.length]).toEqual([0, 1]);
    // A stage that stays blank (no painter yet) runs at most one drawing that way in a row.
    const empty = new SceneMapStage(document.createElement('div'), 1, { frame: (cb) => frames.push(cb), soon: (cb) => soon.push(cb), firstPaintsTogether: true, surface: null });
    empty.setViewport({ width: 400, height: 800 });
    soon.shift()?.();
    empty.setViewer(viewer);
    expect(soon).toHaveLength(0);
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

  it('new data during a banded repaint drops the bands drawn and shows only the new data', () => {
    const { s, viewer, step, flush, rows, shown, prepared } = bandedStage();
    const old = vi.fn<LayerPaint>();
    const next = vi.fn<LayerPaint>();
    s.setLayer(0, { paint: old, banded: true });
    flush();
    viewer.zoomAt(screenPx(200, 400), 2, 'end');
    step();
    step();
    step();
    expect(old).toHaveBeenCalledTimes(2);
    s.setLayer(0, { paint: next, banded: true });
    const firstNew = rows.length;
    flush();
    expect(old).toHaveBeenCalledTimes(2);
    expect(next).toHaveBeenCalledTimes(7);
    // The surface kept its buffer; every row shown was drawn again for the new data.
    expect(prepared()).toBe(1);
    const bitmap = shown.at(-1)?.bitmap as unknown as { rows: number; bands: Set<number> };
    expect(bitmap.rows).toBe(1200);
    expect(Math.min(...bitmap.bands)).toBe(firstNew);
  });

  it('a banded repaint restarted by new data every frame leaves the robot layer its repaint', () => {
    const { s, viewer, step, flush } = bandedStage();
    s.setLayer(0, { paint: vi.fn<LayerPaint>(), banded: true });
    const robot = vi.fn<LayerPaint>();
    s.setLayer(1, { paint: robot });
    flush();
    viewer.zoomAt(screenPx(200, 400), 2, 'end');
    step();
    step();
    const track = vi.fn<LayerPaint>();
    s.setLayer(1, { paint: track });
    for (let i = 0; i < 6; i++) {
      s.setLayer(0, { paint: vi.fn<LayerPaint>(), banded: true });
      step();
    }
    expect(track).toHaveBeenCalled();
  });

  it('a gesture that leaves a banded repaint\'s region drops it and repaints once the gesture ends', () => {
    const { s, viewer, step, flush, shown } = bandedStage();
    const paint = vi.fn<LayerPaint>();
    s.setLayer(0, { paint, banded: true });
    flush();
    viewer.zoomAt(screenPx(200, 400), 2, 'end');
    step();
    step();
    step();
    for (let i = 0; i < 20; i++) viewer.panBy(-40, 0, 'update');
    flush();
    expect(paint).toHaveBeenCalledTimes(2);
    expect(shown).toHaveLength(1);
    viewer.end();
    flush();
    expect(paint).toHaveBeenCalledTimes(9);
    expect(shown).toHaveLength(2);
  });

  it('a cheap banded layer keeps moving its bitmap through a pinch and a pan, with a repaint under way paused, and repaints once they end', () => {
    const { s, viewer, step, flush, shown } = bandedStage();
    const paint = vi.fn<LayerPaint>();
    s.setLayer(0, { paint, live: true, banded: true });
    flush();
    viewer.zoomAt(screenPx(200, 400), 1.5, 'end');
    step();
    step();
    step();
    const begun = paint.mock.calls.length;
    for (let i = 0; i < 30; i++) {
      viewer.zoomAt(screenPx(200, 400), 1.03, 'update');
      viewer.panBy(-15, 5, 'update');
      step();
    }
    expect(paint).toHaveBeenCalledTimes(begun);
    expect(shown).toHaveLength(1);
    viewer.end();
    flush();
    expect(paint.mock.calls.length).toBeGreaterThan(begun);
    expect(shown).toHaveLength(2);
  });
});
