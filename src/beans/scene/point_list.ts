/** A point [x, y] in metres on a floor map. */
export type PointPair = [number, number];

const isCoordinate = (value: unknown): value is number => typeof value === 'number' && Number.isFinite(value);

/**
 * The [x, y] pairs of a JSON point list, in order. An element becomes a point only when it is a list
 * of exactly two finite numbers; any other element is skipped. A decoded number cannot tell 3 from
 * 3.0, so whole numbers count as coordinates too.
 * A value that is not a list gives no points.
 */
export function readPointPairs(value: unknown): PointPair[] {
  if (!Array.isArray(value)) return [];
  const points: PointPair[] = [];
  for (const element of value) {
    if (!Array.isArray(element) || element.length !== 2) continue;
    const [x, y] = element as unknown[];
    if (isCoordinate(x) && isCoordinate(y)) points.push([x, y]);
  }
  return points;
}
