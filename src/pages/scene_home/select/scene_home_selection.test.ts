import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { BeanSceneArea } from '../../../beans/scene/bean_scene_area';
import { BeanSceneMap } from '../../../beans/scene/bean_scene_map';
import { Nav } from '../../../platform/navigation';
import { KaviToast } from '../../../tool/kavi_toast';
import type { SceneHomeController } from '../scene_home_controller';
import { MODE_SWITCH_MS, SceneHomeSelection, type SelectionHost } from './scene_home_selection';
import { idleRobot, MAP_JSON, readyHost, screenOf, useRobot, type MutableHost } from './select_test_support';

// Vitest hoists this call above the imports, so the factory loads the support module itself
// instead of using an imported binding that may not be initialised yet.
vi.mock('../../robot_list/robot_list_controller', async () => (await import('./select_test_support')).robotListModule);

// The controller is the selection's host; this breaks the build if the two drift apart.
export const controllerIsHost = (c: SceneHomeController): SelectionHost => c;

let host: MutableHost;
let sel: SceneHomeSelection;

/**
 * Turns point mode on directly, bypassing the robot checks and the entry timer, so gesture tests
 * can tap at once.
 */
function setup(scale = 1): void {
  host = readyHost(scale);
  sel = new SceneHomeSelection(host);
  sel.isSelectPointMode.value = true;
}

/**
 * Takes metres and reads `host` at call time, so it follows the latest `setup` and its scale.
 */
const tap = (x: number, y: number): void => sel.onTapUpSelectPoint2024(screenOf(host, x, y));
/**
 * Rounds to centimetres because the trip from metres to screen and back leaves floating-point
 * noise; the unary plus turns the `toFixed` string into a number again.
 */
const points = (): { x: number; y: number }[] => sel.selectPointList.value.map((p) => ({ x: +p.x.toFixed(2), y: +p.y.toFixed(2) }));

beforeEach(() => {
  useRobot(idleRobot);
});

// Fake timers and the toast spies would otherwise carry over into the next test.
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('point gestures', () => {
  // The rows bracket the reach: between 0.9 and 1.1 m at scale 1, between 0.4 and 0.6 m at scale
  // 4. It shrinks with zoom but not in proportion, since a quarter of 1 m would make the 0.4 m tap
  // add a point.
  it.each([
    [1, 0.9, 'picks'],
    [1, 1.1, 'adds'],
    [4, 0.4, 'picks'],
    [4, 0.6, 'adds'],
  ])('at scale %i a tap %f m from a point %s', (scale, dist, what) => {
    setup(scale);
    tap(5, 5);
    tap(5 + dist, 5);
    if (what === 'picks') {
      expect(sel.selectPointList.value).toHaveLength(1);
      expect(sel.pickedPointIndexList.value).toEqual([0]);
    } else {
      expect(sel.selectPointList.value).toHaveLength(2);
      expect(sel.pickedPointIndexList.value).toEqual([]);
    }
  });

  it('adds points where tapped, in metres, and toggles the earlier of two points in reach', () => {
    setup();
    tap(5, 5);
    tap(6.5, 5);
    expect(points()).toEqual([
      { x: 5, y: 5 },
      { x: 6.5, y: 5 },
    ]);
    tap(5.75, 5); // 0.75 m from both
    expect(sel.pickedPointIndexList.value).toEqual([0]);
    // This spot is 1.5 m from the first point, so only the second is in reach and its index is
    // appended to the picks.
    tap(6.5, 5);
    expect(sel.pickedPointIndexList.value).toEqual([0, 1]);
    tap(5, 5); // a picked point tapped again is released
    expect(sel.pickedPointIndexList.value).toEqual([1]);
  });

  it('ignores taps outside point mode', () => {
    setup();
    sel.isSelectPointMode.value = false;
    tap(5, 5);
    expect(sel.selectPointList.value).toEqual([]);
  });

  it('drags only a point the long press started on', () => {
    setup();
    tap(5, 5);
    tap(8, 5);
    // (12, 8) is 5 m from the nearest point, so no index is set and the update that follows
    // returns early.
    sel.onDragPointStart2024(screenOf(host, 12, 8));
    expect(sel.dragPointIndex.value).toBe(-1);
    sel.onDragPointUpdate2024(screenOf(host, 13, 8));
    expect(points()).toEqual([
      { x: 5, y: 5 },
      { x: 8, y: 5 },
    ]);

    // The press lands 0.2 m beside the second point. That offset is not kept: each update puts the
    // point exactly at the gesture position.
    sel.onDragPointStart2024(screenOf(host, 8.2, 5));
    expect(sel.dragPointIndex.value).toBe(1);
    sel.onDragPointUpdate2024(screenOf(host, 9, 6));
    sel.onDragPointUpdate2024(screenOf(host, 10, 7));
    sel.onDragPointEnd2024();
    expect(points()).toEqual([
      { x: 5, y: 5 },
      { x: 10, y: 7 },
    ]);
    expect(sel.dragPointIndex.value).toBe(-1);
  });

  // Each row breaks a precondition of `toWorldMetres`, which then returns null, so the handlers
  // leave before writing anything.
  it.each<[string, (h: MutableHost) => void]>([
    ['the map has no resolution', (h) => (h.currentMap.value = new BeanSceneMap({ originX: -10, originY: -5 }))],
    ['the resolution is 0', (h) => (h.currentMap.value = new BeanSceneMap({ ...MAP_JSON, resolution: 0 }))],
    ['the background is not decoded', (h) => (h.canvasImageBg = null)],
    ['the viewer is not set up', (h) => ((h.transformationController = null), (h.initImageSuccess.value = 0))],
  ])('ignores every point gesture while %s', (_name, spoil) => {
    setup();
    tap(5, 5);
    // Kept by reference: the `toBe` below also fails if a handler writes an equal but new array.
    const before = sel.selectPointList.value;
    // Computed while the host is still intact, because the conversion needs the values that
    // `spoil` removes.
    const at = screenOf(host, 5, 5);
    spoil(host);
    sel.onTapUpSelectPoint2024(at);
    sel.onTapUpSelectPoint2024({ x: 40, y: 40 } as never);
    sel.onDragPointStart2024(at);
    expect(sel.selectPointList.value).toBe(before);
    expect(sel.pickedPointIndexList.value).toEqual([]);
    expect(sel.dragPointIndex.value).toBe(-1);
    expect(sel.selectPointList.value.every((p) => Number.isFinite(p.x) && Number.isFinite(p.y))).toBe(true);
  });
});

describe('deleting and clearing points', () => {
  it('deletes picks [2, 0] of five: the third and the first go, the rest move up', () => {
    setup();
    sel.selectPointList.value = [1, 2, 3, 4, 5].map((x) => ({ x, y: 0 }));
    sel.pickedPointIndexList.value = [2, 0];
    sel.dragPointIndex.value = 3;
    sel.removeSelectPoint2024();
    expect(sel.selectPointList.value.map((p) => p.x)).toEqual([2, 4, 5]);
    expect(sel.pickedPointIndexList.value).toEqual([]);
    // Index 3 now lies past the end of the three remaining points; a drag update checks the length
    // and would write nothing.
    expect(sel.dragPointIndex.value).toBe(3);
  });

  it('refuses to delete with nothing picked, and clearing empties everything', () => {
    setup();
    const toast = vi.spyOn(KaviToast, 'show');
    sel.selectPointList.value = [{ x: 1, y: 1 }];
    sel.removeSelectPoint2024();
    expect(toast).toHaveBeenCalledWith('请选择要删除的点');
    expect(sel.selectPointList.value).toHaveLength(1);
    sel.pickedPointIndexList.value = [0];
    sel.dragPointIndex.value = 0;
    sel.resetSelectPoint2024();
    expect([sel.selectPointList.value, sel.pickedPointIndexList.value, sel.dragPointIndex.value]).toEqual([[], [], -1]);
  });
});

describe('the fixed-point clean list', () => {
  it('gives whole partition-image pixels, cut toward zero', () => {
    setup();
    // First point: (1.234 + 10) / 0.01 = 1123.4 gives column 1123, and 1000 - 500 - 234.5 = 265.5
    // gives row 265, where rounding would give 266.
    sel.selectPointList.value = [
      { x: 1.234, y: 2.345 },
      { x: 0, y: 0 },
    ];
    // x + 10 m / 1 cm; rows: 1000 - 5 m / 1 cm - y / 1 cm.
    expect(sel.getSelectPointCleanList2024()).toEqual([
      { x: 1123, y: 265 },
      { x: 1000, y: 500 },
    ]);
  });

  it('is empty while the map has no usable resolution', () => {
    setup();
    sel.selectPointList.value = [{ x: 1, y: 1 }];
    host.currentMap.value = new BeanSceneMap({ ...MAP_JSON, resolution: 0 });
    expect(sel.getSelectPointCleanList2024()).toEqual([]);
  });
});

describe('areas', () => {
  // Position and name play no part in choosing; only `rgba` is compared.
  const area = (rgba: string, name = rgba): BeanSceneArea => new BeanSceneArea({ areaName: name, rgba, x: 10, y: 20 });

  it('chooses by colour key: a reloaded record of a chosen area counts as chosen and releases it', () => {
    setup();
    sel.selectAreaName(area('FF0000FF', '大厅'));
    sel.selectAreaName(area('FFFF0000', '走廊'));
    expect(sel.selectedRgbaList).toEqual(['FF0000FF', 'FFFF0000']);
    const reloaded = area('FF0000FF', '大厅');
    expect(sel.isAreaChosen(reloaded)).toBe(true);
    sel.selectAreaName(reloaded);
    expect(sel.selectedRgbaList).toEqual(['FFFF0000']);
    // Choosing again appends at the end, so the area does not regain its earlier place.
    sel.selectAreaName(area('FF0000FF'));
    expect(sel.selectedRgbaList).toEqual(['FFFF0000', 'FF0000FF']);
  });

  it('releases every chosen area of the key at once', () => {
    setup();
    // Written straight into the list because `selectAreaName` cannot build duplicates: a second
    // call with the same key releases the first.
    sel.selectedAreaList.value = [area('FF00FF00'), area('FF0000FF'), area('FF00FF00')];
    sel.selectAreaName(area('FF00FF00'));
    expect(sel.selectedRgbaList).toEqual(['FF0000FF']);
  });
});

describe('entering and leaving the modes', () => {
  beforeEach(() => {
    vi.useFakeTimers();
    setup();
    // `setup` leaves point mode on, which would make the first switch to area mode wait 500 ms
    // instead of 0.
    sel.isSelectPointMode.value = false;
  });

  it('enters area mode from point mode after 500 ms and clears the points; point mode then shows none', () => {
    sel.selectPointAndReadyToClean();
    vi.advanceTimersByTime(0);
    expect(sel.isSelectPointMode.value).toBe(true);
    tap(5, 5);
    sel.selectAreaAndReadyToClean();
    // One millisecond short of the wait, area mode must still be off; the next tick runs the
    // callback.
    vi.advanceTimersByTime(MODE_SWITCH_MS - 1);
    expect(sel.isSelectAreaMode.value).toBe(false);
    vi.advanceTimersByTime(1);
    expect([sel.isSelectAreaMode.value, sel.isSelectPointMode.value]).toEqual([true, false]);
    expect(sel.selectPointList.value).toEqual([]);
    sel.selectAreaName(new BeanSceneArea({ rgba: 'FF0000FF' }));
    sel.selectPointAndReadyToClean();
    // The chosen areas go as soon as the menu row is used, before the timer fires; only the mode
    // change waits.
    expect(sel.selectedAreaList.value).toEqual([]);
    vi.advanceTimersByTime(MODE_SWITCH_MS);
    expect([sel.isSelectAreaMode.value, sel.isSelectPointMode.value]).toEqual([false, true]);
    expect(sel.selectPointList.value).toEqual([]);
  });

  it('keeps the points when point mode is left with cancel and entered again', () => {
    sel.showSelectPointAndClean();
    tap(5, 5);
    sel.hideSelectPointAndClean();
    // Area mode is off here, so the wait is 0 and nothing on this path resets the points.
    sel.selectPointAndReadyToClean();
    vi.advanceTimersByTime(0);
    expect(sel.isSelectPointMode.value).toBe(true);
    expect(sel.selectPointList.value).toHaveLength(1);
  });

  it('refuses observers and a working robot; a robot that starts working does not end a mode', () => {
    const toast = vi.spyOn(KaviToast, 'show');
    useRobot({ ...idleRobot, share: { levelflag: '2' } });
    sel.selectAreaAndReadyToClean();
    // Permission is checked before any timer is set, so running the full wait shows that no entry
    // was left pending.
    vi.advanceTimersByTime(MODE_SWITCH_MS);
    expect(toast).toHaveBeenLastCalledWith('最低权限：操作员');
    expect(sel.isSelectAreaMode.value).toBe(false);

    useRobot({ ...idleRobot, state: { statusFlag: '2' } });
    sel.selectPointAndReadyToClean();
    // The working check sits inside the delayed callback, so its toast appears only once the timer
    // has run.
    vi.advanceTimersByTime(0);
    expect(toast).toHaveBeenLastCalledWith('请结束任务后再试');
    expect(sel.isSelectPointMode.value).toBe(false);

    useRobot(idleRobot);
    sel.selectPointAndReadyToClean();
    vi.advanceTimersByTime(0);
    // The robot's state is read only on entry, so a later change leaves the mode on.
    useRobot({ ...idleRobot, state: { statusFlag: '2' } });
    expect(sel.isSelectPointMode.value).toBe(true);
  });

  it('closes the more menu sheet on top, and nothing else', () => {
    void Nav.openPage(() => null);
    void Nav.openBottomSheet(() => null);
    sel.selectAreaAndReadyToClean();
    expect(Nav.stack.map((e) => e.kind)).toEqual(['page']);
    // With only the page left, `isBottomSheetOpen` is false and `Nav.back` is not called, so the
    // page survives.
    sel.selectAreaAndReadyToClean();
    expect(Nav.stack.map((e) => e.kind)).toEqual(['page']);
  });
});

describe('the host', () => {
  it('shares the observables a host declares and keeps its own otherwise', () => {
    const bare = readyHost();
    const own = new SceneHomeSelection(bare);
    // Each getter read must return the same lazily made observable, or the value written here
    // would be lost by the next read.
    own.isSelectPointMode.value = true;
    expect(own.isSelectPointMode.value).toBe(true);
    // The host's field takes precedence, and `toBe` checks that it is the same object, so a write
    // on either side is seen by both.
    const withFields = { ...readyHost(), isSelectPointMode: own.isSelectPointMode };
    expect(new SceneHomeSelection(withFields).isSelectPointMode).toBe(own.isSelectPointMode);
  });
});
