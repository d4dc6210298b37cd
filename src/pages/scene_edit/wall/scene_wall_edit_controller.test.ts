/*
 * Drives the wall editor's controller without any page: taps and long presses are given in metres
 * and converted to screen points, and the results are read from the controller's observable
 * values. Saving and reloading are replaced by lists that collect the callbacks, so a test decides
 * when the server answers, how, and whether at all. Confirmations, timers and toasts are test
 * versions too and are recorded for inspection. The groups follow a wall's life: adding it, undo
 * and redo, editing or deleting it in the list, then saving with its failures and the reload
 * afterwards.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { BeanSceneVirtualWall } from '../../../beans/scene/bean_scene_virtual_wall';
import { BeanSceneVirtualWall as Wall } from '../../../beans/scene/bean_scene_virtual_wall';
import type { JsonMap } from '../../../extensions/map_extension';
import { KaviToast } from '../../../tool/kavi_toast';
import type { SaveCallbacks } from '../shared/editor_support';
import { instantEditorDeps, recordEditorToasts, screenOf, settle, testCanvas, testMap } from '../shared/editor_test_support';
import { isClosedWall, SceneWallEditController } from './scene_wall_edit_controller';

/**
 * The remark key is not one the editor sets for a new wall; it is there to show that a received
 * wall goes back with its extra data.
 */
const seeded: JsonMap = { wallId: 'W1', wallName: '禁行线1', pointList: [[5, 2.5], [8.25, 2.5]], remark: 'kept' };

function setUp(walls: JsonMap[] = [seeded]) {
  const map = testMap({ wallList: walls });
  const canvas = testCanvas(map, 'wall');
  const d = instantEditorDeps();
  const saves: { walls: readonly JsonMap[]; cb: SaveCallbacks }[] = [];
  const reloads: ((w: BeanSceneVirtualWall[]) => void)[] = [];
  // The two server calls come after the spread so that they override whatever the shared
  // dependencies hold under these names.
  const c = new SceneWallEditController(map, canvas, {
    ...d,
    saveWallList: (_id, w, cb) => saves.push({ walls: w, cb }),
    getWallList: (_id, ok) => reloads.push(ok),
  });
  // The list is loaded separately from construction, and the tests that edit by index rely on it
  // being filled.
  c.initWallList(map.wallList);
  const tap = (x: number, y: number) => c.onTapUpSelectWallPoint(screenOf(canvas, x, y));
  return { c, canvas, d, saves, reloads, tap };
}

/**
 * Read anew on each call, since edits and undo put another wall into editWall; a stored reference
 * would go stale.
 */
const points = (c: SceneWallEditController) => c.editWall.value.pointList;
let shown: string[];

beforeEach(() => {
  // Each test gets its own list, so exact comparisons of toasts do not see those of earlier tests.
  shown = recordEditorToasts();
});
afterEach(() => vi.restoreAllMocks());

describe('adding a wall', () => {
  it('adds points in metres with 2 decimals; a tap on a point toggles it instead', () => {
    const { c, tap } = setUp();
    c.toWallModeCreate();
    tap(1, 2);
    tap(3.05, -4.1);
    expect(points(c)).toEqual([[1, 2], [3.05, -4.1]]);
    // The offset of 0.2 and 0.3 m is about 0.36 m away, so the tap hits the point: it becomes
    // selected and no third point is added.
    tap(1.2, 2.3); // within 1 m of the first point at zoom 1
    expect(points(c)).toHaveLength(2);
    expect(c.selectingPointIndexList.value).toEqual([0]);
    tap(1, 2);
    expect(c.selectingPointIndexList.value).toEqual([]);
  });

  it('keeps to 50 points, closing included, and opens by dropping only the repeat', () => {
    const { c, tap } = setUp();
    c.toWallModeCreate();
    tap(0, 0);
    tap(5, 0);
    c.closeWallPointList();
    expect(shown).toContain('至少3个点才能封闭');
    // Adds 47 points to the first two, 49 in all. They lie on a 5 m raster starting at y = 5, far
    // enough apart that no tap lands on an existing point and selects it.
    for (let i = 2; i < 49; i++) tap(5 * (i % 7), 5 * Math.trunc(i / 7) + 5);
    expect(points(c)).toHaveLength(49);
    c.closeWallPointList();
    // Closing repeats the first point at the end, and that repeat counts towards the limit: 49 + 1
    // = 50.
    expect(points(c)).toHaveLength(50);
    expect(isClosedWall(points(c))).toBe(true);
    tap(40, 40);
    c.closeWallPointList();
    // One toast is for the tap at the full wall and one for closing it again; the earlier closing
    // at 49 points was allowed.
    expect(shown.filter((t) => t === '单个虚拟墙限制50个点')).toHaveLength(2);
    c.openWallPointList();
    expect(points(c)).toHaveLength(49);
    expect(isClosedWall(points(c))).toBe(false);
  });

  it('finishes with 2 points into the list as a new "0" wall; with 1 it stays', () => {
    const { c, tap } = setUp();
    c.toWallModeCreate();
    tap(1, 1);
    c.askFinishCurrentWall();
    expect(shown).toContain('虚拟墙至少需要两个点');
    expect(c.isWallModeCreate.value).toBe(true);
    tap(2, 2);
    c.askFinishCurrentWall();
    expect(c.isWallModeCreate.value).toBe(false);
    // The new wall carries the placeholder id "0" until a save and reload bring a real one, and it
    // goes behind the existing walls.
    expect(c.wallList.value.map((w) => w.map)).toEqual([seeded, { wallId: '0', wallName: '虚拟墙', pointList: [[1, 1], [2, 2]] }]);
    expect(c.selectWallIndex.value).toBe(-1);
  });

  it('cancels at once without points and after a confirmation with them', () => {
    const { c, d, tap } = setUp();
    c.toWallModeCreate();
    c.askCancelAddWall();
    // Without points there is nothing to lose, so no question was asked.
    expect(d.confirms).toHaveLength(0);
    c.toWallModeCreate();
    tap(1, 1);
    c.askCancelAddWall();
    expect(d.confirms[0].title).toBe('放弃当前编辑');
    expect(c.isEditing).toBe(false);
    expect(c.wallList.value).toHaveLength(1);
  });
});

describe('edit cache', () => {
  it('holds 99 versions and always its first one', () => {
    const { c, tap } = setUp();
    c.toWallModeEdit(0);
    tap(20, 20);
    // The tap above gives the seeded wall its third point, which closing requires. The starting
    // version, that tap and 99 toggles exceed the limit of 99.
    for (let i = 0; i < 99; i++) {
      if (i % 2 === 0) c.closeWallPointList();
      else c.openWallPointList();
    }
    expect(c.wallEditCache.value).toHaveLength(99);
    // Versions are dropped from behind the first one, so undo can still reach the wall as it was
    // received.
    expect(c.wallEditCache.value[0].map).toBe(seeded);
  });

  it('undo twice, then a change: the undone versions stay before the new one', () => {
    const { c, tap } = setUp();
    c.toWallModeCreate();
    tap(1, 1);
    tap(2, 2);
    tap(3, 3);
    c.doRevokeBack();
    c.doRevokeBack();
    expect(points(c)).toEqual([[1, 1]]);
    tap(4, 4);
    // The point counts tell the story: 0 to 3 come from the taps, two undos go back to the version
    // with 1 point, and the next tap appends a version with 2. The undone versions with 2 and 3
    // points are kept in between.
    expect(c.wallEditCache.value.map((w) => w.pointList.length)).toEqual([0, 1, 2, 3, 2]);
    expect(c.currentCacheIndex.value).toBe(4);
    c.doRevokeNext();
    // The new version is the last one, so redo has nowhere to go and the index stays.
    expect(c.currentCacheIndex.value).toBe(4);
  });

  it('a long press away from every point adds an equal version', () => {
    const { c, canvas, tap } = setUp();
    c.toWallModeCreate();
    tap(1, 1);
    c.onLongPressStartWall(screenOf(canvas, 10, 10));
    c.onLongPressEndWall();
    // Index 0 is the empty wall, 1 the tap, and 2 comes from the long press although nothing
    // moved.
    expect(c.currentCacheIndex.value).toBe(2);
    expect(c.wallEditCache.value[2].pointList).toEqual([[1, 1]]);
  });

  it('a drag moves the point, caches once at its end, and opens a closed wall when it moves the first point', () => {
    const { c, canvas, tap } = setUp();
    c.toWallModeCreate();
    tap(0, 0);
    tap(5, 0);
    tap(5, 5);
    c.closeWallPointList();
    const before = c.wallEditCache.value.length;
    c.onLongPressStartWall(screenOf(canvas, 0, 0));
    // In a closed wall the first and the last point share this place; the press takes the first.
    expect(c.dragPointIndex.value).toBe(0);
    c.onLongPressMoveUpdateWall(screenOf(canvas, -1, -1));
    c.onLongPressMoveUpdateWall(screenOf(canvas, -2, -1.5));
    // Moves change the wall but not the cache, so one undo takes back the whole drag and not a
    // single step of it.
    expect(c.wallEditCache.value).toHaveLength(before);
    c.onLongPressEndWall();
    expect(c.wallEditCache.value).toHaveLength(before + 1);
    expect(points(c)[0]).toEqual([-2, -1.5]);
    expect(isClosedWall(points(c))).toBe(false);
  });

  it('a selection that no longer fits the wall after undo deletes nothing', async () => {
    const { c, d, tap } = setUp();
    c.toWallModeCreate();
    tap(1, 1);
    tap(2, 2);
    tap(2, 2); // selects the last point
    // Undo leaves the selection alone: index 1 stays selected while the wall has only the point at
    // index 0.
    c.doRevokeBack();
    c.askDeleteWallPoint();
    expect(shown).toContain('数据异常');
    // Redo brings the second point back, the selection fits again, and the same call now asks for
    // confirmation with 2 - 1 = 1 point remaining.
    c.doRevokeNext();
    c.askDeleteWallPoint();
    expect(d.confirms[0]).toMatchObject({ title: '删除1个点', message: '删除后剩余1个点' });
    await settle();
    expect(points(c)).toEqual([[1, 1]]);
    expect(c.selectingPointIndexList.value).toEqual([]);
  });
});

describe('editing and deleting listed walls', () => {
  it('replaces the entry on "确定", and a delete removes it without undo', async () => {
    const { c, tap } = setUp([seeded, { wallId: 'W2', wallName: 'b', pointList: [[0, 0], [1, 1]] }]);
    c.toWallModeEdit(1);
    tap(3, 3);
    c.askFinishCurrentWall();
    expect(shown).toContain('已修改，保存后生效');
    expect(c.wallList.value[1].map).toEqual({ wallId: 'W2', wallName: 'b', pointList: [[0, 0], [1, 1], [3, 3]] });
    c.toWallModeEdit(0);
    c.askDeleteWall();
    await settle();
    expect(c.wallList.value.map((w) => w.wallId)).toEqual(['W2']);
    expect(c.isEditing).toBe(false);
    // An empty cache means that no version is left to undo to.
    expect(c.wallEditCache.value).toEqual([]);
  });
});

describe('saving', () => {
  it('refuses a wall under 2 points and sends nothing', () => {
    const { c, saves } = setUp([seeded, { wallId: 'W2', pointList: [[0, 0]] }]);
    c.checkWallReady(() => c.askSaveWalls());
    // Comparing the whole list shows that the check stops at its own message and does not run the
    // save callback.
    expect(shown).toEqual(['虚拟墙至少需要2个点']);
    expect(saves).toHaveLength(0);
  });

  it('sends untouched walls as received and new ones with their three keys; the reload brings the ids', async () => {
    const { c, saves, reloads, tap } = setUp();
    c.toWallModeCreate();
    tap(1, 1);
    tap(2.35, 1);
    c.askFinishCurrentWall();
    c.checkWallReady(() => c.askSaveWalls());
    await settle();
    // toBe checks identity: the received object itself is sent, so keys such as remark survive the
    // round trip.
    expect(saves[0].walls[0]).toBe(seeded);
    expect(Object.keys(saves[0].walls[1])).toEqual(['wallId', 'wallName', 'pointList']);
    saves[0].cb.onSuccess();
    expect(shown).toContain('保存成功');
    // The answer replaces the list, and with it the placeholder id gives way to W9.
    reloads[0]([new Wall(seeded), new Wall({ wallId: 'W9', wallName: '虚拟墙', pointList: [[1, 1], [2.35, 1]] })]);
    expect(c.wallList.value.map((w) => w.wallId)).toEqual(['W1', 'W9']);
  });

  it('says "已删除，保存后生效" and "保存成功" in the plain toast', async () => {
    const { c, saves } = setUp();
    c.toWallModeEdit(0);
    c.doDeleteWall();
    c.checkWallReady(() => c.askSaveWalls());
    await settle();
    saves[0].cb.onSuccess();
    const plain = vi.mocked(KaviToast.show).mock.calls.map((a) => a[0]);
    expect(plain).toEqual(expect.arrayContaining(['已删除，保存后生效', '保存成功']));
    // Checks which toast method is used, because the recorded texts alone do not tell the plain
    // toast from the success one.
    expect(KaviToast.success).not.toHaveBeenCalled();
  });

  it.each([
    ['refused', (cb: SaveCallbacks) => cb.onFail('权限不足：最低权限为管理员'), '权限不足：最低权限为管理员'],
    ['a network error', (cb: SaveCallbacks) => cb.onError(), '保存失败，请重试'],
  ])('%s: a double tap sends once, the failure says it was not saved, and the next tap saves again', async (_how, end, said) => {
    const { c, saves } = setUp();
    c.checkWallReady(() => c.askSaveWalls());
    // The first save is still unanswered, so this second request is swallowed.
    c.checkWallReady(() => c.askSaveWalls());
    await settle();
    expect(saves).toHaveLength(1);
    end(saves[0].cb);
    await settle();
    expect(shown[shown.length - 1]).toBe(said);
    expect(c.wallList.value).toHaveLength(1);
    // A failure has to release the block on saving, or the editor could not save again after one
    // bad answer.
    c.checkWallReady(() => c.askSaveWalls());
    await settle();
    expect(saves).toHaveLength(2);
  });

  it('a save without an answer ends at the time-out with the changes kept; a late answer is ignored', async () => {
    const { c, d, saves, reloads } = setUp();
    c.toWallModeEdit(0);
    c.askDeleteWall();
    await settle();
    c.askSaveWalls();
    await settle();
    // Fires the pending time-out by hand, with the save request still open.
    d.timers.fire();
    await settle();
    expect(shown).toContain('保存超时，请重试');
    saves[0].cb.onSuccess();
    // Success normally asks for a reload. None is requested here, so the late answer cannot
    // overwrite the local list, which still has the wall deleted.
    expect(reloads).toHaveLength(0);
    expect(c.wallList.value).toHaveLength(0);
  });

  it.each([
    ['still listed: the edit follows it to its new index', [{ wallId: 'W0', pointList: [[0, 0], [1, 0]] }, seeded], true, 1],
    ['gone: the edit ends', [{ wallId: 'W0', pointList: [[0, 0], [1, 0]] }], false, -1],
  ])('a reload while a wall is edited finds it by id (%s)', async (_n, answer, editing, index) => {
    const { c, saves, reloads } = setUp();
    c.askSaveWalls();
    await settle();
    saves[0].cb.onSuccess();
    // Editing starts after the save succeeded but before the reload is answered, the moment at
    // which the list changes under an open edit.
    c.toWallModeEdit(0);
    reloads[0]((answer as JsonMap[]).map((m) => new Wall(m)));
    expect(c.isWallModeEdit.value).toBe(editing);
    expect(c.selectWallIndex.value).toBe(index);
    if (editing) {
      // Finishing writes to the followed index 1. With the old index 0 the edited wall would
      // overwrite W0.
      c.askFinishCurrentWall();
      expect(c.wallList.value[0].wallId).toBe('W0');
      expect(c.wallList.value[1].wallId).toBe('W1');
    }
  });
});
