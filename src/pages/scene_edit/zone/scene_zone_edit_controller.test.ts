/*
 * Drives the zone editor's controller as a user would, with taps and long presses on a test
 * canvas, for safe and slow zones. setUp replaces the kind's save and reload with recorders that
 * never answer by themselves, so a test decides when a save ends and what the reload returns.
 * Toasts land in shown, and confirmations are recorded and accepted by the instant deps, which is
 * why settle() must run before their effect is checked.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { JsonMap } from '../../../extensions/map_extension';
import type { SaveCallbacks } from '../shared/editor_support';
import { instantEditorDeps, recordEditorToasts, screenOf, settle, testCanvas, testMap } from '../shared/editor_test_support';
import { SAFE_ZONE, SceneZoneEditController, SLOW_ZONE, type ZoneKind, type ZoneRecord } from './scene_zone_edit_controller';

/**
 * Holds one entry that is no pair ('x') and one key the editor does not know (remark), to show
 * what survives loading, editing and saving.
 */
const seeded: JsonMap = { zoneId: 'S1', zoneName: '安全区1', pointList: [[5, 2], [8.25, 2], [8.25, 6], 'x'], remark: 'kept' };

function setUp(base: ZoneKind = SAFE_ZONE, zones: JsonMap[] = [seeded]) {
  // Both lists get the same records, so one setup serves either kind.
  const map = testMap({ safeZoneList: zones, slowZoneList: zones });
  const canvas = testCanvas(map, base.editor);
  const d = instantEditorDeps();
  const saves: { zones: readonly JsonMap[]; cb: SaveCallbacks }[] = [];
  const reloads: ((z: ZoneRecord[]) => void)[] = [];
  // Spreading base keeps the real texts, listOf and build; just the two network calls are swapped.
  // A test finishes a save by calling the stored cb.
  const kind: ZoneKind = { ...base, save: (_id, z, cb) => saves.push({ zones: z, cb }), reload: (_id, ok) => reloads.push(ok) };
  const c = new SceneZoneEditController(kind, map, canvas, d);
  c.initWallList(kind.listOf(map));
  // Tests think in map metres; screenOf turns them into the screen position the controller
  // expects.
  const tap = (x: number, y: number) => c.onTapUpSelectWallPoint(screenOf(canvas, x, y));
  return { c, canvas, d, saves, reloads, tap };
}

let shown: string[];
beforeEach(() => {
  shown = recordEditorToasts();
});
afterEach(() => vi.restoreAllMocks());

describe('drawing a zone', () => {
  it('ignores map taps in the default mode and shows only valid pairs of a stored zone', () => {
    const { c, tap } = setUp();
    tap(1, 1);
    // 'x' is dropped on reading, and the tap at (1, 1) added no fourth point.
    expect(c.zoneList.value[0].pointList).toEqual([[5, 2], [8.25, 2], [8.25, 6]]);
    expect(c.isEditing).toBe(false);
  });

  it.each([
    [SAFE_ZONE, '请先添加安全区', '单个安全区限制50个点', '安全区'],
    [SLOW_ZONE, '请先添加减速区', '单个减速区限制50个点', '减速区'],
  ])('needs 2 points to finish and allows 50 ($newName)', (kind, addFirst, limit, name) => {
    const { c, tap } = setUp(kind);
    c.toWallModeCreate();
    expect(shown).toContain('开始绘制');
    tap(1, 1);
    // One point is too few: the toast appears and create mode stays on, so the loop below can
    // continue the same drawing.
    c.finishCreateWall();
    expect(shown).toContain(addFirst);
    // Adds 49 points to the first one, making 50. They lie on a 5 m grid, such as (5, 5) for i = 1
    // and (0, 10) for i = 7, so that no tap hits an earlier point and selects it instead.
    for (let i = 1; i < 50; i++) tap(5 * (i % 7), 5 * Math.trunc(i / 7) + 5);
    expect(c.editZone.value.pointList).toHaveLength(50);
    // (40, 40) is 10 m from the nearest point, so this tap would add a 51st point and meets the
    // limit.
    tap(40, 40);
    expect(shown).toContain(limit);
    c.finishCreateWall();
    const added = c.zoneList.value[1].map;
    // A new zone has just these three keys, in this order.
    expect(Object.keys(added)).toEqual(['zoneId', 'zoneName', 'pointList']);
    expect([added.zoneId, added.zoneName]).toEqual(['0', name]);
    expect(c.isEditing).toBe(false);
    expect(c.selectingPointIndexList.value).toEqual([]);
  });

  it('takes the earlier of two points in range, and keeps the selection while drawing', () => {
    const { c, tap } = setUp();
    c.toWallModeCreate();
    tap(1, 1);
    // Half a metre from the first point still counts as a hit, so point 0 is selected and nothing
    // is added.
    tap(1.5, 1);
    expect(c.editZone.value.pointList).toHaveLength(1);
    expect(c.selectingPointIndexList.value).toEqual([0]);
    // This tap does add a point, yet the selection stays: only edit mode clears it on a change.
    tap(4, 4);
    expect(c.selectingPointIndexList.value).toEqual([0]);
  });
});

describe('editing a zone', () => {
  it('writes every change back at once and empties the selection; a drag too', () => {
    const { c, canvas, tap } = setUp();
    c.toWallModeEdit(0);
    tap(5, 2);
    expect(c.selectingPointIndexList.value).toEqual([0]);
    tap(3, 3);
    expect(c.selectingPointIndexList.value).toEqual([]);
    // The edited record is rebuilt from id, name and valid points, so remark and 'x' are gone from
    // it.
    expect(c.zoneList.value[0].map).toEqual({ zoneId: 'S1', zoneName: '安全区1', pointList: [[5, 2], [8.25, 2], [8.25, 6], [3, 3]] });
    c.onLongPressStartWall(screenOf(canvas, 3, 3));
    c.onLongPressMoveUpdateWall(screenOf(canvas, 2.5, 3.35));
    c.onLongPressEndWall();
    // The drag reached the list through the move alone; the end of the long press writes nothing.
    expect(c.zoneList.value[0].pointList[3]).toEqual([2.5, 3.35]);
    c.cancelSelectWall();
    expect(c.selectZoneIndex.value).toBe(-1);
  });

  it('deleting all points leaves a zone without points; deleting the zone has no undo', async () => {
    const { c, d, tap } = setUp();
    c.toWallModeEdit(0);
    tap(5, 2);
    c.askDeleteWallPoint();
    await settle();
    // The title counts the selected points, here one of three, which leaves two.
    expect(d.confirms[0]).toMatchObject({ title: '删除1个点', message: '删除后不可撤销' });
    expect(c.zoneList.value[0].pointList).toHaveLength(2);
    c.askDeleteWall();
    await settle();
    expect(d.confirms[1].title).toBe('删除安全区');
    expect(c.zoneList.value).toHaveLength(0);
    expect(shown).toContain('已删除，保存后生效');
    // The selection was emptied together with the zone, so this shows the toast and opens no third
    // confirmation.
    c.askDeleteWallPoint();
    expect(shown).toContain('未选择安全区');
  });
});

describe('saving zones', () => {
  it('sends untouched zones as received, then reloads', async () => {
    const { c, saves, reloads } = setUp();
    c.askSaveWalls();
    await settle();
    // toBe checks identity: an untouched zone goes out as the very object received, with remark
    // and even 'x' still in it.
    expect(saves[0].zones[0]).toBe(seeded);
    saves[0].cb.onSuccess();
    expect(shown).toContain('保存成功');
    reloads[0]([SAFE_ZONE.build({ zoneId: 'S2', pointList: [] })]);
    expect(c.zoneList.value.map((z) => z.zoneId)).toEqual(['S2']);
  });

  it.each([
    ['safe zones', SAFE_ZONE, 'refused', (cb: SaveCallbacks) => cb.onFail('地图被锁定'), '地图被锁定'],
    ['slow zones', SLOW_ZONE, 'refused', (cb: SaveCallbacks) => cb.onFail('地图被锁定'), '地图被锁定'],
    ['safe zones', SAFE_ZONE, 'a network error', (cb: SaveCallbacks) => cb.onError(), '保存失败，请重试'],
    ['slow zones', SLOW_ZONE, 'a network error', (cb: SaveCallbacks) => cb.onError(), '保存失败，请重试'],
  ])('%s, %s: says it was not saved, keeps the list, and the next tap saves again', async (_name, kind, _how, end, said) => {
    const { c, saves } = setUp(kind);
    c.askSaveWalls();
    // A double tap: one save.
    c.askSaveWalls();
    await settle();
    expect(saves).toHaveLength(1);
    // Ending the save, by refusal or by error, frees the controller for the next one; a save still
    // running would swallow the later tap.
    end(saves[0].cb);
    await settle();
    expect(shown[shown.length - 1]).toBe(said);
    expect(c.zoneList.value).toHaveLength(1);
    c.askSaveWalls();
    await settle();
    expect(saves).toHaveLength(2);
  });

  it('a reload while a zone is selected finds it by id and never writes at a stale index', async () => {
    // S1 starts at index 1 and comes back at index 0 once A is missing from the reload.
    const { c, saves, reloads, tap } = setUp(SAFE_ZONE, [{ zoneId: 'A', pointList: [[0, 0], [1, 0]] }, seeded]);
    c.askSaveWalls();
    await settle();
    saves[0].cb.onSuccess();
    // The save has succeeded but its reload is still open, so this selection is made against the
    // old list.
    c.toWallModeEdit(1);
    reloads[0]([SAFE_ZONE.build(seeded)]);
    expect(c.selectZoneIndex.value).toBe(0);
    tap(9, 9);
    expect(c.zoneList.value).toHaveLength(1);
    // The three valid points plus the new one. Had index 1 been kept, the write would have missed
    // the one-entry list.
    expect(c.zoneList.value[0].pointList).toHaveLength(4);
  });
});
