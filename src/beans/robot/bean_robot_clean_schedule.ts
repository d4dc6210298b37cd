/*
 * Reads one cleaning run from its JSON object: source, time span, task count and clean list, and
 * turns the source into a calendar label.
 */
import { getInt, type JsonMap } from '../../extensions/map_extension';
import { sourceOf, timeFromOf, timeToOf } from '../common_getters';
import { cleanListOf, type BeanCleanConfig } from './bean_clean_config';

/** One cleaning run of the record calendar. */
export class BeanRobotCleanSchedule {
  constructor(readonly map: JsonMap = {}) {}

  get source(): string {
    return sourceOf(this.map);
  }

  get timeFrom(): string {
    return timeFromOf(this.map);
  }

  get timeTo(): string {
    return timeToOf(this.map);
  }

  get taskCount(): number {
    return getInt(this.map, 'taskCount');
  }

  get cleanList(): BeanCleanConfig[] {
    return cleanListOf(this.map);
  }

  /** Worded for the calendar, unlike a task's source label. */
  get sourceStr(): string {
    const source = this.source;
    // The first match wins and case counts: a source with both "app" and "plan" is labelled as an
    // app operation.
    if (source.includes('app')) return 'APP操作';
    if (source.includes('btn')) return '机器人面板';
    if (source.includes('plan')) return '定时任务';
    return '未知任务来源';
  }
}
