/*
 * Connects the scene home controller to the map view, passing map, images, tracks, robot state and
 * layer switches as props. It keeps no state of its own: values are read during render, so the
 * observer wrapper redraws the map when an observable one changes. The point selection feeds the
 * painter, the name labels and the gestures from one shared object, which keeps what is drawn and
 * what is touched in step.
 */
import type { ReactElement } from 'react';
import { observer } from 'mobx-react-lite';
import { RobotListController } from '../../robot_list/robot_list_controller';
import { showCanvasSetting } from '../map/canvas_setting_sheet';
import { SceneMapView, type SceneLayerFlags } from '../map/scene_map_view';
import type { SceneHomeController } from '../scene_home_controller';
import { AreaNameLabels } from '../select/area_name_labels';
import { canvasSelectPoint2024, selectPointGestures } from '../select/select_map_parts';

/** The layer switches' current values. */
function layerFlags(c: SceneHomeController): SceneLayerFlags {
  // Runs inside the render of SceneHomeMapSlot, so observable reads made here are tracked for that
  // component. Calling it outside the render would lose that tracking.
  return {
    showTrack: c.showTrack.value,
    showPlannedPath: c.showPlannedPath.value,
    showPlannedPoints: c.showPlannedPoints.value,
    showPartition: c.showPartition.value,
    showBackground: c.showBackground.value,
    showWalls: c.showWalls.value,
    showSafeZones: c.showSafeZones.value,
    showSlowZones: c.showSlowZones.value,
  };
}

/**
 * The map with its layers, fed from the controller. A double tap opens the layer sheet in every
 * mode; in point mode the gestures mark, pick and drag the fixed points.
 */
export const SceneHomeMapSlot = observer(function SceneHomeMapSlot({ c }: { c: SceneHomeController }): ReactElement {
  const robot = RobotListController.currentRobot;
  // Point mode passes an empty task point list, so those points are not drawn along with the
  // selectable ones.
  const pointMode = c.isSelectPointMode.value;
  // The double tap comes after the spread, so it replaces any handler of that name from the
  // selection gestures.
  return (
    <SceneMapView
      viewer={c.transformationController}
      ready={c.initImageSuccess.value > 0}
      canvasSize={{ width: c.canvasWidth, height: c.canvasHeight }}
      map={c.currentMap.value}
      bgImage={c.canvasImageBg}
      areaImage={c.canvasImageArea}
      robotState={c.robotState.value}
      olderTrack={c.olderTrack.value}
      recentTrack={c.recentTrack.value}
      plannedPoints={c.plannedPoints.value}
      taskPointList={pointMode ? [] : c.taskPointList.value}
      flags={layerFlags(c)}
      currentScale={c.currentScale.value}
      isStationOnFloor={robot.stationFloorNo === robot.floorNo}
      stationFloorNo={robot.stationFloorNo}
      selectPointPainter={canvasSelectPoint2024(c.selection)}
      overlay={<AreaNameLabels selection={c.selection} />}
      gestures={{ ...selectPointGestures(c.selection), onDoubleTap: () => void showCanvasSetting(c) }}
      style={{ position: 'absolute', inset: 0 }}
    />
  );
});
