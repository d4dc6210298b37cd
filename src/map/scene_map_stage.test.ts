import { describe, expect, it, vi } from 'vitest';
import { screenPx } from './scene_map_coords';
import { SceneMapStage, type LayerPaint } from './scene_map_stage';
import { SceneMapViewer } from './scene_map_viewer';
import { recordingContext } from './testing/recording_context';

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
});
