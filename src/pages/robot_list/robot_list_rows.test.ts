/*
 * Pins down how `RobotListRows` keeps the list's order apart from its records. Autoruns stand in
 * for the page's observers and count how often a row or the key order wakes them. The remaining
 * cases call `set` and read the rows back through their keys, since a record can only be reached
 * by its key.
 */
import { describe, expect, it, vi } from 'vitest';
import { autorun } from 'mobx';
import { BeanRobot } from '../../beans/robot/bean_robot';

// Registered ahead of the dynamic import below, which also loads the list controller for its
// sorting helpers.
vi.mock('../../tool/kavi_push', () => ({ KaviPush: { initPush: () => Promise.resolve() } }));
const { RobotListRows } = await import('./robot_list_rows');

const robot = (id: string, name: string, battery = 50): BeanRobot => new BeanRobot({ robotId: id, robotName: name, state: { properties: [{ key: 'battery-percent', value: String(battery) }] } });
const names = (rows: InstanceType<typeof RobotListRows>): string[] => rows.keys.map((k) => rows.record(k)?.robotName ?? '?');

describe('RobotListRows', () => {
  it('a refresh with changed records keeps the order and tells only the changed rows', () => {
    const rows = new RobotListRows();
    const [a, b, c] = [robot('1', 'beta'), robot('2', 'Alpha'), robot('3', 'gamma')];
    rows.set([a, b], [c]);
    expect(names(rows)).toEqual(['Alpha', 'beta', 'gamma']);
    const keys = rows.keys;
    // An autorun runs once when created, so a final count of 1 means the row was never woken
    // again.
    const seen = keys.map(() => 0);
    const stops = keys.map((k, i) =>
      autorun(() => {
        rows.record(k);
        seen[i] += 1;
      }),
    );
    let orders = 0;
    const stopOrder = autorun(() => {
      void rows.keys;
      orders += 1;
    });
    // Only the name's case and the battery differ, so robot 1 stays at index 1, behind Alpha, and
    // `seen` ends as 1, 2, 1.
    const a2 = robot('1', 'BETA', 80);
    rows.set([a2, b], [c]);
    expect(rows.keys).toBe(keys);
    expect(rows.record(keys[1])).toBe(a2);
    expect(seen).toEqual([1, 2, 1]);
    expect(orders).toBe(1);
    [...stops, stopOrder].forEach((s) => s());
  });

  it.each([
    ['a renamed robot moves', [['1', 'beta'], ['2', 'Alpha'], ['3', 'aaa']], ['aaa', 'Alpha', 'beta']],
    ['a robot gone', [['1', 'beta'], ['3', 'gamma']], ['beta', 'gamma']],
    ['a robot added', [['1', 'beta'], ['2', 'Alpha'], ['3', 'gamma'], ['4', 'delta']], ['Alpha', 'beta', 'delta', 'gamma']],
  ])('%s: rows in name order again, none left of the robots gone', (_name, next, shown) => {
    const rows = new RobotListRows();
    rows.set([robot('1', 'beta'), robot('2', 'Alpha')], [robot('3', 'gamma')]);
    const before = rows.keys;
    rows.set(next.map(([id, name]) => robot(id, name)), []);
    expect(names(rows)).toEqual(shown);
    // Keys carry the row's place: with robot 2 gone, `2#0`, `1#1`, `3#2` give way to `1#0`, `3#1`,
    // so even robots that stayed must leave no record under an old key.
    for (const k of before) if (!rows.keys.includes(k)) expect(rows.record(k)).toBeUndefined();
  });

  it('one record in both lists is two rows', () => {
    const rows = new RobotListRows();
    const a = robot('1', 'a');
    rows.set([a], [a]);
    expect(rows.keys).toHaveLength(2);
    expect(rows.keys.map((k) => rows.record(k))).toEqual([a, a]);
  });
});
