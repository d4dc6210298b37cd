import type { Size } from '../../../map/scene_map_coords';

/** The name's size on the screen, whatever the zoom. */
export const AREA_LABEL_FONT_PX = 12;
/** Screen pixels kept between a label and the next one to its right. */
export const LABEL_GAP = 4;

/** Where an area's name label sits and how big it is, in canvas units. */
export interface AreaLabelLayout {
  readonly left: number;
  readonly top: number;
  readonly padding: number;
  readonly fontSize: number;
  /** Between the name and the colour dot; not divided by the scale. */
  readonly gap: number;
  readonly dot: number;
}

/**
 * The label's top-left corner on the area's anchor (partition-image pixels, the partition image
 * centred on the canvas); sizes divided by the zoom so the label keeps its size on screen.
 */
export function areaLabelLayout(anchor: { x: number; y: number }, canvas: Size, partition: Size, scale: number): AreaLabelLayout {
  return {
    left: anchor.x + canvas.width / 2 - partition.width / 2,
    top: anchor.y + canvas.height / 2 - partition.height / 2,
    padding: 8 / scale,
    fontSize: AREA_LABEL_FONT_PX / scale,
    gap: 8,
    dot: 12 / scale,
  };
}
