import type { PixelPoint } from '../../../beans/robot/bean_clean_config';
import type { BeanRobotState } from '../../../beans/robot/bean_robot_state';
import type { BeanRobotTrack } from '../../../beans/robot/bean_robot_track';
import type { BeanSceneMap } from '../../../beans/scene/bean_scene_map';
import { drawUprightLabel, type Paint2D } from '../../../extensions/canvas_extension';
import { imagePx, imageToWorldPx, roundHalfAway, type Size } from '../../../map/scene_map_coords';
import { applyWorldFrame, disc, drawCleanTrack, MAP_COLORS } from '../../../map/scene_map_drawing';
import { paintBounds } from '../../../map/paint_bounds';
import type { CanvasRect } from '../../../map/scene_map_stage';

export interface RobotLocationInputs {
  readonly bgImage: Size | null;
  readonly map: BeanSceneMap;
  readonly robotState: BeanRobotState;
  readonly recentTrack: readonly BeanRobotTrack[];
  /** The running task's fixed points in image pixels; pass [] while the user edits points. */
  readonly taskPointList: readonly PixelPoint[];
  readonly showTrack: boolean;
  readonly currentScale: number;
  readonly isStationOnFloor: boolean;
  readonly stationFloorNo: string;
}

/** A reading that throws (a malformed record) counts as 0, so the robot still shows. */
function safeNumber(read: () => number): number {
  try {
    const v = read();
    return Number.isFinite(v) ? v : 0;
  } catch {
    return 0;
  }
}

/** Task range, recent track, base station and robot: what moves. Few items, so never culled. */
export class SceneHomeRobotLocationPainter {
  constructor(readonly inputs: RobotLocationInputs) {}

  paint(ctx: Paint2D, size: Size): void {
    const { map, bgImage } = this.inputs;
    if (!map.isReady || bgImage === null) return;
    ctx.save();
    applyWorldFrame(ctx, map, size, bgImage);
    this.drawTaskRange(ctx, bgImage);
    if (this.inputs.showTrack) drawCleanTrack(ctx, this.inputs.recentTrack, map.resolution, null);
    this.drawStation(ctx);
    this.drawRobot(ctx);
    ctx.restore();
  }

  /** The part of the canvas the robot, the station, the task range and the recent track cover. */
  bounds(size: Size): CanvasRect {
    return paintBounds((ctx) => this.paint(ctx, size));
  }

  private drawTaskRange(ctx: Paint2D, bg: Size): void {
    const pts = this.inputs.taskPointList;
    if (pts.length < 2) return;
    const w = pts.map((p) => imageToWorldPx(imagePx(p.x, p.y), this.inputs.map, bg.height));
    ctx.strokeStyle = MAP_COLORS.taskRange;
    ctx.lineWidth = 2;
    ctx.beginPath();
    if (w.length === 2) {
      const [a, b] = w;
      ctx.rect(Math.min(a.x, b.x), Math.min(a.y, b.y), Math.abs(b.x - a.x), Math.abs(b.y - a.y));
      ctx.stroke();
      drawUprightLabel(ctx, '定点范围', a.x, -a.y + 2, 12, MAP_COLORS.black);
      return;
    }
    w.forEach((p, i) => (i === 0 ? ctx.moveTo(p.x, p.y) : ctx.lineTo(p.x, p.y)));
    ctx.closePath();
    ctx.stroke();
    drawUprightLabel(ctx, '定点范围', w[0].x, -w[0].y + 4, 8, MAP_COLORS.black);
  }

  private drawStation(ctx: Paint2D): void {
    const s = this.inputs.currentScale;
    const d = Math.min(6 / s, 6);
    const a = Math.min(8 / s, 8);
    const here = this.inputs.isStationOnFloor;
    ctx.save();
    ctx.translate(-5, 0);
    disc(ctx, 0, 0, 1.1 * d, MAP_COLORS.white);
    disc(ctx, 0, 0, d, here ? MAP_COLORS.stationHere : MAP_COLORS.stationElsewhere);
    if (here) {
      const bolt: [number, number][] = [
        [0.1, 0.1],
        [0.4, 0.1],
        [-0.1, -0.6],
        [-0.1, -0.1],
        [-0.4, -0.1],
        [0.1, 0.6],
      ];
      ctx.beginPath();
      bolt.forEach(([x, y], i) => (i === 0 ? ctx.moveTo(x * d, y * d) : ctx.lineTo(x * d, y * d)));
      ctx.closePath();
      ctx.fillStyle = MAP_COLORS.white;
      ctx.fill();
    }
    ctx.restore();
    if (here) drawUprightLabel(ctx, '基站', -18, a, 12, MAP_COLORS.black);
    else drawUprightLabel(ctx, `基站在${this.inputs.stationFloorNo}楼`, -28, a, 10, MAP_COLORS.black);
  }

  private drawRobot(ctx: Paint2D): void {
    const st = this.inputs.robotState;
    const r = this.inputs.map.resolution;
    const k = 2.5 / this.inputs.currentScale;
    const px = roundHalfAway(safeNumber(() => st.x) / r);
    const py = roundHalfAway(safeNumber(() => st.y) / r);
    ctx.save();
    ctx.translate(px, py);
    ctx.rotate(safeNumber(() => st.theta));
    ctx.beginPath();
    ctx.arc(0, 0, 10 * k, 0, Math.PI * 2);
    ctx.fillStyle = MAP_COLORS.robotHalo;
    ctx.fill();
    ctx.strokeStyle = MAP_COLORS.black;
    ctx.lineWidth = 0.5;
    ctx.stroke();
    ctx.beginPath();
    ctx.moveTo(11, 0);
    ctx.lineTo(0, 5);
    ctx.lineTo(0, -5);
    ctx.closePath();
    ctx.fillStyle = MAP_COLORS.robot;
    ctx.fill();
    ctx.strokeStyle = MAP_COLORS.white;
    ctx.stroke();
    ctx.beginPath();
    ctx.arc(0, 0, 5, 0, Math.PI * 2);
    ctx.fill();
    ctx.stroke();
    ctx.restore();
  }
}
