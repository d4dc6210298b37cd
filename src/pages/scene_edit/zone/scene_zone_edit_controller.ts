/*
 * Keeps the state of a polygon editor on one floor map and applies taps, drags, deletions and
 * saves to it; a ZoneKind supplies the texts, record class and requests in which safe and slow
 * zones differ. Gestures arrive as screen positions, become a point index or map metres, and pass
 * through withPoints and apply, which change either the drawing alone or the list as well. The
 * server sees nothing until askSaveWalls sends the whole list. A successful save ends edit mode
 * and reloads, and onReloaded looks up again what was selected meanwhile. Call initWallList first,
 * since the constructor leaves the list empty.
 */
import type { BeanSceneMap } from '../../../beans/scene/bean_scene_map';
import type { PointPair } from '../../../beans/scene/point_list';
import { BeanSceneSafeZone } from '../../../beans/scene/bean_scene_safe_zone';
import { BeanSceneSlowZone } from '../../../beans/scene/bean_scene_low_speed_zone';
import { KaviColors } from '../../../enums/kavi_colors';
import type { JsonMap } from '../../../extensions/map_extension';
import { httpGetSafeZoneList } from '../../../http/api/scene/http_get_safe_zone_list';
import { httpGetSlowZoneList } from '../../../http/api/scene/http_get_slow_zone_list';
import { httpSaveSafeZoneList } from '../../../http/api/scene/http_save_safe_zone_list';
import { httpSaveSlowZoneList } from '../../../http/api/scene/http_save_slow_zone_list';
import type { EditorCanvasModel } from '../../../map/editor_canvas_model';
import type { ScreenPx } from '../../../map/scene_map_coords';
import { Rx } from '../../../platform/rx';
import { SaveRoad } from '../../../tool/kavi_save';
import { KaviToast } from '../../../tool/kavi_toast';
import { askConfirm, type AskConfirmOptions } from '../../../components/kavi_ask_confirm';
import { CONFIRM_DELAY_MS, MAX_POINTS, askShapeSave, findAgainById, hitPointIndex, pointsWithout, shapeSaved, toggledSelection, touchEdits, webKeyboard, type KeyboardPort, type SaveCallbacks, type SaveTimers } from '../shared/editor_support';

/** A safe or slow zone record: both wrap one JSON object with "zoneId", "zoneName", "pointList". */
export type ZoneRecord = BeanSceneSafeZone | BeanSceneSlowZone;

/** What tells the two zone editors apart. */
export interface ZoneKind {
  readonly editor: 'safeZone' | 'slowZone';
  readonly title: string;
  readonly newName: string;
  readonly texts: { readonly noneSelected: string; readonly deleteTitle: string; readonly addFirst: string; readonly limit: string };
  /** The saved zones' colour. */
  readonly color: string;
  /**
   * Reads the zones already loaded with the map; no request is made.
   */
  readonly listOf: (map: BeanSceneMap) => ZoneRecord[];
  readonly build: (m: JsonMap) => ZoneRecord;
  readonly save: (mapId: string, zones: readonly JsonMap[], cb: SaveCallbacks) => void;
  /**
   * Has a success callback only, so the controller is not told when a reload fails and keeps the
   * list it has.
   */
  readonly reload: (mapId: string, ok: (zones: ZoneRecord[]) => void) => void;
}

export const SAFE_ZONE: ZoneKind = {
  editor: 'safeZone',
  title: '编辑安全区',
  newName: '安全区',
  texts: { noneSelected: '未选择安全区', deleteTitle: '删除安全区', addFirst: '请先添加安全区', limit: '单个安全区限制50个点' },
  color: '#4CAF50',
  listOf: (map) => map.safeZoneList,
  build: (m) => new BeanSceneSafeZone(m),
  // The request takes its callbacks in the order error, refusal, success. A refusal also brings
  // data, which is dropped so that onFail gets the message alone.
  save: (mapId, zones, cb) => httpSaveSafeZoneList(mapId, zones, cb.onError, (_d, msg) => cb.onFail(msg), cb.onSuccess),
  reload: (mapId, ok) => httpGetSafeZoneList(mapId, ok),
};

export const SLOW_ZONE: ZoneKind = {
  editor: 'slowZone',
  title: '编辑减速区',
  newName: '减速区',
  texts: { noneSelected: '未选择减速区', deleteTitle: '删除减速区', addFirst: '请先添加减速区', limit: '单个减速区限制50个点' },
  color: '#FFC107',
  listOf: (map) => map.slowZoneDataList,
  build: (m) => new BeanSceneSlowZone(m),
  save: (mapId, zones, cb) => httpSaveSlowZoneList(mapId, zones, cb.onError, (_d, msg) => cb.onFail(msg), cb.onSuccess),
  reload: (mapId, ok) => httpGetSlowZoneList(mapId, ok),
};

/**
 * The outside effects the controller needs, passed in so that tests can run without real dialogs,
 * waits or a keyboard. The optional timers and timeout go on to SaveRoad.
 */
export interface ZoneEditDeps {
  confirm(o: AskConfirmOptions): void;
  delay(ms: number): Promise<void>;
  keyboard: KeyboardPort;
  timers?: SaveTimers;
  saveTimeoutMs?: number;
}

export const defaultZoneEditDeps: ZoneEditDeps = {
  confirm: (o) => void askConfirm(o),
  delay: (ms) => new Promise((r) => setTimeout(r, ms)),
  keyboard: webKeyboard,
};

/**
 * The controller of the safe-zone and slow-zone editors: the zones as edited so far, the zone being
 * drawn or edited, and the save of the whole list. In edit mode every change is written back to the
 * list at once; a drawing joins the list only when finished.
 */
export class SceneZoneEditController {
  /**
   * Each change assigns another array instead of altering the current one.
   */
  readonly zoneList = new Rx<readonly ZoneRecord[]>([]);
  /**
   * This and isZoneModeEdit are not both true once a mode method has returned; both false is the
   * default mode, in which taps edit nothing.
   */
  readonly isZoneModeCreate = new Rx(false);
  readonly isZoneModeEdit = new Rx(false);
  /**
   * Position in zoneList, or -1 for none. It goes stale when the list is replaced, so onReloaded
   * has to look it up again.
   */
  readonly selectZoneIndex = new Rx(-1);
  /**
   * The working zone: hit tests and point changes use its points, in create mode and in edit mode.
   */
  readonly editZone: Rx<ZoneRecord>;
  /**
   * Indexes into editZone's pointList, not into zoneList.
   */
  readonly selectingPointIndexList = new Rx<readonly number[]>([]);
  /**
   * Index of the point under a long press, or -1 when none is being dragged.
   */
  readonly dragPointIndex = new Rx(-1);
  private readonly saveRoad: SaveRoad;

  constructor(
    readonly kind: ZoneKind,
    readonly map: BeanSceneMap,
    readonly canvas: EditorCanvasModel,
    private readonly deps: ZoneEditDeps = defaultZoneEditDeps,
  ) {
    this.editZone = new Rx(kind.build({}));
    this.saveRoad = new SaveRoad(deps.timers);
  }

  get isEditing(): boolean {
    return this.isZoneModeCreate.value || this.isZoneModeEdit.value;
  }

  initWallList(zones: readonly ZoneRecord[]): void {
    // Copied, so the editor's list is not the caller's array.
    this.zoneList.value = [...zones];
  }

  /**
   * Rebuilds the working zone around new points with just id, name and points. Other keys of a
   * stored record, such as a remark, therefore stay only on zones that were not edited.
   */
  private withPoints(points: PointPair[]): ZoneRecord {
    const z = this.editZone.value;
    return this.kind.build({ zoneId: z.zoneId, zoneName: z.zoneName, pointList: points });
  }

  toWallModeCreate(): void {
    // New zones all start with the id '0', so the id does not tell two of them apart.
    this.editZone.value = this.kind.build({ zoneId: '0', zoneName: this.kind.newName, pointList: [] });
    this.isZoneModeCreate.value = true;
    this.isZoneModeEdit.value = false;
    this.selectZoneIndex.value = -1;
    this.selectingPointIndexList.value = [];
    KaviToast.show('开始绘制');
  }

  /**
   * Selects a zone for editing. An index outside the list, such as the -1 passed by
   * cancelSelectWall, ends edit mode instead; the point selection is left to the caller in either
   * case.
   */
  toWallModeEdit(index: number): void {
    const zone = index >= 0 ? this.zoneList.value[index] : undefined;
    if (zone === undefined) {
      this.selectZoneIndex.value = -1;
      this.editZone.value = this.kind.build({});
      this.isZoneModeEdit.value = false;
      return;
    }
    this.selectZoneIndex.value = index;
    this.editZone.value = this.kind.build(zone.map);
    this.isZoneModeEdit.value = true;
    this.isZoneModeCreate.value = false;
  }

  /**
   * Ends editing without undoing anything, because each change is already in zoneList.
   */
  cancelSelectWall(): void {
    this.toWallModeEdit(-1);
    this.selectingPointIndexList.value = [];
  }

  /**
   * Drops the drawing and returns to the default mode; finishCreateWall also uses it to reset
   * after adding. With the keyboard open, the reset waits CONFIRM_DELAY_MS after hiding it.
   */
  cancelAddWall(): void {
    const run = (): void => {
      this.editZone.value = this.kind.build({});
      this.isZoneModeCreate.value = false;
      this.selectZoneIndex.value = -1;
      this.selectingPointIndexList.value = [];
    };
    if (!this.deps.keyboard.isOpen()) return run();
    this.deps.keyboard.hide();
    void this.deps.delay(CONFIRM_DELAY_MS).then(run);
  }

  finishCreateWall(): void {
    if (this.deps.keyboard.isOpen()) this.deps.keyboard.hide();
    const points = this.editZone.value.pointList;
    // A zone needs two points. With fewer, the drawing and create mode stay as they are, so the
    // user can go on.
    if (points.length <= 1) return KaviToast.show(this.kind.texts.addFirst);
    // Must come before cancelAddWall, which turns off create mode: _saveNewWall adds an entry only
    // while that mode is on.
    this._saveNewWall(this.kind.build({ zoneId: '0', zoneName: this.kind.newName, pointList: points }));
    this.cancelAddWall();
  }

  /** Writes a zone back: in edit mode over the selected entry, in create mode as a new entry. */
  _saveNewWall(zone: ZoneRecord): void {
    if (this.isZoneModeEdit.value) {
      const i = this.selectZoneIndex.value;
      // Without this check, an index past the end would add an entry to the list and -1 would set
      // a stray property on the array.
      if (i < 0 || i >= this.zoneList.value.length) return;
      this.editZone.value = zone;
      const list = [...this.zoneList.value];
      list[i] = zone;
      this.zoneList.value = list;
      // The selected indexes belonged to the points before this change, so they are not carried
      // over to the new ones.
      this.selectingPointIndexList.value = [];
    } else if (this.isZoneModeCreate.value) {
      this.zoneList.value = [...this.zoneList.value, zone];
    }
  }

  /** A point change: written back at once in edit mode, kept in the drawing in create mode. */
  private apply(zone: ZoneRecord): void {
    if (this.isZoneModeEdit.value) this._saveNewWall(zone);
    else this.editZone.value = zone;
  }

  private hitPoint(p: ScreenPx): number {
    return hitPointIndex(this.canvas, this.map.resolution, this.editZone.value.pointList, p);
  }

  /**
   * A tap on an existing point toggles its selection; elsewhere it appends a point. With points
   * (5, 2), (8.25, 2) and (8.25, 6), a tap at (3, 3) makes that point index 3.
   */
  onTapUpSelectWallPoint(p: ScreenPx): void {
    if (!touchEdits(this.deps.keyboard, this.isEditing)) return;
    const hit = this.hitPoint(p);
    if (hit >= 0) {
      this.selectingPointIndexList.value = toggledSelection(this.selectingPointIndexList.value, hit);
      return;
    }
    const points = this.editZone.value.pointList;
    // Checked after the hit test, so that points of a full zone can still be selected and then
    // deleted.
    if (points.length >= MAX_POINTS) return KaviToast.show(this.kind.texts.limit);
    const m = this.canvas.getWallMetre(p);
    // The canvas has no map position for this tap, so there is nothing to add.
    if (m === null) return;
    this.apply(this.withPoints([...points, [m.x, m.y]]));
  }

  onLongPressStartWall(p: ScreenPx): void {
    if (!touchEdits(this.deps.keyboard, this.isEditing)) return;
    // Becomes -1 when the press misses every point, and the moves that follow are then ignored.
    this.dragPointIndex.value = this.hitPoint(p);
  }

  onLongPressMoveUpdateWall(p: ScreenPx): void {
    const i = this.dragPointIndex.value;
    if (!this.isEditing || i < 0) return;
    const points = this.editZone.value.pointList;
    const m = this.canvas.getWallMetre(p);
    // A move without a map position is skipped and the drag goes on with the next one. The length
    // check covers points that became fewer during the drag, where the index would lie past the
    // end.
    if (m === null || i >= points.length) return;
    points[i] = [m.x, m.y];
    // In edit mode this writes to zoneList on every move, not just at the end of the drag.
    this.apply(this.withPoints(points));
  }

  onLongPressEndWall(): void {
    this.dragPointIndex.value = -1;
  }

  askDeleteWallPoint(): void {
    const sel = this.selectingPointIndexList.value;
    if (sel.length === 0) return KaviToast.show(this.kind.texts.noneSelected);
    this.deps.confirm({
      title: `删除${sel.length}个点`,
      message: '删除后不可撤销',
      confirmText: '删除',
      confirmColor: KaviColors.red08,
      // The dialog's count is fixed when it opens, but doDeleteWallPoint reads the selection anew
      // after the delay.
      onConfirm: () => void this.deps.delay(CONFIRM_DELAY_MS).then(() => this.doDeleteWallPoint()),
    });
  }

  doDeleteWallPoint(): void {
    // Has to be computed before the selection is emptied; the other way round, no point would be
    // removed.
    const points = pointsWithout(this.editZone.value.pointList, this.selectingPointIndexList.value);
    this.selectingPointIndexList.value = [];
    this.apply(this.withPoints(points));
  }

  askDeleteWall(): void {
    this.deps.confirm({
      title: this.kind.texts.deleteTitle,
      message: '删除后不可撤销',
      confirmText: '删除',
      confirmColor: KaviColors.red08,
      onConfirm: () => void this.deps.delay(CONFIRM_DELAY_MS).then(() => this.doDeleteWall()),
    });
  }

  doDeleteWall(): void {
    const i = this.selectZoneIndex.value;
    // Checked here and not in askDeleteWall, since the selection may change while the dialog is
    // open or the delay runs.
    if (i < 0 || i >= this.zoneList.value.length) return KaviToast.show(this.kind.texts.noneSelected);
    this.zoneList.value = this.zoneList.value.filter((_, k) => k !== i);
    // After the removal the old index names the next zone: deleting 0 from [A, B] leaves B at 0.
    // Edit mode must end, or the next change would overwrite B.
    this.toWallModeEdit(-1);
    this.selectingPointIndexList.value = [];
    KaviToast.show('已删除，保存后生效');
  }

  /** "保存": one save at a time; a second tap while it runs does nothing. */
  askSaveWalls(): void {
    askShapeSave(this.saveRoad, this.deps.delay, () => this._doSaveWalls());
  }

  /**
   * Sends every zone, changed or not, as one list. The second function runs on success only, so
   * after a failure the list and the selection remain for another try.
   */
  _doSaveWalls(): void {
    // Read once, so the reload asks for the same map that was saved.
    const mapId = this.map.mapId;
    this.saveRoad.send(
      (cb) => this.kind.save(mapId, this.zoneList.value.map((z) => z.map), cb),
      () => {
        shapeSaved(this.saveRoad);
        this.editZone.value = this.kind.build({});
        this.isZoneModeEdit.value = false;
        // Indexes refer to the list before the reload, so the selection is dropped before the new
        // list is requested.
        this.selectZoneIndex.value = -1;
        this.selectingPointIndexList.value = [];
        this.kind.reload(mapId, (zones) => this.onReloaded(zones));
      },
      { ms: this.deps.saveTimeoutMs },
    );
  }

  /** A reload replaces the list; a zone selected meanwhile is found again, or edit mode ends. */
  private onReloaded(zones: ZoneRecord[]): void {
    const i = this.selectZoneIndex.value;
    if (this.isZoneModeEdit.value && i >= 0) {
      // Needs the old list to learn the selected id, so it runs before zoneList is replaced;
      // toWallModeEdit needs the new one and runs after. With [A, S1], index 1 and a reload of
      // [S1], found is 0.
      const found = findAgainById(this.zoneList.value, i, zones, (z) => z.zoneId);
      this.zoneList.value = zones;
      if (found < 0) this.cancelSelectWall();
      else this.toWallModeEdit(found);
      return;
    }
    this.zoneList.value = zones;
  }

  dispose(): void {}
}
