import { describe, expect, it, vi } from 'vitest';
import { SceneMapStage, type LayerPaint, type LayerSpec, type LayerSurface } from './scene_map_stage';
import { SceneMapViewer } from './scene_map_viewer';
import { recordingContext } from './testing/recording_context';

/**
 * A bitmap stage of three layers whose frames run one at a time; drawing off screen takes `msPerRow`
 * a device-pixel row of the stage's clock, and each hand-over is recorded with the layer's backing.
 */
function bitmapStage(msPerRow: number) {
  let frames: (() => void)[] = [];
  let clock = 0;
  const contexts: string[] = [];
  const shown: { layer: string; width: number; height: number }[] = [];
  let prepared = 0;
  /** Per frame, what it did in order: d (a band drawn), p (a bitmap handed over). */
  let frameLog = '';
  const surface = (width: number, height: number): LayerSurface => ({
    drawRows: (_y, rows, draw) => {
      draw(recordingContext().ctx);
      clock += rows * msPerRow;
      frameLog += 'd';
    },
    take: () => ({ close: vi.fn(), width, height }),
    prepare: () => void prepared++,
  });
  const root = document.createElement('div');
  const s = new SceneMapStage(root, 3, {
    frame: (cb) => frames.push(cb),
    devicePixelRatio: () => 2,
    now: () => clock,
    surface,
    present: (canvas, bitmap) => (frameLog += 'p') && shown.push({ layer: canvas.dataset.layer ?? '', ...(bitmap as unknown as { width: number; height: number }) }),
    context: (c) => {
      contexts.push(c.dataset.layer ?? '');
      return recordingContext().ctx;
    },
    bitmapLayers: true,
  });
  /** Runs the frames asked for so far; the ms they drew for. */
  const step = (): number => {
    const now = frames;
    const start = clock;
    frames = [];
    frameLog += '|';
    for (const f of now) f();
    return clock - start;
  };
  s.setViewport({ width: 400, height: 800 });
  s.setCanvasSize({ width: 3000, height: 3000 });
  s.setViewer(new SceneMapViewer({ tx: -1000, ty: -1100, scale: 1 }, () => 3));
  const spend = (ms: number): void => void (clock += ms);
  return { s, step, spend, contexts, shown, layers: () => shown.map((x) => x.layer), prepared: () => prepared, frameLog: () => frameLog };
}

describe('bitmap layer stage', () => {
  it('hands every layer to its canvas as a bitmap, the cheap overlay in the frame it changes, and never draws on a canvas', () => {
    const { s, step, contexts, layers } = bitmapStage(1 / 1000);
    const image = vi.fn<LayerPaint>();
    s.setLayer(0, { paint: image, banded: true });
    s.setLayer(1, { paint: vi.fn<LayerPaint>() });
    s.setLayer(2, { paint: vi.fn<LayerPaint>(), live: true });
    for (let i = 0; i < 10; i++) step();
    expect(layers().sort()).toEqual(['1', '2', '3']);
    const overlay = vi.fn<LayerPaint>();
    s.setLayer(2, { paint: overlay, live: true });
    step();
    expect(overlay).toHaveBeenCalledTimes(1);
    expect(layers().at(-1)).toBe('3');
    expect(image).toHaveBeenCalled();
    expect(contexts).toEqual([]);
  });

  it('spreads first paints over frames within their budget, bottom layer shown first, and buffers a shown layer in an idle frame', () => {
    // A whole layer takes 1200 rows x 1/60 ms = 20 ms: three of them in one frame made a long task.
    const { s, step, layers, prepared, frameLog } = bitmapStage(1 / 60);
    const paints = [0, 1, 2].map(() => vi.fn<LayerPaint>());
    paints.forEach((paint, i) => s.setLayer(i, { paint }));
    const drawn: number[] = [];
    for (let i = 0; i < 40; i++) drawn.push(step());
    expect(layers()[0]).toBe('1');
    expect(layers().sort()).toEqual(['1', '2', '3']);
    expect(Math.max(...drawn)).toBeLessThanOrEqual(16);
    expect(prepared()).toBeGreaterThanOrEqual(3);
    // A frame that hands a finished bitmap over (its commit copies it) draws nothing before or after.
    expect(frameLog()).not.toMatch(/p[^|]*d/);
    expect(frameLog()).not.toMatch(/d[^|]*p/);
    // With its buffer ready, the overlay's repaint is drawn and shown within one frame.
    const before = layers().length;
    s.setLayer(2, { paint: vi.fn<LayerPaint>() });
    step();
    expect(layers().slice(before)).toEqual(['3']);
  });

  it('hands a finished first paint over in a frame of its own while a costlier layer below is still drawing', () => {
    const { s, step, spend, layers, frameLog } = bitmapStage(0);
    // Each band of the bottom layer takes 5 ms; the overlay above is whole in one band.
    s.setLayer(0, { paint: () => spend(5) });
    s.setLayer(2, { paint: vi.fn<LayerPaint>() });
    for (let i = 0; i < 40; i++) step();
    expect(layers().sort()).toEqual(['1', '3']);
    expect(frameLog()).not.toMatch(/d[^|]*p/);
  });

  it('draws a layer capped at one pixel per CSS pixel with a quarter of the device pixels', () => {
    const { s, step, shown } = bitmapStage(0);
    const spec = (maxPixelRatio?: number): LayerSpec => ({ paint: vi.fn<LayerPaint>(), maxPixelRatio });
    s.setLayer(0, spec(1));
    s.setLayer(1, spec());
    for (let i = 0; i < 10; i++) step();
    const [capped, full] = [shown.find((x) => x.layer === '1')!, shown.find((x) => x.layer === '2')!];
    // The viewport with a quarter of it more on each side: 600 x 1200 CSS pixels.
    expect(capped).toMatchObject({ width: 600, height: 1200 });
    expect(full).toMatchObject({ width: 1200, height: 2400 });
  });
});
