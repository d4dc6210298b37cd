import { getInt, getList, getString, type JsonMap } from '../../extensions/map_extension';
import { BeanCleanConfig } from './bean_clean_config';

/** One cleaning run of the record calendar. */
export class BeanRobotCleanSchedule {
  constructor(readonly map: JsonMap = {}) {}

  get source(): string {
    return getString(this.map, 'source');
  }

  get timeFrom(): string {
    return getString(this.map, 'timeFrom');
  }

  get timeTo(): string {
    return getString(this.map, 'timeTo');
  }

  get taskCount(): number {
    return getInt(this.map, 'taskCount');
  }

  get cleanList(): BeanCleanConfig[] {
    return getList(this.map, 'cleanList', (m) => new BeanCleanConfig(m));
  }

  /** Worded for the calendar, unlike a task's source label. */
  get sourceStr(): string {
    const source = this.source;
    if (source.includes('app')) return 'APP操作';
    if (source.includes('btn')) return '机器人面板';
    if (source.includes('plan')) return '定时任务';
    return '未知任务来源';
  }
}
