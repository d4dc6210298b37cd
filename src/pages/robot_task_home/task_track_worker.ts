/// <reference lib="webworker" />
// Draws the replay's growing track on the canvases the page handed over, off the page's thread.
import type { Paint2D } from '../../extensions/canvas_extension';
import { sizeTrackBitmaps, TaskTrackPainter, type TrackMessage } from './task_track_painter';

/**
 * Null until init arrives; the optional calls below drop any message that comes earlier.
 */
let painter: TaskTrackPainter | null = null;

self.onmessage = (e: MessageEvent<TrackMessage>) => {
  const m = e.data;
  switch (m.kind) {
    case 'init': {
      const { band, line, dot } = m;
      const ctx = (c: OffscreenCanvas): Paint2D => c.getContext('2d') as unknown as Paint2D;
      painter = new TaskTrackPainter({
        band: ctx(band),
        line: ctx(line),
        dot: ctx(dot),
        // Sizes bitmaps only. A worker cannot reach element styles, so the page places the
        // elements before it posts the reset.
        resize(rect, bandDpr) {
          sizeTrackBitmaps(band, line, dot, rect, bandDpr);
        },
      });
      break;
    }
    case 'coords':
      // The arrays came by transfer, so the painter can keep them without copying again.
      painter?.setCoords({ xs: m.xs, ys: m.ys });
      break;
    case 'reset':
      painter?.reset(m.frame);
      break;
    case 'show':
      painter?.show(m.count);
      break;
  }
};
