import type { BeanRobotTrack } from '../../../beans/robot/bean_robot_track';
import type { BeanSceneMap } from '../../../beans/scene/bean_scene_map';
import type { PointPair } from '../../../beans/scene/point_list';
import { CanvasExtension, type Paint2D } from '../../../extensions/canvas_extension';
import type { Size } from '../../../map/scene_map_coords';
import {
  applyWorldFrame,
  drawCleanTrack,
  drawLiftSpotsAndGates,
  drawPlannedPath,
  MAP_COLORS,
  worldBoxOf,
  type WorldPxBox,
} from '../../../map/scene_map_drawing';
import type { VisibleRect } from '../../../map/scene_map_viewer';
import { paintBounds } from '../../../map/paint_bounds';
import type { CanvasRect } from '../../../map/scene_map_stage';

export interface SceneElementInputs {
  /** Only its size is used: the overlays line up with the background even while it is hidden. */
  readonly bgImage: Size | null;
  readonly map: BeanSceneMap;
  readonly olderTrack: readonly BeanRobotTrack[];
  readonly plannedPoints: readonly PointPair[];
  readonly showPlannedPath: boolean;
  readonly showTrack: boolean;
  readonly showWalls: boolean;
  readonly showSafeZones: boolean;
  readonly showSlowZones: boolean;
  readonly showPlannedPoints: boolean;
}

/** Culling of the track and the planned path keeps segments this close (canvas units) to the painted part, so no band is cut. */
const cullMargin = (resolution: number): number => Math.max(40, 0.6 / resolution);

/** Planned path, older track, zones, walls, lift spots and gates. */
export class SceneHomeElementPainter {
  constructor(readonly inputs: SceneElementInputs) {}

  /**
   * `cull` is the painted part of the canvas (centre-relative); null paints everything. `pixelScale`
   * is the device pixels per canvas unit; 0 keeps every track and path point.
   */
  paint(ctx: Paint2D, size: Size, cull: VisibleRect | null = null, pixelScale = 0): void {
    console.log('SceneHomeElementPainter ++++++++++++++++++++++++');
    this.draw(ctx, size, cull, pixelScale);
  }

  /** The part of the canvas the elements cover, every point kept. */
  bounds(size: Size): CanvasRect {
    return paintBounds((ctx) => this.draw(ctx, size, null, 0));
  }

  private draw(ctx: Paint2D, size: Size, cull: VisibleRect | null, pixelScale: number): void {
    const { map, bgImage } = this.inputs;
    if (!map.isReady || bgImage === null) return;
    const r = map.resolution;
    const box: WorldPxBox | null = cull === null ? null : worldBoxOf(cull, map, size, bgImage, cullMargin(r));
    ctx.save();
    applyWorldFrame(ctx, map, size, bgImage);
    const i = this.inputs;
    if (i.showPlannedPath) drawPlannedPath(ctx, i.plannedPoints, r, i.showPlannedPoints, box, pixelScale);
    if (i.showTrack) drawCleanTrack(ctx, i.olderTrack, r, box, pixelScale);
    if (i.showSafeZones) {
      for (const z of map.safeZoneList) CanvasExtension.drawPointDataList(ctx, MAP_COLORS.safeZone, [z.pointList], true, r, '安全区');
    }
    if (i.showSlowZones) {
      for (const z of map.slowZoneDataList) {
        CanvasExtension.drawPointDataList(ctx, MAP_COLORS.slowZone, [z.pointList], true, r, '减速区');
      }
    }
    if (i.showWalls) {
      CanvasExtension.drawPointDataList(ctx, MAP_COLORS.wall, map.wallList.map((w) => w.pointList), false, r);
    }
    drawLiftSpotsAndGates(ctx, map.liftSpotList, map.gateList, r);
    ctx.restore();
  }
}
