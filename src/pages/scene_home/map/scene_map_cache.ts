import type { BeanSceneArea } from '../../../beans/scene/bean_scene_area';
import type { BeanSceneHomeData } from '../../../beans/scene/bean_scene_home_data';
import { BeanSceneMap } from '../../../beans/scene/bean_scene_map';
import type { JsonMap } from '../../../extensions/map_extension';
import { httpGetAreaList } from '../../../http/api/scene/http_get_area_list';
import { httpGetFileUrl } from '../../../http/api/scene/http_get_file_url';
import { httpGetSceneHomeData } from '../../../http/api/scene/http_get_scene_home_data';
import { viewerMaxScale } from '../../../state/app_globals';
import type { Rx } from '../../../platform/rx';
import { KaviToast } from '../../../tool/kavi_toast';
import {
  screenToWorldPx,
  worldPxToImage,
  type ImagePx,
  type ScreenPx,
  type Size,
  type ViewTransform,
  type WorldPx,
} from '../../../map/scene_map_coords';
import type { MapImage } from '../../../map/map_image';
import { fitTransform, LIVE_RECT_PIXEL_LIMIT, SceneMapViewer, sizeCanvas, startTransform, visibleRectOf, type VisibleRect } from '../../../map/scene_map_viewer';

// App-wide caches: created on first use, never cleared; the map editors read the images by map id.
/** The last load-scene answer per scene id. */
export const robotSceneMap = new Map<string, BeanSceneHomeData>();
/** The decoded background image per map id. */
export const robotBgCanvasCacheMap = new Map<string, MapImage>();
/** The decoded partition image per map id. */
export const robotAreaCanvasCacheMap = new Map<string, MapImage>();

/** The requests and codecs of the map load; tests replace them. */
export interface SceneMapDeps {
  loadScene(sceneId: string, onSuccess: (data: BeanSceneHomeData) => void): void;
  getFileUrl(fileKeys: readonly string[], onSuccess: (fileList: JsonMap[]) => void): void;
  getAreaList(partitionVerId: string, onSuccess: (areas: BeanSceneArea[]) => void): void;
  /** A plain GET of the bytes, outside the signed cloud client. */
  fetchBytes(url: string): Promise<ArrayBuffer>;
  /** Decodes off the main thread to the image's natural size. */
  decode(bytes: ArrayBuffer): Promise<MapImage>;
  screenSize(): Size;
  maxScale(): number;
}

async function plainGetBytes(url: string): Promise<ArrayBuffer> {
  const res = await fetch(url, { credentials: 'omit' });
  if (!res.ok) throw new Error(`HTTP ${res.status}`);
  return res.arrayBuffer();
}

async function decodeImage(bytes: ArrayBuffer): Promise<MapImage> {
  return createImageBitmap(new Blob([bytes]));
}

export const defaultSceneMapDeps: SceneMapDeps = {
  loadScene: (id, ok) => httpGetSceneHomeData(id, ok),
  getFileUrl: (keys, ok) => httpGetFileUrl(keys, ok),
  getAreaList: (id, ok) => httpGetAreaList(id, ok),
  fetchBytes: plainGetBytes,
  decode: decodeImage,
  screenSize: () => ({ width: window.innerWidth, height: window.innerHeight }),
  maxScale: () => viewerMaxScale,
};

/**
 * Exchanges a file key for its address, downloads and decodes the image. onImage is not called on
 * any failure; onFail hears only a failed download or decode (the cases worth retrying).
 */
export function getImageByFileKey(
  deps: SceneMapDeps,
  fileKey: string,
  onImage: (image: MapImage) => void,
  onFail: () => void = () => {},
): void {
  if (fileKey === '') {
    KaviToast.info('获取地图失败：缺少文件');
    return;
  }
  deps.getFileUrl([fileKey], (fileList) => {
    if (fileList.length === 0) {
      console.log('获取底图失败，数据为空');
      return;
    }
    const raw = fileList[0].fileUrl;
    const url = raw === undefined || raw === null ? '' : String(raw);
    if (url === '') {
      console.log('获取底图失败，下载链接为空');
      return;
    }
    deps
      .fetchBytes(url)
      .then((bytes) => deps.decode(bytes))
      .then(onImage, (e: unknown) => {
        console.log(`地图下载失败：${String(e)}`);
        onFail();
      });
  });
}

/** The fields of the scene home that the map load, image chain and viewer set-up write. */
export interface SceneMapHost {
  readonly currentMap: Rx<BeanSceneMap>;
  readonly currentMapName: Rx<string>;
  canvasImageBg: MapImage | null;
  canvasImageArea: MapImage | null;
  readonly initImageSuccess: Rx<number>;
  lastPartitionFileKey: string;
  lastFloorNo: string;
  readonly liftSpotReady: Rx<boolean>;
  readonly mapAreaList: Rx<readonly BeanSceneArea[]>;
  readonly visibleRect: Rx<VisibleRect>;
  readonly currentScale: Rx<number>;
  screenWidth: number;
  screenHeight: number;
  canvasWidth: number;
  canvasHeight: number;
  transformationController: SceneMapViewer | null;
  /** The map area as laid out, between the bars above and below it; null until the page measures it. */
  mapViewport?: Size | null;
  /** The cleaning refresh, run at once when the robot changed floor. */
  _getRobotClean(): void;
  /** A map image of the current map could not be downloaded or decoded. */
  onMapImageFailed?(): void;
}

/** The robot as the scene load reads it. */
export interface SceneRobot {
  readonly sceneId: string;
  readonly floorNo: string;
}

/** Reloads the areas of the current partition version; an empty id or a refusal keeps the list. */
export function getAreaNameList(host: SceneMapHost, deps: SceneMapDeps = defaultSceneMapDeps): void {
  const verId = host.currentMap.value.partitionVerId;
  if (verId === '') return;
  deps.getAreaList(verId, (areas) => {
    host.mapAreaList.value = areas;
  });
}

/** The first lift spot has both a waiting and a boarding point. */
export function liftSpotReadyOf(map: BeanSceneMap): boolean {
  const first = map.liftSpotList[0];
  if (first === undefined) return false;
  return (first.waitingX !== 0 || first.waitingY !== 0) && (first.boardingX !== 0 || first.boardingY !== 0);
}

/** Recomputes the visible rectangle and the zoom from the viewer. */
export function onRefreshViewer(host: SceneMapHost): void {
  const viewer = host.transformationController;
  if (viewer === null) return;
  const view = viewer.value;
  host.visibleRect.value = visibleRectOf(
    view,
    { width: host.canvasWidth, height: host.canvasHeight },
    { width: host.screenWidth, height: host.screenHeight },
  );
  host.currentScale.value = view.scale;
}

/**
 * Sizes the canvas and starts a new viewer: the whole map fitted into the measured map area, or before
 * the page has measured it, zoom 1 with the canvas centre mid-screen.
 */
export function initTransformationController(host: SceneMapHost, deps: SceneMapDeps = defaultSceneMapDeps): void {
  const bg = host.canvasImageBg;
  if (bg === null) return;
  const screen = deps.screenSize();
  host.screenWidth = screen.width;
  host.screenHeight = screen.height;
  const canvas = sizeCanvas(host.canvasHeight, bg);
  host.canvasHeight = canvas.height;
  host.canvasWidth = canvas.width;
  const area = host.mapViewport;
  const start: ViewTransform = area != null && area.width > 0 && area.height > 0 ? fitTransform(canvas, bg, area) : startTransform(canvas, screen);
  const viewer = new SceneMapViewer(start, deps.maxScale);
  host.transformationController = viewer;
  const pixels = bg.width * bg.height;
  console.log(`imagePixelCount = ${pixels}`);
  viewer.listen((_view, phase) => {
    // Huge images follow only at a gesture's end: the rectangle drives the image layers.
    if (host.transformationController !== viewer) return;
    if (phase === 'end' || pixels < LIVE_RECT_PIXEL_LIMIT) onRefreshViewer(host);
  });
  onRefreshViewer(host);
  host.initImageSuccess.value += 1;
  console.log(`initImageSuccess.value = ${host.initImageSuccess.value} ----------`);
}

/**
 * Downloads background then partition image for `key`. A chain whose key is no longer the page's
 * current one drops its results, so a slow older floor never overwrites a newer one; a failed
 * download or decode forgets the key so the next scene load tries again.
 */
function runImageChain(host: SceneMapHost, deps: SceneMapDeps, map: BeanSceneMap): void {
  const key = map.partitionFileKey;
  const mapId = map.mapId;
  const isCurrent = (): boolean => host.lastPartitionFileKey === key;
  const failed = (): void => {
    if (!isCurrent()) return;
    host.lastPartitionFileKey = '';
    host.onMapImageFailed?.();
  };
  getImageByFileKey(
    deps,
    map.backgroundFileKey,
    (bg) => {
      if (!isCurrent()) return;
      host.canvasImageBg = bg;
      robotBgCanvasCacheMap.set(mapId, bg);
      getImageByFileKey(
        deps,
        key,
        (area) => {
          if (!isCurrent()) return;
          host.canvasImageArea = area;
          robotAreaCanvasCacheMap.set(mapId, area);
          initTransformationController(host, deps);
        },
        failed,
      );
    },
    failed,
  );
}

/** Loads the robot's scene and refreshes the map, its images and its areas. */
export function getSceneMap(host: SceneMapHost, robot: SceneRobot, deps: SceneMapDeps = defaultSceneMapDeps): void {
  const sceneId = robot.sceneId;
  if (robot.floorNo !== host.lastFloorNo) {
    if (host.lastFloorNo !== '') host._getRobotClean();
    host.lastFloorNo = robot.floorNo;
  }
  if (sceneId === '') return;
  deps.loadScene(sceneId, (data) => {
    robotSceneMap.set(sceneId, data);
    const answerMap = data.sceneMap;
    if (!answerMap.isReady) {
      KaviToast.error('缺少地图数据');
      return;
    }
    const keyChanged = answerMap.partitionFileKey !== host.lastPartitionFileKey;
    if (host.currentMap.value.toString() !== answerMap.toString()) host.currentMap.value = answerMap;
    host.currentMapName.value = host.currentMap.value.mapName;
    host.liftSpotReady.value = liftSpotReadyOf(host.currentMap.value);
    if (keyChanged) {
      host.lastPartitionFileKey = answerMap.partitionFileKey;
      runImageChain(host, deps, answerMap);
    }
    getAreaNameList(host, deps);
  });
}

/** Fills the map and its images from the caches when a scene home opens. */
export function restoreFromCache(host: SceneMapHost, sceneId: string): void {
  const cached = robotSceneMap.get(sceneId);
  let map = new BeanSceneMap();
  if (cached !== undefined) {
    try {
      map = cached.sceneMap;
    } catch {
      // A cached answer without a map opens like a fresh page.
    }
  }
  host.currentMap.value = map;
  host.currentMapName.value = map.mapName;
  host.canvasImageBg = robotBgCanvasCacheMap.get(map.mapId) ?? null;
  host.canvasImageArea = robotAreaCanvasCacheMap.get(map.mapId) ?? null;
}

/** The map side of the scene home controller; the controller is built with one. */
export function createSceneHomeMapPart(currentRobot: () => SceneRobot, deps: SceneMapDeps = defaultSceneMapDeps) {
  return {
    getSceneMap: (host: SceneMapHost): void => getSceneMap(host, currentRobot(), deps),
    restoreFromCache: (host: SceneMapHost, sceneId: string): void => restoreFromCache(host, sceneId),
  };
}

/**
 * A position in the map area (as the gestures report it) to world pixels; null while there is no
 * viewer, no background image or the map lacks origin or resolution (nothing to convert against).
 */
export function getViewerOffset(host: SceneMapHost, point: ScreenPx): WorldPx | null {
  const viewer = host.transformationController;
  const bg = host.canvasImageBg;
  const map = host.currentMap.value;
  if (viewer === null || bg === null || !map.isReady || map.resolution === 0) return null;
  return screenToWorldPx(point, viewer.value, map, { width: host.canvasWidth, height: host.canvasHeight }, bg);
}

/** World pixels to partition-image pixels (not rounded); null without a partition image or a usable map. */
export function getImageOffsetByPoint(host: SceneMapHost, point: WorldPx): ImagePx | null {
  const area = host.canvasImageArea;
  const map = host.currentMap.value;
  if (area === null || !map.isReady || map.resolution === 0) return null;
  return worldPxToImage(point, map, area.height);
}
