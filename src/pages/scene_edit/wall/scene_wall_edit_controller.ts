/*
 * Holds the state of the virtual-wall editor and turns touches and button taps into edits of one
 * wall at a time. Entering create or edit mode puts a working wall in editWall; adding, closing,
 * opening and deleting points build a replacement through withPoints, and doUpdateEditWall shows
 * it and adds it to the undo cache. Finishing puts the working wall into wallList, and a save
 * sends that list to the server and then reads it again. leaveToDefault clears mode, selection and
 * cache together, so a finished wall has to be stored before it runs.
 */
import { BeanSceneMap } from '../../../beans/scene/bean_scene_map';
import type { PointPair } from '../../../beans/scene/point_list';
import { BeanSceneVirtualWall } from '../../../beans/scene/bean_scene_virtual_wall';
import type { JsonMap } from '../../../extensions/map_extension';
import { KaviColors } from '../../../enums/kavi_colors';
import { httpGetWallList } from '../../../http/api/scene/http_get_wall_list';
import { httpSaveWallList } from '../../../http/api/scene/http_save_wall_list';
import type { EditorCanvasModel } from '../../../map/editor_canvas_model';
import type { ScreenPx } from '../../../map/scene_map_coords';
import { Rx } from '../../../platform/rx';
import { SaveRoad } from '../../../tool/kavi_save';
import { KaviToast } from '../../../tool/kavi_toast';
import { askConfirm, type AskConfirmOptions } from '../../../components/kavi_ask_confirm';
import { CONFIRM_DELAY_MS, MAX_POINTS, askShapeSave, findAgainById, hitPointIndex, pointsWithout, shapeSaved, toggledSelection, touchEdits, webKeyboard, type KeyboardPort, type SaveCallbacks, type SaveTimers } from '../shared/editor_support';

/** The edit cache keeps this many versions of the wall being edited. */
export const WALL_CACHE_LIMIT = 99;
export const NEW_WALL_NAME = '虚拟墙';
const WALL_LIMIT_TEXT = '单个虚拟墙限制50个点';

/**
 * What the controller needs from outside: requests, the confirm dialog, delays, the keyboard and
 * the save timing, so a caller can replace them. The two optional members may be undefined and are
 * handed to SaveRoad as they are.
 */
export interface WallEditDeps {
  saveWallList(mapId: string, walls: readonly JsonMap[], cb: SaveCallbacks): void;
  getWallList(mapId: string, onSuccess: (walls: BeanSceneVirtualWall[]) => void): void;
  confirm(o: AskConfirmOptions): void;
  delay(ms: number): Promise<void>;
  keyboard: KeyboardPort;
  timers?: SaveTimers;
  saveTimeoutMs?: number;
}

export const defaultWallEditDeps: WallEditDeps = {
  // The request takes its callbacks by position: error, fail, success. The fail callback's first
  // argument is dropped because only the message is passed on.
  saveWallList: (mapId, walls, cb) => httpSaveWallList(mapId, walls, cb.onError, (_d, msg) => cb.onFail(msg), cb.onSuccess),
  getWallList: (mapId, ok) => httpGetWallList(mapId, ok),
  confirm: (o) => void askConfirm(o),
  delay: (ms) => new Promise((r) => setTimeout(r, ms)),
  keyboard: webKeyboard,
};

/** A closed wall repeats its first point at its end (3 points at least). */
export function isClosedWall(points: readonly PointPair[]): boolean {
  // The comparison below is exact, which works for a wall closed here because closeWallPointList
  // copies the first point's coordinates. [0,0], [2,0], [0,0] counts as closed, while [0,0], [0,0]
  // is too short.
  if (points.length < 3) return false;
  const [a, b] = [points[0], points[points.length - 1]];
  return a[0] === b[0] && a[1] === b[1];
}

/**
 * Fills editWall while nothing is being edited, so its readers need no null case.
 */
const emptyWall = (): BeanSceneVirtualWall => new BeanSceneVirtualWall({});

/**
 * The virtual-wall editor's controller: the walls as edited so far, the wall being added or edited
 * with its edit cache, and the save of the whole list. Records are never changed in place.
 */
export class SceneWallEditController {
  readonly wallList = new Rx<readonly BeanSceneVirtualWall[]>([]);
  readonly isWallModeCreate = new Rx(false);
  readonly isWallModeEdit = new Rx(false);
  /**
   * Index into wallList, or -1 for none. It is a position and not an id, so a reload has to look
   * the wall up again.
   */
  readonly selectWallIndex = new Rx(-1);
  readonly editWall = new Rx<BeanSceneVirtualWall>(emptyWall());
  /**
   * Indices into the edited wall's pointList. They lose their meaning once points are removed, so
   * doDeleteWallPoint clears them.
   */
  readonly selectingPointIndexList = new Rx<readonly number[]>([]);
  readonly dragPointIndex = new Rx(-1);
  readonly wallEditCache = new Rx<readonly BeanSceneVirtualWall[]>([]);
  /**
   * Position in wallEditCache of the version being shown; it is 0 for an empty cache too.
   */
  readonly currentCacheIndex = new Rx(0);
  readonly isShowPointLine = new Rx(false);
  private readonly saveRoad: SaveRoad;

  constructor(
    readonly map: BeanSceneMap,
    readonly canvas: EditorCanvasModel,
    private readonly deps: WallEditDeps = defaultWallEditDeps,
  ) {
    this.saveRoad = new SaveRoad(deps.timers);
  }

  /**
   * Once a mode setter has returned, at most one of the two flags is true; both false is the
   * default mode.
   */
  get isEditing(): boolean {
    return this.isWallModeCreate.value || this.isWallModeEdit.value;
  }

  initWallList(walls: readonly BeanSceneVirtualWall[]): void {
    this.wallList.value = [...walls];
  }

  /**
   * Carries the id and name over, so a change of points keeps the id by which a reload finds the
   * wall.
   */
  private withPoints(points: PointPair[]): BeanSceneVirtualWall {
    const w = this.editWall.value;
    return new BeanSceneVirtualWall({ wallId: w.wallId, wallName: w.wallName, pointList: points });
  }

  setWallModeDef(): void {
    this.isWallModeCreate.value = false;
    this.isWallModeEdit.value = false;
  }

  setWallModeCreate(): void {
    this.isWallModeCreate.value = true;
    this.isWallModeEdit.value = false;
  }

  setWallModeEdit(): void {
    this.isWallModeCreate.value = false;
    this.isWallModeEdit.value = true;
  }

  /**
   * The cache is emptied before doUpdateEditWall, so the wall without points becomes version 0 and
   * undo can go back to it. Walls created here start with the id '0'.
   */
  toWallModeCreate(): void {
    this.doCleanSelectingPoints();
    this.doCleanWallEditCache();
    this.doUpdateEditWall(new BeanSceneVirtualWall({ wallId: '0', wallName: NEW_WALL_NAME, pointList: [] }));
    this.setWallModeCreate();
  }

  toWallModeEdit(index: number): void {
    // Refused while another edit is open, because going on would replace its working wall and
    // empty its cache.
    if (this.isEditing || index < 0) return;
    const wall = this.wallList.value[index];
    if (wall === undefined) return;
    this.selectWallIndex.value = index;
    this.doCleanWallEditCache();
    this.doUpdateEditWall(new BeanSceneVirtualWall(wall.map));
    this.setWallModeEdit();
  }

  toggleShowPointLine(): void {
    this.isShowPointLine.value = !this.isShowPointLine.value;
  }

  /** The first point of the edited wall within the hit radius of a touch, or -1. */
  private hitPoint(p: ScreenPx): number {
    return hitPointIndex(this.canvas, this.map.resolution, this.editWall.value.pointList, p);
  }

  private metreOf(p: ScreenPx): PointPair | null {
    const m = this.canvas.getWallMetre(p);
    return m === null ? null : [m.x, m.y];
  }

  onTapUpSelectWallPoint(p: ScreenPx): void {
    if (!touchEdits(this.deps.keyboard, this.isEditing)) return;
    const hit = this.hitPoint(p);
    // A tap on an existing point toggles its selection and adds nothing. This comes before the
    // limit check, so the points of a full wall can still be selected for deletion.
    if (hit >= 0) {
      this.selectingPointIndexList.value = toggledSelection(this.selectingPointIndexList.value, hit);
      return;
    }
    const points = this.editWall.value.pointList;
    if (points.length >= MAX_POINTS) {
      KaviToast.show(WALL_LIMIT_TEXT);
      return;
    }
    const point = this.metreOf(p);
    if (point === null) return;
    this.doUpdateEditWall(this.withPoints([...points, point]));
  }

  onLongPressStartWall(p: ScreenPx): void {
    if (!touchEdits(this.deps.keyboard, this.isEditing)) return;
    // A press that misses the points stores -1, which makes the move handler ignore the drag.
    this.dragPointIndex.value = this.hitPoint(p);
  }

  onLongPressMoveUpdateWall(p: ScreenPx): void {
    const i = this.dragPointIndex.value;
    if (!this.isEditing || i < 0) return;
    const point = this.metreOf(p);
    const points = this.editWall.value.pointList;
    if (point === null || i >= points.length) return;
    points[i] = point;
    // Assigned directly and not through doUpdateEditWall, so a drag with many moves does not fill
    // the cache; onLongPressEndWall adds one version at the end.
    this.editWall.value = this.withPoints(points);
  }

  onLongPressEndWall(): void {
    this.dragPointIndex.value = -1;
    this.doAddWallEditCache(this.editWall.value);
  }

  closeWallPointList(): void {
    const points = this.editWall.value.pointList;
    if (points.length < 3) return KaviToast.show('至少3个点才能封闭');
    // Closing appends one more point, so a wall already at the limit has to lose a point first.
    if (points.length >= MAX_POINTS) return KaviToast.show(WALL_LIMIT_TEXT);
    this.doUpdateEditWall(this.withPoints([...points, [...points[0]] as PointPair]));
  }

  /**
   * Drops the last point without testing that it repeats the first, so call it only for a closed
   * wall; the page offers it just then.
   */
  openWallPointList(): void {
    this.doUpdateEditWall(this.withPoints(this.editWall.value.pointList.slice(0, -1)));
  }

  askDeleteWallPoint(): void {
    const sel = this.selectingPointIndexList.value;
    const count = this.editWall.value.pointList.length;
    if (sel.length === 0) return KaviToast.show('未选择虚拟墙 askDeleteWallPoint');
    // Undo and redo leave the selection alone, so it can outlive the points it names. With index 4
    // selected among 5 points, an undo to 4 points makes 4 >= 4 and the deletion is refused.
    if (sel.length > count || sel.some((i) => i >= count)) return KaviToast.show('数据异常');
    this.deps.confirm({
      title: `删除${sel.length}个点`,
      message: `删除后剩余${count - new Set(sel).size}个点`,
      confirmText: '删除',
      confirmColor: KaviColors.red08,
      onConfirm: () => void this.deps.delay(CONFIRM_DELAY_MS).then(() => this.doDeleteWallPoint()),
    });
  }

  doDeleteWallPoint(): void {
    // The remaining points are worked out before the selection is cleared; in the other order
    // there would be no indices left to remove. The selection must then go because later indices
    // shift: without point 1, old point 3 sits at 2.
    const points = pointsWithout(this.editWall.value.pointList, this.selectingPointIndexList.value);
    this.doCleanSelectingPoints();
    this.doUpdateEditWall(this.withPoints(points));
  }

  askDeleteWall(message = '删除后不可撤销'): void {
    if (this.selectWallIndex.value < 0) return KaviToast.show('未选择虚拟墙');
    this.deps.confirm({
      title: '删除虚拟墙',
      message,
      confirmText: '删除',
      confirmColor: KaviColors.red08,
      onConfirm: () => void this.deps.delay(CONFIRM_DELAY_MS).then(() => this.doDeleteWall()),
    });
  }

  doDeleteWall(): void {
    const i = this.selectWallIndex.value;
    // Checked again here, since the list or the selection can change during the delay after
    // confirming.
    if (i < 0 || i >= this.wallList.value.length) return KaviToast.show('未选择虚拟墙');
    this.wallList.value = this.wallList.value.filter((_, k) => k !== i);
    this.leaveToDefault();
    KaviToast.show('已删除，保存后生效');
  }

  askCancelAddWall(): void {
    // Without points there is nothing to lose, so the question is skipped.
    if (this.editWall.value.pointList.length === 0) return this.doCancelAddWall();
    this.deps.confirm({
      title: '放弃当前编辑',
      message: '自动清空编辑缓存',
      confirmText: '放弃',
      confirmColor: KaviColors.red08,
      onConfirm: () => this.doCancelAddWall(),
    });
  }

  doCancelAddWall(): void {
    if (this.deps.keyboard.isOpen()) this.deps.keyboard.hide();
    this.leaveToDefault();
  }

  askFinishCurrentWall(): void {
    if (!this.isEditing) return;
    if (this.editWall.value.pointList.length < 2) return KaviToast.show('虚拟墙至少需要两个点');
    this.doFinishCurrentWall();
  }

  doFinishCurrentWall(): void {
    // Both finishers return false after an error toast and without touching the list. The editor
    // then stays in its mode and keeps the working wall.
    const done = this.isWallModeEdit.value ? this.doFinishEditWall() : this.doFinishCreateWall();
    if (done) this.leaveToDefault();
  }

  private doFinishEditWall(): boolean {
    if (!this.isWallModeEdit.value) return this.refuse('未在编辑模式');
    const i = this.selectWallIndex.value;
    if (i < 0) return this.refuse('数据异常：未选择虚拟墙');
    if (i >= this.wallList.value.length) return this.refuse('数据异常：下标异常');
    const list = [...this.wallList.value];
    list[i] = this.editWall.value;
    this.wallList.value = list;
    KaviToast.success('已修改，保存后生效');
    return true;
  }

  private doFinishCreateWall(): boolean {
    if (!this.isWallModeCreate.value) return this.refuse('未在添加模式');
    this.wallList.value = [...this.wallList.value, this.editWall.value];
    KaviToast.success('已添加，保存后生效');
    return true;
  }

  private refuse(text: string): false {
    KaviToast.error(text);
    return false;
  }

  /**
   * Common exit for finishing, deleting, cancelling and a successful save. Everything tied to the
   * edit goes at once, because leftover indices or versions would otherwise be applied to the next
   * wall.
   */
  private leaveToDefault(): void {
    this.setWallModeDef();
    this.doResetCurrentWall();
    this.doCleanWallEditCache();
    this.doCleanSelectingPoints();
  }

  /**
   * Shows the wall and records a version. Undo, redo and drag moves assign editWall directly
   * instead, so they add none.
   */
  doUpdateEditWall(wall: BeanSceneVirtualWall): void {
    this.editWall.value = wall;
    this.doAddWallEditCache(wall);
  }

  /**
   * With 99 versions held, version 1 is removed and the new one pushed, which leaves 99 again and
   * the index at 98.
   */
  doAddWallEditCache(wall: BeanSceneVirtualWall): void {
    const cache = [...this.wallEditCache.value];
    // Version 0, the wall as its editing began, always stays.
    if (cache.length >= WALL_CACHE_LIMIT) cache.splice(1, 1);
    cache.push(wall);
    this.wallEditCache.value = cache;
    this.currentCacheIndex.value = cache.length - 1;
  }

  /**
   * Moves the index and keeps the later versions for doRevokeNext. With 3 versions and index 2,
   * one step shows version 1 while version 2 can still be restored; at index 0 nothing happens.
   */
  doRevokeBack(): void {
    const i = this.currentCacheIndex.value;
    if (i <= 0) return;
    this.currentCacheIndex.value = i - 1;
    this.editWall.value = this.wallEditCache.value[i - 1];
  }

  doRevokeNext(): void {
    const i = this.currentCacheIndex.value;
    if (i >= this.wallEditCache.value.length - 1) return;
    this.currentCacheIndex.value = i + 1;
    this.editWall.value = this.wallEditCache.value[i + 1];
  }

  doResetCurrentWall(): void {
    this.selectWallIndex.value = -1;
    this.editWall.value = emptyWall();
  }

  doCleanWallEditCache(): void {
    this.wallEditCache.value = [];
    this.currentCacheIndex.value = 0;
  }

  doCleanSelectingPoints(): void {
    this.selectingPointIndexList.value = [];
  }

  /**
   * Goes through the whole list, so each wall that is too short raises its own toast, and the
   * callback runs only if there was none. An empty list passes, so the deletion of the last wall
   * can be saved.
   */
  checkWallReady(then: () => void): void {
    let ok = true;
    for (const w of this.wallList.value) {
      if (w.pointList.length < 2) {
        KaviToast.show('虚拟墙至少需要2个点');
        ok = false;
      }
    }
    if (ok) then();
  }

  /** "保存": one save at a time; a second tap while it runs does nothing. */
  askSaveWalls(): void {
    askShapeSave(this.saveRoad, this.deps.delay, () => this._doSaveWalls());
  }

  /**
   * The map id is read once, so the save and the reload after it concern the same map. The reload
   * is requested only on success, after the editor has returned to default mode.
   */
  _doSaveWalls(): void {
    const mapId = this.map.mapId;
    this.saveRoad.send(
      (cb) => this.deps.saveWallList(mapId, this.wallList.value.map((w) => w.map), cb),
      () => {
        shapeSaved(this.saveRoad);
        this.leaveToDefault();
        this.deps.getWallList(mapId, (walls) => this.onReloaded(walls));
      },
      { ms: this.deps.saveTimeoutMs },
    );
  }

  /** A reload replaces the list; a wall being edited meanwhile is found again, or the edit ends. */
  private onReloaded(walls: BeanSceneVirtualWall[]): void {
    // The search needs the old list to know which id was selected, so it comes before wallList is
    // replaced. If the wall moved from index 2 to 1, the selection becomes 1 and the edit goes on.
    const selected = this.selectWallIndex.value;
    if (this.isWallModeEdit.value && selected >= 0) {
      const found = findAgainById(this.wallList.value, selected, walls, (w) => w.wallId);
      if (found < 0) this.leaveToDefault();
      else this.selectWallIndex.value = found;
    }
    this.wallList.value = walls;
  }

  /** Nothing to release: late answers still land here harmlessly. */
  dispose(): void {}
}
