// The partition editor's controller: wires the pixel model, the undo cache, the names, the tools and
// the save, and keeps the page's entries. Every tool runs on one road, `runTool`.
import { BeanMapVersion } from '../../../beans/scene/bean_map_version';
import type { BeanSceneArea } from '../../../beans/scene/bean_scene_area';
import type { BeanSceneMap } from '../../../beans/scene/bean_scene_map';
import { colorKeyOfChannels } from '../../../beans/scene/color_key';
import { KaviColors } from '../../../enums/kavi_colors';
import { httpGetAreaList } from '../../../http/api/scene/http_get_area_list';
import { httpSaveAreaList } from '../../../http/api/scene/http_save_area_list';
import { httpUpdateAreaMapVersion } from '../../../http/api/scene/http_update_area_map_version';
import { httpUploadAreaMap } from '../../../http/api/scene/http_upload_area_map';
import { reaction } from 'mobx';
import { EditorCanvasModel, type EditorCanvasDeps } from '../../../map/editor_canvas_model';
import type { MapImage } from '../../../map/map_image';
import type { ImagePx } from '../../../map/scene_map_coords';
import { KaviController } from '../../../platform/controller';
import { rx } from '../../../platform/rx';
import { KaviToast } from '../../../tool/kavi_toast';
import { askConfirm } from '../../../components/kavi_ask_confirm';
import { defaultCanvasDeps, type SaveTimers } from '../shared/editor_support';
import { SaveRoad } from '../../../tool/kavi_save';
import { robotAreaCanvasCacheMap, robotBgCanvasCacheMap } from '../../scene_home/map/scene_map_cache';
import { AreaExpandTool } from './area_expand_tool';
import { AreaLabels } from './area_labels';
import type { AreaNameEntry } from './area_name_entries';
import { AreaPixelWork, defaultAreaPixelWorkDeps, fileUrlOf, type AreaPixelWorkDeps } from './area_pixel_work';
import { AreaSave, type AreaSaveDeps } from './area_save';
import { AreaSplitTool } from './area_split_tool';
import type { AreaEditorCore, AreaTool, AreaToolRequest, SelectedColor } from './area_tool';
import { AreaUndoCache } from './area_undo_cache';
import { AreaPixelModel } from './pixel/area_pixel_model';
import { BLACK_KEY, colorKeyOf, pixelAt, type PositionList } from '../../../pixel/pixel_image';

export type { SelectedColor } from './area_tool';

const red08 = KaviColors.red08;

export interface SceneAreaEditDeps extends AreaSaveDeps {
  readonly pixel: AreaPixelWorkDeps;
  readonly canvas: EditorCanvasDeps;
  /** Resolves with the chosen version, or anything else when the chooser was left. */
  openVersionChooser(map: BeanSceneMap): Promise<unknown>;
  /** The scene home's decoded pair of this map, when it holds both. */
  cachedImages(mapId: string): { bg: MapImage; area: MapImage } | null;
  closePage(): void;
  /** The save's time-outs (tests); real timers when absent. */
  readonly timers?: SaveTimers;
}

export const defaultSceneAreaEditDeps: Omit<SceneAreaEditDeps, 'openVersionChooser' | 'closePage'> = {
  pixel: defaultAreaPixelWorkDeps,
  canvas: defaultCanvasDeps,
  getAreaList: (id, ok) => httpGetAreaList(id, ok),
  saveAreaList: (id, list, onError, onFail, ok) => httpSaveAreaList(id, list, onError, (_d, msg) => onFail(msg), () => ok()),
  uploadAreaMap: (bytes, name, onError, ok, onFail) => httpUploadAreaMap(bytes, name, onError, ok, onFail),
  updateAreaMapVersion: (mapId, key, onError, ok, onFail) => httpUpdateAreaMapVersion(mapId, key, onError, ok, onFail),
  confirm: (o) => void askConfirm(o),
  cachedImages: (mapId) => {
    const bg = robotBgCanvasCacheMap.get(mapId);
    const area = robotAreaCanvasCacheMap.get(mapId);
    return bg !== undefined && area !== undefined ? { bg, area } : null;
  },
};

export class SceneAreaEditController extends KaviController implements AreaEditorCore {
  readonly model: AreaPixelModel;
  readonly work: AreaPixelWork;
  readonly cache: AreaUndoCache;
  /** The shared editor canvas: images, viewer, zoom and grid. */
  readonly canvas: EditorCanvasModel;
  readonly selectedColorList = rx<readonly SelectedColor[]>([]);
  partitionVerId: string;
  readonly labels: AreaLabels;
  readonly expand: AreaExpandTool;
  readonly split: AreaSplitTool;
  readonly save: AreaSave;
  /** Every save of this editor, one at a time. */
  readonly saveRoad: SaveRoad;

  private started = false;

  constructor(
    readonly map: BeanSceneMap,
    readonly deps: SceneAreaEditDeps,
    now?: () => Date,
  ) {
    super();
    this.partitionVerId = map.partitionVerId;
    this.saveRoad = new SaveRoad(deps.timers);
    this.cache = new AreaUndoCache(now);
    this.model = new AreaPixelModel((bytes) => deps.pixel.decode(bytes));
    this.work = new AreaPixelWork(this.model, () => this.map.partitionFileKey, () => void this.addCache(), deps.pixel);
    this.canvas = new EditorCanvasModel(map, 'area', deps.canvas);
    this.labels = new AreaLabels(this);
    this.expand = new AreaExpandTool(this);
    this.split = new AreaSplitTool(this);
    this.save = new AreaSave(this);
    // Every partition image shown is the canvas's, so its layer repaints with it.
    this.own(
      reaction(
        () => this.model.canvasImageArea.value,
        (image) => {
          this.canvas.canvasImageArea = image;
          // Before the first set-up the viewer waits for the pixel work (or the cached pair).
          if (this.canvas.initImageSuccess.value) this.canvas.initTransformationController();
        },
      ),
    );
    const cached = deps.cachedImages(map.mapId);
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

  get hasSaveAreaImage(): boolean {
    return this.cache.length === 1;
  }

  get colorKeyCount(): number {
    return this.model.colorMap.size;
  }

  get isEditMode(): boolean {
    return this.isShowClipArea.value || this.isShowExpandArea.value;
  }

  addCache(): string {
    const image = this.model.pixelImageArea;
    if (image === null) return '';
    return this.cache.add(image, this.model.colorMap);
  }

  clearSelection(): void {
    this.selectedColorList.value = [];
  }

  /**
   * The one road of every tool: its operation, then the new image shown and taken, the tool's change,
   * the selection emptied, one snapshot (with what the change returned for history), the tool's mode
   * left and its toast. A failed operation changes nothing.
   */
  async runTool<R extends AreaToolRequest>(tool: AreaTool<R>): Promise<boolean> {
    const result = await this.work.runOperation(tool.loadingText, () => tool.build());
    if (result === null) return false;
    this.model.takeImage(result);
    const change = tool.apply(result);
    this.clearSelection();
    const time = this.addCache();
    if (change !== undefined) this.cache.recordColorChange(time, change);
    tool.leave?.();
    KaviToast.show(tool.doneText);
    return true;
  }

  requireOneArea(several: string): SelectedColor | null {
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

  // --- loads ---

  loadImage(): void {
    const pixel = this.deps.pixel;
    pixel.getFileUrl([this.map.backgroundFileKey], (fileList) => {
      if (fileList.length === 0) {
        KaviToast.show('获取底图失败，数据为空');
        return;
      }
      const url = fileUrlOf(fileList[0]);
      if (url === '' || !pixel.isAllowedUrl(url)) {
        KaviToast.show('获取底图失败，下载链接为空');
        return;
      }
      const failed = (e: unknown): void => console.log(`底图下载失败：${String(e)}`);
      pixel.fetchBytes(url).then((bytes) => {
        // The partition's requests follow the background's download without waiting for its decoding;
        // what they bring is applied after the background.
        const applied = pixel.decode(bytes).then((image) => void (this.canvas.canvasImageBg = image));
        applied.catch(failed);
        this.work.initAreaImage(() => this.initTransformationController(), undefined, applied);
      }, failed);
    });
  }

  /** Sets the viewer up once both images are there; later calls only re-measure the canvas. */
  initTransformationController(): void {
    this.canvas.canvasImageArea = this.model.canvasImageArea.value;
    this.canvas.initTransformationController();
  }

  // --- selection ---

  private toggle(rgba: string, offset: ImagePx): void {
    const list = this.selectedColorList.value;
    if (list.some((s) => s.rgba === rgba)) this.selectedColorList.value = list.filter((s) => s.rgba !== rgba);
    else this.selectedColorList.value = [...list, { offset, rgba }];
  }

  onTapUpSelectArea(p: ImagePx): void {
    const image = this.model.pixelImageArea;
    if (image === null) return;
    if (p.x < 0 || p.x > image.width - 1 || p.y < 0 || p.y > image.height - 1) {
      console.log('点击图片外');
      return;
    }
    const key = colorKeyOf(pixelAt(image, Math.trunc(p.y) * image.width + Math.trunc(p.x)));
    if (key === BLACK_KEY || !this.model.colorMap.has(key)) return;
    this.toggle(key, p);
  }

  onSelectAreaByName(rgba: string, anchor: ImagePx): void {
    if (!this.model.colorMap.has(rgba)) return;
    this.toggle(rgba, anchor);
  }

  // --- merge ---

  async doJoinAreaIsolate(): Promise<void> {
    const list = this.selectedColorList.value;
    if (list.length !== 2) {
      KaviToast.show('合并需要选择2个相邻的分区');
      return;
    }
    const [first, second] = list;
    const { model } = this;
    // The join test scans the smaller area; on a tie the second-selected one is the smaller.
    const [smaller, larger] = model.positionsOf(first.rgba).length < model.positionsOf(second.rgba).length ? [first, second] : [second, first];
    const joined = await this._checkJoinIsolate(smaller.rgba, larger.rgba);
    if (joined === null) return;
    if (!joined) {
      KaviToast.show('合并需要选择2个相邻的分区');
      return;
    }
    let small: PositionList = new Uint32Array(0);
    await this.runTool({
      loadingText: '合并分区',
      build: () => {
        small = model.positionsOf(smaller.rgba);
        return { op: 'changeArea', pixelImageArea: model.requireImage(), list: small, color: larger.rgba };
      },
      apply: () => void model.joinArea(larger.rgba, smaller.rgba, small),
      doneText: '合并成功',
    });
  }

  /** Null when the test itself failed (its error was shown). */
  private async _checkJoinIsolate(smallerKey: string, largerKey: string): Promise<boolean | null> {
    KaviToast.loading('检验分区');
    return this.work.runOperation('正在检查分区', () => ({
      op: 'checkAreaJoin',
      pixelImageArea: this.model.requireImage(),
      list: this.model.positionsOf(smallerKey),
      color: largerKey,
    }));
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
    if (this.model.colorMap.has(key)) {
      KaviToast.show('该颜色已被使用');
      return false;
    }
    void this.work.delay().then(() => this._doChangeAreaColorIsolate(key));
    return true;
  }

  async _doChangeAreaColorIsolate(newKey: string): Promise<void> {
    const oldKey = this.selectedColorList.value[0]?.rgba ?? '';
    const had = this.model.colorMap.get(oldKey);
    if (had === undefined || had.length === 0) {
      console.log('_doChangeAreaColorIsolate pixelOffsetList 像素数据异常');
      return;
    }
    let positions: PositionList = had;
    await this.runTool({
      loadingText: '分区换色',
      build: () => {
        positions = this.model.colorMap.get(oldKey) ?? had;
        return { op: 'changeArea', pixelImageArea: this.model.requireImage(), list: positions, color: newKey };
      },
      apply: () => {
        this.model.recolorArea(oldKey, newKey, positions);
        return this.labels.rekeyArea(oldKey, newKey);
      },
      doneText: '换色成功',
    });
  }

  // --- delete ---

  askDeleteArea(): void {
    if (this.selectedColorList.value.length === 0) {
      KaviToast.show('未选择区域');
      return;
    }
    void this._doDeleteAreaIsolate();
  }

  async _doDeleteAreaIsolate(): Promise<void> {
    let keys: string[] = [];
    await this.runTool({
      loadingText: '删除分区',
      build: () => {
        keys = this.selectedColorList.value.map((s) => s.rgba);
        return { op: 'deletePixelImageColor', pixelImageArea: this.model.requireImage(), list: keys.map((k) => this.model.positionsOf(k)) };
      },
      apply: () => void this.model.deleteAreas(keys),
      doneText: '删除成功',
    });
  }

  // --- undo and reset ---

  askRevokeAreaImage(): void {
    if (this.cache.length < 2) return;
    KaviToast.loading('正在撤销');
    void this.work.delay().then(() => this._doRevokeAreaImage());
  }

  /**
   * Steps back one snapshot. The image is encoded before anything changes, so a failed encode
   * leaves the editor as it was instead of showing one image while holding another.
   */
  async _doRevokeAreaImage(): Promise<void> {
    const list = this.cache.cacheList.value;
    if (list.length < 2) return;
    const last = list[list.length - 1];
    const target = list[list.length - 2];
    const result = await this.work.runOperation('正在撤销', () => ({ op: 'getPixelImageBytes', pixelImageArea: target.pixelImageArea }));
    if (result === null) return;
    const t = last.time;
    this.cache.removeLast();
    this.restore(target);
    void this.model.refreshCanvasArea(result.imageAreaBytes);
    const record = t === '' ? undefined : this.cache.colorChangeRecord.get(t);
    if (record !== undefined && record.size > 0) {
      this.labels.restoreKeys(record);
      this.cache.colorChangeRecord.delete(t);
    }
    KaviToast.show('撤销成功');
  }

  private restore(s: Parameters<AreaPixelModel['restore']>[0]): void {
    this.model.restore(s);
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
        void this.work.delay().then(() => this._doResetAreaImage());
      },
    });
  }

  async _doResetAreaImage(): Promise<void> {
    const first = this.cache.first;
    if (first === undefined) return;
    const result = await this.work.runOperation('正在重置', () => ({ op: 'getPixelImageBytes', pixelImageArea: first.pixelImageArea }));
    if (result === null) return;
    this.restore(first);
    void this.model.refreshCanvasArea(result.imageAreaBytes);
    this.cache.keepFirst();
    KaviToast.show('重置成功');
  }

  // --- version chooser ---

  async openVersionManagePage(): Promise<void> {
    const chosen = await this.deps.openVersionChooser(this.map);
    if (!(chosen instanceof BeanMapVersion)) return;
    this.work.initAreaImage(() => this.clearSelection(), chosen.partitionFileKey);
  }

  // --- leaving ---

  /** The back arrow: at once without edits, else after "退出". */
  onBack(): void {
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

  // --- the names, the expand and split tools and the save, by the names the page and tests use ---

  get areaList() {
    return this.labels.areaList;
  }
  get areaNameMap(): Map<string, AreaNameEntry> {
    return this.labels.areaNameMap;
  }
  set areaNameMap(m: Map<string, AreaNameEntry>) {
    this.labels.areaNameMap = m;
  }
  get isDragAreaName() {
    return this.labels.isDragAreaName;
  }
  get dragAreaId() {
    return this.labels.dragAreaId;
  }
  get lastDragOffset(): ImagePx {
    return this.labels.lastDragOffset;
  }
  get isAreaNameSaved(): boolean {
    return this.labels.isAreaNameSaved;
  }
  set isAreaNameSaved(v: boolean) {
    this.labels.isAreaNameSaved = v;
  }
  getAreaNameList(): void {
    this.labels.getAreaNameList();
  }
  checkRename(): boolean {
    return this.labels.checkRename();
  }
  submitAreaName(text: string): boolean {
    return this.labels.submitAreaName(text);
  }
  updateAreaNameList(): void {
    this.labels.updateAreaNameList();
  }
  onLongPressAreaName(): void {
    this.labels.onLongPressAreaName();
  }
  onLongPressStartDragAreaName(p: ImagePx, pressed?: BeanSceneArea): void {
    this.labels.onLongPressStartDragAreaName(p, pressed);
  }
  onLongPressMoveUpdateDragAreaName(q: ImagePx): void {
    this.labels.onLongPressMoveUpdateDragAreaName(q);
  }
  onLongPressEndDragAreaName(): void {
    this.labels.onLongPressEndDragAreaName();
  }
  onTapDragAreaName(): void {
    this.labels.onTapDragAreaName();
  }
  askDeleteAreaName(area: BeanSceneArea): void {
    this.labels.askDeleteAreaName(area);
  }
  deleteAreaNameAndSave(area: BeanSceneArea): void {
    this.labels.deleteAreaNameAndSave(area);
  }

  get isShowExpandArea() {
    return this.expand.isShowExpandArea;
  }
  get expandTopLeft() {
    return this.expand.expandTopLeft;
  }
  get expandTopRight() {
    return this.expand.expandTopRight;
  }
  get expandBottomRight() {
    return this.expand.expandBottomRight;
  }
  get expandBottomLeft() {
    return this.expand.expandBottomLeft;
  }
  get isExpandSquareSet(): boolean {
    return this.expand.isExpandSquareSet;
  }
  showExpandArea(): void {
    this.expand.showExpandArea();
  }
  onTapUpCreateExpand(p: ImagePx): void {
    this.expand.onTapUpCreateExpand(p);
  }
  doExpandAreaIsolate(): Promise<void> {
    return this.expand.doExpandAreaIsolate();
  }
  cancelExpandArea(): void {
    this.expand.cancelExpandArea();
  }

  get isShowClipArea() {
    return this.split.isShowClipArea;
  }
  get clipStart() {
    return this.split.clipStart;
  }
  get clipEnd() {
    return this.split.clipEnd;
  }
  get isDragClipStart() {
    return this.split.isDragClipStart;
  }
  get isDragClipEnd() {
    return this.split.isDragClipEnd;
  }
  get isClipLineSet(): boolean {
    return this.split.isClipLineSet;
  }
  showClipArea(): void {
    this.split.showClipArea();
  }
  onLongPressStartClipArea(p: ImagePx): void {
    this.split.onLongPressStartClipArea(p);
  }
  onLongPressMoveUpdateClipArea(p: ImagePx): void {
    this.split.onLongPressMoveUpdateClipArea(p);
  }
  onLongPressEndClipArea(): void {
    this.split.onLongPressEndClipArea();
  }
  doClipAreaIsolate(random?: () => number): Promise<void> {
    return this.split.doClipAreaIsolate(random);
  }
  cancelClipArea(): void {
    this.split.cancelClipArea();
  }

  askSaveAreaData(): void {
    this.save.askSaveAreaData();
  }
  _doSaveAreaData(): Promise<void> {
    return this.save._doSaveAreaData();
  }
  createAreaNameList(): void {
    this.save.createAreaNameList();
  }
}
