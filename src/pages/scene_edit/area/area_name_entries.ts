// Area names of a partition version as the cloud keeps them: one entry per colour key.
import type { BeanSceneArea } from '../../../beans/scene/bean_scene_area';
import type { JsonMap } from '../../../extensions/map_extension';
import { positionOf, type ColorMap } from '../../../pixel/pixel_image';

/** A name and its label anchor in partition pixels (origin top-left). */
export interface AreaNameEntry {
  areaName: string;
  rgba: string;
  x: number;
  y: number;
}

/** The names by colour key, as the area list reads; a later record of a key wins. */
export function areaNameMapOf(areas: readonly BeanSceneArea[]): Map<string, AreaNameEntry> {
  const m = new Map<string, AreaNameEntry>();
  for (const a of areas) m.set(a.rgba, { areaName: a.areaName, rgba: a.rgba, x: a.x, y: a.y });
  return m;
}

/**
 * The names of a newly saved image: one entry per area of the colour map, in its order. An area
 * without a name is called "分区" with its label at its first pixel; names of keys no longer in the
 * image are dropped.
 */
export function newVersionAreaList(colorMap: ColorMap, names: ReadonlyMap<string, AreaNameEntry>, imageWidth: number): AreaNameEntry[] {
  const out: AreaNameEntry[] = [];
  for (const [rgba, list] of colorMap) {
    const named = names.get(rgba);
    if (named !== undefined) {
      out.push({ areaName: named.areaName, rgba, x: Number.isFinite(named.x) ? named.x : 0, y: Number.isFinite(named.y) ? named.y : 0 });
      continue;
    }
    const at = list.length > 0 ? positionOf(list[0], imageWidth) : { x: 0, y: 0 };
    out.push({ areaName: '分区', rgba, x: at.x, y: at.y });
  }
  return out;
}

export function entryJson(e: AreaNameEntry): JsonMap {
  return { areaName: e.areaName, rgba: e.rgba, x: e.x, y: e.y };
}
