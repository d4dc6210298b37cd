import type { MapGestureHandlers } from '../../../map/scene_map_gestures';
import type { SceneHomeSelection } from './scene_home_selection';
import { SelectPointPainter2024 } from './select_point_painter_2024';

/**
 * Layer 5 of the map (`canvasSelectPoint2024`): the painter of the points being edited, or null.
 * Reads every input observable, so an observing caller gets a new painter when one changes.
 */
export function canvasSelectPoint2024(selection: SceneHomeSelection): SelectPointPainter2024 | null {
  if (!selection.isSelectPointMode.value) return null;
  const host = selection.host;
  const map = host.currentMap.value;
  const setUps = host.initImageSuccess.value;
  const points = selection.selectPointList.value;
  const scale = host.currentScale.value;
  const drag = selection.dragPointIndex.value;
  const picked = selection.pickedPointIndexList.value;
  const bg = host.canvasImageBg;
  if (bg === null || !map.isReady || setUps === 0) {
    console.log('定点清扫 = null');
    return null;
  }
  return new SelectPointPainter2024(bg, map, points, scale, drag, picked);
}

/** The map's tap and long-press gestures while point mode is on; none otherwise. */
export function selectPointGestures(selection: SceneHomeSelection): MapGestureHandlers {
  if (!selection.isSelectPointMode.value) return {};
  return {
    onTapUp: (p) => selection.onTapUpSelectPoint2024(p),
    onLongPressStart: (p) => selection.onDragPointStart2024(p),
    onLongPressMove: (p) => selection.onDragPointUpdate2024(p),
    onLongPressEnd: (p) => selection.onDragPointEnd2024(p),
  };
}
