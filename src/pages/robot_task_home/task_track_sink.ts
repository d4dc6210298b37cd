/*
 * Picks where the track gets drawn and returns a sink plus a function that ends it. With worker
 * and offscreen canvas support, each sink call becomes a message and the page only positions the
 * elements; otherwise a painter draws right here on the same three canvases. Messages arrive in
 * the order they are posted, so init, sent during set-up, comes before anything the caller sends.
 */
import type { Paint2D } from '../../extensions/canvas_extension';
import { sizeTrackBitmaps, TaskTrackPainter, type TrackLayerRect, type TrackMessage, type TrackSink } from './task_track_painter';

function place(el: HTMLCanvasElement, rect: TrackLayerRect): void {
  Object.assign(el.style, { left: `${rect.left}px`, top: `${rect.top}px`, width: `${rect.width}px`, height: `${rect.height}px` });
}

/**
 * The track layers' painter: in a worker drawing on the canvases handed to it where the platform
 * can, else here. Either way the canvases are placed over the drawn image by this page.
 */
export function trackSinkFor(band: HTMLCanvasElement, line: HTMLCanvasElement, dot: HTMLCanvasElement): { sink: TrackSink; dispose(): void } {
  const canHandOver = typeof Worker !== 'undefined' && typeof OffscreenCanvas !== 'undefined' && 'transferControlToOffscreen' in band;
  if (canHandOver) {
    try {
      const worker = new Worker(new URL('./task_track_worker.ts', import.meta.url), { type: 'module' });
      const [b, l, d] = [band, line, dot].map((c) => c.transferControlToOffscreen());
      const post = (m: TrackMessage, transfer: Transferable[] = []): void => worker.postMessage(m, transfer);
      // The canvases are also in the transfer list because an OffscreenCanvas can be moved to a
      // worker but not cloned.
      post({ kind: 'init', band: b, line: l, dot: d }, [b, l, d]);
      const sink: TrackSink = {
        setCoords: (c) => {
          // Copies, so the page keeps its own.
          const xs = c.xs.slice();
          const ys = c.ys.slice();
          post({ kind: 'coords', xs, ys }, [xs.buffer, ys.buffer]);
        },
        reset: (frame) => {
          for (const el of [band, line, dot]) place(el, frame.rect);
          post({ kind: 'reset', frame });
        },
        show: (count) => post({ kind: 'show', count }),
      };
      return { sink, dispose: () => worker.terminate() };
    } catch (e) {
      console.log(`轨迹绘制线程不可用：${String(e)}`);
    }
  }
  const ctx = (c: HTMLCanvasElement): Paint2D => c.getContext('2d') as Paint2D;
  const painter = new TaskTrackPainter({
    band: ctx(band),
    line: ctx(line),
    dot: ctx(dot),
    // The painter calls this from its reset, so elements are placed at the same moment as in the
    // worker branch.
    resize(rect, bandDpr) {
      sizeTrackBitmaps(band, line, dot, rect, bandDpr);
      for (const c of [band, line, dot]) place(c, rect);
    },
  });
  return { sink: painter, dispose: () => {} };
}
