// What a partition tool is to the editor: the operation it asks for and how its result changes the
// pixel model. The editor runs every tool on one road (`runTool`): the operation, the new image, the
// tool's change, the selection emptied, one undo snapshot, the tool's toast.
import type { BeanSceneMap } from '../../../beans/scene/bean_scene_map';
import type { EditorCanvasModel } from '../../../map/editor_canvas_model';
import { imagePx, type ImagePx } from '../../../map/scene_map_coords';
import type { Rx } from '../../../platform/rx';
import type { AreaPixelWork } from './area_pixel_work';
import type { AreaUndoCache } from './area_undo_cache';
import type { AreaOperationResult, ChangeAreaRequest, ClipAreaRequest, DeletePixelImageColorRequest, ExpandAreaRequest } from './pixel/area_operations';
import type { AreaPixelModel } from './pixel/area_pixel_model';

/** One selected area: its key and the pixel where it was picked (or its label anchor). */
export interface SelectedColor {
  readonly offset: ImagePx;
  readonly rgba: string;
}

/** The operations that change the image. */
export type AreaToolRequest = ChangeAreaRequest | ClipAreaRequest | DeletePixelImageColorRequest | ExpandAreaRequest;

/** A recolour's note for history: the area record it re-keyed and the key that record had before. */
export interface ColorChange {
  readonly areaId: string;
  readonly oldKey: string;
}

export interface AreaTool<R extends AreaToolRequest> {
  /** The loading toast while it runs. */
  readonly loadingText: string;
  /** Built after the pause, from the state of that moment. */
  build(): R;
  /** Changes the colour map (and names) by the result; what it returns is kept with the snapshot. */
  apply(result: AreaOperationResult<R>): ColorChange | undefined;
  /** After the snapshot: a mode's tool leaves its mode. */
  leave?(): void;
  /** The toast once done. */
  readonly doneText: string;
}

/** What a tool module reaches of the editor. */
export interface AreaEditorCore {
  readonly map: BeanSceneMap;
  readonly model: AreaPixelModel;
  readonly work: AreaPixelWork;
  readonly cache: AreaUndoCache;
  readonly canvas: EditorCanvasModel;
  readonly selectedColorList: Rx<readonly SelectedColor[]>;
  clearSelection(): void;
  /** The one selected area, or null after the toast that says what is wrong. */
  requireOneArea(several: string): SelectedColor | null;
  /** True once the tool's result is applied; false when the operation failed (its toast shown). */
  runTool<R extends AreaToolRequest>(tool: AreaTool<R>): Promise<boolean>;
}

export const ORIGIN_PX: ImagePx = imagePx(0, 0);
/** A tool's point at the origin counts as not placed. */
export const isUnsetPx = (p: ImagePx): boolean => p.x === 0 && p.y === 0;
