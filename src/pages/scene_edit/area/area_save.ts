// The partition editor's "保存": names only when the image is unchanged; else encode, upload, record
// the version, then write its names. Saved only once all are written; a failure keeps the undo cache.
import { KaviColors } from '../../../enums/kavi_colors';
import type { SaveRoad } from '../../../tool/kavi_save';
import { KaviToast } from '../../../tool/kavi_toast';
import type { AskConfirmOptions } from '../../../components/kavi_ask_confirm';
import type { AreaLabels, AreaLabelsDeps } from './area_labels';
import { entryJson, newVersionAreaList } from './area_name_entries';
import type { AreaEditorCore } from './area_tool';
import type { AreaSnapshot } from './area_undo_cache';

/** An upload carries the whole image, so it is given longer than a plain save. */
export const UPLOAD_TIMEOUT_MS = 60_000;
export const AREA_NAMES_UNSAVED_TEXT = '分区名称未保存，请重新保存';

export interface AreaSaveDeps extends AreaLabelsDeps {
  /** `onError` may say why the upload failed (the PUT's status); `onFail` has the service's refusal. */
  uploadAreaMap(bytes: Uint8Array, fileName: string, onError: (detail?: string) => void, onSuccess: (fileKey: string) => void, onFail?: (msg: string) => void): void;
  updateAreaMapVersion(mapId: string, fileKey: string, onError: () => void, onSuccess: (versionId: string) => void, onFail?: (msg: string) => void): void;
  confirm(o: AskConfirmOptions): void;
}

/** What the save reaches of the editor beyond a tool's share. */
export interface AreaSaveHost extends AreaEditorCore {
  readonly deps: AreaSaveDeps;
  readonly saveRoad: SaveRoad;
  readonly labels: AreaLabels;
  partitionVerId: string;
  addCache(): string;
}

export class AreaSave {
  /** The snapshot whose image is recorded as `partitionVerId` while that version's names are unwritten. */
  private namesOwedFor: AreaSnapshot | undefined = undefined;

  constructor(private readonly editor: AreaSaveHost) {}

  private get road(): SaveRoad {
    return this.editor.saveRoad;
  }

  askSaveAreaData(): void {
    const { cache, labels, model } = this.editor;
    if (this.road.busy) return;
    if (cache.length === 1) {
      if (labels.isAreaNameSaved) {
        KaviToast.success('已保存');
        console.log('暂无需要保存内容..');
        return;
      }
      labels.updateAreaNameList();
      return;
    }
    if (model.pixelImageArea === null) return;
    // The image is recorded already; only its names are still owed.
    if (this.namesOwedFor !== undefined && this.namesOwedFor === cache.last) {
      if (!this.road.begin()) return;
      KaviToast.loading('正在保存');
      this.createAreaNameList();
      return;
    }
    this.editor.deps.confirm({
      title: '保存分区图',
      message: '可能导致定时任务(选区)失效',
      confirmText: '保存',
      confirmColor: KaviColors.red08,
      barrierDismissible: true,
      onConfirm: () => {
        if (!this.road.begin()) return;
        KaviToast.loading('正在保存');
        void this.editor.work.delay().then(() => this._doSaveAreaData());
      },
    });
  }

  async _doSaveAreaData(): Promise<void> {
    const { model, work, cache, map } = this.editor;
    const encoded = await work.runOperation('处理图片', () => ({ op: 'getPixelImageBytes', pixelImageArea: model.requireImage() }));
    if (encoded === null) {
      this.road.fail();
      return;
    }
    // The loading toast stays up through the upload.
    KaviToast.loading('处理图片');
    const snapshot = cache.last;
    let fileKey = '';
    this.road.send(
      (cb) =>
        this.editor.deps.uploadAreaMap(
          encoded.imageAreaBytes,
          `${map.mapName}.png`,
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
    const { map } = this.editor;
    map.partitionFileKey = fileKey;
    let versionId = '';
    this.road.send(
      (cb) =>
        this.editor.deps.updateAreaMapVersion(
          map.mapId,
          fileKey,
          cb.onError,
          (id) => {
            versionId = id;
            cb.onSuccess();
          },
          cb.onFail,
        ),
      () => {
        this.editor.partitionVerId = versionId;
        // Until the names are written, the next save writes them to this version, not a new one.
        this.namesOwedFor = snapshot;
        this.createAreaNameList();
      },
    );
  }

  /** The names of a newly recorded version; written, the image save is complete. */
  createAreaNameList(): void {
    const { model, labels } = this.editor;
    const colorMap = model.colorMap;
    console.log(`_colorMap = ${colorMap.size}`);
    const image = model.pixelImageArea;
    if (colorMap.size === 0 || image === null) {
      this.imageSaved();
      return;
    }
    const entries = newVersionAreaList(colorMap, labels.areaNameMap, image.width);
    console.log(`save _colorMap = ${[...colorMap.keys()].join(',')}`);
    console.log(`save areaList = ${JSON.stringify(entries)}`);
    this.road.send(
      (cb) => this.editor.deps.saveAreaList(this.editor.partitionVerId, entries.map(entryJson), cb.onError, cb.onFail, cb.onSuccess),
      () => {
        this.imageSaved();
        this.editor.clearSelection();
        labels.getAreaNameList();
      },
      { errorText: AREA_NAMES_UNSAVED_TEXT },
    );
  }

  /** Image, version and names are all written: the saved image is the new start of undo and reset. */
  private imageSaved(): void {
    this.road.done();
    this.namesOwedFor = undefined;
    KaviToast.dismiss();
    KaviToast.success('已保存：分区图');
    this.editor.cache.clear();
    this.editor.addCache();
  }
}
