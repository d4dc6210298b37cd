import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { BeanSceneArea } from '../../../beans/scene/bean_scene_area';
import { BeanSceneHomeData } from '../../../beans/scene/bean_scene_home_data';
import { BeanSceneMap } from '../../../beans/scene/bean_scene_map';
import type { JsonMap } from '../../../extensions/map_extension';
import { Rx } from '../../../platform/rx';
import type { MapImage } from '../../../map/map_image';
import { imagePx, screenPx, worldPx } from '../../../map/scene_map_coords';
import {
  createSceneHomeMapPart,
  getImageOffsetByPoint,
  getSceneMap,
  SCENE_OPENING_TTL_MS,
  startSceneOpening,
  getViewerOffset,
  robotAreaCanvasCacheMap,
  robotBgCanvasCacheMap,
  robotSceneMap,
  type SceneMapDeps,
  type SceneMapHost,
} from './scene_map_cache';
import { MAP_FIT_MARGIN, ZERO_VISIBLE_RECT } from '../../../map/scene_map_viewer';

function host(): SceneMapHost {
  return {
    currentMap: new Rx(new BeanSceneMap()),
    currentMapName: new Rx(''),
    canvasImageBg: null,
    canvasImageArea: null,
    initImageSuccess: new Rx(0),
    lastPartitionFileKey: '',
    lastFloorNo: '',
    liftSpotReady: new Rx(true),
    mapAreaList: new Rx<readonly BeanSceneArea[]>([]),
    visibleRect: new Rx(ZERO_VISIBLE_RECT),
    currentScale: new Rx(1),
    screenWidth: 0,
    screenHeight: 0,
    canvasWidth: 3000,
    canvasHeight: 3000,
    transformationController: null,
    _getRobotClean: vi.fn(),
  };
}

const mapJson = (partitionFileKey: string, mapId = 'm1'): JsonMap => ({
  mapId,
  mapName: 'F1',
  originX: -10,
  originY: -5,
  resolution: 0.05,
  backgroundFileKey: `bg-${partitionFileKey}`,
  partitionFileKey,
  partitionVerId: 'v1',
});

interface Pending {
  url: string;
  resolve: (b: ArrayBuffer) => void;
  reject: (e: unknown) => void;
}

/** Deps whose downloads wait until the test settles them, in any order. */
function deps(answers: JsonMap[]) {
  const downloads: Pending[] = [];
  const d: SceneMapDeps = {
    loadScene: (_id, ok) => ok(new BeanSceneHomeData({ sceneMap: answers.shift() })),
    getFileUrl: (keys, ok) => ok([{ fileUrl: `https://files/${keys[0]}` }]),
    getAreaList: vi.fn(),
    fetchBytes: (url) => new Promise((resolve, reject) => downloads.push({ url, resolve, reject })),
    decode: async (bytes) => ({ width: new Uint8Array(bytes)[0] * 100, height: 800, tag: bytes }) as unknown as MapImage,
    screenSize: () => ({ width: 400, height: 800 }),
    maxScale: () => 3,
  };
  const settle = async (url: string, width = 10): Promise<void> => {
    const i = downloads.findIndex((p) => p.url === url);
    if (i < 0) throw new Error(`no download of ${url}`);
    downloads.splice(i, 1)[0].resolve(new Uint8Array([width]).buffer);
    await vi.waitFor(() => Promise.resolve());
    await new Promise((r) => setTimeout(r, 0));
  };
  return { d, downloads, settle };
}

const robot = { sceneId: 's1', floorNo: '1' };

beforeEach(() => {
  robotSceneMap.clear();
  robotBgCanvasCacheMap.clear();
  robotAreaCanvasCacheMap.clear();
});

describe('scene load and image chain', () => {
  it('downloads background then partition, caches both by map id and sets the viewer up once', async () => {
    const h = host();
    const { d, downloads, settle } = deps([mapJson('p1'), mapJson('p1')]);
    getSceneMap(h, robot, d);
    expect(downloads.map((p) => p.url)).toEqual(['https://files/bg-p1']);
    await settle('https://files/bg-p1', 10);
    await settle('https://files/p1', 10);
    expect(h.initImageSuccess.value).toBe(1);
    expect(h.canvasWidth).toBe(3750);
    expect(robotBgCanvasCacheMap.get('m1')).toBe(h.canvasImageBg);
    expect(robotAreaCanvasCacheMap.get('m1')).toBe(h.canvasImageArea);
    const shown = h.currentMap.value;
    // The same answer again: no download, no new map record, no viewer reset.
    getSceneMap(h, robot, d);
    expect(downloads).toHaveLength(0);
    expect(h.currentMap.value).toBe(shown);
    expect(h.initImageSuccess.value).toBe(1);
    expect(robotSceneMap.has('s1')).toBe(true);
  });

  it('fits the first view into the measured map area rather than centring it on the screen', async () => {
    const h = host();
    // 1000 x 800 images; the bars leave 360 x 420 of a 360 x 640 screen.
    h.mapViewport = { width: 360, height: 420 };
    const { d, settle } = deps([mapJson('p1')]);
    d.screenSize = () => ({ width: 360, height: 640 });
    getSceneMap(h, robot, d);
    await settle('https://files/bg-p1', 10);
    await settle('https://files/p1', 10);
    const v = h.transformationController!.value;
    const s = (360 - 2 * MAP_FIT_MARGIN) / 1000;
    expect(v.scale).toBeCloseTo(s, 12);
    // The canvas centre (the image's centre) at the area's centre.
    expect(v.tx + (s * 3750) / 2).toBeCloseTo(180, 9);
    expect(v.ty + (s * 3000) / 2).toBeCloseTo(210, 9);
    expect(h.currentScale.value).toBeCloseTo(s, 12);
  });

  it('drops the results of a chain whose partition key is no longer current', async () => {
    const h = host();
    const { d, settle } = deps([mapJson('old', 'mOld'), mapJson('new', 'mNew')]);
    getSceneMap(h, robot, d);
    getSceneMap(h, { ...robot, floorNo: '2' }, d);
    // The new floor's chain finishes first; the old one arrives late.
    await settle('https://files/bg-new', 20);
    await settle('https://files/new', 20);
    const newBg = h.canvasImageBg;
    await settle('https://files/bg-old', 10);
    expect(h.canvasImageBg).toBe(newBg);
    expect(robotBgCanvasCacheMap.has('mOld')).toBe(false);
    expect(h.initImageSuccess.value).toBe(1);
    expect(h.lastPartitionFileKey).toBe('new');
  });

  it('a failed download forgets the key and tells the page, so the next tick fetches again', async () => {
    const h = { ...host(), onMapImageFailed: vi.fn() };
    const { d, downloads, settle } = deps([mapJson('p1'), mapJson('p1')]);
    getSceneMap(h, robot, d);
    await settle('https://files/bg-p1');
    downloads.splice(0, 1)[0].reject(new Error('HTTP 500'));
    await new Promise((r) => setTimeout(r, 0));
    expect(h.lastPartitionFileKey).toBe('');
    expect(h.onMapImageFailed).toHaveBeenCalledOnce();
    expect(h.initImageSuccess.value).toBe(0);
    getSceneMap(h, robot, d);
    expect(downloads.map((p) => p.url)).toEqual(['https://files/bg-p1']);
  });

  it('a failed decode forgets the key as well', async () => {
    const h = host();
    const { d, downloads, settle } = deps([mapJson('p1')]);
    d.decode = () => Promise.reject(new Error('not an image'));
    getSceneMap(h, robot, d);
    expect(downloads).toHaveLength(1);
    await settle('https://files/bg-p1');
    expect(h.lastPartitionFileKey).toBe('');
  });

  it('a map without origin is cached but changes nothing; a floor change runs the cleaning refresh', () => {
    const h = host();
    const { d, downloads } = deps([{ mapId: 'm1', partitionFileKey: 'p1' }]);
    h.lastFloorNo = '1';
    getSceneMap(h, { sceneId: 's1', floorNo: '3' }, d);
    expect(h._getRobotClean).toHaveBeenCalledTimes(1);
    expect(h.lastFloorNo).toBe('3');
    expect(robotSceneMap.has('s1')).toBe(true);
    expect(h.lastPartitionFileKey).toBe('');
    expect(downloads).toHaveLength(0);
  });
});

describe('the first scene load sent while the route waits', () => {
  const opened = { robotId: 'r1', sceneId: 's1', floorNo: '1' };

  /** Deps counting the requests sent. */
  function counted(answers: JsonMap[]) {
    const base = deps(answers);
    const sent = { loadScene: 0, getFileUrl: 0 };
    const d: SceneMapDeps = {
      ...base.d,
      loadScene: (id, ok) => {
        sent.loadScene++;
        base.d.loadScene(id, ok);
      },
      getFileUrl: (keys, ok) => {
        sent.getFileUrl++;
        base.d.getFileUrl(keys, ok);
      },
    };
    return { ...base, d, sent };
  }

  it('the page takes the early answer and images in place of its own requests, applied in the load order', async () => {
    const { d, downloads, settle, sent } = counted([mapJson('p1'), mapJson('p1')]);
    startSceneOpening(opened, d);
    // Both downloads run before the page exists, background first; nothing is applied yet.
    expect(downloads.map((p) => p.url)).toEqual(['https://files/bg-p1']);
    await settle('https://files/bg-p1', 10);
    expect(downloads.map((p) => p.url)).toEqual(['https://files/p1']);
    await settle('https://files/p1', 10);
    expect(robotSceneMap.size).toBe(0);
    expect(robotBgCanvasCacheMap.size).toBe(0);
    const h = host();
    const part = createSceneHomeMapPart(() => opened, d);
    part.getSceneMap(h);
    expect(sent).toEqual({ loadScene: 1, getFileUrl: 2 });
    expect(robotSceneMap.has('s1')).toBe(true);
    expect(h.initImageSuccess.value).toBe(1);
    expect(robotAreaCanvasCacheMap.get('m1')).toBe(h.canvasImageArea);
    // Later loads send their own request.
    part.getSceneMap(h);
    expect(sent.loadScene).toBe(2);
  });

  it.each([
    ['another robot opened', { ...opened, robotId: 'r2' }, 0],
    ['the robot moved to another scene', { ...opened, sceneId: 's2' }, 0],
    ['no page took it in time', opened, SCENE_OPENING_TTL_MS + 1],
  ])('is dropped when %s', async (_case, robotNow, later) => {
    const { d, settle, sent } = counted([mapJson('stale', 'mStale'), mapJson('fresh', 'mFresh')]);
    startSceneOpening(opened, d, 1000);
    await settle('https://files/bg-stale');
    await settle('https://files/stale');
    vi.spyOn(Date, 'now').mockReturnValue(1000 + later);
    const h = host();
    createSceneHomeMapPart(() => robotNow, d).getSceneMap(h);
    vi.restoreAllMocks();
    expect(sent.loadScene).toBe(2);
    expect(h.lastPartitionFileKey).toBe('fresh');
    expect(robotBgCanvasCacheMap.has('mStale')).toBe(false);
  });

  it('a newer opening (a second tap, another robot) replaces the older one, whose late answer is never applied', async () => {
    let first: ((data: BeanSceneHomeData) => void) | null = null;
    const { d, settle } = counted([mapJson('p2', 'm2')]);
    const slow: SceneMapDeps = { ...d, loadScene: (_id, ok) => (first = ok) };
    startSceneOpening(opened, slow);
    startSceneOpening(opened, d);
    const h = host();
    createSceneHomeMapPart(() => opened, d).getSceneMap(h);
    await settle('https://files/bg-p2');
    await settle('https://files/p2');
    first!(new BeanSceneHomeData({ sceneMap: mapJson('p1', 'm1') }));
    expect(h.lastPartitionFileKey).toBe('p2');
    expect(robotSceneMap.get('s1')?.sceneMap.mapId).toBe('m2');
  });

  it('an answer arriving after the page closed applies nothing and downloads nothing more', async () => {
    let answer: ((data: BeanSceneHomeData) => void) | null = null;
    const { d, downloads } = counted([]);
    const slow: SceneMapDeps = { ...d, loadScene: (_id, ok) => (answer = ok) };
    startSceneOpening(opened, slow);
    const h = { ...host(), isClosed: false };
    createSceneHomeMapPart(() => opened, slow).getSceneMap(h);
    h.isClosed = true;
    answer!(new BeanSceneHomeData({ sceneMap: mapJson('p1') }));
    await new Promise((r) => setTimeout(r, 0));
    expect(h.currentMap.value.isReady).toBe(false);
    expect(h.lastPartitionFileKey).toBe('');
    // Only the opening's own early download ran; the page started none.
    expect(downloads).toHaveLength(1);
  });
});

describe('fixed-point conversions of the page', () => {
  it('convert through the current viewer, and refuse without images or a usable map', async () => {
    const h = host();
    expect(getViewerOffset(h, screenPx(0, 0))).toBeNull();
    const { d, settle } = deps([mapJson('p1')]);
    getSceneMap(h, robot, d);
    await settle('https://files/bg-p1', 10);
    await settle('https://files/p1', 10);
    // Start view: canvas 3750 x 3000 centred on a 400 x 800 screen; screen centre is canvas centre.
    const w = getViewerOffset(h, screenPx(200, 400));
    // The image centre: 500 px right of and 400 px above the origin corner at (-200, -100).
    expect(w).toEqual(worldPx(300, 300));
    expect(getImageOffsetByPoint(h, worldPx(0, 0))).toEqual(imagePx(200, 700));
    h.currentMap.value = new BeanSceneMap({ originX: 0 });
    expect(getViewerOffset(h, screenPx(200, 400))).toBeNull();
  });
});
