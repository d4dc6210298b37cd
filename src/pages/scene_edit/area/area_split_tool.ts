// "分割": a line drawn by long presses across the one selected area, whose far side takes a new key.
import type { ImagePx } from '../../../map/scene_map_coords';
import { rx } from '../../../platform/rx';
import { KaviToast } from '../../../tool/kavi_toast';
import { isUnsetPx, ORIGIN_PX, type AreaEditorCore } from './area_tool';

/**
 * The mode is opened first, long presses then place or drag the two ends, and the split sends the
 * finished line to the pixel operation. An end at ORIGIN_PX counts as not set, and at most one
 * drag flag is true at a time.
 */
export class AreaSplitTool {
  readonly isShowClipArea = rx(false);
  readonly clipStart = rx(ORIGIN_PX);
  readonly clipEnd = rx(ORIGIN_PX);
  readonly isDragClipStart = rx(false);
  readonly isDragClipEnd = rx(false);

  constructor(private readonly editor: AreaEditorCore) {}

  showClipArea(): void {
    if (this.editor.requireOneArea('分区只能选定一个区域') === null) return;
    this.isShowClipArea.value = true;
    KaviToast.show('长按开始绘制分区线');
  }

  private clearClipLine(): void {
    this.clipStart.value = ORIGIN_PX;
    this.clipEnd.value = ORIGIN_PX;
  }

  get isClipLineSet(): boolean {
    return !isUnsetPx(this.clipStart.value) && !isUnsetPx(this.clipEnd.value);
  }

  /**
   * Chooses what the following moves drag. The end point is tested before the start, so it wins
   * where both are within reach. A selection that is no longer exactly one area discards the line.
   */
  onLongPressStartClipArea(p: ImagePx): void {
    if (!this.isShowClipArea.value) return;
    if (this.editor.selectedColorList.value.length !== 1) {
      this.clearClipLine();
      return;
    }
    const canvas = this.editor.canvas;
    if (isUnsetPx(this.clipStart.value)) {
      this.clipStart.value = p;
      this.clipEnd.value = ORIGIN_PX;
      this.isDragClipStart.value = false;
      this.isDragClipEnd.value = false;
    } else if (canvas._isSelectOffset(p, this.clipEnd.value)) {
      this.isDragClipEnd.value = true;
      this.isDragClipStart.value = false;
    } else if (canvas._isSelectOffset(p, this.clipStart.value)) {
      this.isDragClipStart.value = true;
      this.isDragClipEnd.value = false;
    } else {
      console.log('未选择点');
      this.isDragClipStart.value = false;
      this.isDragClipEnd.value = false;
    }
  }

  /**
   * With no flag set and a start present, the first move creates the end: a press at (10, 20)
   * moved to (40, 20) gives that line, and later moves drag its end. This also applies to a press
   * away from both points, whose first move brings the end there.
   */
  onLongPressMoveUpdateClipArea(p: ImagePx): void {
    if (!this.isShowClipArea.value) return;
    if (this.isDragClipStart.value) this.clipStart.value = p;
    else if (this.isDragClipEnd.value) this.clipEnd.value = p;
    else if (isUnsetPx(this.clipStart.value)) {
      this.clipStart.value = p;
      this.isDragClipStart.value = true;
    } else {
      this.clipEnd.value = p;
      this.isDragClipEnd.value = true;
    }
  }

  /**
   * A press released without moving has a start but no end, so it is cleared and the next press
   * begins a new line.
   */
  onLongPressEndClipArea(): void {
    this.isDragClipStart.value = false;
    this.isDragClipEnd.value = false;
    if (!this.isClipLineSet) this.clearClipLine();
  }

  /**
   * Needs one selected area and a complete line. An incomplete line is reported and the mode stays
   * open, so the user can go on drawing.
   */
  async doClipAreaIsolate(random?: () => number): Promise<void> {
    const list = this.editor.selectedColorList.value;
    console.log('分割区域 1');
    if (list.length !== 1) {
      this.clearClipLine();
      return;
    }
    console.log('分割区域 2');
    if (!this.isClipLineSet) {
      KaviToast.show('请绘制分区线');
      return;
    }
    console.log('分割区域 3');
    const { model } = this.editor;
    const oldColor = list[0].rgba;
    const newColor = model.getNewAreaColor(random);
    const s = this.clipStart.value;
    const e = this.clipEnd.value;
    console.log('分割区域 4');
    await this.editor.runTool({
      loadingText: '分割分区',
      // Both keys and both ends are fixed before this runs, while the image and the area's
      // positions are read when the request is built.
      build: () => ({
        op: 'clipArea',
        pixelImageArea: model.requireImage(),
        list: model.positionsOf(oldColor),
        newColor,
        oldColor,
        x1: s.x,
        y1: s.y,
        x2: e.x,
        y2: e.y,
      }),
      apply: (result) => void model.splitArea(oldColor, newColor, result.colorMap),
      leave: () => this.cancelClipArea(),
      doneText: '分割成功',
    });
  }

  cancelClipArea(): void {
    this.isShowClipArea.value = false;
    this.clearClipLine();
  }
}
