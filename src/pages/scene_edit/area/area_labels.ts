// The partition editor's names: the area records and their labels, renaming, label-drag mode and the
// writes of the name list. Recolour and undo re-key records through here.
import { BeanSceneArea } from '../../../beans/scene/bean_scene_area';
import { KaviColors } from '../../../enums/kavi_colors';
import type { JsonMap } from '../../../extensions/map_extension';
import type { ImagePx } from '../../../map/scene_map_coords';
import { rx } from '../../../platform/rx';
import type { SaveRoad } from '../../../tool/kavi_save';
import { KaviToast } from '../../../tool/kavi_toast';
import type { AskConfirmOptions } from '../../../components/kavi_ask_confirm';
import { areaNameMapOf, entryJson, type AreaNameEntry } from './area_name_entries';
import { ORIGIN_PX, type ColorChange, type SelectedColor } from './area_tool';

export interface AreaLabelsDeps {
  getAreaList(partitionVerId: string, onSuccess: (areas: BeanSceneArea[]) => void): void;
  saveAreaList(partitionVerId: string, list: readonly JsonMap[], onError: () => void, onFail: (msg: string) => void, onSuccess: () => void): void;
  confirm(o: AskConfirmOptions): void;
}

/** What the names reach of the editor. */
export interface AreaLabelsHost {
  readonly deps: AreaLabelsDeps;
  /** The version the names belong to; a save of the image moves it. */
  readonly partitionVerId: string;
  /** The editor's one save at a time, shared with the image save. */
  readonly saveRoad: SaveRoad;
  /** No unsaved image edit. */
  readonly hasSaveAreaImage: boolean;
  readonly selectedColorList: { readonly value: readonly SelectedColor[] };
  readonly colorKeyCount: number;
  clearSelection(): void;
}

export class AreaLabels {
  readonly areaList = rx<readonly BeanSceneArea[]>([]);
  areaNameMap = new Map<string, AreaNameEntry>();
  readonly isDragAreaName = rx(false);
  readonly dragAreaId = rx('');
  lastDragOffset: ImagePx = ORIGIN_PX;
  isAreaNameSaved = true;

  constructor(private readonly editor: AreaLabelsHost) {}

  private get deps(): AreaLabelsDeps {
    return this.editor.deps;
  }

  getAreaNameList(): void {
    this.deps.getAreaList(this.editor.partitionVerId, (areas) => {
      this.areaList.value = areas;
      this.areaNameMap = areaNameMapOf(areas);
      console.log(`get areaList = ${JSON.stringify(areas.map((a) => a.map))}`);
    });
  }

  /** Replaces every record with `copy`'s id by `copy`, appended last (drawn on top), and its name entry. */
  private putRecord(copy: BeanSceneArea, sameAs: (a: BeanSceneArea) => boolean): void {
    this.areaList.value = [...this.areaList.value.filter((a) => !sameAs(a)), copy];
    this.areaNameMap.set(copy.rgba, { areaName: copy.areaName, rgba: copy.rgba, x: copy.x, y: copy.y });
  }

  /** A recolour: the first record of the old key takes the new one; what it had is returned for undo. */
  rekeyArea(oldKey: string, newKey: string): ColorChange | undefined {
    const found = this.areaList.value.find((a) => a.rgba === oldKey);
    const copy = found === undefined ? null : new BeanSceneArea({ ...found.map, rgba: newKey });
    console.log(`newArea = ${copy === null ? 'null' : JSON.stringify(copy.map)}`);
    if (copy === null) return undefined;
    this.putRecord(copy, (a) => a.rgba === oldKey);
    return { areaId: copy.areaId, oldKey };
  }

  /** Undo of recolours: each record named in `record` takes back its key. */
  restoreKeys(record: ReadonlyMap<string, string>): void {
    const copies = this.areaList.value.filter((a) => record.has(a.areaId)).map((a) => new BeanSceneArea({ ...a.map, rgba: record.get(a.areaId) }));
    for (const copy of copies) this.putRecord(copy, (a) => a.areaId === copy.areaId);
  }

  // --- renaming ---

  /** "重命名": refused while the image has unsaved edits, or without exactly one area. */
  checkRename(): boolean {
    if (!this.editor.hasSaveAreaImage) {
      KaviToast.show('保存分区后，再进行重命名');
      return false;
    }
    if (this.editor.selectedColorList.value.length !== 1) {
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
    const selected = this.editor.selectedColorList.value[0];
    if (selected !== undefined) this._saveAreaNameByName(selected, text);
    return true;
  }

  private _saveAreaNameByName(selected: SelectedColor, name: string): void {
    const had = this.areaNameMap.get(selected.rgba);
    const x = had !== undefined && Number.isFinite(had.x) ? had.x : selected.offset.x;
    const y = had !== undefined && Number.isFinite(had.y) ? had.y : selected.offset.y;
    this.areaNameMap.set(selected.rgba, { areaName: name, rgba: selected.rgba, x, y });
    const list = [...this.areaNameMap.values()].map(entryJson);
    this.deps.saveAreaList(
      this.editor.partitionVerId,
      list,
      () => this.getAreaNameList(),
      () => this.getAreaNameList(),
      () => {
        KaviToast.success('已保存分区名称');
        this.editor.clearSelection();
        this.getAreaNameList();
      },
    );
  }

  updateAreaNameList(): void {
    console.log(`_colorMap = ${this.editor.colorKeyCount}`);
    if (this.areaList.value.length === 0) return;
    this.writeAreaList('已保存：分区名称');
  }

  /**
   * Writes the labels as they stand; saved, label-drag mode ends and the names are read again.
   * Not saved, the labels stay as the user left them, for the next "保存".
   */
  private writeAreaList(savedText: string): void {
    const road = this.editor.saveRoad;
    if (!road.begin()) return;
    road.send(
      (cb) => this.deps.saveAreaList(this.editor.partitionVerId, this.areaList.value.map((a) => a.map), cb.onError, cb.onFail, cb.onSuccess),
      () => {
        road.done();
        this.editor.clearSelection();
        this.getAreaNameList();
        KaviToast.success(savedText);
        this.isDragAreaName.value = false;
        this.isAreaNameSaved = true;
      },
    );
  }

  // --- label-drag mode ---

  /** A long press on a label: label-drag mode, only while the image has no unsaved edit. */
  onLongPressAreaName(): void {
    if (!this.editor.hasSaveAreaImage) {
      KaviToast.show('请保存分区图');
      return;
    }
    this.isDragAreaName.value = true;
    this.editor.clearSelection();
  }

  /** `pressed`: the label the press started on, which is the one dragged; else the first near the press. */
  onLongPressStartDragAreaName(p: ImagePx, pressed?: BeanSceneArea): void {
    if (!this.isDragAreaName.value) return;
    this.lastDragOffset = p;
    const hit = pressed ?? this.areaList.value.find((a) => (a.x - p.x) ** 2 + (a.y - p.y) ** 2 < 40000);
    if (hit !== undefined) this.dragAreaId.value = hit.areaId;
    this.isAreaNameSaved = false;
  }

  onLongPressMoveUpdateDragAreaName(q: ImagePx): void {
    if (!this.isDragAreaName.value) return;
    const dx = q.x - this.lastDragOffset.x;
    const dy = q.y - this.lastDragOffset.y;
    this.lastDragOffset = q;
    this.isAreaNameSaved = false;
    const id = this.dragAreaId.value;
    const found = this.areaList.value.find((a) => a.areaId === id);
    if (id === '' || found === undefined) return;
    this.putRecord(new BeanSceneArea({ ...found.map, x: found.x + dx, y: found.y + dy }), (a) => a.areaId === id);
  }

  onLongPressEndDragAreaName(): void {
    this.dragAreaId.value = '';
    this.isAreaNameSaved = false;
  }

  onTapDragAreaName(): void {
    this.isDragAreaName.value = false;
    this.editor.clearSelection();
    this.dragAreaId.value = '';
    if (this.editor.hasSaveAreaImage && !this.isAreaNameSaved) {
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
      confirmColor: KaviColors.red08,
      onConfirm: () => this.deleteAreaNameAndSave(area),
    });
  }

  /**
   * Writes the list as it stands, then the list without the name. The second write goes only once
   * the first has answered: sent together they could land out of order and keep the name.
   */
  deleteAreaNameAndSave(area: BeanSceneArea): void {
    this.editor.clearSelection();
    this.saveCurrentAreaNameList(() => {
      this.areaList.value = this.areaList.value.filter((a) => a !== area && a.areaId !== area.areaId);
      this.areaNameMap.delete(area.rgba);
      this.writeAreaList('已删除：分区名称');
    });
  }

  private saveCurrentAreaNameList(then: () => void): void {
    const done = (): void => then();
    this.deps.saveAreaList(
      this.editor.partitionVerId,
      this.areaList.value.map((a) => a.map),
      done,
      done,
      () => {
        this.editor.clearSelection();
        done();
      },
    );
  }
}
