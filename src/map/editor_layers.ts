// The layers the four map editors share: images, saved walls and zones as context, the origin marker,
// the wall editor's keep-out box, the rotatable grid and the pose markers.
import type { BeanSceneMap } from '../beans/scene/bean_scene_map';
import type { PointPair } from '../beans/scene/point_list';
import { CanvasExtension, drawUprightLabel, type Paint2D } from '../extensions/canvas_extension';
import { gridHalfCount } from './editor_canvas';
import { originPx, roundHalfAway, worldPxToCanvas, worldPx, type CanvasPx, type MapFrame, type Size } from './scene_map_coords';
import { applyWorldFrame, drawLiftSpotsAndGates, drawPoseMark, MAP_COLORS } from './scene_map_drawing';

export const EDITOR_COLORS = {
  ...MAP_COLORS,
  wallGrid: '#9E9E9E',
  grid: '#000000',
  keepOut: 'rgba(76, 175, 80, 0.3)',
  poseHalo: 'rgba(33, 150, 243, 0.1)',
} as const;

/** Opacities of the editors' layers. */
export const IMAGE_LAYER_OPACITY = 0.3;
export const AREA_EDITOR_CONTEXT_OPACITY = 0.5;

/** The centre frame: origin at the canvas centre, one unit per image pixel, y down. */
export function applyCentreFrame(ctx: Paint2D, canvas: Size): void {
  ctx.translate(canvas.width / 2, canvas.height / 2);
}

/**
 * The editors' world frame, from the top-left of the canvas: map pixels, y up, the map origin placed
 * by the partition image's size (the scene home places it by the background's).
 */
export function applyEditorWorldFrame(ctx: Paint2D, frame: MapFrame, canvas: Size, area: Size): void {
  applyWorldFrame(ctx, frame, canvas, area);
}

/** A white disc of radius 6 under a red one of radius 5 at the map origin (world frame). */
export function drawOriginMarker(ctx: Paint2D): void {
  ctx.beginPath();
  ctx.arc(0, 0, 6, 0, Math.PI * 2);
  ctx.fillStyle = EDITOR_COLORS.white;
  ctx.fill();
  ctx.beginPath();
  ctx.arc(0, 0, 5, 0, Math.PI * 2);
  ctx.fillStyle = EDITOR_COLORS.wall;
  ctx.fill();
}

/** Which saved lists a context layer shows: the ones the editor does not edit. */
export interface ContextShapes {
  readonly walls: boolean;
  readonly safeZones: boolean;
  readonly slowZones: boolean;
}

export const CONTEXT_OF = {
  area: { walls: true, safeZones: true, slowZones: true },
  wall: { walls: false, safeZones: true, slowZones: true },
  safeZone: { walls: true, safeZones: false, slowZones: true },
  slowZone: { walls: true, safeZones: true, slowZones: false },
} as const satisfies Record<string, ContextShapes>;

/**
 * Saved walls (open, red), safe zones (closed, green) and slow zones (closed, amber) of the map record
 * the editor was opened with, plus the origin marker; paints from the canvas's top-left.
 */
export function paintContextShapes(ctx: Paint2D, map: BeanSceneMap, canvas: Size, area: Size, which: ContextShapes): void {
  const r = map.resolution;
  ctx.save();
  applyEditorWorldFrame(ctx, map, canvas, area);
  drawOriginMarker(ctx);
  if (which.walls) CanvasExtension.drawPointDataList(ctx, EDITOR_COLORS.wall, map.wallList.map((w) => w.pointList), false, r);
  if (which.safeZones) CanvasExtension.drawPointDataList(ctx, EDITOR_COLORS.safeZone, map.safeZoneList.map((z) => z.pointList), true, r);
  if (which.slowZones) CanvasExtension.drawPointDataList(ctx, EDITOR_COLORS.slowZone, map.slowZoneDataList.map((z) => z.pointList), true, r);
  ctx.restore();
}

export const KEEP_OUT_TEXT = '此范围请勿添加虚拟墙';

/** The wall editor's marking of the robot's own footprint about the origin (world frame): -0.5..2 m by -1..1 m. */
export function drawKeepOutBox(ctx: Paint2D, resolution: number): void {
  const x0 = -0.5 / resolution;
  const y0 = -1 / resolution;
  const w = 2 / resolution - x0;
  const h = 1 / resolution - y0;
  ctx.beginPath();
  ctx.rect(x0, y0, w, h);
  ctx.fillStyle = EDITOR_COLORS.keepOut;
  ctx.fill();
  ctx.strokeStyle = EDITOR_COLORS.black;
  ctx.lineWidth = 2;
  ctx.stroke();
  // Top-left 2 right of and 10 above the box's lower-left corner on the screen.
  drawUprightLabel(ctx, KEEP_OUT_TEXT, x0 + 2, -y0 - 10, 8, EDITOR_COLORS.wall);
}

/** A pose as the markers read it: metres and radians. */
export interface Pose {
  readonly x: number;
  readonly y: number;
  readonly theta: number;
}

/**
 * One pose marker (world frame, sizes in map pixels so it grows with the zoom): an optional halo of
 * radius 10 x `halo`, the arrow and disc, and an upright label 15 left of and 8 below the point.
 */
export function drawLocation(
  ctx: Paint2D,
  halo: number,
  outline: string,
  fill: string,
  pose: Pose,
  resolution: number,
  label?: string,
): void {
  if (halo > 0) {
    const px = roundHalfAway(pose.x / resolution);
    const py = roundHalfAway(pose.y / resolution);
    ctx.beginPath();
    ctx.arc(px, py, 10 * halo, 0, Math.PI * 2);
    ctx.fillStyle = EDITOR_COLORS.poseHalo;
    ctx.fill();
    ctx.strokeStyle = fill;
    ctx.lineWidth = 0.5;
    ctx.stroke();
  }
  const { px, py } = drawPoseMark(ctx, pose.x, pose.y, pose.theta, resolution, fill, outline);
  if (label !== undefined) drawUprightLabel(ctx, label, px - 15, -py + 8, 10, EDITOR_COLORS.black);
}

export const ROBOT_HALO = 2.5;

/**
 * Lift spots, gates and, when given (an online robot), the robot, at the end of an editor's own layer
 * (world frame).
 */
export function drawEditorMarkers(ctx: Paint2D, map: BeanSceneMap, robot: Pose | null): void {
  const r = map.resolution;
  drawLiftSpotsAndGates(ctx, map.liftSpotList, map.gateList, r, (color, x, y, label, theta) =>
    drawLocation(ctx, 0, EDITOR_COLORS.black, color, { x, y, theta }, r, label),
  );
  if (robot !== null) drawLocation(ctx, ROBOT_HALO, EDITOR_COLORS.white, EDITOR_COLORS.robot, robot, r);
}

/** The robot's pose for the markers, or null when it is offline or its state does not read. */
export function robotPoseOf(robot: { readonly isOffline: boolean; readonly state: Pose }): Pose | null {
  try {
    if (robot.isOffline) return null;
    const { x, y, theta } = robot.state;
    return [x, y, theta].every(Number.isFinite) ? { x, y, theta } : null;
  } catch {
    return null;
  }
}

/**
 * The rotatable one-metre grid from the canvas's top-left: 2n + 1 lines each way through the map
 * origin (placed by the background's size), each 2L long, turned clockwise by `angleDeg`.
 */
export function paintGrid(ctx: Paint2D, frame: MapFrame, canvas: Size, bg: Size, angleDeg: number, wallEditor: boolean): void {
  const r = frame.resolution;
  const L = Math.max(bg.width, bg.height);
  const n = gridHalfCount(bg, r);
  const { ox, oy } = originPx(frame);
  ctx.save();
  applyCentreFrame(ctx, canvas);
  ctx.translate(-ox - bg.width / 2, oy + bg.height / 2);
  ctx.rotate((angleDeg * Math.PI) / 180);
  ctx.beginPath();
  for (let k = -n; k <= n; k++) {
    ctx.moveTo(L, k / r);
    ctx.lineTo(-L, k / r);
  }
  for (let k = -n; k <= n; k++) {
    ctx.moveTo(k / r, L);
    ctx.lineTo(k / r, -L);
  }
  ctx.lineWidth = 0.5;
  ctx.strokeStyle = wallEditor ? EDITOR_COLORS.wallGrid : EDITOR_COLORS.grid;
  if (wallEditor) ctx.lineCap = 'round';
  ctx.stroke();
  ctx.restore();
}

/**
 * Where a wall's or zone's name label has its top-left corner on the canvas: 10 below the first point
 * as the world frame draws it, with the map origin's sign kept.
 */
export function nameLabelPosition(first: PointPair, frame: MapFrame, canvas: Size, area: Size): CanvasPx {
  const c = worldPxToCanvas(worldPx(first[0] / frame.resolution, first[1] / frame.resolution), frame, canvas, area);
  return { ...c, y: c.y + 10 } as CanvasPx;
}
