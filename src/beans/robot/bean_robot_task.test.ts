/*
 * Exercises the task wrapper together with the cleaning, schedule, track and reminder records
 * around it. The cases feed raw maps and read derived values, with most rows placed on a threshold
 * or on input of the wrong shape. Some getters fall back to a default and others throw, and the
 * tests fix which does which. Only the day count depends on the clock, so that group alone
 * installs fake timers.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { JsonMap } from '../../extensions/map_extension';
import { BeanRobotClean } from './bean_robot_clean';
import { BeanRobotCleanSchedule } from './bean_robot_clean_schedule';
import { BeanRobotRemind } from './bean_robot_remind';
import { BeanRobotTask } from './bean_robot_task';
import { BeanRobotTrack, FormatError } from './bean_robot_track';
import { parseDateTimeText } from './date_time_text';

const task = (map: JsonMap) => new BeanRobotTask(map);

describe('BeanRobotTask figures', () => {
  // The third row gives the full calculation: 5400 s is 1.5 h, and 120 / 1.5 = 80. A 2 s task
  // loses its area while a 3 s one keeps it. The rate is 0 with 59 s accumulated, and also for 0.9
  // m², which truncates to 0. The row with the .900 fraction spans -10.9 s and must give -10,
  // where rounding down would give -11.
  it.each([
    // timeFrom, timeTo, cleanedArea, accTime, duration, area, rate
    ['2024-05-01 08:00:00', '2024-05-01 08:00:02', 5, 0, 2, 0, 0],
    ['2024-05-01 08:00:00', '2024-05-01 08:00:03', 5, 0, 3, 5, 0],
    ['2024-05-01 08:00:00', '2024-05-01 09:30:00', 120, 5400, 5400, 120, 80],
    ['2024-05-01 08:00:00', '2024-05-01 09:00:00', 10, 59, 3600, 10, 0],
    ['2024-05-01 08:00:00', '2024-05-01 09:00:00', 0.9, 3600, 3600, 0.9, 0],
    ['2024-05-01 08:00:00', '2024-05-01 09:00:00', 12.5, 3600, 3600, 12.5, 12.5],
    ['2024-05-01 08:00:00', '2024-05-01 09:00:00', '12.5', '3600', 3600, 12.5, 12.5],
    ['2024-05-01T08:00:10.900', '2024-05-01 08:00:00', 5, 0, -10, 0, 0],
    ['2024-05-01 08:00:00', '', 5, 600, 0, 0, 0],
    ['not a date', '2024-05-01 08:00:00', 5, 600, 0, 0, 0],
  ])('%s .. %s, %s m², %s s', (timeFrom, timeTo, cleanedArea, accTime, duration, area, rate) => {
    // Duration comes from the two timestamps, but the rate divides by accTime, so the rows vary
    // them independently.
    const t = task({ timeFrom, timeTo, cleanedArea, accTime });
    expect(t.durationSeconds).toBe(duration);
    expect(t.cleanedArea).toBe(area);
    expect(t.accRate).toBe(rate);
  });

  it('gives minutes and hours of the accumulated time as reals', () => {
    const t = task({ accTime: 5400 });
    expect([t.accMinute, t.accHour]).toEqual([90, 1.5]);
    expect(task({}).accTime).toBe(0);
    expect(task({}).accPercent).toBe('0');
  });

  it('reads zones and rejects out-of-range fields', () => {
    // Text with a zone is compared in UTC, and 10:00 at +02:00 is 08:00 UTC. Text without a zone
    // is compared with a local Date, which keeps the case valid in any time zone.
    expect(parseDateTimeText('2024-05-01T08:00:00Z')).toBe(Date.UTC(2024, 4, 1, 8));
    expect(parseDateTimeText('2024-05-01 10:00+02:00')).toBe(Date.UTC(2024, 4, 1, 8));
    expect(parseDateTimeText('2024-05-01 08:00:00.5')).toBe(new Date(2024, 4, 1, 8, 0, 0, 500).getTime());
    expect(parseDateTimeText('2024-13-01 08:00:00')).toBeUndefined();
    // A date without a time is not accepted, so it reads as undefined and not as midnight.
    expect(parseDateTimeText('2024-05-01')).toBeUndefined();
  });

  describe('daysFromToday', () => {
    // Restores the real clock after each row, so a frozen time cannot leak into other tests.
    afterEach(() => vi.useRealTimers());
    // Full 24-hour periods count, not calendar days: 23:59:59 earlier is still 0, although the
    // date has changed. A start 23 hours ahead also gives 0, and since toBe tells 0 from -0, the
    // truncation must not leave a negative zero.
    it.each([
      ['2024-05-01 08:00:00', 0],
      ['2024-04-30 08:00:01', 0],
      ['2024-04-30 08:00:00', 1],
      ['2024-04-21 07:00:00', 10],
      ['2024-05-02 08:00:00', -1],
      ['2024-05-02 07:00:00', 0],
    ])('%s -> %s', (timeFrom, days) => {
      vi.useFakeTimers();
      // Set from local fields because the start texts carry no zone and are read as local time.
      vi.setSystemTime(new Date(2024, 4, 1, 8, 0, 0));
      expect(task({ timeFrom }).daysFromToday).toBe(days);
    });
    it('is undefined for an unreadable start', () => {
      expect(task({}).daysFromToday).toBeUndefined();
    });
  });
});

describe('BeanRobotTask labels', () => {
  // 'plan-app' contains two markers and must resolve as app, so the order of the checks matters.
  // Matching is case-sensitive, as 'PLAN' shows. A schedule labels the same sources in its own
  // words.
  it.each([
    ['plan-app', 'APP-即时任务', 'APP操作'],
    ['btn', '面板-即时任务', '机器人面板'],
    ['timer-plan', '定时任务', '定时任务'],
    ['PLAN', '未知任务来源', '未知任务来源'],
    ['', '未知任务来源', '未知任务来源'],
  ])('source %s', (source, taskLabel, scheduleLabel) => {
    expect(task({ source }).sourceStr).toBe(taskLabel);
    expect(new BeanRobotCleanSchedule({ source }).sourceStr).toBe(scheduleLabel);
  });

  it.each([
    ['201', '吸尘'],
    ['202', '洗地'],
    ['203', '尘推'],
    ['204', '未知'],
  ])('substatus %s -> %s', (substatus, label) => {
    expect(task({ substatus }).cleanModeStr).toBe(label);
  });

  it('parses the status flag', () => {
    expect([task({ statusFlag: '0' }).isComplete, task({ statusFlag: '0' }).isCleaning]).toEqual([true, false]);
    expect(task({ statusFlag: '1' }).isCleaning).toBe(true);
    // An unknown flag is neither complete nor cleaning, so one must not be taken as the opposite
    // of the other.
    expect(task({ statusFlag: '7' }).isComplete || task({ statusFlag: '7' }).isCleaning).toBe(false);
  });
});

describe('BeanRobotTask current entry', () => {
  // The second entry mixes good points with one lacking y and a bare string; both bad elements are
  // dropped and the rest keep their order.
  const cleanList = [
    { rangeFlag: '1', pointList: [] },
    { rangeFlag: '2', pointList: [{ x: 10, y: 20 }, { x: 3 }, 'junk', { x: 4, y: 5 }] },
  ];

  it('points at the entry of the progress index', () => {
    // The index counts from 0, so 1 selects the second entry. It may also arrive as text, as the
    // last check of this case shows.
    const t = task({ cleanList, progress: { taskIndex: 1 } });
    expect(t.rangeFLagStr).toBe('定点');
    expect(t.pointList).toEqual([
      { x: 10, y: 20 },
      { x: 4, y: 5 },
    ]);
    expect(task({ cleanList, progress: { taskIndex: '0' } }).rangeFLagStr).toBe('全图');
  });

  // Each row stops the lookup at a different point, yet label and points both come back empty and
  // nothing throws.
  it.each([
    ['an index past the list', { cleanList: [cleanList[0]], progress: { taskIndex: 1 } }],
    ['a negative index', { cleanList, progress: { taskIndex: -1 } }],
    ['no progress', { cleanList }],
    ['an empty progress', { cleanList, progress: {} }],
    ['no clean list', { progress: { taskIndex: 0 } }],
  ])('gives nothing for %s', (_case, map) => {
    expect(task(map).rangeFLagStr).toBe('');
    expect(task(map).pointList).toEqual([]);
  });

  // Incomplete points are skipped, but a fractional pixel coordinate is an error, raised when the
  // points are read.
  it('fails on a fixed point with a real coordinate', () => {
    const t = task({ cleanList: [{ pointList: [{ x: 1.5, y: 2 }] }], progress: { taskIndex: 0 } });
    expect(() => t.pointList).toThrow(TypeError);
  });

  it('shares child objects with its parent and stores a set map', () => {
    const map: JsonMap = { sceneMap: { mapName: '1F' } };
    const t = task(map);
    // The child wraps the parent's own nested object, so a change made through it shows in the
    // parent map.
    expect(t.sceneMap.map).toBe(map.sceneMap);
    const other = task({});
    other.sceneMap = t.sceneMap;
    // The setter stores the map by reference, which leaves both tasks sharing one scene map.
    expect(other.map.sceneMap).toBe(map.sceneMap);
    expect(task({}).sceneMap.map).toEqual({});
    expect(() => task({ wallList: 'x' }).wallList).toThrow(TypeError);
  });
});

describe('BeanRobotClean', () => {
  // Pairs of numbers are kept, while elements of another length or with a non-number are dropped.
  // A missing or null list gives the single point [-1, -1], but a list of the wrong type gives no
  // points, so callers meet two different "nothing planned" results.
  it.each([
    [{ pointList: [[1.5, 2.5], [3, 4.0], [1.0, 2.0, 3.0], 'x', [5, 'a', 6]] }, [[1.5, 2.5], [3, 4]]],
    [{}, [[-1, -1]]],
    [{ pointList: null }, [[-1, -1]]],
    [{ pointList: {} }, []],
  ])('plannedPath %j', (plannedPath, points) => {
    expect(new BeanRobotClean({ plannedPath }).plannedPointList).toEqual(points);
  });

  // A missing or null state throws on reading, whereas robot and task become wrappers around empty
  // maps.
  it('requires the state but defaults the robot and the task', () => {
    const clean = new BeanRobotClean({ updatetime: 't1', plannedPath: { ver: 'v2' } });
    expect(() => clean.robotState).toThrow(TypeError);
    expect(() => new BeanRobotClean({ robotState: null }).robotState).toThrow(TypeError);
    expect(clean.robotInfo.map).toEqual({});
    expect(clean.task.map).toEqual({});
    expect([clean.updateTime, clean.plannedVer, clean.overwriteFlag]).toEqual(['t1', 'v2', false]);
    expect(new BeanRobotClean({ robotState: { statusFlag: '2' } }).robotState.statusFlag).toBe('2');
    expect(() => new BeanRobotClean({ overwriteFlag: 'true' }).overwriteFlag).toThrow(TypeError);
  });

  it('reads both track lists', () => {
    // The coordinates may be numbers or numeric text, exponent form included: '-1e1' reads as -10.
    const clean = new BeanRobotClean({ trackList: [{ x: 1, y: 2 }], extTrackList: [{ x: '0.5', y: '-1e1' }] });
    expect(clean.cleanTrackList.map((p) => [p.x, p.y])).toEqual([[1, 2]]);
    expect(clean.moveTrackList.map((p) => [p.x, p.y])).toEqual([[0.5, -10]]);
    expect(() => new BeanRobotClean({ trackList: [1] }).cleanTrackList).toThrow(TypeError);
  });
});

describe('small records', () => {
  // Null counts as 0, but text that is not a number throws FormatError and does not silently place
  // the point at 0.
  it('reads track points strictly', () => {
    const p = new BeanRobotTrack({ x: '1.25', y: null });
    expect([p.x, p.y]).toEqual([1.25, 0]);
    expect(new BeanRobotTrack({ x: 2 }).x).toBe(2);
    expect(() => new BeanRobotTrack({ x: 'a' }).x).toThrow(FormatError);
  });

  // Unreadable or missing input takes the default of 1, and readable values below 1 are raised to
  // it, so '-3' gives 1 as well.
  it.each([['0', 1], ['-3', 1], ['abc', 1], [undefined, 1], ['12', 12], [7, 7]])(
    'remind workdays %s -> %s',
    (workdays, days) => {
      expect(new BeanRobotRemind(workdays === undefined ? {} : { workdays }).workdays).toBe(days);
    },
  );

  it('reads a schedule', () => {
    const s = new BeanRobotCleanSchedule({ taskCount: '3', cleanList: [{ floorNo: '2' }] });
    expect([s.taskCount, s.cleanList[0].floorNo]).toEqual([3, '2']);
    // An unreadable count falls back to 0, unlike the reminder's days, which never drop below 1.
    expect(new BeanRobotCleanSchedule({ taskCount: 'x' }).taskCount).toBe(0);
  });
});
