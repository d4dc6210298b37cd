import type { Size } from '../../../map/scene_map_coords';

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
    fontSize: 12 / scale,
    gap: 8,
    dot: 12 / scale,
  };
}
