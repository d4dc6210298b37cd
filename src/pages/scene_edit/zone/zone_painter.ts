/*
 * Paints the zones of the editor onto a 2D canvas from a plain snapshot of its state. Stored zones
 * come first, then the zone in work with its point handles and lengths, then the map's markers, so
 * later parts lie on top. Points are given in metres and divided by the map's resolution to get
 * map pixels.
 */
import type { BeanSceneMap } from '../../../beans/scene/bean_scene_map';
import type { PointPair } from '../../../beans/scene/point_list';
import type { Paint2D } from '../../../extensions/canvas_extension';
import { applyEditorWorldFrame, drawEditorMarkers, drawOriginMarker, EDITOR_COLORS, type Pose } from '../../../map/editor_layers';
import type { Size } from '../../../map/scene_map_coords';
import { drawSegmentLabels, LABEL_GREY, withAlpha } from '../wall/wall_painter';

export interface ZoneLayerInputs {
  readonly map: BeanSceneMap;
  readonly area: Size;
  /** The saved zones' colour (#RRGGBB). */
  readonly color: string;
  /**
   * Includes the zone being edited, which the painter skips by its index.
   */
  readonly zones: readonly (readonly PointPair[])[];
  readonly selectZoneIndex: number;
  /** The zone being drawn or edited; null in default mode. */
  readonly editPoints: readonly PointPair[] | null;
  /**
   * Indexes into editPoints, like dragPointIndex.
   */
  readonly selected: readonly number[];
  readonly dragPointIndex: number;
  readonly zoom: number;
  readonly robot: Pose | null;
}

function zonePath(ctx: Paint2D, points: readonly PointPair[], r: number, color: string): void {
  ctx.beginPath();
  // With a resolution of 0.05, for example, x = 5 is drawn at 100.
  points.forEach(([x, y], i) => (i === 0 ? ctx.moveTo(x / r, y / r) : ctx.lineTo(x / r, y / r)));
  // Two points remain a single line; from three on, the outline is closed.
  if (points.length > 2) ctx.closePath();
  ctx.fillStyle = withAlpha(color, 26);
  ctx.fill();
  ctx.strokeStyle = color;
  ctx.lineWidth = 2;
  ctx.stroke();
}

/** A zone editor's own layer, from the canvas's top-left. */
export function paintZoneLayer(ctx: Paint2D, canvas: Size, i: ZoneLayerInputs): void {
  const r = i.map.resolution;
  ctx.save();
  applyEditorWorldFrame(ctx, i.map, canvas, i.area);
  drawOriginMarker(ctx);
  ctx.lineCap = 'round';
  ctx.lineJoin = 'round';
  i.zones.forEach((points, k) => {
    // The selected zone is drawn from editPoints below; painting it here as well would show it
    // twice.
    if (points.length === 0 || k === i.selectZoneIndex) return;
    zonePath(ctx, points, r, i.color);
    drawSegmentLabels(ctx, points, r, LABEL_GREY, true);
  });
  const edit = i.editPoints;
  if (edit !== null && edit.length > 0) {
    zonePath(ctx, edit, r, EDITOR_COLORS.black);
    edit.forEach(([x, y], k) => {
      // Selection wins over position: of three points with index 2 selected, the last gets the
      // wall colour, not the one for the last point.
      const color = i.selected.includes(k) ? EDITOR_COLORS.wall : k === edit.length - 1 ? EDITOR_COLORS.slowZone : EDITOR_COLORS.robot;
      const dragged = k === i.dragPointIndex;
      ctx.beginPath();
      // A dragged point gets a large, translucent circle whose radius shrinks as zoom grows: 50 at
      // zoom 1, 25 at zoom 2. The other points keep radius 4.
      ctx.arc(x / r, y / r, dragged ? 50 / i.zoom : 4, 0, Math.PI * 2);
      ctx.fillStyle = dragged ? withAlpha(color, 128) : color;
      ctx.fill();
      ctx.strokeStyle = dragged ? EDITOR_COLORS.wall : EDITOR_COLORS.black;
      ctx.lineWidth = dragged ? 2 : 0.5;
      ctx.stroke();
    });
    drawSegmentLabels(ctx, edit, r, EDITOR_COLORS.wall, true);
  }
  drawEditorMarkers(ctx, i.map, i.robot);
  // Undoes the world frame and line styles set since save(), so they do not reach whatever is
  // painted next.
  ctx.restore();
}
