import type { PixelPoint } from '../../../beans/robot/bean_clean_config';
import type { BeanSceneArea } from '../../../beans/scene/bean_scene_area';
import type { BeanSceneMap } from '../../../beans/scene/bean_scene_map';
import { Nav } from '../../../platform/navigation';
import { Rx } from '../../../platform/rx';
import { KaviToast } from '../../../tool/kavi_toast';
import { RobotListController } from '../../robot_list/robot_list_controller';
import {
  screenPx,
  screenToWorldPx,
  toWorldM,
  worldM,
  worldMToSentImagePx,
  type ScreenPx,
  type Size,
  type ViewTransform,
} from '../../../map/scene_map_coords';
import type { WorldPoint } from '../scene_home_controller';
import { hitPointIndex, removePickedPoints, togglePick, usableFrame } from './select_point_math';

export { usableFrame };

/** A decoded map image; only its size matters here. */
export interface SceneMapImage {
  readonly width: number;
  readonly height: number;
}

/** Wait before a mode is entered when the other one was on, so its bar slides out first. */
export const MODE_SWITCH_MS = 500;

/** The selection's own observables; a host that already declares them shares its own. */
export interface SelectionFields {
  readonly isSelectAreaMode: Rx<boolean>;
  readonly selectedAreaList: Rx<readonly BeanSceneArea[]>;
  readonly mapAreaList: Rx<readonly BeanSceneArea[]>;
  readonly isSelectPointMode: Rx<boolean>;
  readonly selectPointList: Rx<readonly WorldPoint[]>;
  readonly dragPointIndex: Rx<number>;
  readonly pickedPointIndexList: Rx<readonly number[]>;
}

/** What the selection reads of the map view, at the moment of use (the scene home controller). */
export interface SelectionHost extends Partial<SelectionFields> {
  readonly currentMap: Rx<BeanSceneMap>;
  readonly currentScale: Rx<number>;
  readonly initImageSuccess: Rx<number>;
  readonly canvasWidth: number;
  readonly canvasHeight: number;
  readonly canvasImageBg: SceneMapImage | null;
  readonly canvasImageArea: SceneMapImage | null;
  /** The viewer of the last set-up (translation and scale of screen = t + s x canvas); null before it. */
  readonly transformationController: { readonly value: ViewTransform } | null;
  readonly isClosed?: boolean;
}

const usable = (v: number): boolean => Number.isFinite(v);

const usableImage = (img: SceneMapImage | null): Size | null =>
  img !== null && img.width > 0 && img.height > 0 ? { width: img.width, height: img.height } : null;

const sameKey = (a: BeanSceneArea, b: BeanSceneArea): boolean => a.rgba === b.rgba;

/**
 * Area and fixed-point selection of the scene home: which areas are chosen, which points are
 * marked, dragged and picked, and the two modes that show them.
 */
export class SceneHomeSelection implements SelectionFields {
  /** Fields the host does not declare itself, made on first use. */
  private readonly own: Partial<Record<keyof SelectionFields, unknown>> = {};

  constructor(readonly host: SelectionHost) {}

  // Read from the host on every use, so the order of the host's field initialisers does not matter.
  private field<K extends keyof SelectionFields>(key: K, make: () => SelectionFields[K]): SelectionFields[K] {
    const shared = this.host[key];
    if (shared !== undefined) return shared as SelectionFields[K];
    this.own[key] ??= make();
    return this.own[key] as SelectionFields[K];
  }

  get isSelectAreaMode(): Rx<boolean> {
    return this.field('isSelectAreaMode', () => new Rx(false));
  }
  /** The chosen areas in tap order. */
  get selectedAreaList(): Rx<readonly BeanSceneArea[]> {
    return this.field('selectedAreaList', () => new Rx<readonly BeanSceneArea[]>([]));
  }
  get mapAreaList(): Rx<readonly BeanSceneArea[]> {
    return this.field('mapAreaList', () => new Rx<readonly BeanSceneArea[]>([]));
  }
  get isSelectPointMode(): Rx<boolean> {
    return this.field('isSelectPointMode', () => new Rx(false));
  }
  /** Metres in the map's world frame, in the order added. */
  get selectPointList(): Rx<readonly WorldPoint[]> {
    return this.field('selectPointList', () => new Rx<readonly WorldPoint[]>([]));
  }
  /** The point being dragged, -1 when none. */
  get dragPointIndex(): Rx<number> {
    return this.field('dragPointIndex', () => new Rx(-1));
  }
  /** Indices of the picked points in pick order. */
  get pickedPointIndexList(): Rx<readonly number[]> {
    return this.field('pickedPointIndexList', () => new Rx<readonly number[]>([]));
  }

  // --- entering from the more menu ---

  /** The menu row "选区清扫". */
  selectAreaAndReadyToClean(): void {
    if (!this.mayOperate()) return;
    this.closeMenuSheet();
    const wasPointMode = this.isSelectPointMode.value;
    this.hideSelectAreaAndClean();
    this.later(wasPointMode ? MODE_SWITCH_MS : 0, () => this.showSelectAreaAndClean());
  }

  /** The menu row "定点清洁（当前楼层）". */
  selectPointAndReadyToClean(): void {
    if (!this.mayOperate()) return;
    this.closeMenuSheet();
    const wasAreaMode = this.isSelectAreaMode.value;
    this.hideSelectAreaAndClean();
    this.later(wasAreaMode ? MODE_SWITCH_MS : 0, () => this.showSelectPointAndClean());
  }

  private mayOperate(): boolean {
    if (RobotListController.currentRobot.isOverViewerLevel) return true;
    KaviToast.show('最低权限：操作员');
    return false;
  }

  /** The menu is the sheet on top; nothing else may be closed in its place. */
  private closeMenuSheet(): void {
    if (Nav.isBottomSheetOpen) Nav.back();
  }

  private later(ms: number, run: () => void): void {
    setTimeout(() => {
      if (this.host.isClosed === true) return;
      run();
    }, ms);
  }

  /** Area mode on, point mode off and its points gone; refused while the robot works. */
  showSelectAreaAndClean(): void {
    if (RobotListController.currentRobot.isWorking) {
      KaviToast.show('请结束任务后再试');
      return;
    }
    this.isSelectAreaMode.value = true;
    this.isSelectPointMode.value = false;
    this.resetSelectPoint2024();
  }

  /** Point mode on, area mode off; points of an earlier point mode come back. */
  showSelectPointAndClean(): void {
    if (RobotListController.currentRobot.isWorking) {
      KaviToast.show('请结束任务后再试');
      return;
    }
    this.isSelectPointMode.value = true;
    this.isSelectAreaMode.value = false;
  }

  hideSelectAreaAndClean(): void {
    this.isSelectAreaMode.value = false;
    this.selectedAreaList.value = [];
  }

  /** The points, picks and dragged index stay for the next time. */
  hideSelectPointAndClean(): void {
    this.isSelectPointMode.value = false;
  }

  // --- areas ---

  /** Chosen means: some chosen area has the same colour key (the area list is reloaded as new records). */
  isAreaChosen(area: BeanSceneArea): boolean {
    return this.selectedAreaList.value.some((a) => sameKey(a, area));
  }

  /** Releases every chosen area of that colour key, else appends the area. */
  selectAreaName(area: BeanSceneArea): void {
    const list = this.selectedAreaList.value;
    if (list.some((a) => sameKey(a, area))) {
      this.selectedAreaList.value = list.filter((a) => !sameKey(a, area));
      return;
    }
    this.selectedAreaList.value = [...list, area];
  }

  /** The chosen areas' colour keys in tap order. */
  get selectedRgbaList(): string[] {
    return this.selectedAreaList.value.map((a) => a.rgba);
  }

  // --- fixed points ---

  /**
   * A gesture position (map-area pixels, before zoom and pan are undone) in metres, or null while
   * the map cannot convert it: no usable origin and resolution, no decoded background, no viewer yet.
   * Converting then would make points at infinity or NaN.
   */
  toWorldMetres(p: ScreenPx): WorldPoint | null {
    const h = this.host;
    const frame = usableFrame(h.currentMap.value);
    const bg = usableImage(h.canvasImageBg);
    const view = h.transformationController?.value;
    if (frame === null || bg === null || view === undefined || h.initImageSuccess.value < 1) return null;
    if (!usable(view.tx) || !usable(view.ty) || !usable(view.scale) || view.scale <= 0) return null;
    const canvas = { width: h.canvasWidth, height: h.canvasHeight };
    const m = toWorldM(screenToWorldPx(screenPx(p.x, p.y), view, frame, canvas, bg), frame);
    return usable(m.x) && usable(m.y) ? { x: m.x, y: m.y } : null;
  }

  private hitAt(p: WorldPoint): number {
    return hitPointIndex(this.selectPointList.value, p, this.host.currentScale.value);
  }

  /** A tap picks or releases the point within reach, else adds a point there. */
  onTapUpSelectPoint2024(details: ScreenPx): void {
    if (!this.isSelectPointMode.value) return;
    const p = this.toWorldMetres(details);
    if (p === null) return;
    const hit = this.hitAt(p);
    if (hit >= 0) {
      this.pickedPointIndexList.value = togglePick(this.pickedPointIndexList.value, hit);
      return;
    }
    this.selectPointList.value = [...this.selectPointList.value, p];
  }

  onDragPointStart2024(details: ScreenPx): void {
    const p = this.toWorldMetres(details);
    if (p === null) return;
    const hit = this.hitAt(p);
    if (hit >= 0) this.dragPointIndex.value = hit;
  }

  onDragPointUpdate2024(details: ScreenPx): void {
    const i = this.dragPointIndex.value;
    if (i < 0) return;
    const p = this.toWorldMetres(details);
    if (p === null) return;
    const points = [...this.selectPointList.value];
    if (i >= points.length) return;
    points[i] = p;
    this.selectPointList.value = points;
  }

  onDragPointEnd2024(_details?: ScreenPx): void {
    this.dragPointIndex.value = -1;
  }

  /** Deletes the picked points; the dragged index is left alone. */
  removeSelectPoint2024(): void {
    const picked = this.pickedPointIndexList.value;
    if (picked.length === 0) {
      KaviToast.show('请选择要删除的点');
      return;
    }
    this.selectPointList.value = removePickedPoints(this.selectPointList.value, picked);
    this.pickedPointIndexList.value = [];
  }

  resetSelectPoint2024(): void {
    this.selectPointList.value = [];
    this.dragPointIndex.value = -1;
    this.pickedPointIndexList.value = [];
  }

  /**
   * The points as whole partition-image pixels, cut toward zero, for a fixed-point clean entry.
   * Empty while the map has no usable resolution or no image to measure rows against, so the
   * default clean refuses it as too few points.
   */
  getSelectPointCleanList2024(): PixelPoint[] {
    const h = this.host;
    const frame = usableFrame(h.currentMap.value);
    const image = usableImage(h.canvasImageArea) ?? usableImage(h.canvasImageBg);
    if (frame === null || image === null) return [];
    return this.selectPointList.value.map((q) => {
      const px = worldMToSentImagePx(worldM(q.x, q.y), frame, image.height);
      // `+ 0` turns a -0 from the cut into 0 for the wire.
      return { x: px.x + 0, y: px.y + 0 };
    });
  }
}
