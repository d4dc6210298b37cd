/** A point [x, y] in metres on a floor map. */
export type PointPair = [number, number];

const isCoordinate = (value: unknown): value is number => typeof value === 'number' && Number.isFinite(value);

/**
 * The [x, y] pairs of a JSON point list, in order. Elements that are not lists are skipped; of a list
 * only the finite numbers count, and it becomes a point only when exactly two remain. A decoded
 * number cannot tell 3 from 3.0, so whole numbers count as coordinates too.
 * A value that is not a list gives no points.
 */
export function readPointPairs(value: unknown): PointPair[] {
  if (!Array.isArray(value)) return [];
  const points: PointPair[] = [];
  for (const element of value) {
    if (!Array.isArray(element)) continue;
    const numbers = element.filter(isCoordinate);
    if (numbers.length === 2) points.push([numbers[0], numbers[1]]);
  }
  return points;
}
