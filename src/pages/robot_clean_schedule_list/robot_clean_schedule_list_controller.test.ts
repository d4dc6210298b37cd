/*
 * Drives the record calendar's controller with a stubbed robot list and a stubbed month query, and
 * checks the month arithmetic and the row text beside it. Month queries collect in `calls.months`
 * in the order they were sent, and a test settles them by index, so it can answer them late or out
 * of order. The clock stands at 25 March 2024, which makes March the month of the first query.
 * Answers list their runs newest first, the order from which the controller builds days oldest
 * first.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { BeanRobotCleanSchedule } from '../../beans/robot/bean_robot_clean_schedule';
import { calls, recordToasts, robotWith, selectRobot } from '../robot_clean_schedule_detail/records_test_support';
import { dateText, monthWeeks, monthWindow } from './month_calendar';

// Vitest hoists `vi.mock` above the imports, so the factory loads the support module itself
// instead of using the names imported above.
vi.mock('../robot_list/robot_list_controller', async () => (await import('../robot_clean_schedule_detail/records_test_support')).robotListModule);
vi.mock('../../http/api/robot_task/http_get_robot_clean_schedule_list', async () => (await import('../robot_clean_schedule_detail/records_test_support')).monthsModule);

/**
 * Loaded dynamically after the mocks are registered, so the controller and the page pick up the
 * stubbed robot list and month query.
 */
const { RobotCleanScheduleListController, groupRunsByDay } = await import('./robot_clean_schedule_list_controller');
const { runSummary } = await import('./robot_clean_schedule_list_page');

/**
 * A run ends when it starts unless `extra` says otherwise; `extra` is spread last and so wins over
 * the defaults.
 */
const run = (timeFrom: string, extra: Record<string, unknown> = {}) => new BeanRobotCleanSchedule({ timeFrom, timeTo: timeFrom, source: 'app', ...extra });

beforeEach(() => {
  calls.reset();
  // Months count from 0, so 2 is March. The controller takes its first focused and selected day
  // from this clock.
  vi.useFakeTimers({ now: new Date(2024, 2, 25, 12, 0, 0) });
  selectRobot(robotWith('1'));
});
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

/**
 * No navigator runs here, so `onReady` is called by hand; it sends the query found at
 * `calls.months[0]`.
 */
function open(): InstanceType<typeof RobotCleanScheduleListController> {
  const c = new RobotCleanScheduleListController();
  c.onReady();
  return c;
}

describe('month query', () => {
  it.each([
    [new Date(2024, 2, 15), '2024-03-01 00:00:00', '2024-04-01 00:00:00'],
    [new Date(2024, 11, 31, 23, 59), '2024-12-01 00:00:00', '2025-01-01 00:00:00'],
  ])('for %s covers the month to the next first', (day, from, to) => {
    // The end is midnight of the next month's first day, so 31 December 23:59 yields an end in
    // 2025.
    expect(monthWindow(day)).toEqual({ timeFrom: from, timeTo: to });
  });

  it('lays weeks from Monday with blank cells of the neighbouring months', () => {
    const weeks = monthWeeks(new Date(2024, 2, 1)); // 1 March 2024 is a Friday
    // Friday is the fifth column of a week that begins on Monday, so four blanks come before the
    // 1st and Sunday the 3rd closes the row.
    expect(weeks[0].map((d) => (d === null ? null : d.getDate()))).toEqual([null, null, null, null, 1, 2, 3]);
    expect(weeks.flat().filter((d) => d !== null)).toHaveLength(31);
  });
});

describe('calendar and pager', () => {
  it('pages the days oldest first, selects the newest and lists a day newest first', () => {
    const c = open();
    // Grouping walks this answer from its last run: 3 March, 10 March, then 21 March at 08:00 and
    // 18:00. The newest day is therefore the last key, page 2.
    calls.months[0].answer([run('2024-03-21 18:00:00'), run('2024-03-21 08:00:00'), run('2024-03-10 09:00:00'), run('2024-03-03 07:00:00')]);
    expect(c.keyList).toEqual(['2024-03-03', '2024-03-10', '2024-03-21']);
    expect(dateText(c.selectedDay.value)).toBe('2024-03-21');
    expect(c.dayPage.value.index).toBe(2);
    // The map keeps a day's runs oldest first; the page reverses them when it draws the rows.
    expect(c.dayRecords.value.get('2024-03-21')!.map((r) => r.timeFrom)).toEqual(['2024-03-21 08:00:00', '2024-03-21 18:00:00']);
    expect(groupRunsByDay([run('2024-03-21 08:00:00'), run('2024-03-21 07:00:00')]).size).toBe(1);
  });

  it('keeps day taps and pager moves in step and ignores a day without runs', () => {
    const c = open();
    calls.months[0].answer([run('2024-03-21 08:00:00'), run('2024-03-10 09:00:00'), run('2024-03-03 07:00:00')]);
    c.onDaySelected(new Date(2024, 2, 10), new Date(2024, 2, 10));
    expect([dateText(c.selectedDay.value), c.dayPage.value.index]).toEqual(['2024-03-10', 1]);
    // 11 March is not among the keys, so only the focused day moves, while the selected day and
    // the pager stay on the 10th.
    c.onDaySelected(new Date(2024, 2, 11), new Date(2024, 2, 11));
    expect([dateText(c.selectedDay.value), c.dayPage.value.index]).toEqual(['2024-03-10', 1]);
    c.onChangePage(0);
    expect(dateText(c.selectedDay.value)).toBe('2024-03-03');
  });

  it('a month without runs keeps the selection; the next month with runs shows its newest day', () => {
    const c = open();
    calls.months[0].answer([run('2024-03-21 08:00:00')]);
    c.onPageChanged(new Date(2024, 1, 1));
    expect(calls.months[1].timeFrom).toBe('2024-02-01 00:00:00');
    calls.months[1].answer([]);
    // An empty answer still replaces the records, but the controller returns before it selects a
    // day, so 21 March stays selected.
    expect(c.dayRecords.value.size).toBe(0);
    expect(dateText(c.selectedDay.value)).toBe('2024-03-21');
    c.onPageChanged(new Date(2024, 0, 1));
    calls.months[2].answer([run('2024-01-20 08:00:00'), run('2024-01-05 08:00:00')]);
    expect([dateText(c.selectedDay.value), c.dayPage.value.index]).toEqual(['2024-01-20', 1]);
  });

  it('drops the answer of a month the user has already left', () => {
    const c = open();
    c.onPageChanged(new Date(2024, 1, 1));
    // This answers the March query while February is focused, so it must not fill the calendar.
    calls.months[0].answer([run('2024-03-21 08:00:00')]);
    expect(c.dayRecords.value.size).toBe(0);
    calls.months[1].answer([run('2024-02-14 08:00:00')]);
    expect(c.keyList).toEqual(['2024-02-14']);
  });

  it('going back to a month drops the answer of its first visit, however late it comes', () => {
    const c = open();
    c.onPageChanged(new Date(2024, 1, 1));
    c.onPageChanged(new Date(2024, 2, 1));
    // The first and third queries both ask for March, so comparing months cannot tell them apart.
    // The older one has to be dropped because a newer request replaced it.
    calls.months[2].answer([run('2024-03-21 08:00:00'), run('2024-03-03 08:00:00')]);
    calls.months[0].answer([run('2024-03-03 08:00:00')]);
    expect(c.keyList).toEqual(['2024-03-03', '2024-03-21']);
  });

  it('tells a failed month from an empty one; a late failure of a month left changes nothing', () => {
    const c = open();
    // `lose` here and `refuse` below must both raise the flag; the controller passes one handler
    // for both failure callbacks.
    calls.months[0].lose();
    expect(c.loadFailed.value).toBe(true);
    c.refreshList();
    calls.months[1].answer([]);
    expect([c.loadFailed.value, c.dayRecords.value.size]).toEqual([false, 0]);
    c.refreshList();
    calls.months[2].refuse();
    expect(c.loadFailed.value).toBe(true);
    // The user swipes on: the new month answers, then the old month's request fails late.
    c.refreshList();
    c.onPageChanged(new Date(2024, 1, 1));
    calls.months[4].answer([run('2024-02-14 08:00:00')]);
    // Query 3 asked for March and February is now focused, so its failure must not mark February
    // as failed.
    calls.months[3].lose();
    expect([c.loadFailed.value, c.keyList]).toEqual([false, ['2024-02-14']]);
  });

  it('the month chip toasts and asks for the month shown again', () => {
    const toasts = recordToasts();
    const c = open();
    c.refreshList();
    expect(toasts.show).toEqual(['刷新数据']);
    // One query comes from `onReady` and one from the refresh, which asks for the focused month
    // rather than the selected day's.
    expect(calls.months.map((m) => m.timeFrom)).toEqual(['2024-03-01 00:00:00', '2024-03-01 00:00:00']);
  });
});

describe('run row', () => {
  it.each([
    [{ source: 'plan-x', taskCount: 3, cleanList: [{ cleanTimes: 1 }, { cleanTimes: 3 }] }, '定时任务，2个范围，进度 3 / 4'],
    [{ source: 'btn-x' }, '机器人面板，0个范围，进度 0 / 0'],
  ])('sums up %j', (m, text) => {
    // In the first case the areas ask for 1 + 3 = 4 cleanings and 3 are done, hence 3 / 4. The
    // second gives neither a task count nor areas, and both figures read 0.
    expect(runSummary(new BeanRobotCleanSchedule(m))).toBe(text);
  });
});
