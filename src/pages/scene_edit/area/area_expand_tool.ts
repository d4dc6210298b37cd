// "扩大": a 10 m square placed by a tap; its empty pixels join the one selected area.
import { hasUsableResolution } from '../../../map/editor_canvas';
import { imagePx, type ImagePx } from '../../../map/scene_map_coords';
import { rx } from '../../../platform/rx';
import { KaviToast } from '../../../tool/kavi_toast';
import { isUnsetPx, ORIGIN_PX, type AreaEditorCore } from './area_tool';

/**
 * Keeps the expand mode's flag and the square's four corners in image pixels. The order is
 * showExpandArea, one or more taps that place or replace the square, then doExpandAreaIsolate or
 * cancelExpandArea.
 */
export class AreaExpandTool {
  readonly isShowExpandArea = rx(false);
  readonly expandTopLeft = rx(ORIGIN_PX);
  readonly expandTopRight = rx(ORIGIN_PX);
  readonly expandBottomRight = rx(ORIGIN_PX);
  readonly expandBottomLeft = rx(ORIGIN_PX);

  constructor(private readonly editor: AreaEditorCore) {}

  /**
   * Returns the rx holders, not their values, so cancelExpandArea can write through this list.
   */
  private get corners() {
    return [this.expandTopLeft, this.expandTopRight, this.expandBottomRight, this.expandBottomLeft];
  }

  showExpandArea(): void {
    if (this.editor.requireOneArea('分区只能选定一个区域') === null) return;
    this.isShowExpandArea.value = true;
    KaviToast.show('点击画布添加扩大范围');
  }

  /** A tap in expand mode: a 10 m square centred on it. */
  onTapUpCreateExpand(p: ImagePx): void {
    const resolution = this.editor.map.resolution;
    if (!hasUsableResolution(resolution)) return;
    // Half the side, 5 m, in pixels. At 0.05 m per pixel d is 100, so a tap at (500, 300) spans x
    // 400 to 600 and y 200 to 400.
    const d = 5 / resolution;
    this.expandTopLeft.value = imagePx(p.x - d, p.y - d);
    this.expandTopRight.value = imagePx(p.x + d, p.y - d);
    this.expandBottomRight.value = imagePx(p.x + d, p.y + d);
    this.expandBottomLeft.value = imagePx(p.x - d, p.y + d);
  }

  get isExpandSquareSet(): boolean {
    return !this.corners.some((c) => isUnsetPx(c.value));
  }

  async doExpandAreaIsolate(): Promise<void> {
    const list = this.editor.selectedColorList.value;
    if (list.length !== 1 || !this.isExpandSquareSet) return;
    // Taken before the await, so the result goes to the area selected at the start even if the
    // selection changes meanwhile.
    const key = list[0].rgba;
    const tl = this.expandTopLeft.value;
    const tr = this.expandTopRight.value;
    const bl = this.expandBottomLeft.value;
    // The square is parallel to the axes, so three corners give all its bounds. Truncation goes
    // toward zero: 400.7 becomes 400 and -3.4 becomes -3.
    const x1 = Math.trunc(Math.min(tl.x, tr.x));
    const x2 = Math.trunc(Math.max(tl.x, tr.x));
    const y1 = Math.trunc(Math.min(tl.y, bl.y));
    const y2 = Math.trunc(Math.max(tl.y, bl.y));
    const { model } = this.editor;
    await this.editor.runTool({
      loadingText: '扩大分区',
      build: () => ({ op: 'expandArea', pixelImageArea: model.requireImage(), newColor: key, x1, y1, x2, y2 }),
      apply: (result) => void model.growArea(key, result.colorMap),
      leave: () => this.cancelExpandArea(),
      doneText: '扩大成功',
    });
  }

  cancelExpandArea(): void {
    this.isShowExpandArea.value = false;
    // Back to the initial value, so an old square doesn't carry over into the next use of the
    // mode.
    for (const c of this.corners) c.value = ORIGIN_PX;
  }
}
