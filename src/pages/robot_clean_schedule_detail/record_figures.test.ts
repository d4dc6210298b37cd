/*
 * Pins down the rounding, unit limits and scaling of the figures on the run sheets, using fixed
 * times and small value lists.
 */
import { describe, expect, it } from 'vitest';
import { BeanRobotTask } from '../../beans/robot/bean_robot_task';
import { barLayout, longestDurationText, runDurationText, runStatisticsCharts } from './record_figures';

describe('run duration text', () => {
  it.each([
    ['2024-05-01 08:00:40', ''],
    ['2024-05-01 09:00:00', '60 min'],
    ['2024-05-01 09:01:00', '1.0 h'],
    ['2024-05-01 10:12:00', '2.2 h'],
    ['2024-05-01 07:15:00', '-45 min'],
    ['not a time', ''],
  ])('from 08:00:00 to %s reads "%s"', (to, text) => {
    // Forty seconds is less than a minute and reads as empty, 60 minutes stays in minutes, and 61
    // switches to hours. An end before the start keeps its minus sign.
    expect(runDurationText('2024-05-01 08:00:00', to)).toBe(text);
  });
});

describe('bar chart', () => {
  it.each([
    { values: [120, 0], heights: [52, 0] },
    { values: [0, 0], heights: [1, 1] },
    { values: [10, 40, 20], heights: [13, 52, 26] },
  ])('scales $values so the largest bar is 52 high', ({ values, heights }) => {
    // With 40 as the largest value the factor is 52 / 40 = 1.3, so 10 becomes 13 and 20 becomes
    // 26. All zeros give bars 1 high.
    expect(barLayout(values, 360, values.length, false).heights).toEqual(heights);
  });

  it('narrows bars with their number and labels them only while wider than 16', () => {
    expect(barLayout([1, 2], 360, 2, true)).toMatchObject({ barWidth: 32, showValues: true });
    expect(barLayout(Array(12).fill(1), 360, 12, true)).toMatchObject({ barWidth: 15, showValues: false });
    expect(barLayout([1, 2], 360, 2, false).showValues).toBe(false);
  });

  it.each([
    [45, '45 s'],
    [60, '60 s'],
    [90, '2 min'],
    [3600, '60 min'],
    [5400, '1.5 h'],
  ])('writes a longest duration of %i s as "%s"', (s, text) => {
    // Both limits belong to the smaller unit: 60 stays in seconds and 3600 in minutes. 90 s is 1.5
    // min, rounded to 2.
    expect(longestDurationText(s)).toBe(text);
  });

  it('titles the three charts by the largest area, duration and rate of the tasks, labelled 1..n', () => {
    const task = (to: string, area: number, accTime: number) =>
      new BeanRobotTask({ timeFrom: '2024-05-01 08:00:00', timeTo: to, cleanedArea: area, accTime });
    const charts = runStatisticsCharts([task('2024-05-01 08:00:30', 10.7, 60), task('2024-05-01 08:00:50', 120.4, 3600)]);
    // Each maximum may come from a different task. The rate uses `accTime`, not the start and end:
    // 10.7 m² in 60 s is 642 m²/h, ahead of 120.4 for the second task.
    expect(charts.map((c) => c.title)).toEqual(['最大面积：120 m²', '最大耗时：50 s', '最大效率：642 m²/h']);
    expect(charts[0].labels).toEqual(['1', '2']);
    expect(charts.map((c) => c.showValue)).toEqual([false, false, true]);
  });
});
