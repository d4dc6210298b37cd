// The partition editor's controller: loads, selection, names and labels, the five area tools, undo
// and reset, the version chooser and the save. Pixel work goes through the pixel model's one road.
import { BeanMapVersion } from '../../beans/scene/bean_map_version';
import { BeanSceneArea } from '../../beans/scene/bean_scene_area';
import type { BeanSceneMap } from '../../beans/scene/bean_scene_map';
import { colorKeyOfChannels } from '../../beans/scene/color_key';
import { KaviColors } from '../../enums/kavi_colors';
import type { JsonMap } from '../../extensions/map_extension';
import { httpGetAreaList } from '../../http/api/scene/http_get_area_list';
import { httpSaveAreaList } from '../../http/api/scene/http_save_area_list';
import { httpUpdateAreaMapVersion } from '../../http/api/scene/http_update_area_map_version';
import { httpUploadAreaMap } from '../../http/api/scene/http_upload_area_map';
import { reaction } from 'mobx';
import { hasUsableResolution } from '../../map/editor_canvas';
import { EditorCanvasModel, type EditorCanvasDeps } from '../../map/editor_canvas_model';
import type { MapImage } from '../../map/map_image';
import { imagePx, type ImagePx } from '../../map/scene_map_coords';
import { KaviController } from '../../platform/controller';
import { rx } from '../../platform/rx';
import { KaviToast } from '../../tool/kavi_toast';
import { askConfirm, type AskConfirmOptions } from '../../components/kavi_ask_confirm';
import { defaultCanvasDeps, type SaveTimers } from './editor_support';
import { SaveRoad } from '../../tool/kavi_save';
import { robotAreaCanvasCacheMap, robotBgCanvasCacheMap } from '../scene_home/map/scene_map_cache';
import { areaNameMapOf, entryJson, newVersionAreaList, type AreaNameEntry } from './area_name_entries';
import { AreaUndoCache, type AreaSnapshot } from './area_undo_cache';
import { AreaPixelModel, defaultAreaPixelModelDeps, OPERATION_DELAY_MS, type AreaPixelModelDeps } from './pixel/area_pixel_model';
import type { ImageAndBytes } from './pixel/area_operations';
import { BLACK_KEY, colorKeyOf, type PositionList } from './pixel/pixel_image';

/**
 * Runs the partition editor: it loads the images and names, turns gestures into selections,
 * squares, lines and label moves, and saves the result. Pixel tools send a request through the
 * model's runOperation; a null result leaves the editor unchanged, otherwise the new image, the
 * colour map and then an undo snapshot follow in that order. The model's image, its colour map and
 * the last snapshot must therefore always change together. Labels live both in `areaList` and, by
 * colour key, in `areaNameMap`. An image save goes through encode, upload, version record and
 * names, each step starting only after the one before succeeded.
 */
const red08 = KaviColors.red08;

/** One selected area: its key and the pixel where it was picked (or its label anchor). */
export interface SelectedColor {
  /**
   * Becomes the label position when the area is renamed and has no earlier entry with finite
   * coordinates. The pixel tools do not use it.
   */
  readonly offset: ImagePx;
  /**
   * The colour key, which is the identity of the selection: two picks in the same area have
   * different offsets but the same key.
   */
  readonly rgba: string;
}

/**
 * Also the marker for "not set" in the expand corners and the split line ends, so those points
 * start here and return here on cancel.
 */
const ORIGIN = imagePx(0, 0);
/**
 * Both coordinates must be exactly 0: (0, 5) is a set point.
 */
const isUnset = (p: ImagePx): boolean => p.x === 0 && p.y === 0;

export interface SceneAreaEditDeps {
  /**
   * Used by the model and also directly by the controller, which takes the file lookup, address
   * check, download and decoder for the background image, and the delay, from here.
   */
  readonly model: AreaPixelModelDeps;
  readonly canvas: EditorCanvasDeps;
  /**
   * There is no failure callback: until `onSuccess` runs, the labels on screen stay as they are.
   */
  getAreaList(partitionVerId: string, onSuccess: (areas: BeanSceneArea[]) => void): void;
  /**
   * Callers pass the complete list for the version, never just the changed entry.
   */
  saveAreaList(partitionVerId: string, list: readonly JsonMap[], onError: () => void, onFail: (msg: string) => void, onSuccess: () => void): void;
  /** `onError` may say why the upload failed (the PUT's status); `onFail` has the service's refusal. */
  uploadAreaMap(bytes: Uint8Array, fileName: string, onError: (detail?: string) => void, onSuccess: (fileKey: string) => void, onFail?: (msg: string) => void): void;
  /**
   * The id given to `onSuccess` becomes the version that all later name reads and writes use.
   */
  updateAreaMapVersion(mapId: string, fileKey: string, onError: () => void, onSuccess: (versionId: string) => void, onFail?: (msg: string) => void): void;
  /**
   * `onConfirm` runs later or not at all, so code behind it must check again whatever may have
   * changed since the dialog opened.
   */
  confirm(o: AskConfirmOptions): void;
  /** Resolves with the chosen version, or anything else when the chooser was left. */
  openVersionChooser(map: BeanSceneMap): Promise<unknown>;
  /** The scene home's decoded pair of this map, when it holds both. */
  cachedImages(mapId: string): { bg: MapImage; area: MapImage } | null;
  closePage(): void;
  /** The save's time-outs (tests); real timers when absent. */
  readonly timers?: SaveTimers;
}

/** An upload carries the whole image, so it is given longer than a plain save. */
export const UPLOAD_TIMEOUT_MS = 60_000;
/**
 * Shown when the last step of an image save fails. The image and its version are recorded by then,
 * so the next save has only the names to write.
 */
export const AREA_NAMES_UNSAVED_TEXT = '分区名称未保存，请重新保存';

/**
 * The version chooser and closing the page are left out, so whoever builds the controller has to
 * supply them.
 */
export const defaultSceneAreaEditDeps: Omit<SceneAreaEditDeps, 'openVersionChooser' | 'closePage'> = {
  model: defaultAreaPixelModelDeps,
  canvas: defaultCanvasDeps,
  getAreaList: (id, ok) => httpGetAreaList(id, ok),
  // The HTTP call's refusal and success callbacks carry extra arguments; only the message is
  // passed on.
  saveAreaList: (id, list, onError, onFail, ok) => httpSaveAreaList(id, list, onError, (_d, msg) => onFail(msg), () => ok()),
  uploadAreaMap: (bytes, name, onError, ok, onFail) => httpUploadAreaMap(bytes, name, onError, ok, onFail),
  updateAreaMapVersion: (mapId, key, onError, ok, onFail) => httpUpdateAreaMapVersion(mapId, key, onError, ok, onFail),
  confirm: (o) => void askConfirm(o),
  // Gives both images or none, because the viewer is set up with the pair.
  cachedImages: (mapId) => {
    const bg = robotBgCanvasCacheMap.get(mapId);
    const area = robotAreaCanvasCacheMap.get(mapId);
    return bg !== undefined && area !== undefined ? { bg, area } : null;
  },
};

/**
 * Gives '' for a missing item, null or undefined, and the text form of any other value, so
 * loadImage needs only one test for "no address".
 */
function fileUrlOf(item: JsonMap | undefined): string {
  const raw = item?.fileUrl;
  return typeof raw === 'string' ? raw : raw === undefined || raw === null ? '' : String(raw);
}

export class SceneAreaEditController extends KaviController {
  /**
   * Holds the current pixels, the colour map and the partition image shown on the canvas.
   */
  readonly model: AreaPixelModel;
  /**
   * One snapshot means the image has no unsaved edit, none means it has not loaded, and two or
   * more mean there is something to undo, reset or save.
   */
  readonly cache: AreaUndoCache;
  /** The shared editor canvas: images, viewer, zoom and grid. */
  readonly canvas: EditorCanvasModel;
  /**
   * Always replaced by a new array so that observers notice. The order matters in a merge, where
   * the second pick counts as the smaller area on a tie.
   */
  readonly selectedColorList = rx<readonly SelectedColor[]>([]);
  /**
   * The labels as last read, plus local drags, recolours and deletions. Label saves write this
   * list.
   */
  readonly areaList = rx<readonly BeanSceneArea[]>([]);
  /**
   * The same names by colour key. Renames and newly recorded versions are written from here, so
   * changes to a label in `areaList` are repeated in this map.
   */
  areaNameMap = new Map<string, AreaNameEntry>();
  /**
   * The version whose names are read and written. It starts as the map's own and moves on when
   * recordVersion succeeds.
   */
  partitionVerId: string;

  readonly isDragAreaName = rx(false);
  /**
   * Empty while no label is held; move events then change nothing but the last pointer position
   * and the unsaved flag.
   */
  readonly dragAreaId = rx('');
  /**
   * The pointer position of the previous event. Label moves add the difference to it, so the label
   * keeps its offset from the finger.
   */
  lastDragOffset: ImagePx = ORIGIN;
  /**
   * False once a label drag has begun. It decides whether a save without image edits has anything
   * to write.
   */
  isAreaNameSaved = true;

  readonly isShowExpandArea = rx(false);
  /**
   * The four corners are in image pixels, are set together by one tap and are cleared together.
   */
  readonly expandTopLeft = rx(ORIGIN);
  readonly expandTopRight = rx(ORIGIN);
  readonly expandBottomRight = rx(ORIGIN);
  readonly expandBottomLeft = rx(ORIGIN);

  readonly isShowClipArea = rx(false);
  /**
   * Both ends are in image pixels. A line exists only when neither end is ORIGIN.
   */
  readonly clipStart = rx(ORIGIN);
  readonly clipEnd = rx(ORIGIN);
  readonly isDragClipStart = rx(false);
  readonly isDragClipEnd = rx(false);

  /**
   * Makes start() run once, so a repeated call does not load the images and names again.
   */
  private started = false;
  /** Every save of this editor, one at a time. */
  private readonly saveRoad: SaveRoad;
  /** The snapshot whose image is recorded as `partitionVerId` while that version's names are unwritten. */
  private namesOwedFor: AreaSnapshot | undefined = undefined;

  /**
   * The reaction is installed before the cached pair is used, so the cached partition image
   * reaches the canvas the same way as later ones.
   */
  constructor(
    readonly map: BeanSceneMap,
    readonly deps: SceneAreaEditDeps,
    now?: () => Date,
  ) {
    super();
    this.partitionVerId = map.partitionVerId;
    this.saveRoad = new SaveRoad(deps.timers);
    this.cache = new AreaUndoCache(now);
    // The file key is read through a function because recordVersion replaces it on the map after
    // each upload.
    this.model = new AreaPixelModel(() => this.map.partitionFileKey, () => void this.addCache(), deps.model);
    this.canvas = new EditorCanvasModel(map, 'area', deps.canvas);
    // Every partition image shown is the canvas's, so its layer repaints with it.
    this.own(
      reaction(
        () => this.model.canvasImageArea.value,
        (image) => {
          // The image is handed over before the viewer is set up again, so the viewer measures the
          // new one.
          this.canvas.canvasImageArea = image;
          // Before the first set-up the viewer waits for the pixel work (or the cached pair).
          if (this.canvas.initImageSuccess.value) this.canvas.initTransformationController();
        },
      ),
    );
    const cached = deps.cachedImages(map.mapId);
    // With a cached pair the viewer can open at once. start() still loads both images and the
    // names.
    if (cached !== null) {
      this.canvas.canvasImageBg = cached.bg;
      this.model.canvasImageArea.value = cached.area;
      this.initTransformationController();
    }
  }

  /** Starts the loads: the images (background, then partition) and, alongside, the names. */
  start(): void {
    if (this.started) return;
    this.started = true;
    this.loadImage();
    this.getAreaNameList();
  }

  override onClose(): void {
    this.model.dispose();
  }

  private get resolution(): number {
    return this.map.resolution;
  }

  /**
   * Also false before the first image has loaded, so renaming and label dragging are refused then
   * as well.
   */
  get hasSaveAreaImage(): boolean {
    return this.cache.length === 1;
  }

  get isEditMode(): boolean {
    return this.isShowClipArea.value || this.isShowExpandArea.value;
  }

  private delay(): Promise<void> {
    return this.deps.model.delay(OPERATION_DELAY_MS);
  }

  /**
   * Takes a snapshot of the current image and colour map. Call it only after both are updated, or
   * undo would later restore an image with a map that does not fit it. The returned time is the
   * key for colorChangeRecord; it is '' when there is no image.
   */
  private addCache(): string {
    const image = this.model.pixelImageArea;
    if (image === null) return '';
    return this.cache.add(image, this.model.colorMap);
  }

  private clearSelection(): void {
    this.selectedColorList.value = [];
  }

  // --- loads ---

  loadImage(): void {
    // A background that cannot be found, downloaded or decoded ends the load here. The partition
    // image is requested only once the background is decoded, and the viewer is set up after that.
    this.deps.model.getFileUrl([this.map.backgroundFileKey], (fileList) => {
      if (fileList.length === 0) {
        KaviToast.show('获取底图失败，数据为空');
        return;
      }
      const url = fileUrlOf(fileList[0]);
      // An empty address and one the address check refuses are stopped before any download, with
      // the same message.
      if (url === '' || !this.deps.model.isAllowedUrl(url)) {
        KaviToast.show('获取底图失败，下载链接为空');
        return;
      }
      this.deps.model
        .fetchBytes(url)
        .then((bytes) => this.deps.model.decode(bytes))
        .then(
          (image) => {
            this.canvas.canvasImageBg = image;
            this.model.initAreaImage(() => this.initTransformationController());
          },
          (e: unknown) => console.log(`底图下载失败：${String(e)}`),
        );
    });
  }

  /** Sets the viewer up once both images are there; later calls only re-measure the canvas. */
  initTransformationController(): void {
    this.canvas.canvasImageArea = this.model.canvasImageArea.value;
    this.canvas.initTransformationController();
  }

  /**
   * Replaces both label collections with what the service holds. Label changes that were not
   * written are dropped, which is how a failed rename is taken back.
   */
  getAreaNameList(): void {
    this.deps.getAreaList(this.partitionVerId, (areas) => {
      this.areaList.value = areas;
      this.areaNameMap = areaNameMapOf(areas);
      console.log(`get areaList = ${JSON.stringify(areas.map((a) => a.map))}`);
    });
  }

  // --- selection ---

  private toggle(rgba: string, offset: ImagePx): void {
    // Selects or deselects by key, so a second tap anywhere in a selected area removes it, even on
    // another pixel.
    const list = this.selectedColorList.value;
    if (list.some((s) => s.rgba === rgba)) this.selectedColorList.value = list.filter((s) => s.rgba !== rgba);
    else this.selectedColorList.value = [...list, { offset, rgba }];
  }

  onTapUpSelectArea(p: ImagePx): void {
    const image = this.model.pixelImageArea;
    if (image === null) return;
    // Points outside are refused before the index is computed, since an x past the row's end would
    // read a pixel of the next row. With a width of 100, x = 99 passes and x = 99.5 does not.
    if (p.x < 0 || p.x > image.width - 1 || p.y < 0 || p.y > image.height - 1) {
      console.log('点击图片外');
      return;
    }
    // Fractions are cut before indexing: in an image 100 wide, (3.7, 2.2) reads pixel 2 * 100 + 3
    // = 203.
    const key = colorKeyOf(image.pixels[Math.trunc(p.y) * image.width + Math.trunc(p.x)]);
    // Empty pixels and faint colours have no entry in the colour map, so tapping them does
    // nothing. Black is tested separately because buildColorMap does include it.
    if (key === BLACK_KEY || !this.model.colorMap.has(key)) return;
    this.toggle(key, p);
  }

  onSelectAreaByName(rgba: string, anchor: ImagePx): void {
    // A label can outlive its area, for instance after a merge or deletion. Its key is then absent
    // from the map and the tap is ignored.
    if (!this.model.colorMap.has(rgba)) return;
    this.toggle(rgba, anchor);
  }

  // --- names ---

  /** "重命名": refused while the image has unsaved edits, or without exactly one area. */
  checkRename(): boolean {
    // Names are stored under the recorded version by colour key. After an unsaved recolour, for
    // example, the key would not exist in that version's image.
    if (!this.hasSaveAreaImage) {
      KaviToast.show('保存分区后，再进行重命名');
      return false;
    }
    if (this.selectedColorList.value.length !== 1) {
      KaviToast.show('选择一个分区，再进行重命名');
      return false;
    }
    return true;
  }

  /** The rename dialog's "提交"; false keeps the dialog open. */
  submitAreaName(text: string): boolean {
    if (text === '') {
      KaviToast.show('未输入分区名称');
      return false;
    }
    // If the selection is empty by now, nothing is written and the dialog still closes.
    const selected = this.selectedColorList.value[0];
    if (selected !== undefined) this._saveAreaNameByName(selected, text);
    return true;
  }

  private _saveAreaNameByName(selected: SelectedColor, name: string): void {
    // An existing label keeps its place when renamed. The picked point is used only for a new name
    // or for a coordinate that is not finite, and x and y are decided separately.
    const had = this.areaNameMap.get(selected.rgba);
    const x = had !== undefined && Number.isFinite(had.x) ? had.x : selected.offset.x;
    const y = had !== undefined && Number.isFinite(had.y) ? had.y : selected.offset.y;
    this.areaNameMap.set(selected.rgba, { areaName: name, rgba: selected.rgba, x, y });
    // The whole map is sent with the new name already in it. On an error or refusal the names are
    // read again, which removes the local change.
    const list = [...this.areaNameMap.values()].map(entryJson);
    this.deps.saveAreaList(
      this.partitionVerId,
      list,
      () => this.getAreaNameList(),
      () => this.getAreaNameList(),
      () => {
        KaviToast.success('已保存分区名称');
        this.clearSelection();
        this.getAreaNameList();
      },
    );
  }

  updateAreaNameList(): void {
    console.log(`_colorMap = ${this.model.colorMap.size}`);
    // With no labels there is nothing to write. Deleting the last label goes straight to
    // writeAreaList instead, so the empty list still gets written.
    if (this.areaList.value.length === 0) return;
    this.writeAreaList('已保存：分区名称');
  }

  /**
   * Writes the labels as they stand; saved, label-drag mode ends and the names are read again.
   * Not saved, the labels stay as the user left them, for the next "保存".
   */
  private writeAreaList(savedText: string): void {
    // begin() refuses while another save is running, and this one is then dropped. After a success
    // done() has to be called, as in the callback below.
    if (!this.saveRoad.begin()) return;
    this.saveRoad.send(
      (cb) => this.deps.saveAreaList(this.partitionVerId, this.areaList.value.map((a) => a.map), cb.onError, cb.onFail, cb.onSuccess),
      () => {
        this.saveRoad.done();
        this.clearSelection();
        this.getAreaNameList();
        KaviToast.success(savedText);
        this.isDragAreaName.value = false;
        this.isAreaNameSaved = true;
      },
    );
  }

  /** A long press on a label: label-drag mode, only while the image has no unsaved edit. */
  onLongPressAreaName(): void {
    // Label positions are written to the recorded version, so the image on screen has to be that
    // version's.
    if (!this.hasSaveAreaImage) {
      KaviToast.show('请保存分区图');
      return;
    }
    this.isDragAreaName.value = true;
    this.clearSelection();
  }

  /** `pressed`: the label the press started on, which is the one dragged; else the first near the press. */
  onLongPressStartDragAreaName(p: ImagePx, pressed?: BeanSceneArea): void {
    if (!this.isDragAreaName.value) return;
    this.lastDragOffset = p;
    // Compares squared distances, so the radius is 200 image pixels without the edge: offsets of
    // 120 and 150 give 36900 and match, 160 and 120 give exactly 40000 and do not. The first match
    // in list order wins, not the nearest.
    const hit = pressed ?? this.areaList.value.find((a) => (a.x - p.x) ** 2 + (a.y - p.y) ** 2 < 40000);
    if (hit !== undefined) this.dragAreaId.value = hit.areaId;
    this.isAreaNameSaved = false;
  }

  onLongPressMoveUpdateDragAreaName(q: ImagePx): void {
    if (!this.isDragAreaName.value) return;
    // Moves the label by the step since the last event: from (100, 100) to (103, 98), a label at
    // (50, 40) goes to (53, 38).
    const dx = q.x - this.lastDragOffset.x;
    const dy = q.y - this.lastDragOffset.y;
    this.lastDragOffset = q;
    this.isAreaNameSaved = false;
    const id = this.dragAreaId.value;
    const list = this.areaList.value;
    const found = list.find((a) => a.areaId === id);
    if (id === '' || found === undefined) return;
    // The label is replaced by a moved copy rather than changed, so observers of the list redraw
    // it. The copy goes to the end of the list.
    const copy = new BeanSceneArea({ ...found.map, x: found.x + dx, y: found.y + dy });
    this.areaList.value = [...list.filter((a) => a.areaId !== id), copy];
    // Keeps the name map in step, so a version saved later gets the label at its dragged position.
    this.areaNameMap.set(copy.rgba, { areaName: copy.areaName, rgba: copy.rgba, x: copy.x, y: copy.y });
  }

  onLongPressEndDragAreaName(): void {
    this.dragAreaId.value = '';
    this.isAreaNameSaved = false;
  }

  /**
   * Leaves label-drag mode. Moved labels are written at once only while the image has no unsaved
   * edits; otherwise they wait in the name map and go out with the image save.
   */
  onTapDragAreaName(): void {
    this.isDragAreaName.value = false;
    this.clearSelection();
    this.dragAreaId.value = '';
    if (this.hasSaveAreaImage && !this.isAreaNameSaved) {
      console.log('未修改分区图，马上保存分区名称');
      this.updateAreaNameList();
    }
  }

  /** A tap on a label in label-drag mode. */
  askDeleteAreaName(area: BeanSceneArea): void {
    this.deps.confirm({
      title: '删除分区名称',
      message: '保存分区时会自动创建',
      confirmText: '删除',
      confirmColor: red08,
      onConfirm: () => this.deleteAreaNameAndSave(area),
    });
  }

  /**
   * Writes the list as it stands, then the list without the name. The second write goes only once
   * the first has answered: sent together they could land out of order and keep the name.
   */
  deleteAreaNameAndSave(area: BeanSceneArea): void {
    this.clearSelection();
    this.saveCurrentAreaNameList(() => {
      // Both the object and the id are compared, because dragging or recolouring replaces a label
      // with a copy that only the id still identifies.
      this.areaList.value = this.areaList.value.filter((a) => a !== area && a.areaId !== area.areaId);
      this.areaNameMap.delete(area.rgba);
      this.writeAreaList('已删除：分区名称');
    });
  }

  /**
   * Calls `then` after any answer, error and refusal included, so a failed first write does not
   * stop the deletion that follows it.
   */
  private saveCurrentAreaNameList(then: () => void): void {
    const done = (): void => then();
    this.deps.saveAreaList(
      this.partitionVerId,
      this.areaList.value.map((a) => a.map),
      done,
      done,
      () => {
        this.clearSelection();
        done();
      },
    );
  }

  // --- tools: common finish ---

  private applyImage(result: ImageAndBytes): void {
    // The repaint is not awaited. The pixels on the next line are replaced at once, so a following
    // tool works on the new image even if the canvas still shows the old one.
    void this.model.refreshCanvasArea(result.imageAreaBytes);
    this.model.pixelImageArea = result.pixelImageArea;
  }

  /**
   * Returns the only selected area, or shows a toast and returns null. `several` is the text for
   * more than one selection; an empty one has a fixed text.
   */
  private requireOneArea(several: string): SelectedColor | null {
    const list = this.selectedColorList.value;
    if (list.length === 0) {
      KaviToast.show('请选定一个区域');
      return null;
    }
    if (list.length > 1) {
      KaviToast.show(several);
      return null;
    }
    return list[0];
  }

  // --- merge ---

  async doJoinAreaIsolate(): Promise<void> {
    const list = this.selectedColorList.value;
    if (list.length !== 2) {
      KaviToast.show('合并需要选择2个相邻的分区');
      return;
    }
    const [first, second] = list;
    const firstList = this.model.colorMap.get(first.rgba) ?? new Uint32Array(0);
    const secondList = this.model.colorMap.get(second.rgba) ?? new Uint32Array(0);
    // The join test scans the smaller area; on a tie the second-selected one is the smaller.
    const [smaller, larger] = firstList.length < secondList.length ? [first, second] : [second, first];
    // The first operation only tests whether the two areas touch. Null means it failed and its
    // error was already shown, so no second message appears here.
    const joined = await this._checkJoinIsolate(smaller.rgba, larger.rgba);
    if (joined === null) return;
    if (!joined) {
      KaviToast.show('合并需要选择2个相邻的分区');
      return;
    }
    let small: PositionList = new Uint32Array(0);
    // The request is built from the model's state inside the callback, and `small` keeps the very
    // list that was repainted for the map update below.
    const result = await this.model.runOperation('合并分区', () => {
      small = this.model.colorMap.get(smaller.rgba) ?? new Uint32Array(0);
      return { op: 'changeArea', pixelImageArea: this.requireImage(), list: small, color: larger.rgba };
    });
    if (result === null) return;
    this.applyImage(result);
    // A new array is built because lists in a colour map are never changed in place and a snapshot
    // may hold the old one. For example, 500 and 300 pixels give a list of 800 under the larger
    // area's key.
    const big = this.model.colorMap.get(larger.rgba) ?? new Uint32Array(0);
    const merged = new Uint32Array(big.length + small.length);
    merged.set(big);
    merged.set(small, big.length);
    this.model.colorMap.set(larger.rgba, merged);
    this.model.colorMap.delete(smaller.rgba);
    this.clearSelection();
    this.addCache();
    KaviToast.show('合并成功');
  }

  /** Null when the test itself failed (its error was shown). */
  private async _checkJoinIsolate(smallerKey: string, largerKey: string): Promise<boolean | null> {
    KaviToast.loading('检验分区');
    return this.model.runOperation('正在检查分区', () => ({
      op: 'checkAreaJoin',
      pixelImageArea: this.requireImage(),
      list: this.model.colorMap.get(smallerKey) ?? new Uint32Array(0),
      color: largerKey,
    }));
  }

  /**
   * Turns a missing image into an error, so no request is ever built around null.
   */
  private requireImage() {
    const image = this.model.pixelImageArea;
    if (image === null) throw new Error('no partition image yet');
    return image;
  }

  // --- expand ---

  showExpandArea(): void {
    // The selected area stays selected through the mode, since doExpandAreaIsolate takes its key
    // from the selection.
    if (this.requireOneArea('分区只能选定一个区域') === null) return;
    this.isShowExpandArea.value = true;
    KaviToast.show('点击画布添加扩大范围');
  }

  /** A tap in expand mode: a 10 m square centred on it. */
  onTapUpCreateExpand(p: ImagePx): void {
    // Without a usable resolution the metres cannot be turned into pixels, so the tap is ignored.
    if (!hasUsableResolution(this.resolution)) return;
    // Half the side in pixels: at 0.05 m per pixel it is 5 / 0.05 = 100, so a tap at (300, 250)
    // spans (200, 150) to (400, 350). Another tap replaces the whole square.
    const d = 5 / this.resolution;
    this.expandTopLeft.value = imagePx(p.x - d, p.y - d);
    this.expandTopRight.value = imagePx(p.x + d, p.y - d);
    this.expandBottomRight.value = imagePx(p.x + d, p.y + d);
    this.expandBottomLeft.value = imagePx(p.x - d, p.y + d);
  }

  get isExpandSquareSet(): boolean {
    return ![this.expandTopLeft, this.expandTopRight, this.expandBottomRight, this.expandBottomLeft].some((c) => isUnset(c.value));
  }

  async doExpandAreaIsolate(): Promise<void> {
    const list = this.selectedColorList.value;
    if (list.length !== 1 || !this.isExpandSquareSet) return;
    const key = list[0].rgba;
    const tl = this.expandTopLeft.value;
    const tr = this.expandTopRight.value;
    const bl = this.expandBottomLeft.value;
    // Three corners describe an upright square: the top pair gives the x range and the left pair
    // the y range. Fractions are cut, so 200.7 to 400.7 becomes 200 to 400.
    const x1 = Math.trunc(Math.min(tl.x, tr.x));
    const x2 = Math.trunc(Math.max(tl.x, tr.x));
    const y1 = Math.trunc(Math.min(tl.y, bl.y));
    const y2 = Math.trunc(Math.max(tl.y, bl.y));
    const result = await this.model.runOperation('扩大分区', () => ({ op: 'expandArea', pixelImageArea: this.requireImage(), newColor: key, x1, y1, x2, y2 }));
    if (result === null) return;
    this.applyImage(result);
    // Despite its name, `result.colorMap` is a plain position list here, holding the pixels the
    // area gained. It is joined to the area's own pixels in a new array, leaving the old list
    // untouched.
    const own = this.model.colorMap.get(key) ?? new Uint32Array(0);
    const grown = new Uint32Array(own.length + result.colorMap.length);
    grown.set(own);
    grown.set(result.colorMap, own.length);
    this.model.colorMap.set(key, grown);
    this.clearSelection();
    this.addCache();
    this.cancelExpandArea();
    KaviToast.show('扩大成功');
  }

  /**
   * Leaves expand mode and clears the square. A finished expand ends here too; on a plain cancel
   * the area stays selected.
   */
  cancelExpandArea(): void {
    this.isShowExpandArea.value = false;
    for (const c of [this.expandTopLeft, this.expandTopRight, this.expandBottomRight, this.expandBottomLeft]) c.value = ORIGIN;
  }

  // --- split ---

  showClipArea(): void {
    if (this.requireOneArea('分区只能选定一个区域') === null) return;
    this.isShowClipArea.value = true;
    KaviToast.show('长按开始绘制分区线');
  }

  private clearClipLine(): void {
    this.clipStart.value = ORIGIN;
    this.clipEnd.value = ORIGIN;
  }

  get isClipLineSet(): boolean {
    return !isUnset(this.clipStart.value) && !isUnset(this.clipEnd.value);
  }

  /**
   * The first press places the start. Later presses pick up an existing end, and the end point is
   * tested before the start, so it wins where the two lie close together.
   */
  onLongPressStartClipArea(p: ImagePx): void {
    if (!this.isShowClipArea.value) return;
    if (this.selectedColorList.value.length !== 1) {
      this.clearClipLine();
      return;
    }
    // Both drag flags stay false here, so the first move after this press falls through to the
    // last branch of the move handler and begins the end point.
    if (isUnset(this.clipStart.value)) {
      this.clipStart.value = p;
      this.clipEnd.value = ORIGIN;
      this.isDragClipStart.value = false;
      this.isDragClipEnd.value = false;
    } else if (this.canvas._isSelectOffset(p, this.clipEnd.value)) {
      this.isDragClipEnd.value = true;
      this.isDragClipStart.value = false;
    } else if (this.canvas._isSelectOffset(p, this.clipStart.value)) {
      this.isDragClipStart.value = true;
      this.isDragClipEnd.value = false;
    } else {
      console.log('未选择点');
      this.isDragClipStart.value = false;
      this.isDragClipEnd.value = false;
    }
  }

  onLongPressMoveUpdateClipArea(p: ImagePx): void {
    if (!this.isShowClipArea.value) return;
    // Pressing at (10, 10) and moving to (12, 10) sets the end there and marks it as dragged;
    // further moves carry only the end. After a press on neither point, the first move also takes
    // the end point to the finger.
    if (this.isDragClipStart.value) this.clipStart.value = p;
    else if (this.isDragClipEnd.value) this.clipEnd.value = p;
    else if (isUnset(this.clipStart.value)) {
      this.clipStart.value = p;
      this.isDragClipStart.value = true;
    } else {
      this.clipEnd.value = p;
      this.isDragClipEnd.value = true;
    }
  }

  /**
   * A press without any movement leaves only a start, and such a half line is removed so that the
   * next press begins afresh.
   */
  onLongPressEndClipArea(): void {
    this.isDragClipStart.value = false;
    this.isDragClipEnd.value = false;
    if (!this.isClipLineSet) this.clearClipLine();
  }

  async doClipAreaIsolate(random?: () => number): Promise<void> {
    const list = this.selectedColorList.value;
    console.log('分割区域 1');
    if (list.length !== 1) {
      this.clearClipLine();
      return;
    }
    console.log('分割区域 2');
    // Checked before anything is drawn into the image; the mode stays open so the line can still
    // be made.
    if (!this.isClipLineSet) {
      KaviToast.show('请绘制分区线');
      return;
    }
    console.log('分割区域 3');
    const oldColor = list[0].rgba;
    // Chosen once before the operation starts, so the request and the colour map update below use
    // the same key.
    const newColor = this.model.getNewAreaColor(random);
    // The ends are copied out here, so a change to the line while the operation runs cannot alter
    // the request. Unlike the expand square they are passed on with their fractions.
    const s = this.clipStart.value;
    const e = this.clipEnd.value;
    console.log('分割区域 4');
    const result = await this.model.runOperation('分割分区', () => ({
      op: 'clipArea',
      pixelImageArea: this.requireImage(),
      list: this.model.colorMap.get(oldColor) ?? new Uint32Array(0),
      newColor,
      oldColor,
      x1: s.x,
      y1: s.y,
      x2: e.x,
      y2: e.y,
    }));
    if (result === null) return;
    this.applyImage(result);
    // Deleting the old key first makes both parts go to the end of the map, the new one ahead of
    // the old. The part that keeps the old key also keeps its name.
    this.model.colorMap.delete(oldColor);
    this.model.colorMap.set(newColor, result.colorMap.get(newColor) ?? new Uint32Array(0));
    this.model.colorMap.set(oldColor, result.colorMap.get(oldColor) ?? new Uint32Array(0));
    this.clearSelection();
    this.addCache();
    this.cancelClipArea();
    KaviToast.show('分割成功');
  }

  /**
   * Leaves split mode and clears the line, for a cancel and for a finished split alike.
   */
  cancelClipArea(): void {
    this.isShowClipArea.value = false;
    this.clearClipLine();
  }

  // --- recolour ---

  /** "换色": the key the picker opens on, or null after a refusal toast. */
  askSelectColor(): string | null {
    return this.requireOneArea('换色区只能选定一个区域')?.rgba ?? null;
  }

  /** A colour tapped in the picker; false (with a toast) keeps the picker open. */
  onPickColor(r: number, g: number, b: number): boolean {
    // The picked colour's alpha is not used: areas are opaque.
    const key = colorKeyOfChannels({ r, g, b, a: 255 });
    // Areas are told apart only by colour, so reusing a key would fuse two areas into one entry.
    if (this.model.colorMap.has(key)) {
      KaviToast.show('该颜色已被使用');
      return false;
    }
    // The picker gets its answer at once and the recolour follows after the delay. The area's old
    // key is read from the selection at that point.
    void this.delay().then(() => this._doChangeAreaColorIsolate(key));
    return true;
  }

  async _doChangeAreaColorIsolate(newKey: string): Promise<void> {
    // With no selection the key is '', which has no entry in the colour map, so the method stops
    // at the test below.
    const oldKey = this.selectedColorList.value[0]?.rgba ?? '';
    const had = this.model.colorMap.get(oldKey);
    if (had === undefined || had.length === 0) {
      console.log('_doChangeAreaColorIsolate pixelOffsetList 像素数据异常');
      return;
    }
    let positions: PositionList = had;
    const result = await this.model.runOperation('分区换色', () => {
      positions = this.model.colorMap.get(oldKey) ?? had;
      return { op: 'changeArea', pixelImageArea: this.requireImage(), list: positions, color: newKey };
    });
    if (result === null) return;
    this.applyImage(result);
    // The same position list moves to the new key, because a recolour changes the colour and not
    // which pixels belong to the area.
    this.model.colorMap.set(newKey, positions);
    this.model.colorMap.delete(oldKey);
    // The snapshot's time links this undo step to the label change recorded below.
    const t = this.addCache();
    const found = this.areaList.value.find((a) => a.rgba === oldKey);
    const copy = found === undefined ? null : new BeanSceneArea({ ...found.map, rgba: newKey });
    console.log(`newArea = ${copy === null ? 'null' : JSON.stringify(copy.map)}`);
    if (copy !== null) {
      this.areaList.value = [...this.areaList.value.filter((a) => a.rgba !== oldKey), copy];
      this.areaNameMap.set(newKey, { areaName: copy.areaName, rgba: newKey, x: copy.x, y: copy.y });
      // Remembers the label's former colour under this snapshot: a label recoloured from FF0000FF
      // to FF00FF00 is stored as its id with FF0000FF. Undo needs this because snapshots hold
      // pixels and not labels.
      const record = this.cache.colorChangeRecord.get(t) ?? new Map<string, string>();
      record.set(copy.areaId, oldKey);
      this.cache.colorChangeRecord.set(t, record);
    }
    this.clearSelection();
    KaviToast.show('换色成功');
  }

  // --- delete ---

  askDeleteArea(): void {
    // Despite the name no confirmation is asked: with a selection the deletion starts right away,
    // and undo is the way back.
    if (this.selectedColorList.value.length === 0) {
      KaviToast.show('未选择区域');
      return;
    }
    void this._doDeleteAreaIsolate();
  }

  async _doDeleteAreaIsolate(): Promise<void> {
    let keys: string[] = [];
    const result = await this.model.runOperation('删除分区', () => {
      // The keys are remembered when the request is built, so the entries removed afterwards are
      // those of the deleted pixels, whatever the selection is by then.
      keys = this.selectedColorList.value.map((s) => s.rgba);
      return { op: 'deletePixelImageColor', pixelImageArea: this.requireImage(), list: keys.map((k) => this.model.colorMap.get(k) ?? new Uint32Array(0)) };
    });
    if (result === null) return;
    this.applyImage(result);
    for (const k of keys) this.model.colorMap.delete(k);
    this.clearSelection();
    this.addCache();
    KaviToast.show('删除成功');
  }

  // --- undo and reset ---

  askRevokeAreaImage(): void {
    // The only snapshot is the starting image, so there is nothing to step back to.
    if (this.cache.length < 2) return;
    KaviToast.loading('正在撤销');
    void this.delay().then(() => this._doRevokeAreaImage());
  }

  /**
   * Steps back one snapshot. The image is encoded before anything changes, so a failed encode
   * leaves the editor as it was instead of showing one image while holding another.
   */
  async _doRevokeAreaImage(): Promise<void> {
    // The cache is read again because the delay lies between the tap and this point.
    const list = this.cache.cacheList.value;
    if (list.length < 2) return;
    const last = list[list.length - 1];
    // With snapshots for the loaded image, a merge and a split, `last` is the split and the merge
    // is restored.
    const target = list[list.length - 2];
    const result = await this.model.runOperation('正在撤销', () => ({ op: 'getPixelImageBytes', pixelImageArea: target.pixelImageArea }));
    if (result === null) return;
    const t = last.time;
    this.cache.removeLast();
    this.restore(target);
    void this.model.refreshCanvasArea(result.imageAreaBytes);
    // Only a recolour of a labelled area leaves a record, so after other edits the labels are not
    // touched.
    const record = t === '' ? undefined : this.cache.colorChangeRecord.get(t);
    if (record !== undefined && record.size > 0) {
      // The copies are made before the loop, since the loop replaces the list they come from. Each
      // gets back the colour stored for its id.
      const copies = this.areaList.value.filter((a) => record.has(a.areaId)).map((a) => new BeanSceneArea({ ...a.map, rgba: record.get(a.areaId) }));
      for (const copy of copies) {
        this.areaList.value = [...this.areaList.value.filter((a) => a.areaId !== copy.areaId), copy];
        this.areaNameMap.set(copy.rgba, { areaName: copy.areaName, rgba: copy.rgba, x: copy.x, y: copy.y });
      }
      // The undone step's record goes with its snapshot.
      this.cache.colorChangeRecord.delete(t);
    }
    KaviToast.show('撤销成功');
  }

  private restore(s: { pixelImageArea: AreaPixelModel['pixelImageArea']; colorMap: ReadonlyMap<string, PositionList> }): void {
    this.model.pixelImageArea = s.pixelImageArea;
    // The model's map is emptied and refilled instead of being swapped for the snapshot's, so
    // later edits to it do not alter the snapshot. The position lists can be shared because they
    // are never changed in place.
    this.model.colorMap.clear();
    for (const [k, v] of s.colorMap) this.model.colorMap.set(k, v);
    this.clearSelection();
  }

  askResetAreaImage(): void {
    if (this.cache.length < 2) return;
    this.deps.confirm({
      title: '重置分区',
      message: '放弃全部修改内容',
      confirmText: '放弃',
      confirmColor: red08,
      onConfirm: () => {
        KaviToast.loading('正在重置');
        void this.delay().then(() => this._doResetAreaImage());
      },
    });
  }

  async _doResetAreaImage(): Promise<void> {
    // The oldest snapshot is the loaded image or, after a save, the saved one.
    const first = this.cache.first;
    if (first === undefined) return;
    // As in undo, encoding comes first: if it fails, the edits and all snapshots remain.
    const result = await this.model.runOperation('正在重置', () => ({ op: 'getPixelImageBytes', pixelImageArea: first.pixelImageArea }));
    if (result === null) return;
    this.restore(first);
    void this.model.refreshCanvasArea(result.imageAreaBytes);
    this.cache.keepFirst();
    KaviToast.show('重置成功');
  }

  // --- version chooser ---

  async openVersionManagePage(): Promise<void> {
    const chosen = await this.deps.openVersionChooser(this.map);
    // Any other result means the chooser was left without a choice, and the editor stays as it is.
    if (!(chosen instanceof BeanMapVersion)) return;
    // Loads the chosen version's image into the editor. The version id and the map's file key are
    // not changed here.
    this.model.initAreaImage(() => this.clearSelection(), chosen.partitionFileKey);
  }

  // --- save ---

  askSaveAreaData(): void {
    if (this.saveRoad.busy) return;
    // Without image edits only the labels can be unsaved, so no image is uploaded and no new
    // version is recorded.
    if (this.cache.length === 1) {
      if (this.isAreaNameSaved) {
        KaviToast.success('已保存');
        console.log('暂无需要保存内容..');
        return;
      }
      this.updateAreaNameList();
      return;
    }
    if (this.model.pixelImageArea === null) return;
    // The image is recorded already; only its names are still owed.
    if (this.namesOwedFor !== undefined && this.namesOwedFor === this.cache.last) {
      if (!this.saveRoad.begin()) return;
      KaviToast.loading('正在保存');
      this.createAreaNameList();
      return;
    }
    this.deps.confirm({
      title: '保存分区图',
      message: '可能导致定时任务(选区)失效',
      confirmText: '保存',
      confirmColor: red08,
      barrierDismissible: true,
      // The road is claimed only on confirmation, so closing the dialog does not block later
      // saves. begin() can still refuse if another save started while the dialog was open.
      onConfirm: () => {
        if (!this.saveRoad.begin()) return;
        KaviToast.loading('正在保存');
        void this.delay().then(() => this._doSaveAreaData());
      },
    });
  }

  /**
   * Encode, upload, record the version, then write its names: saved only once all are written.
   * Any failure ends the save with its message and keeps the undo cache.
   */
  async _doSaveAreaData(): Promise<void> {
    const encoded = await this.model.runOperation('处理图片', () => ({ op: 'getPixelImageBytes', pixelImageArea: this.requireImage() }));
    if (encoded === null) {
      // The road was claimed before this method ran, so it has to be released here; otherwise the
      // next save would find it busy.
      this.saveRoad.fail();
      return;
    }
    // The loading toast stays up through the upload.
    KaviToast.loading('处理图片');
    // Remembers which snapshot this save belongs to, so createAreaNameList can later be retried
    // for that one alone.
    const snapshot = this.cache.last;
    // Filled by the upload's answer just before `cb.onSuccess`, so the next step already finds the
    // key.
    let fileKey = '';
    this.saveRoad.send(
      (cb) =>
        this.deps.uploadAreaMap(
          encoded.imageAreaBytes,
          `${this.map.mapName}.png`,
          cb.onError,
          (key) => {
            fileKey = key;
            cb.onSuccess();
          },
          cb.onFail,
        ),
      () => this.recordVersion(fileKey, snapshot),
      { ms: UPLOAD_TIMEOUT_MS },
    );
  }

  private recordVersion(fileKey: string, snapshot: AreaSnapshot | undefined): void {
    // From here on the model's key function returns the uploaded file.
    this.map.partitionFileKey = fileKey;
    let versionId = '';
    this.saveRoad.send(
      (cb) =>
        this.deps.updateAreaMapVersion(
          this.map.mapId,
          fileKey,
          cb.onError,
          (id) => {
            versionId = id;
            cb.onSuccess();
          },
          cb.onFail,
        ),
      () => {
        // Must be set before the names are written, since createAreaNameList sends them to this
        // version.
        this.partitionVerId = versionId;
        // Until the names are written, the next save writes them to this version, not a new one.
        this.namesOwedFor = snapshot;
        this.createAreaNameList();
      },
    );
  }

  /** The names of a newly recorded version; written, the image save is complete. */
  createAreaNameList(): void {
    const colorMap = this.model.colorMap;
    console.log(`_colorMap = ${colorMap.size}`);
    const image = this.model.pixelImageArea;
    // With no areas there are no names to write, so the save is complete at this point.
    if (colorMap.size === 0 || image === null) {
      this.imageSaved();
      return;
    }
    // The list is made from the colour map, so it follows the areas now in the image; known names
    // and positions come from the name map. The width is needed to turn pixel indices into
    // coordinates.
    const entries = newVersionAreaList(colorMap, this.areaNameMap, image.width);
    console.log(`save _colorMap = ${[...colorMap.keys()].join(',')}`);
    console.log(`save areaList = ${JSON.stringify(entries)}`);
    this.saveRoad.send(
      (cb) => this.deps.saveAreaList(this.partitionVerId, entries.map(entryJson), cb.onError, cb.onFail, cb.onSuccess),
      () => {
        this.imageSaved();
        this.clearSelection();
        this.getAreaNameList();
      },
      { errorText: AREA_NAMES_UNSAVED_TEXT },
    );
  }

  /** Image, version and names are all written: the saved image is the new start of undo and reset. */
  private imageSaved(): void {
    // Releases the road first, so the editor can save again.
    this.saveRoad.done();
    this.namesOwedFor = undefined;
    KaviToast.dismiss();
    KaviToast.success('已保存：分区图');
    // Clearing and then adding leaves exactly one snapshot, which makes hasSaveAreaImage true and
    // takes the count off the undo button.
    this.cache.clear();
    this.addCache();
  }

  // --- leaving ---

  /** The back arrow: at once without edits, else after "退出". */
  onBack(): void {
    // Also true before the image has loaded, so leaving early asks nothing.
    if (this.cache.length < 2) {
      this.deps.closePage();
      return;
    }
    this.deps.confirm({
      title: '未保存编辑',
      message: '退出后将会放弃已有编辑',
      confirmText: '退出',
      confirmColor: red08,
      onConfirm: () => this.deps.closePage(),
    });
  }
}
