import type { BeanRobotCleanSchedule } from '../../beans/robot/bean_robot_clean_schedule';
import { httpGetRobotCleanScheduleList } from '../../http/api/robot_task/http_get_robot_clean_schedule_list';
import { Get, KaviController, Nav } from '../../platform/navigation';
import { Rx } from '../../platform/rx';
import { routeDelay } from '../../platform/route_openers';
import { KaviListLoader } from '../../tool/kavi_list_loader';
import { KaviToast } from '../../tool/kavi_toast';
import { RobotListController } from '../robot_list/robot_list_controller';
import { dateOfText, dateText, monthKey, monthWindow } from './month_calendar';

export const CLEAN_SCHEDULE_LIST_ROUTE = '/robotCleanScheduleList';

/** The part of a run's start before the first blank. */
export function runDate(run: BeanRobotCleanSchedule): string {
  const t = run.timeFrom;
  const i = t.indexOf(' ');
  return i < 0 ? t : t.slice(0, i);
}

/** Runs grouped by start date, walking the answer from its last run, so an answer newest-first gives dates oldest-first. */
export function groupRunsByDay(runs: readonly BeanRobotCleanSchedule[]): Map<string, BeanRobotCleanSchedule[]> {
  const days = new Map<string, BeanRobotCleanSchedule[]>();
  for (let i = runs.length - 1; i >= 0; i--) {
    const key = runDate(runs[i]);
    const list = days.get(key);
    if (list === undefined) days.set(key, [runs[i]]);
    else list.push(runs[i]);
  }
  return days;
}

/** The cleaning-record calendar: a month of runs, the selected day and the day pager's page. */
export class RobotCleanScheduleListController extends KaviController {
  readonly focusedDay = new Rx(new Date());
  readonly selectedDay = new Rx(new Date());
  readonly dayRecords = new Rx<ReadonlyMap<string, BeanRobotCleanSchedule[]>>(new Map());
  /** The day pager's page; the pager follows it, and reports the user's swipes through `onChangePage`. */
  readonly dayPage = new Rx<{ readonly index: number }>({ index: 0 });
  /** Each month asked for replaces the one before: a late answer of an earlier query is dropped. */
  private readonly loader = new KaviListLoader(null, this);
  /** The last query of the month shown failed (refused or unanswered), so an empty month is not known to be empty. */
  readonly loadFailed = new Rx(false);

  static get to(): RobotCleanScheduleListController {
    return Get.find(RobotCleanScheduleListController);
  }

  /** Opens the calendar (it may stand twice in the stack); completes when it closes. */
  static async toNamed(): Promise<void> {
    await routeDelay();
    console.log('_initArguments toNamed  ');
    await Nav.toNamed(CLEAN_SCHEDULE_LIST_ROUTE, {}, { reentry: true });
  }

  get keyList(): string[] {
    return [...this.dayRecords.value.keys()];
  }

  override onReady(): void {
    this.getList(this.selectedDay.value, true);
  }

  getList(day: Date, _first: boolean): void {
    const { timeFrom, timeTo } = monthWindow(day);
    // An answer for a month the user has already left is dropped.
    const asked = monthKey(day);
    const current = (): boolean => monthKey(this.focusedDay.value) === asked;
    const req = this.loader.first();
    const failed = req.failure(() => {
      if (current()) this.loadFailed.value = true;
    });
    const show = req.answer((runs: BeanRobotCleanSchedule[]) => {
      if (!current()) return;
      this.loadFailed.value = false;
      const days = groupRunsByDay(runs);
      this.dayRecords.value = days;
      if (days.size === 0) return;
      const keys = [...days.keys()];
      this.selectedDay.value = dateOfText(keys[keys.length - 1]);
      this.jumpToPage(keys.length - 1);
    });
    httpGetRobotCleanScheduleList(RobotListController.currentRobotId, RobotListController.currentSceneId, timeFrom, timeTo, show, failed, failed);
  }

  private jumpToPage(index: number): void {
    this.dayPage.value = { index };
  }

  onDaySelected(day: Date, focused: Date): void {
    this.focusedDay.value = focused;
    const index = this.keyList.indexOf(dateText(day));
    if (index < 0) return;
    this.selectedDay.value = day;
    this.jumpToPage(index);
  }

  onChangePage(index: number): void {
    const key = this.keyList[index];
    if (key === undefined) return;
    this.dayPage.value = { index };
    this.selectedDay.value = dateOfText(key);
  }

  /** A swipe of the calendar to another month. */
  onPageChanged(focused: Date): void {
    this.focusedDay.value = focused;
    this.getList(focused, false);
  }

  refreshList(): void {
    KaviToast.toast('刷新数据');
    this.getList(this.focusedDay.value, false);
  }
}
