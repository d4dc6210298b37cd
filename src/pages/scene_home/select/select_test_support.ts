// Test doubles for the selection and clean-entry tests: the current robot and a ready map host.
import { BeanRobot } from '../../../beans/robot/bean_robot';
import { BeanSceneMap } from '../../../beans/scene/bean_scene_map';
import type { JsonMap } from '../../../extensions/map_extension';
import { Rx } from '../../../platform/rx';
import { CurrentRobot } from '../../../state/current_robot';
import { canvasPx, canvasToScreen, toWorldPx, worldM, worldPxToCanvas, type ScreenPx, type ViewTransform } from '../../../map/scene_map_coords';
import type { SelectionHost } from './scene_home_selection';

// The real holder's value: the cloud client reads the current robot from there.
export const currentRobot = CurrentRobot.selectedRobot;

export function useRobot(map: JsonMap): void {
  currentRobot.value = new BeanRobot(map);
}

/** Stands in for the robot-list module. */
export const robotListModule = {
  RobotListController: {
    get currentRobot(): BeanRobot {
      return currentRobot.value;
    },
  },
};

/** A holder's idle robot on floor 3, station on floor 2. */
export const idleRobot: JsonMap = { robotId: 'r1', floorNo: '3', stationFloorNo: '2', state: { statusFlag: '1' } };

export const MAP_JSON: JsonMap = { mapId: 'm1', mapName: '一楼', floorNo: '1', originX: -10, originY: -5, resolution: 0.01 };

export interface MutableHost extends SelectionHost {
  canvasWidth: number;
  canvasHeight: number;
  canvasImageBg: { width: number; height: number } | null;
  canvasImageArea: { width: number; height: number } | null;
  transformationController: { value: ViewTransform } | null;
  isClosed?: boolean;
}

/** A 20 m x 10 m map (1 cm pixels) on a 3000 x 1500 canvas, viewed at `scale`. */
export function readyHost(scale = 1): MutableHost {
  return {
    currentMap: new Rx(new BeanSceneMap({ ...MAP_JSON })),
    currentScale: new Rx(scale),
    initImageSuccess: new Rx(1),
    canvasWidth: 3000,
    canvasHeight: 1500,
    canvasImageBg: { width: 2000, height: 1000 },
    canvasImageArea: { width: 2000, height: 1000 },
    transformationController: { value: { tx: -500, ty: -200, scale } },
  };
}

/** Where on the map area a finger must touch to hit the world point (metres), mid-pixel. */
export function screenOf(host: SelectionHost, x: number, y: number): ScreenPx {
  const map = host.currentMap.value;
  const frame = { originX: map.originX, originY: map.originY, resolution: map.resolution };
  const c = worldPxToCanvas(toWorldPx(worldM(x, y), frame), frame, { width: host.canvasWidth, height: host.canvasHeight }, host.canvasImageBg!);
  return canvasToScreen(canvasPx(Math.floor(c.x) + 0.5, Math.floor(c.y) + 0.5), host.transformationController!.value);
}
