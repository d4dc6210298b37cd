/*
 * Pins the order and lifetime of callbacks on the shared event bus: the last registered runs first
 * and is the first to be removed. The tests all register on the same instance, so each one depends
 * on the cleanup after the one before.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { bus, KaviEventBus, KaviEventType } from './kavi_event_bus';

const T = KaviEventType.refreshSceneHomeLift;

// off removes one callback per call and does nothing on an empty list, so twenty rounds empty both
// types without knowing how many a test added.
afterEach(() => {
  for (let i = 0; i < 20; i++) {
    bus.off(KaviEventType.refreshSceneHomeLift);
    bus.off(KaviEventType.refreshSceneHomeMap);
  }
});

describe('KaviEventBus', () => {
  it('calls the last registered first, and off drops the last one', () => {
    const calls: string[] = [];
    for (const name of ['A', 'B', 'C']) bus.on(T, (arg) => calls.push(`${name}${String(arg)}`));
    bus.emit(T, 1);
    expect(calls).toEqual(['C1', 'B1', 'A1']);
    calls.length = 0;
    bus.off(T);
    bus.emit(T, 2);
    expect(calls).toEqual(['B2', 'A2']);
  });

  it('runs a callback registered twice twice, and keeps types apart', () => {
    let n = 0;
    const cb = (): void => void n++;
    bus.on(T, cb);
    bus.on(T, cb);
    bus.emit(KaviEventType.refreshSceneHomeMap, 3);
    expect(n).toBe(0);
    bus.emit(T);
    expect(n).toBe(2);
  });

  it('off and emit on a type without callbacks do nothing; every construction is the one bus', () => {
    expect(() => {
      bus.off(KaviEventType.refreshSceneHomeMap);
      bus.emit(KaviEventType.refreshSceneHomeMap, 1);
    }).not.toThrow();
    expect(new KaviEventBus()).toBe(bus);
    let hit = false;
    new KaviEventBus().on(T, () => (hit = true));
    bus.emit(T);
    expect(hit).toBe(true);
  });
});
