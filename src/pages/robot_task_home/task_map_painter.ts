import type { BeanSceneMap } from '../../beans/scene/bean_scene_map';
import type { PointPair } from '../../beans/scene/point_list';
import type { Paint2D } from '../../extensions/canvas_extension';
import type { Size } from '../../map/scene_map_coords';
import { disc, drawLabelledPose, MAP_COLORS, type TrackCoords } from '../../map/scene_map_drawing';

/** The image fitted into the canvas: whole, centred, scaled by `s`. */
export interface TaskMapFit {
  readonly s: number;
  readonly drawWidth: number;
  readonly drawHeight: number;
}

/** Fit to the height when the canvas is wider than the image's proportions, else (also for a ratio that is not a number) to the width. */
export function fitImage(canvas: Size, image: Size): TaskMapFit {
  const canvasRatio = canvas.width / canvas.height;
  const imageRatio = image.width / image.height;
  if (canvasRatio >= imageRatio) {
    const s = canvas.height / image.height;
    return { s, drawWidth: image.width * s, drawHeight: canvas.height };
  }
  const s = canvas.width / image.width;
  return { s, drawWidth: canvas.width, drawHeight: image.height * s };
}

/** What a task map needs to be drawn at all: a resolution above 0 (every position divides by it). */
export function hasDrawableResolution(map: BeanSceneMap): boolean {
  const r = map.resolution;
  return Number.isFinite(r) && r > 0;
}

/** Metres to the world frame's logical pixels. */
export interface WorldScale {
  readonly s: number;
  readonly resolution: number;
}

/** From the canvas's top-left to the world frame: image's lower-left corner, y up, origin at the map origin; one unit one logical pixel. */
export function applyTaskWorldFrame(ctx: Paint2D, canvas: Size, fit: TaskMapFit, map: BeanSceneMap): void {
  const k = fit.s / map.resolution;
  ctx.translate(canvas.width / 2 - fit.drawWidth / 2, canvas.height / 2 + fit.drawHeight / 2);
  ctx.scale(1, -1);
  ctx.translate(-map.originX * k, -map.originY * k);
}

/** A break in the track: further than 2 m from the point before, or a point that does not read. */
export function isTrackBreak(x0: number, y0: number, x1: number, y1: number): boolean {
  const d = (x1 - x0) ** 2 + (y1 - y0) ** 2;
  return !(d <= 4);
}

export const TRACK_BAND_OPACITY = 0.2;
const TRACK_LINE_WIDTH = 2;

/**
 * Adds to the path the track from point `from` (a point already drawn to, or the first) to point
 * `to - 1`: a segment per step, a new sub-path after each break.
 */
export function traceTrack(ctx: Paint2D, coords: TrackCoords, k: number, from: number, to: number): void {
  const { xs, ys } = coords;
  const start = Math.max(0, from);
  ctx.moveTo(xs[start] * k, ys[start] * k);
  for (let i = start + 1; i < to; i++) {
    if (isTrackBreak(xs[i - 1], ys[i - 1], xs[i], ys[i])) ctx.moveTo(xs[i] * k, ys[i] * k);
    else ctx.lineTo(xs[i] * k, ys[i] * k);
  }
}

/** The coverage band, opaque on its own layer: the layer is shown at 20 %, so overlaps and joints do not darken. */
export function strokeBand(ctx: Paint2D, resolution: number): void {
  ctx.lineCap = 'round';
  ctx.lineJoin = 'round';
  ctx.strokeStyle = MAP_COLORS.trackLine;
  ctx.lineWidth = 0.6 / resolution;
  ctx.stroke();
}

export function strokeLine(ctx: Paint2D): void {
  ctx.lineCap = 'round';
  ctx.lineJoin = 'round';
  ctx.strokeStyle = MAP_COLORS.trackLine;
  ctx.lineWidth = TRACK_LINE_WIDTH;
  ctx.stroke();
}

/** The last shown point: a black disc of radius 2 with a white one of 1.5 on top. */
export const LAST_POINT_RADIUS = 2;
export const LAST_POINT_INNER_RADIUS = 1.5;

const BOLT: readonly PointPair[] = [
  [0.5, 0.5],
  [2, 0.5],
  [-0.5, -3],
  [-0.5, -0.5],
  [-2, -0.5],
  [0.5, 3],
];

function polyline(ctx: Paint2D, points: readonly PointPair[], k: number, close: boolean): void {
  ctx.beginPath();
  points.forEach(([x, y], i) => (i === 0 ? ctx.moveTo(x * k, y * k) : ctx.lineTo(x * k, y * k)));
  if (close && points.length > 2) ctx.closePath();
}

const SAFE_ZONE_FILL = 'rgba(76, 175, 80, 0.1)';

/**
 * Everything drawn over the track, in the world frame: the station at the origin, the safe zones,
 * the lift spots, the gates and the task's virtual walls.
 */
export function drawTaskMapOverlay(ctx: Paint2D, map: BeanSceneMap, s: number): void {
  const r = map.resolution;
  const k = s / r;
  disc(ctx, 0, 0, 5, MAP_COLORS.stationHere);
  polyline(ctx, BOLT, 1, true);
  ctx.fillStyle = MAP_COLORS.white;
  ctx.fill();
  for (const z of map.safeZoneList) {
    const pts = z.pointList;
    if (pts.length === 0) continue;
    polyline(ctx, pts, k, true);
    ctx.fillStyle = SAFE_ZONE_FILL;
    ctx.fill();
    ctx.strokeStyle = MAP_COLORS.safeZone;
    ctx.lineWidth = 1;
    ctx.lineCap = 'round';
    ctx.stroke();
  }
  const marker = (x: number, y: number, theta: number, color: string, label: string): void => {
    drawLabelledPose(ctx, color, x, y, label, theta, r, s);
  };
  for (const l of map.liftSpotList) {
    if (l.waitingX !== 0 && l.waitingY !== 0) marker(l.waitingX, l.waitingY, l.waitingTheta, MAP_COLORS.lift, '候梯点');
    if (l.boardingX !== 0 && l.boardingY !== 0) marker(l.boardingX, l.boardingY, l.boardingTheta, MAP_COLORS.lift, '乘梯点');
  }
  for (const g of map.gateList) {
    if (g.x0 !== 0 && g.y0 !== 0) marker(g.x0, g.y0, g.theta0, MAP_COLORS.gate, '闸机点1');
    if (g.x1 !== 0 && g.y1 !== 0) marker(g.x1, g.y1, g.theta1, MAP_COLORS.gate, '闸机点2');
  }
  for (const w of map.wallList) {
    const pts = w.pointList;
    if (pts.length === 0) continue;
    polyline(ctx, pts, k, false);
    ctx.strokeStyle = MAP_COLORS.wall;
    ctx.lineWidth = 1;
    ctx.lineCap = 'round';
    ctx.stroke();
  }
}
