import { useEffect, useMemo, useRef, type ReactElement, type ReactNode } from 'react';
import type { PixelPoint } from '../../../beans/robot/bean_clean_config';
import type { BeanRobotState } from '../../../beans/robot/bean_robot_state';
import type { BeanRobotTrack } from '../../../beans/robot/bean_robot_track';
import type { BeanSceneMap } from '../../../beans/scene/bean_scene_map';
import type { PointPair } from '../../../beans/scene/point_list';
import type { Paint2D } from '../../../extensions/canvas_extension';
import { SceneHomeElementPainter } from './scene_home_element_painter';
import { SceneHomeImagePainter } from './scene_home_image_painter';
import type { MapImage } from '../../../map/map_image';
import { SceneHomeRobotLocationPainter } from './scene_home_robot_location_painter';
import { mapTapOf, type MapTap, type Size } from '../../../map/scene_map_coords';
import { listenWheel, MapGestureDispatcher, pointerListeners, type MapGestureHandlers } from '../../../map/scene_map_gestures';
import { followerStyle, observeSize, SceneMapStage, type CanvasRect, type LayerPaint } from '../../../map/scene_map_stage';
import { LIVE_RECT_PIXEL_LIMIT, type SceneMapViewer } from '../../../map/scene_map_viewer';
import { swallowNextClick } from '../../../components/swallow_next_click';

/** The layer switches as plain values (read from the controller's observables by the page). */
export interface SceneLayerFlags {
  readonly showTrack: boolean;
  readonly showPlannedPath: boolean;
  readonly showPlannedPoints: boolean;
  readonly showPartition: boolean;
  readonly showBackground: boolean;
  readonly showWalls: boolean;
  readonly showSafeZones: boolean;
  readonly showSlowZones: boolean;
}

/** A painter of layer 5 (the fixed-point polygon being edited), drawing in canvas units. */
export interface CanvasPainter {
  paint(ctx: Paint2D, size: Size): void;
}

export interface SceneMapViewProps {
  /** The viewer of the last set-up; null (or `ready` false) shows the empty box. */
  readonly viewer: SceneMapViewer | null;
  /** `initImageSuccess` above 0. */
  readonly ready: boolean;
  readonly canvasSize: Size;
  readonly map: BeanSceneMap;
  readonly bgImage: MapImage | null;
  readonly areaImage: MapImage | null;
  readonly robotState: BeanRobotState;
  readonly olderTrack: readonly BeanRobotTrack[];
  readonly recentTrack: readonly BeanRobotTrack[];
  readonly plannedPoints: readonly PointPair[];
  /** The running task's range in image pixels; pass [] while points are being edited. */
  readonly taskPointList: readonly PixelPoint[];
  readonly flags: SceneLayerFlags;
  readonly currentScale: number;
  readonly isStationOnFloor: boolean;
  readonly stationFloorNo: string;
  /** Layer 5; null when fixed-point mode is off. */
  readonly selectPointPainter?: CanvasPainter | null;
  /** Layer 6: elements laid out in canvas units (the area labels), moved with the map. */
  readonly overlay?: ReactNode;
  /** Raw gestures, positions in the map area before zoom and pan are undone. */
  readonly gestures?: MapGestureHandlers;
  /** A tap converted to world metres and partition-image pixels. */
  readonly onMapTap?: (tap: MapTap) => void;
  readonly style?: React.CSSProperties;
}

const LAYER_COUNT = 5;

/** Where a map image lies on the canvas (centred at its natural size), a unit wider each way for its edge samples. */
function imageBounds(image: MapImage | null, canvas: Size): CanvasRect | undefined {
  if (image === null) return undefined;
  return { x: (canvas.width - image.width) / 2 - 1, y: (canvas.height - image.height) / 2 - 1, width: image.width + 2, height: image.height + 2 };
}

/** The scene map: five stacked layer canvases, the label overlay, and pan/zoom gestures. */
export function SceneMapView(props: SceneMapViewProps): ReactElement {
  const rootRef = useRef<HTMLDivElement>(null);
  const overlayRef = useRef<HTMLDivElement>(null);
  const stageRef = useRef<SceneMapStage | null>(null);
  const dispatcherRef = useRef<MapGestureDispatcher | null>(null);
  const propsRef = useRef(props);
  useEffect(() => {
    propsRef.current = props;
  });

  const { viewer, ready, canvasSize, map, bgImage, areaImage, flags } = props;
  const drawable = ready && viewer !== null && bgImage !== null && map.isReady;

  useEffect(() => {
    const root = rootRef.current;
    if (root === null) return;
    // Nothing of the map shows before its first frame: every layer's first paint may share it.
    const stage = new SceneMapStage(root, LAYER_COUNT, { firstPaintsTogether: true });
    stageRef.current = stage;
    const measure = (): void => stage.setViewport({ width: root.clientWidth, height: root.clientHeight });
    const stopObserving = observeSize(root, measure);
    return () => {
      stopObserving();
      stage.dispose();
      stageRef.current = null;
    };
  }, []);

  useEffect(() => {
    stageRef.current?.setViewer(drawable ? viewer : null);
    stageRef.current?.setFollower(overlayRef.current);
  }, [viewer, drawable]);

  useEffect(() => {
    stageRef.current?.setCanvasSize(canvasSize);
  }, [canvasSize]);

  const live = bgImage !== null && bgImage.width * bgImage.height < LIVE_RECT_PIXEL_LIMIT;

  const bgPaint = useMemo<LayerPaint | null>(
    () =>
      drawable && flags.showBackground && bgImage
        ? (ctx, size, rect) => new SceneHomeImagePainter(bgImage, map, rect).paint(ctx, size)
        : null,
    [drawable, flags.showBackground, bgImage, map],
  );
  const areaPaint = useMemo<LayerPaint | null>(
    () =>
      drawable && flags.showPartition && areaImage
        ? (ctx, size, rect) => new SceneHomeImagePainter(areaImage, map, rect).paint(ctx, size)
        : null,
    [drawable, flags.showPartition, areaImage, map],
  );
  const { olderTrack, plannedPoints } = props;
  const { width: canvasWidth, height: canvasHeight } = canvasSize;
  const element = useMemo<{ paint: LayerPaint; bounds: CanvasRect } | null>(() => {
    if (!drawable) return null;
    console.log('canvasSceneElements ++++++++++++++++++');
    const painter = new SceneHomeElementPainter({
      bgImage,
      map,
      olderTrack,
      plannedPoints,
      showPlannedPath: flags.showPlannedPath,
      showTrack: flags.showTrack,
      showWalls: flags.showWalls,
      showSafeZones: flags.showSafeZones,
      showSlowZones: flags.showSlowZones,
      showPlannedPoints: flags.showPlannedPoints,
    });
    // The layer's bitmap covers what it draws only: a fitted small map then costs a small bitmap.
    return { paint: (ctx, size, rect, pixelScale) => painter.paint(ctx, size, rect, pixelScale), bounds: painter.bounds({ width: canvasWidth, height: canvasHeight }) };
  }, [
    canvasWidth,
    canvasHeight,
    drawable,
    bgImage,
    map,
    olderTrack,
    plannedPoints,
    flags.showPlannedPath,
    flags.showTrack,
    flags.showWalls,
    flags.showSafeZones,
    flags.showSlowZones,
    flags.showPlannedPoints,
  ]);
  const { robotState, recentTrack, taskPointList, currentScale, isStationOnFloor, stationFloorNo } = props;
  const robot = useMemo<{ paint: LayerPaint; bounds: CanvasRect } | null>(() => {
    if (!drawable) return null;
    const painter = new SceneHomeRobotLocationPainter({
      bgImage,
      map,
      robotState,
      recentTrack,
      taskPointList,
      showTrack: flags.showTrack,
      currentScale,
      isStationOnFloor,
      stationFloorNo,
    });
    return { paint: (ctx, size) => painter.paint(ctx, size), bounds: painter.bounds({ width: canvasWidth, height: canvasHeight }) };
  }, [canvasWidth, canvasHeight, drawable, bgImage, map, robotState, recentTrack, taskPointList, flags.showTrack, currentScale, isStationOnFloor, stationFloorNo]);
  const selectPainter = props.selectPointPainter ?? null;
  const selectPaint = useMemo<LayerPaint | null>(
    () => (drawable && selectPainter ? (ctx, size) => selectPainter.paint(ctx, size) : null),
    [drawable, selectPainter],
  );

  useEffect(() => {
    const stage = stageRef.current;
    if (stage === null) return;
    // The translucent, smoothed images look the same drawn at one device pixel per CSS pixel, as the editors draw them.
    stage.setLayer(0, { paint: bgPaint, opacity: 0.3, live, banded: true, bounds: imageBounds(bgImage, canvasSize), maxPixelRatio: 1 });
    stage.setLayer(1, { paint: areaPaint, opacity: 0.3, live, banded: true, bounds: imageBounds(areaImage, canvasSize), maxPixelRatio: 1 });
    stage.setLayer(2, { paint: element?.paint ?? null, banded: true, bounds: element?.bounds });
    stage.setLayer(3, { paint: robot?.paint ?? null, bounds: robot?.bounds });
    stage.setLayer(4, { paint: selectPaint });
  }, [bgPaint, areaPaint, element, robot, selectPaint, live, bgImage, areaImage, canvasSize]);

  // Gestures: built once per viewer, reading the latest props through the ref.
  useEffect(() => {
    const root = rootRef.current;
    if (root === null || viewer === null || !drawable) {
      dispatcherRef.current = null;
      return;
    }
    const handlers: MapGestureHandlers = {
      onTapUp: (p) => {
        propsRef.current.gestures?.onTapUp?.(p);
        const cur = propsRef.current;
        if (cur.onMapTap && cur.bgImage && cur.map.isReady) {
          const h = cur.areaImage?.height ?? cur.bgImage.height;
          cur.onMapTap(mapTapOf(p, viewer.value, cur.map, cur.canvasSize, cur.bgImage, h));
        }
      },
      onDoubleTap: (p) => {
        // The touch that ends a double tap still sends its click after the page opened a sheet on it.
        swallowNextClick(root.ownerDocument);
        propsRef.current.gestures?.onDoubleTap?.(p);
      },
      onLongPressStart: (p) => propsRef.current.gestures?.onLongPressStart?.(p),
      onLongPressMove: (p) => propsRef.current.gestures?.onLongPressMove?.(p),
      onLongPressEnd: (p) => propsRef.current.gestures?.onLongPressEnd?.(p),
    };
    const d = new MapGestureDispatcher(viewer, handlers);
    dispatcherRef.current = d;
    const stopWheel = listenWheel(root, d);
    return () => {
      stopWheel();
      d.dispose();
    };
  }, [viewer, drawable]);

  return (
    <div
      ref={rootRef}
      data-testid="scene-map-view"
      {...pointerListeners(() => dispatcherRef.current, () => rootRef.current)}
      style={{ position: 'relative', overflow: 'hidden', touchAction: 'none', width: '100%', height: '100%', ...props.style }}
    >
      <div
        ref={overlayRef}
        style={followerStyle(canvasSize, drawable && Boolean(props.overlay))}
      >
        <div style={{ pointerEvents: 'auto' }}>{props.overlay}</div>
      </div>
    </div>
  );
}
