import { getChild, getDouble, getInt, getList, getString, type JsonMap } from '../../extensions/map_extension';
import { EnumRobotTaskStatus } from '../../enums/enum_robot_task_status';
import { isEmptyMap, sceneIdOf, sourceOf, statusFlagOf, timeFromOf, timeToOf } from '../common_getters';
import { BeanSceneMap } from '../scene/bean_scene_map';
import { BeanSceneVirtualWall } from '../scene/bean_scene_virtual_wall';
import { cleanListOf, rangeFlagStrOf, type BeanCleanConfig, type PixelPoint } from './bean_clean_config';
import { BeanCleanProgress } from './bean_clean_progress';
import { BeanRobotTrack } from './bean_robot_track';
import { parseDateTimeText, truncate } from './date_time_text';

const DAY_MS = 24 * 60 * 60 * 1000;

const CLEAN_MODE_LABELS: Readonly<Record<string, string>> = { '201': '吸尘', '202': '洗地', '203': '尘推' };

/** A cleaning task: the current or last task of a robot, or one of the task history. */
export class BeanRobotTask {
  constructor(readonly map: JsonMap = {}) {}

  get taskId(): string {
    return getString(this.map, 'taskId');
  }

  get robotId(): string {
    return getString(this.map, 'robotId');
  }

  /** "0" complete, "1" cleaning. */
  get statusFlag(): string {
    return statusFlagOf(this.map);
  }

  /** "201" vacuuming, "202" washing, "203" dust pushing. */
  get subStatus(): string {
    return getString(this.map, 'substatus');
  }

  get subTypeName(): string {
    return getString(this.map, 'subTypeName');
  }

  /** What started the task; contains "app", "btn" or "plan". */
  get source(): string {
    return sourceOf(this.map);
  }

  get timeFrom(): string {
    return timeFromOf(this.map);
  }

  get timeTo(): string {
    return timeToOf(this.map);
  }

  /** Accumulated cleaning seconds. */
  get accTime(): number {
    return getInt(this.map, 'accTime');
  }

  /** Progress in percent, as text. */
  get accPercent(): string {
    return getString(this.map, 'accPercent', '0');
  }

  get sceneId(): string {
    return sceneIdOf(this.map);
  }

  get sceneMap(): BeanSceneMap {
    return new BeanSceneMap(getChild(this.map, 'sceneMap'));
  }

  /** Stores the map record's own object. */
  set sceneMap(value: BeanSceneMap) {
    this.map.sceneMap = value.map;
  }

  get progress(): BeanCleanProgress {
    return new BeanCleanProgress(getChild(this.map, 'progress'));
  }

  get cleanList(): BeanCleanConfig[] {
    return cleanListOf(this.map);
  }

  get wallList(): BeanSceneVirtualWall[] {
    return getList(this.map, 'wallList', (m) => new BeanSceneVirtualWall(m));
  }

  get trackList(): BeanRobotTrack[] {
    return getList(this.map, 'trackList', (m) => new BeanRobotTrack(m));
  }

  get enumRobotTaskStatus(): EnumRobotTaskStatus {
    return EnumRobotTaskStatus.parse(this.statusFlag);
  }

  get isComplete(): boolean {
    return this.enumRobotTaskStatus === EnumRobotTaskStatus.complete;
  }

  get isCleaning(): boolean {
    return this.enumRobotTaskStatus === EnumRobotTaskStatus.cleaning;
  }

  get cleanModeStr(): string {
    const sub = this.subStatus;
    return Object.hasOwn(CLEAN_MODE_LABELS, sub) ? CLEAN_MODE_LABELS[sub] : '未知';
  }

  get sourceStr(): string {
    const source = this.source;
    if (source.includes('app')) return 'APP-即时任务';
    if (source.includes('btn')) return '面板-即时任务';
    if (source.includes('plan')) return '定时任务';
    return '未知任务来源';
  }

  /** Whole seconds from start to end (negative when the end is earlier); 0 when either does not read. */
  get durationSeconds(): number {
    const from = parseDateTimeText(this.timeFrom);
    const to = parseDateTimeText(this.timeTo);
    if (from === undefined || to === undefined) return 0;
    return truncate((to - from) / 1000);
  }

  /** Square metres; counted only for tasks that ran more than 2 seconds. */
  get cleanedArea(): number {
    return this.durationSeconds > 2 ? getDouble(this.map, 'cleanedArea') : 0;
  }

  get accMinute(): number {
    return this.accTime / 60;
  }

  get accHour(): number {
    return this.accTime / 3600;
  }

  /** Square metres per hour; 0 below 1 m² or below one minute of cleaning. */
  get accRate(): number {
    const area = this.cleanedArea;
    if (truncate(area) === 0 || this.accTime < 60) return 0;
    return area / this.accHour;
  }

  /** Whole 24-hour periods from the start until now; undefined when the start does not read. */
  get daysFromToday(): number | undefined {
    const from = parseDateTimeText(this.timeFrom);
    if (from === undefined) return undefined;
    return truncate((Date.now() - from) / DAY_MS);
  }

  /** The clean-list entry being worked on, if the progress points at one. */
  private get currentEntry(): BeanCleanConfig | undefined {
    const progress = this.progress;
    if (isEmptyMap(progress.map)) return undefined;
    const list = this.cleanList;
    const index = progress.taskIndex;
    return index >= 0 && index < list.length ? list[index] : undefined;
  }

  /** The short range label ("全图", "定点", "选区") of the entry being worked on, else empty. */
  get rangeFLagStr(): string {
    const entry = this.currentEntry;
    return entry === undefined ? '' : rangeFlagStrOf(entry.rangeFlag);
  }

  /** The fixed points (image pixels) of the entry being worked on. */
  get pointList(): PixelPoint[] {
    const entry = this.currentEntry;
    return entry === undefined ? [] : entry.pointList.map(({ x, y }) => ({ x, y }));
  }
}
