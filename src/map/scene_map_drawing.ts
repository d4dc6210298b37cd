import type { BeanRobotTrack } from '../beans/robot/bean_robot_track';
import type { BeanGate, LiftSpot } from '../beans/scene/bean_scene_map';
import type { PointPair } from '../beans/scene/point_list';
import type { Paint2D } from '../extensions/canvas_extension';
import { drawUprightLabel } from '../extensions/canvas_extension';
import { canvasPx, roundHalfAway, worldDrawingMatrix, type MapFrame, type Size, canvasToWorldPx } from './scene_map_coords';
import type { VisibleRect } from './scene_map_viewer';

export const MAP_COLORS = {
  safeZone: '#4CAF50',
  slowZone: '#FFC107',
  wall: '#F44336',
  lift: '#69F0AE',
  gate: '#FFC107',
  plannedPath: '#000000',
  plannedPathHalf: 'rgba(0, 0, 0, 0.502)',
  plannedStart: '#F44336',
  trackBand: 'rgba(255, 255, 255, 0.502)',
  trackLine: '#2196F3',
  taskRange: '#000000',
  stationHere: '#4CAF50',
  stationElsewhere: '#F44336',
  robot: '#2196F3',
  robotHalo: 'rgba(33, 150, 243, 0.2)',
  white: '#FFFFFF',
  black: '#000000',
} as const;

/** A rectangle in world pixels (y up) outside which nothing needs drawing. */
export interface WorldPxBox {
  readonly minX: number;
  readonly minY: number;
  readonly maxX: number;
  readonly maxY: number;
}

/** The world-pixel box of a centre-relative canvas rectangle, grown by `margin` units on every side. */
export function worldBoxOf(rect: VisibleRect, frame: MapFrame, canvas: Size, bg: Size, margin = 0): WorldPxBox {
  const a = canvasToWorldPx(canvasPx(rect.left + canvas.width / 2, rect.top + canvas.height / 2), frame, canvas, bg);
  const b = canvasToWorldPx(canvasPx(rect.right + canvas.width / 2, rect.bottom + canvas.height / 2), frame, canvas, bg);
  return {
    minX: Math.min(a.x, b.x) - margin,
    maxX: Math.max(a.x, b.x) + margin,
    minY: Math.min(a.y, b.y) - margin,
    maxY: Math.max(a.y, b.y) + margin,
  };
}

/** Whether the segment's bounding box meets the box (cheap and conservative). */
export function segmentMeets(box: WorldPxBox, ax: number, ay: number, bx: number, by: number): boolean {
  return !(
    Math.max(ax, bx) < box.minX ||
    Math.min(ax, bx) > box.maxX ||
    Math.max(ay, by) < box.minY ||
    Math.min(ay, by) > box.maxY
  );
}

/** Sets up the world frame: world pixels, y up, the map origin where the background puts it. */
export function applyWorldFrame(ctx: Paint2D, frame: MapFrame, canvas: Size, bg: Size): void {
  const [a, b, c, d, e, f] = worldDrawingMatrix(frame, canvas, bg);
  ctx.transform(a, b, c, d, e, f);
}

/** Successive track points further apart than 3 m leave a gap. */
const TRACK_GAP_SQ_M = 9;

/**
 * Squared world-pixel distance under which a point is dropped as lying on the last drawn one: about one
 * device pixel at `pixelScale` (device pixels per world pixel). 0 (scale unknown) keeps every point.
 */
export function decimationSq(pixelScale: number): number {
  return pixelScale > 0 && Number.isFinite(pixelScale) ? 1 / (pixelScale * pixelScale) : 0;
}

/** Track coordinates in metres; a point that does not read is NaN and breaks the line. */
export interface TrackCoords {
  readonly xs: Float64Array;
  readonly ys: Float64Array;
}

export function trackCoordsOf(track: readonly BeanRobotTrack[]): TrackCoords {
  const xs = new Float64Array(track.length);
  const ys = new Float64Array(track.length);
  for (let i = 0; i < track.length; i++) {
    // A malformed point must not cost the whole track.
    try {
      xs[i] = track[i].x;
      ys[i] = track[i].y;
    } catch {
      xs[i] = Number.NaN;
      ys[i] = Number.NaN;
    }
  }
  return { xs, ys };
}

/**
 * Parsed coordinates (metres) of a track list. Reading a record parses its JSON every time, and a long
 * track is repainted after every gesture, so the numbers are kept as long as the list lives; track
 * lists are replaced, never changed in place, and the length check catches a list that grew anyway.
 */
const trackCoordsCache = new WeakMap<readonly BeanRobotTrack[], TrackCoords>();

function trackCoords(track: readonly BeanRobotTrack[]): TrackCoords {
  const held = trackCoordsCache.get(track);
  if (held !== undefined && held.xs.length === track.length) return held;
  const coords = trackCoordsOf(track);
  trackCoordsCache.set(track, coords);
  return coords;
}

/**
 * The cleaning track: a curve through the midpoints of successive points, as a 0.6 m white band under
 * a thin blue line. Segments outside `cull` are skipped (the path jumps over them). With `pixelScale`
 * (device pixels per world pixel), points within about a device pixel of the last drawn one are left
 * out; the first and last point and both ends of every gap stay.
 */
export function drawCleanTrack(
  ctx: Paint2D,
  track: readonly BeanRobotTrack[],
  resolution: number,
  cull: WorldPxBox | null,
  pixelScale = 0,
): void {
  const n = track.length;
  if (n < 2) return;
  const tolSq = decimationSq(pixelScale);
  const { xs, ys } = trackCoords(track);
  let prevX = Number.NaN;
  let prevY = Number.NaN;
  // Last point drawn to (or moved to), in world pixels.
  let lastPx = 0;
  let lastPy = 0;
  // A point left out since, still owed if a break or the end follows.
  let owed = false;
  let owedPx = 0;
  let owedPy = 0;
  ctx.beginPath();
  for (let i = 0; i < n; i++) {
    const x = xs[i];
    const y = ys[i];
    const bpx = x / resolution;
    const bpy = y / resolution;
    if (i === 0) {
      ctx.moveTo(bpx, bpy);
      lastPx = bpx;
      lastPy = bpy;
    } else {
      const apx = prevX / resolution;
      const apy = prevY / resolution;
      const far = (x - prevX) ** 2 + (y - prevY) ** 2 > TRACK_GAP_SQ_M;
      if (far || (cull !== null && !segmentMeets(cull, apx, apy, bpx, bpy))) {
        if (owed) ctx.bezierCurveTo(lastPx, lastPy, owedPx, owedPy, (lastPx + owedPx) / 2, (lastPy + owedPy) / 2);
        owed = false;
        ctx.moveTo(bpx, bpy);
        lastPx = bpx;
        lastPy = bpy;
      } else if (tolSq > 0 && i < n - 1 && (bpx - lastPx) ** 2 + (bpy - lastPy) ** 2 < tolSq) {
        owed = true;
        owedPx = bpx;
        owedPy = bpy;
      } else {
        ctx.bezierCurveTo(lastPx, lastPy, bpx, bpy, (lastPx + bpx) / 2, (lastPy + bpy) / 2);
        owed = false;
        lastPx = bpx;
        lastPy = bpy;
      }
    }
    prevX = x;
    prevY = y;
  }
  ctx.lineCap = 'round';
  ctx.lineJoin = 'round';
  ctx.strokeStyle = MAP_COLORS.trackBand;
  ctx.lineWidth = 0.6 / resolution;
  ctx.stroke();
  ctx.strokeStyle = MAP_COLORS.trackLine;
  ctx.lineWidth = (0.6 / resolution) * 0.1;
  ctx.stroke();
}

const isPair = (p: unknown): p is PointPair =>
  Array.isArray(p) && p.length === 2 && typeof p[0] === 'number' && typeof p[1] === 'number';

/**
 * The planned path with its red start dot; with points shown, opaque and thin with a dot per point.
 * Segments and dots outside `cull` are skipped (the path jumps over them): a long path is stroked as
 * one shape, so every point left in costs raster time even where nothing of it shows. With
 * `pixelScale` (device pixels per world pixel), points and dots within about a device pixel of the last
 * drawn one are left out; the first and last point and both ends of every jump stay.
 */
export function drawPlannedPath(
  ctx: Paint2D,
  points: readonly PointPair[],
  resolution: number,
  showPoints: boolean,
  cull: WorldPxBox | null = null,
  pixelScale = 0,
): void {
  if (points.length < 2) return;
  const tolSq = decimationSq(pixelScale);
  const dots: number[] = [];
  let dotX = 0;
  let dotY = 0;
  let start: [number, number] | null = null;
  let px = 0;
  let py = 0;
  let lastX = 0;
  let lastY = 0;
  let owed = false;
  // The last valid point gets drawn even when it lies on the one before.
  let lastValid = points.length - 1;
  while (lastValid >= 0 && !isPair(points[lastValid])) lastValid--;
  ctx.beginPath();
  for (let i = 0; i <= lastValid; i++) {
    const p = points[i];
    if (!isPair(p)) continue;
    const x = p[0] / resolution;
    const y = p[1] / resolution;
    if (start === null) {
      start = [x, y];
      ctx.moveTo(x, y);
      lastX = x;
      lastY = y;
    } else if (cull === null || segmentMeets(cull, px, py, x, y)) {
      if (tolSq > 0 && i < lastValid && (x - lastX) ** 2 + (y - lastY) ** 2 < tolSq) {
        owed = true;
      } else {
        ctx.lineTo(x, y);
        owed = false;
        lastX = x;
        lastY = y;
      }
    } else {
      if (owed) ctx.lineTo(px, py);
      owed = false;
      ctx.moveTo(x, y);
      lastX = x;
      lastY = y;
    }
    px = x;
    py = y;
    if (showPoints && (cull === null || segmentMeets(cull, x, y, x, y))) {
      const n = dots.length;
      if (n === 0 || tolSq === 0 || i === lastValid || (x - dotX) ** 2 + (y - dotY) ** 2 >= tolSq) {
        dots.push(x, y);
        dotX = x;
        dotY = y;
      }
    }
  }
  ctx.lineCap = 'round';
  ctx.lineJoin = 'round';
  ctx.strokeStyle = showPoints ? MAP_COLORS.plannedPath : MAP_COLORS.plannedPathHalf;
  ctx.lineWidth = showPoints ? 0.5 : 1.0;
  ctx.stroke();
  if (dots.length > 0) {
    ctx.fillStyle = MAP_COLORS.black;
    ctx.beginPath();
    for (let k = 0; k < dots.length; k += 2) {
      ctx.moveTo(dots[k] + 1, dots[k + 1]);
      ctx.arc(dots[k], dots[k + 1], 1, 0, Math.PI * 2);
    }
    ctx.fill();
  }
  if (start !== null) {
    ctx.fillStyle = MAP_COLORS.plannedStart;
    ctx.beginPath();
    ctx.arc(start[0], start[1], 2, 0, Math.PI * 2);
    ctx.fill();
  }
}

export function disc(ctx: Paint2D, x: number, y: number, r: number, fill: string): void {
  ctx.beginPath();
  ctx.arc(x, y, r, 0, Math.PI * 2);
  ctx.fillStyle = fill;
  ctx.fill();
}

function arrowPath(ctx: Paint2D): void {
  ctx.beginPath();
  ctx.moveTo(11, 0);
  ctx.lineTo(0, 5);
  ctx.lineTo(0, -5);
  ctx.closePath();
}

/**
 * An arrow of length 11 along the heading under a disc of radius 5, both outlined. The centre is the
 * whole image pixel of the pose times `scale`, rounded once (a fit scale may leave it between pixels).
 */
export function drawPoseMark(
  ctx: Paint2D,
  x: number,
  y: number,
  theta: number,
  resolution: number,
  fill: string,
  outline: string,
  scale = 1,
): { px: number; py: number } {
  const px = roundHalfAway(x / resolution) * scale;
  const py = roundHalfAway(y / resolution) * scale;
  ctx.save();
  ctx.translate(px, py);
  ctx.rotate(theta);
  arrowPath(ctx);
  ctx.fillStyle = fill;
  ctx.fill();
  ctx.strokeStyle = outline;
  ctx.lineWidth = 0.5;
  ctx.stroke();
  ctx.beginPath();
  ctx.arc(0, 0, 5, 0, Math.PI * 2);
  ctx.fill();
  ctx.stroke();
  ctx.restore();
  return { px, py };
}

/** A lift or gate mark with its label 15 left of and 8 below the mark. */
export function drawLabelledPose(
  ctx: Paint2D,
  color: string,
  x: number,
  y: number,
  label: string,
  theta: number,
  resolution: number,
  scale = 1,
): void {
  const { px, py } = drawPoseMark(ctx, x, y, theta, resolution, color, MAP_COLORS.black, scale);
  drawUprightLabel(ctx, label, px - 15, -py + 8, 10, MAP_COLORS.black);
}

/**
 * Lift spots, then gates, in the world frame. A pose with an x or a y of exactly 0 is hidden (a
 * missing key reads as 0).
 */
export function drawLiftSpotsAndGates(
  ctx: Paint2D,
  lifts: readonly LiftSpot[],
  gates: readonly BeanGate[],
  resolution: number,
  draw: (color: string, x: number, y: number, label: string, theta: number) => void = (color, x, y, label, theta) =>
    drawLabelledPose(ctx, color, x, y, label, theta, resolution),
): void {
  for (const s of lifts) {
    if (s.waitingX !== 0 && s.waitingY !== 0) draw(MAP_COLORS.lift, s.waitingX, s.waitingY, '候梯点', s.waitingTheta);
    if (s.boardingX !== 0 && s.boardingY !== 0) draw(MAP_COLORS.lift, s.boardingX, s.boardingY, '乘梯点', s.boardingTheta);
  }
  for (const g of gates) {
    if (g.x0 !== 0 && g.y0 !== 0) draw(MAP_COLORS.gate, g.x0, g.y0, '闸机点1', g.theta0);
    if (g.x1 !== 0 && g.y1 !== 0) draw(MAP_COLORS.gate, g.x1, g.y1, '闸机点2', g.theta1);
  }
}
