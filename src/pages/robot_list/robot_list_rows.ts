import { action, makeObservable, observable, observableRef } from 'mobx';
import type { BeanRobot } from '../../beans/robot/bean_robot';
import { getString } from '../../extensions/map_extension';
import { sortKey, sortedOrder } from './robot_list_controller';

const rowKey = (robot: BeanRobot, i: number): string => `${getString(robot.map, 'robotId')}#${i}`;

/**
 * The robot list apart from its records. The row keys, in the list's order, change only when robots
 * come, go or move; each row's record is observed on its own. So a refresh that brings a few changed
 * robots draws only their cards, and one with the same robots in the same order draws nothing.
 */
export class RobotListRows {
  /** Row keys in list order: a new list only when the order or the robots change. */
  keys: readonly string[] = [];
  private readonly records = observable.map<string, BeanRobot>(undefined, { deep: false });
  /** The bound and the shared robots as last set, and the list order of their indices in both. */
  private bound: readonly BeanRobot[] = [];
  private shared: readonly BeanRobot[] = [];
  private order: readonly number[] = [];

  constructor() {
    makeObservable(this, { keys: observableRef, set: action });
  }

  /** A row's record; observing it follows that row alone. */
  record(key: string): BeanRobot | undefined {
    return this.records.get(key);
  }

  // A refresh looks at every robot but builds nothing for those that stayed: no joined or sorted
  // copy of the lists, only the changed rows set.
  set(bound: readonly BeanRobot[], shared: readonly BeanRobot[]): void {
    const lastBound = this.bound;
    const lastShared = this.shared;
    const lastOrder = this.order;
    const order = this.sameNames(bound, shared) ? lastOrder : sortedOrder(bound.concat(shared));
    this.bound = bound;
    this.shared = shared;
    this.order = order;
    const row = (i: number): BeanRobot => robotAt(bound, shared, order[i]);
    const lastRow = (i: number): BeanRobot => robotAt(lastBound, lastShared, lastOrder[i]);
    let sameRobots = order.length === lastOrder.length;
    for (let i = 0; sameRobots && i < order.length; i++) {
      const r = row(i);
      const b = lastRow(i);
      sameRobots = r === b || getString(r.map, 'robotId') === getString(b.map, 'robotId');
    }
    if (!sameRobots) {
      const keys = order.map((_, i) => rowKey(row(i), i));
      const kept = new Set(keys);
      for (const k of this.keys) if (!kept.has(k)) this.records.delete(k);
      this.keys = keys;
    }
    const keys = this.keys;
    for (let i = 0; i < order.length; i++) {
      const r = row(i);
      if (!sameRobots || r !== lastRow(i)) this.records.set(keys[i], r);
    }
  }

  /** Every robot in the same place as last time with the same name: last time's order holds. */
  private sameNames(bound: readonly BeanRobot[], shared: readonly BeanRobot[]): boolean {
    if (bound.length !== this.bound.length || shared.length !== this.shared.length) return false;
    return sameNamesIn(bound, this.bound) && sameNamesIn(shared, this.shared);
  }
}

function sameNamesIn(list: readonly BeanRobot[], last: readonly BeanRobot[]): boolean {
  for (let i = 0; i < list.length; i++) if (list[i] !== last[i] && sortKey(list[i]) !== sortKey(last[i])) return false;
  return true;
}

/** Robot `i` of the bound robots followed by the shared ones. */
function robotAt(bound: readonly BeanRobot[], shared: readonly BeanRobot[], i: number): BeanRobot {
  return i < bound.length ? bound[i] : shared[i - bound.length];
}
