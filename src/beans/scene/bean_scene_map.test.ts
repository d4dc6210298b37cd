/*
 * Checks the scene beans as thin wrappers around raw JSON objects: a getter reads the wrapped
 * object on access, and a setter changes that same object. The cases cover tolerant numbers, name
 * cutting, nested lists, point filtering and colour keys, along with the inputs that must throw.
 * Expected values are literals, so a change to a limit, a key name or the channel order shows up
 * here. The only state shared between cases is the console spy, which the colour group restores.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { JsonMap } from '../../extensions/map_extension';
import { KaviColors } from '../../enums/kavi_colors';
import { BeanMapVersion } from './bean_map_version';
import { BeanSceneArea } from './bean_scene_area';
import { BeanSceneHomeData } from './bean_scene_home_data';
import { BeanSceneSlowZone } from './bean_scene_low_speed_zone';
import { BeanSceneMap } from './bean_scene_map';
import { BeanSceneSafeZone } from './bean_scene_safe_zone';
import { BeanSceneVirtualWall } from './bean_scene_virtual_wall';
import { argbOfColorKey, channelsOfColorKey, colorKeyOfChannels, isAreaColorKey } from './color_key';

describe('BeanSceneMap', () => {
  it.each([
    [{ originX: 0, originY: 0, resolution: 0.05 }, true],
    [{ originX: '0', originY: 'x', resolution: 0 }, true],
    [{ originX: 1, originY: 2 }, false],
    [{ originX: 1, originY: 2, resolution: null }, false],
    [{ originY: 2, resolution: 0.05 }, false],
  ])('%j ready: %s', (map, ready) => {
    // Readiness asks only for presence: 0 and even the unreadable 'x' count, while null or a
    // missing key does not.
    expect(new BeanSceneMap(map).isReady).toBe(ready);
  });

  it('reads numbers tolerantly', () => {
    const m = new BeanSceneMap({ originX: '12.5', originY: 'abc', resolution: 0.05 });
    // Unreadable text becomes 0 instead of throwing, so 'abc' gives originY 0.
    expect([m.originX, m.originY, m.resolution]).toEqual([12.5, 0, 0.05]);
    expect(new BeanSceneMap({}).enableFlag).toBe(false);
    // Flags are stricter than numbers: a missing one is false, but 1 is refused rather than taken
    // as true.
    expect(() => new BeanSceneMap({ enableFlag: 1 }).enableFlag).toThrow(TypeError);
  });

  // The limit is 12 characters: a name of exactly 12 stays whole, and the 13th is replaced by
  // "...".
  it.each([
    ['一二三四五六七八九十一二', '一二三四五六七八九十一二'],
    ['一二三四五六七八九十一二三', '一二三四五六七八九十一二...'],
  ])('map name %s', (mapName, shown) => {
    expect(new BeanSceneMap({ mapName }).mapNameShow).toBe(shown);
  });

  it('cuts the scene name after 15 characters', () => {
    expect(new BeanSceneMap({ sceneName: 'abcdefghijklmno' }).sceneNameShow).toBe('abcdefghijklmno');
    expect(new BeanSceneMap({ sceneName: 'abcdefghijklmnop' }).sceneNameShow).toBe('abcdefghijklmno...');
  });

  it('writes the partition key and the walls in place', () => {
    const map: JsonMap = { wallList: [{ wallId: 'old' }] };
    const m = new BeanSceneMap(map);
    m.partitionFileKey = 'k2';
    expect(m.partitionFileKey).toBe('k2');
    const wall = new BeanSceneVirtualWall({ wallId: 'w1', pointList: [[0.5, 1.5]] });
    m.wallList = [wall];
    // The setter stores each wall's own object, not the wrapper, so the map stays plain JSON.
    expect(map.wallList).toEqual([wall.map]);
    // Identity is compared on the inner object because each read of the list builds new wrappers.
    expect(m.wallList[0].map).toBe(wall.map);
  });

  it('builds its lists around the nested objects', () => {
    const gate = { x0: '1.5', y0: 2, theta0: 0.1, x1: 3, y1: 4, theta1: 'x' };
    const spot = { waitingX: 1, waitingY: 2, waitingTheta: 3, boardingX: 4, boardingY: 5, boardingTheta: 6 };
    const m = new BeanSceneMap({
      areaList: [{ areaName: 'A' }],
      safeZoneList: [{ zoneId: 'z1' }],
      slowZoneList: [{ zoneName: 'slow' }],
      gateList: [gate],
      liftSpotList: [spot],
    });
    expect(m.areaList[0].areaName).toBe('A');
    expect(m.safeZoneList[0].zoneId).toBe('z1');
    expect(m.slowZoneDataList[0].zoneName).toBe('slow');
    const g = m.gateList[0];
    // Numeric text '1.5' is parsed, and the unreadable theta1 'x' falls back to 0.
    expect([g.x0, g.y0, g.theta0, g.x1, g.y1, g.theta1]).toEqual([1.5, 2, 0.1, 3, 4, 0]);
    const s = m.liftSpotList[0];
    expect([s.waitingX, s.waitingY, s.waitingTheta, s.boardingX, s.boardingY, s.boardingTheta]).toEqual([1, 2, 3, 4, 5, 6]);
    expect(m.gateList[0].map).toBe(gate);
    expect(new BeanSceneMap({}).areaList).toEqual([]);
    // A list element that is no object raises an error when the list is read; it is not skipped.
    expect(() => new BeanSceneMap({ gateList: [1] }).gateList).toThrow(TypeError);
  });

  it('keeps the received key order in its text form', () => {
    // Key order matters because the text form is used to tell whether a map changed; sorting the
    // keys would break this.
    expect(String(new BeanSceneMap({ b: 1, a: [2] }))).toBe('{"b":1,"a":[2]}');
  });
});

describe('point lists of walls and zones', () => {
  // Only lists of exactly two finite numbers are points: a third element, even one that is no number, drops it.
  const pointList = [[1.0, 2.0], [3, 4.5], 'text', [5.5, 6.5, 7.5], [8.5, 9.5], ['1', 2], [null, 1, 2], [5, 'a', 2.5], [1, Infinity]];
  // The three classes delegate to the same point reader, so one input table holds for each of
  // them.
  it.each([
    ['wall', (m: JsonMap) => new BeanSceneVirtualWall(m).pointList],
    ['safe zone', (m: JsonMap) => new BeanSceneSafeZone(m).pointList],
    ['slow zone', (m: JsonMap) => new BeanSceneSlowZone(m).pointList],
  ])('%s', (_kind, read) => {
    expect(read({ pointList })).toEqual([[1, 2], [3, 4.5], [8.5, 9.5]]);
    expect(read({})).toEqual([]);
    // A list encoded as text is not parsed; it counts as no list and gives no points.
    expect(read({ pointList: '[[1.5, 2.5]]' })).toEqual([]);
  });
});

describe('BeanSceneArea colour', () => {
  // Without this the console spy would stay installed and keep its earlier calls, upsetting the
  // count of one line per case.
  afterEach(() => vi.restoreAllMocks());

  // Keys run alpha, blue, green, red, while CSS puts alpha last: 800000FF has alpha 80 and red FF,
  // giving #FF000080. An opaque colour drops its alpha digits, and lower-case keys are accepted.
  it.each([
    ['FF0000FF', '#FF0000'],
    ['800000FF', '#FF000080'],
    ['FFFF0000', '#0000FF'],
    ['ff0080ff', '#FF8000'],
  ])('%s -> %s', (rgba, css) => {
    expect(new BeanSceneArea({ rgba }).rgbaColor).toBe(css);
  });

  // The first two keys fail the length check; GG0000FF has 8 characters and fails later, on its
  // digits. Only the start of the line is compared, as the error text follows.
  it.each([
    ['FF0000F', '数据异常 rgba = FF0000F'],
    ['', '数据异常 rgba = '],
    ['GG0000FF', '数据异常 rgba = GG0000FF, error = '],
  ])('%s is transparent with one console line', (rgba, line) => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    expect(new BeanSceneArea({ rgba }).rgbaColor).toBe(KaviColors.transparent);
    expect(log).toHaveBeenCalledTimes(1);
    expect(String(log.mock.calls[0][0]).startsWith(line)).toBe(true);
  });

  it('writes its key and label position in place', () => {
    const map: JsonMap = {};
    const a = new BeanSceneArea(map);
    a.rgba = 'FF0000FF';
    a.x = 12.5;
    a.y = 3;
    expect(map).toEqual({ rgba: 'FF0000FF', x: 12.5, y: 3 });
    expect(new BeanSceneArea({ x: '7.25' }).x).toBe(7.25);
  });
});

describe('colour keys', () => {
  it('orders channels alpha, blue, green, red', () => {
    expect(colorKeyOfChannels({ r: 255, g: 128, b: 0, a: 255 })).toBe('FF0080FF');
    expect(channelsOfColorKey('FF0080FF')).toEqual({ r: 255, g: 128, b: 0, a: 255 });
    // The pairs FF, 00, 80, FF are reordered to alpha FF, red FF, green 80, blue 00.
    expect(argbOfColorKey('FF0080FF')).toBe('FFFF8000');
  });

  // Stricter than the colour conversion: lower case is refused here, and so is a leading zero, so
  // 10 (alpha 16) is the lowest alpha that passes.
  it.each([
    ['FF0000FF', true],
    ['10203040', true],
    ['FF000000', false],
    ['0F0000FF', false],
    ['00000000', false],
    ['ff0000ff', false],
    ['FF0000F', false],
  ])('%s names an area: %s', (key, ok) => {
    expect(isAreaColorKey(key)).toBe(ok);
  });
});

describe('scene load and versions', () => {
  it('requires the map and the scene objects', () => {
    const data = new BeanSceneHomeData({ sceneMap: { mapId: 'm1' }, sceneInfo: {} });
    expect(data.sceneMap.mapId).toBe('m1');
    expect(data.sceneInfo.map).toEqual({});
    // Construction never checks the answer; the error comes only when the getter is read, hence
    // the read inside the callback.
    expect(() => new BeanSceneHomeData({}).sceneMap).toThrow(TypeError);
    expect(() => new BeanSceneHomeData({ sceneMap: [] }).sceneMap).toThrow(TypeError);
    expect(() => new BeanSceneHomeData({ sceneMap: {} }).sceneInfo).toThrow(TypeError);
  });

  it('reads a version', () => {
    const v = new BeanMapVersion({ versionId: 9, versionNo: '3', partitionFileKey: 'p', createTime: 't' });
    // A numeric id is read as text, so 9 becomes '9'.
    expect([v.versionId, v.versionNo, v.partitionFileKey, v.createTime]).toEqual(['9', '3', 'p', 't']);
  });
});
