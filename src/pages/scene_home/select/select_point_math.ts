/** Plain geometry of the fixed-point selection: hit test, deletion, the drawn shape and edge labels. */
import type { BeanSceneMap } from '../../../beans/scene/bean_scene_map';
import type { MapFrame } from '../../../map/scene_map_coords';

export interface XY {
  readonly x: number;
  readonly y: number;
}

/**
 * The first point within reach of `p`: squared distance in metres below 1 / scale, so the reach is
 * 1 m at zoom 1 and shrinks as the user zooms in. -1 when none.
 */
export function hitPointIndex(points: readonly XY[], p: XY, scale: number): number {
  const reach = 1 / scale;
  for (let i = 0; i < points.length; i++) {
    const dx = p.x - points[i].x;
    const dy = p.y - points[i].y;
    if (dx * dx + dy * dy < reach) return i;
  }
  return -1;
}

/** Adds `index` to the picks, or takes it out when already picked. */
export function togglePick(picked: readonly number[], index: number): number[] {
  return picked.includes(index) ? picked.filter((i) => i !== index) : [...picked, index];
}

const samePoint = (a: XY, b: XY): boolean => a.x === b.x && a.y === b.y;

/**
 * The points without the picked ones. The picked points are collected first (in pick order) and
 * each then removes the first point equal to it, so indices do not shift under the removal.
 */
export function removePickedPoints<P extends XY>(points: readonly P[], picked: readonly number[]): P[] {
  const doomed = picked.filter((i) => i >= 0 && i < points.length).map((i) => points[i]);
  const rest = [...points];
  for (const d of doomed) {
    const at = rest.findIndex((q) => samePoint(q, d));
    if (at >= 0) rest.splice(at, 1);
  }
  return rest;
}

/** Length in metres of the edge that ends at point i (from the previous point; the last one for i = 0). */
export function edgeLength(points: readonly XY[], i: number): number {
  const prev = points[(i - 1 + points.length) % points.length];
  return Math.hypot(points[i].x - prev.x, points[i].y - prev.y);
}

/** Midpoint of the edge that ends at point i. */
export function edgeMidpoint(points: readonly XY[], i: number): XY {
  const prev = points[(i - 1 + points.length) % points.length];
  return { x: (points[i].x + prev.x) / 2, y: (points[i].y + prev.y) / 2 };
}

export function edgeLabel(metres: number): string {
  return `${metres.toFixed(2)} m`;
}

/**
 * What the points span: nothing for one point, for two the axis-parallel rectangle (filled) with
 * their diagonal as outline, for more the polygon in list order, filled and closed.
 */
export type PointShape =
  | { readonly kind: 'none' }
  | { readonly kind: 'rect'; readonly fill: readonly XY[]; readonly outline: readonly XY[] }
  | { readonly kind: 'polygon'; readonly fill: readonly XY[]; readonly outline: readonly XY[] };

export function pointShape(points: readonly XY[]): PointShape {
  if (points.length < 2) return { kind: 'none' };
  if (points.length === 2) {
    const [a, b] = points;
    return {
      kind: 'rect',
      fill: [
        { x: a.x, y: a.y },
        { x: b.x, y: a.y },
        { x: b.x, y: b.y },
        { x: a.x, y: b.y },
      ],
      outline: [a, b],
    };
  }
  return { kind: 'polygon', fill: points, outline: points };
}

export type PointRole = 'picked' | 'end' | 'middle';

/** Picked points are red, the first and last amber, the others blue. */
export function pointRole(i: number, count: number, picked: readonly number[]): PointRole {
  if (picked.includes(i)) return 'picked';
  if (i === 0 || i === count - 1) return 'end';
  return 'middle';
}

const usable = (v: number): boolean => Number.isFinite(v);

/** Origin and resolution that a conversion can use: present, finite, and a positive resolution. */
export function usableFrame(map: BeanSceneMap): MapFrame | null {
  if (!map.isReady) return null;
  const frame = { originX: map.originX, originY: map.originY, resolution: map.resolution };
  if (!usable(frame.originX) || !usable(frame.originY) || !usable(frame.resolution) || frame.resolution <= 0) return null;
  return frame;
}
