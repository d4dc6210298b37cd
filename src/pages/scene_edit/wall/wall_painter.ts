import type { BeanSceneMap } from '../../../beans/scene/bean_scene_map';
import type { PointPair } from '../../../beans/scene/point_list';
import { drawUprightLabel, type Paint2D } from '../../../extensions/canvas_extension';
import { applyEditorWorldFrame, drawEditorMarkers, drawKeepOutBox, drawOriginMarker, EDITOR_COLORS, type Pose } from '../../../map/editor_layers';
import type { Size } from '../../../map/scene_map_coords';
import { distanceText } from '../shared/editor_support';

export const LABEL_GREY = 'rgba(0, 0, 0, 0.87)';

/** What the wall layer shows; built anew whenever one of these changes. */
export interface WallLayerInputs {
  readonly map: BeanSceneMap;
  readonly area: Size;
  readonly walls: readonly (readonly PointPair[])[];
  readonly selectWallIndex: number;
  /** The wall being added or edited; null in default mode. */
  readonly editPoints: readonly PointPair[] | null;
  readonly selected: readonly number[];
  readonly dragPointIndex: number;
  readonly zoom: number;
  readonly gridAngle: number;
  readonly showPointLine: boolean;
  readonly robot: Pose | null;
}

function path(ctx: Paint2D, points: readonly PointPair[], r: number): void {
  ctx.beginPath();
  points.forEach(([x, y], i) => (i === 0 ? ctx.moveTo(x / r, y / r) : ctx.lineTo(x / r, y / r)));
}

/** Each segment's length at its midpoint, upright. */
export function drawSegmentLabels(ctx: Paint2D, points: readonly PointPair[], r: number, color: string, fromLast = false): void {
  points.forEach((p, i) => {
    const prev = i === 0 ? (fromLast ? points[points.length - 1] : null) : points[i - 1];
    if (prev === null) return;
    const mx = (p[0] + prev[0]) / 2 / r;
    const my = (p[1] + prev[1]) / 2 / r;
    drawUprightLabel(ctx, distanceText(prev, p), mx, -my, 10, color);
  });
}

/** The wall editor's own layer, from the canvas's top-left. */
export function paintWallLayer(ctx: Paint2D, canvas: Size, i: WallLayerInputs): void {
  const r = i.map.resolution;
  const z = i.zoom;
  ctx.save();
  applyEditorWorldFrame(ctx, i.map, canvas, i.area);
  drawOriginMarker(ctx);
  drawKeepOutBox(ctx, r);
  ctx.lineCap = 'round';
  ctx.lineJoin = 'round';
  i.walls.forEach((points, k) => {
    if (points.length === 0 || k === i.selectWallIndex) return;
    path(ctx, points, r);
    ctx.strokeStyle = EDITOR_COLORS.wall;
    ctx.lineWidth = (i.editPoints !== null ? 1 : 2) / z;
    ctx.stroke();
    drawSegmentLabels(ctx, points, r, LABEL_GREY);
  });
  const edit = i.editPoints;
  if (edit !== null && edit.length > 0) {
    path(ctx, edit, r);
    ctx.strokeStyle = EDITOR_COLORS.black;
    ctx.lineWidth = 2 / z;
    ctx.stroke();
    edit.forEach(([x, y], k) => {
      const color = i.selected.includes(k) ? EDITOR_COLORS.wall : EDITOR_COLORS.black;
      const dragged = k === i.dragPointIndex;
      ctx.beginPath();
      ctx.arc(x / r, y / r, (dragged ? 50 : 4) / z, 0, Math.PI * 2);
      ctx.fillStyle = dragged ? withAlpha(color, 26) : color;
      ctx.fill();
      ctx.strokeStyle = EDITOR_COLORS.black;
      ctx.lineWidth = 0.5;
      ctx.stroke();
      if (dragged && i.showPointLine) drawGuideLines(ctx, x / r, y / r, i.gridAngle, 1000 + 50 / z);
    });
    drawSegmentLabels(ctx, edit, r, EDITOR_COLORS.wall);
  }
  drawEditorMarkers(ctx, i.map, i.robot);
  ctx.restore();
}

/** Two blue lines through the dragged point along the grid's directions. */
function drawGuideLines(ctx: Paint2D, x: number, y: number, angleDeg: number, reach: number): void {
  // The grid turns clockwise on the screen; the world frame is y up, so the lines turn the other way here.
  const a = (-angleDeg * Math.PI) / 180;
  const c = Math.cos(a) * reach;
  const s = Math.sin(a) * reach;
  ctx.beginPath();
  ctx.moveTo(x - c, y - s);
  ctx.lineTo(x + c, y + s);
  ctx.moveTo(x + s, y - c);
  ctx.lineTo(x - s, y + c);
  ctx.strokeStyle = EDITOR_COLORS.robot;
  ctx.lineWidth = 2;
  ctx.lineCap = 'round';
  ctx.stroke();
}

/** An opaque #RRGGBB colour at an alpha of 0..255. */
export function withAlpha(hex: string, alpha: number): string {
  const n = parseInt(hex.slice(1), 16);
  return `rgba(${(n >> 16) & 255}, ${(n >> 8) & 255}, ${n & 255}, ${(alpha / 255).toFixed(3)})`;
}
