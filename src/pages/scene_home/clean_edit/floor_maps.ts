import type { BeanSceneMap } from '../../../beans/scene/bean_scene_map';

/** A scene's floor maps by floor-number text, in the order the service listed them. */
export type FloorMaps = ReadonlyMap<string, BeanSceneMap>;

/** From a floor-map answer: a later map of the same floor number replaces an earlier one. */
export function buildFloorMaps(maps: readonly BeanSceneMap[]): Map<string, BeanSceneMap> {
  const table = new Map<string, BeanSceneMap>();
  for (const m of maps) table.set(m.floorNo, m);
  return table;
}

const WHOLE = /^[+-]?\d+$/;

/** The floor number as an integer, or undefined when its text is not one ("B1", "2.5", ""). */
export function floorNumberOf(floorNo: string): number | undefined {
  return WHOLE.test(floorNo) ? Number.parseInt(floorNo, 10) : undefined;
}

/**
 * Highest floor first. Floor numbers that are not integers come after all integer floors, in text
 * order, so an odd floor name neither breaks the list nor lands between real floors.
 */
export function compareFloorNoHighFirst(a: string, b: string): number {
  const na = floorNumberOf(a);
  const nb = floorNumberOf(b);
  if (na !== undefined && nb !== undefined) return nb - na;
  if (na !== undefined) return -1;
  if (nb !== undefined) return 1;
  return a < b ? -1 : a > b ? 1 : 0;
}

/** The floor maps, highest floor first. */
export function sortedFloorMaps(floorMaps: FloorMaps): BeanSceneMap[] {
  return [...floorMaps.values()].sort((x, y) => compareFloorNoHighFirst(x.floorNo, y.floorNo));
}

/** Lowest floor first by integer value; a comparison with a floor that is not an integer compares the texts. */
export function compareFloorNoLowFirst(a: string, b: string): number {
  const na = floorNumberOf(a);
  const nb = floorNumberOf(b);
  if (na !== undefined && nb !== undefined) return na - nb;
  return a < b ? -1 : a > b ? 1 : 0;
}
