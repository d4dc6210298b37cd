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

/** What becomes of one image request: called once with what to do on the image and on a failed download or decode. */
export type ImageDelivery = (onImage: (image: MapImage) => void, onFail?: () => void) => void;

/** A value that arrives once; asked for before, it is handed over on arrival, after, at once. */
class Arrival<T> {
  private has = false;
  private value: T | undefined;
  private waiting: ((v: T) => void)[] = [];
  set(v: T): void {
    if (this.has) return;
    this.has = true;
    this.value = v;
    for (const w of this.waiting.splice(0)) w(v);
  }
  get(then: (v: T) => void): void {
    if (this.has) then(this.value as T);
    else this.waiting.push(then);
  }
}

type ImageOutcome = { readonly image: MapImage } | { readonly log: string; readonly failed: boolean };

/**
 * Starts exchanging a file key for its address, downloading and decoding the image, and hands the
 * outcome over only when the delivery is asked for: a caller may start it early and still take the
 * image, its toasts and console lines, in its own order.
 */
export function startImageByFileKey(deps: SceneMapDeps, fileKey: string, onImageIn?: () => void): ImageDelivery {
  if (fileKey === '') return () => KaviToast.info('获取地图失败：缺少文件');
  const outcome = new Arrival<ImageOutcome>();
  deps.getFileUrl([fileKey], (fileList) => {
    if (fileList.length === 0) {
      outcome.set({ log: '获取底图失败，数据为空', failed: false });
      return;
    }
    const raw = fileList[0].fileUrl;
    const url = raw === undefined || raw === null ? '' : String(raw);
    if (url === '') {
      outcome.set({ log: '获取底图失败，下载链接为空', failed: false });
      return;
    }
    deps
      .fetchBytes(url)
      .then((bytes) => deps.decode(bytes))
      .then(
        (image) => {
          outcome.set({ image });
          onImageIn?.();
        },
        (e: unknown) => outcome.set({ log: `地图下载失败：${String(e)}`, failed: true }),
      );
  });
  let delivered = false;
  return (onImage, onFail = () => {}) => {
    if (delivered) return;
    delivered = true;
    outcome.get((o) => {
      if ('image' in o) {
        onImage(o.image);
        return;
      }
      console.log(o.log);
      if (o.failed) onFail();
    });
  };
}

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
  startImageByFileKey(deps, fileKey)(onImage, onFail);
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
  /** The page has closed: answers arriving later are not applied. */
  readonly isClosed?: boolean;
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
 * Downloads the background, then the partition image for `key`, then runs the viewer set-up. A chain whose key is no longer the page's current one (or whose page has closed) drops its
 * results, so a slow older floor never overwrites a newer one; a failed download or decode forgets
 * the key so the next scene load tries again.
 */
function runImageChain(host: SceneMapHost, deps: SceneMapDeps, map: BeanSceneMap, early: EarlyImages | null): void {
  const key = map.partitionFileKey;
  const mapId = map.mapId;
  const isCurrent = (): boolean => host.lastPartitionFileKey === key && host.isClosed !== true;
  const failed = (): void => {
    if (!isCurrent()) return;
    host.lastPartitionFileKey = '';
    host.onMapImageFailed?.();
  };
  const start = (fileKey: string): ImageDelivery => early?.take(fileKey) ?? startImageByFileKey(deps, fileKey);
  const bgKey = map.backgroundFileKey;
  const background = start(bgKey);
  background((bg) => {
    if (!isCurrent()) return;
    host.canvasImageBg = bg;
    robotBgCanvasCacheMap.set(mapId, bg);
    start(key)((area) => {
      if (!isCurrent()) return;
      host.canvasImageArea = area;
      robotAreaCanvasCacheMap.set(mapId, area);
      initTransformationController(host, deps);
    }, failed);
  }, failed);
}

/** Image requests started ahead of the scene load that asks for them, each taken at most once. */
export interface EarlyImages {
  take(fileKey: string): ImageDelivery | undefined;
}

/**
 * A scene home's first scene load, sent while its route waits to open: the load-scene request and,
 * on its answer, the two images' requests one after the other. Nothing of it is applied until the page's own first load
 * takes it, and then in that load's order; an opening no page takes is dropped.
 */
export class SceneOpening implements EarlyImages {
  private readonly answer = new Arrival<BeanSceneHomeData>();
  private readonly images = new Map<string, ImageDelivery>();
  readonly startedAt: number;

  constructor(
    readonly robotId: string,
    readonly sceneId: string,
    deps: SceneMapDeps,
    now: number,
  ) {
    this.startedAt = now;
    deps.loadScene(sceneId, (data) => {
      this.answer.set(data);
      let map: BeanSceneMap;
      try {
        map = data.sceneMap;
      } catch {
        return;
      }
      if (!map.isReady || map.backgroundFileKey === '') return;
      // One download after the other, background first, as the page's own load would run them.
      const partition = new Arrival<ImageDelivery>();
      const partitionKey = map.partitionFileKey;
      this.images.set(
        map.backgroundFileKey,
        startImageByFileKey(deps, map.backgroundFileKey, () => partition.set(startImageByFileKey(deps, partitionKey))),
      );
      this.images.set(partitionKey, (onImage, onFail) => partition.get((d) => d(onImage, onFail)));
    });
  }

  /** Hands the load-scene answer over when it arrives (at once when it has). */
  onAnswer(then: (data: BeanSceneHomeData) => void): void {
    this.answer.get(then);
  }

  take(fileKey: string): ImageDelivery | undefined {
    const d = this.images.get(fileKey);
    this.images.delete(fileKey);
    return d;
  }
}

/** An opening left untaken this long after it started is stale: no page opened for it. */
export const SCENE_OPENING_TTL_MS = 5000;

let pendingOpening: SceneOpening | null = null;

/** Starts the first scene load of a scene home about to open for `robot`, in place of any earlier one. */
export function startSceneOpening(robot: SceneRobot & { readonly robotId: string }, deps: SceneMapDeps = defaultSceneMapDeps, now = Date.now()): void {
  pendingOpening = robot.sceneId === '' ? null : new SceneOpening(robot.robotId, robot.sceneId, deps, now);
}

/** The opening started for this robot and scene, taken by the page that opened for it; null when there is none. */
export function takeSceneOpening(robot: SceneRobot & { readonly robotId: string }, now = Date.now()): SceneOpening | null {
  const o = pendingOpening;
  pendingOpening = null;
  if (o === null || o.robotId !== robot.robotId || o.sceneId !== robot.sceneId || now - o.startedAt > SCENE_OPENING_TTL_MS) return null;
  return o;
}

/**
 * Loads the robot's scene and refreshes the map, its images and its areas. With `opening`, its
 * answer and images stand in for this load's own requests.
 */
export function getSceneMap(host: SceneMapHost, robot: SceneRobot, deps: SceneMapDeps = defaultSceneMapDeps, opening: SceneOpening | null = null): void {
  const sceneId = robot.sceneId;
  if (robot.floorNo !== host.lastFloorNo) {
    if (host.lastFloorNo !== '') host._getRobotClean();
    host.lastFloorNo = robot.floorNo;
  }
  if (sceneId === '') return;
  const early = opening !== null && opening.sceneId === sceneId ? opening : null;
  const onAnswer = (data: BeanSceneHomeData): void => {
    robotSceneMap.set(sceneId, data);
    if (host.isClosed === true) return;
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
      runImageChain(host, deps, answerMap, early);
    }
    getAreaNameList(host, deps);
  };
  if (early !== null) early.onAnswer(onAnswer);
  else deps.loadScene(sceneId, onAnswer);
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

/**
 * The map side of the scene home controller; the controller is built with one. Its first scene load
 * takes the opening started for the robot the page opens for, if any.
 */
export function createSceneHomeMapPart(currentRobot: () => SceneRobot & { readonly robotId: string }, deps: SceneMapDeps = defaultSceneMapDeps) {
  let opening: SceneOpening | null | undefined;
  return {
    getSceneMap: (host: SceneMapHost): void => {
      const robot = currentRobot();
      const first = opening === undefined ? takeSceneOpening(robot) : null;
      opening = null;
      getSceneMap(host, robot, deps, first);
    },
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
