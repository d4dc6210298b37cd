/*
 * Replaces a canvas 2D context with a proxy that turns drawing into a log. Assigned properties
 * collect in one state object, while reading a name not held there yields a function that appends
 * its call to a shared array. Callers draw through ctx, then inspect calls in order or filter them
 * by name with ops.
 */
import type { Paint2D } from '../../extensions/canvas_extension';

export interface PaintCall {
  readonly op: string;
  readonly args: readonly unknown[];
  /** Style at the time of a fill, stroke or text call. */
  readonly style?: { fillStyle: unknown; strokeStyle: unknown; lineWidth: unknown; font: unknown };
}

/** A 2D context that records every call and the style each drawing call used. */
export function recordingContext(): { ctx: Paint2D; calls: PaintCall[]; ops: (name: string) => PaintCall[] } {
  const calls: PaintCall[] = [];
  const state: Record<string, unknown> = { fillStyle: '#000000', strokeStyle: '#000000', lineWidth: 1, font: '10px sans-serif' };
  const styled = new Set(['fill', 'stroke', 'fillText', 'drawImage']);
  const ctx = new Proxy(state, {
    get(target, prop: string) {
      if (prop in target) return target[prop];
      // The style is copied when the call happens: fillStyle = 'red' followed by fill() logs
      // 'red', and a later assignment leaves that entry unchanged.
      return (...args: unknown[]) => {
        calls.push(
          styled.has(prop)
            ? {
                op: prop,
                args,
                style: { fillStyle: target.fillStyle, strokeStyle: target.strokeStyle, lineWidth: target.lineWidth, font: target.font },
              }
            : { op: prop, args },
        );
      };
    },
    set(target, prop: string, value: unknown) {
      target[prop] = value;
      // A set trap has to return true, or the assignment throws a TypeError in strict mode.
      return true;
    },
  }) as unknown as Paint2D;
  return { ctx, calls, ops: (name) => calls.filter((c) => c.op === name) };
}
