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
  /** The bound robots followed by the shared ones as last set, and the list order of their indices. */
  private input: readonly BeanRobot[] = [];
  private order: readonly number[] = [];
  private sorted: readonly BeanRobot[] = [];

  constructor() {
    makeObservable(this, { keys: observableRef, set: action });
  }

  /** A row's record; observing it follows that row alone. */
  record(key: string): BeanRobot | undefined {
    return this.records.get(key);
  }

  set(bound: readonly BeanRobot[], shared: readonly BeanRobot[]): void {
    const input = bound.concat(shared);
    const before = this.sorted;
    this.order = this.sameNames(input) ? this.order : sortedOrder(input);
    this.input = input;
    const sorted = this.order.map((i) => input[i]);
    this.sorted = sorted;
    const sameRobots = sorted.length === before.length && sorted.every((r, i) => r === before[i] || getString(r.map, 'robotId') === getString(before[i].map, 'robotId'));
    if (!sameRobots) {
      const keys = sorted.map(rowKey);
      const kept = new Set(keys);
      for (const k of this.keys) if (!kept.has(k)) this.records.delete(k);
      this.keys = keys;
    }
    const keys = this.keys;
    for (let i = 0; i < sorted.length; i++) if (sorted[i] !== before[i] || !sameRobots) this.records.set(keys[i], sorted[i]);
  }

  /** Every robot in the same place as last time with the same name: last time's order holds. */
  private sameNames(input: readonly BeanRobot[]): boolean {
    const last = this.input;
    return input.length === last.length && input.every((r, i) => r === last[i] || sortKey(r) === sortKey(last[i]));
  }
}
