import type { BeanRobotTask } from '../../beans/robot/bean_robot_task';
import { parseDateTimeText, truncate } from '../../beans/robot/date_time_text';
import { KaviColors, withOpacity } from '../../enums/kavi_colors';

/** The span of a run in minutes up to an hour, else hours; empty within the first minute or when a time does not read. */
export function runDurationText(timeFrom: string, timeTo: string): string {
  const from = parseDateTimeText(timeFrom);
  const to = parseDateTimeText(timeTo);
  if (from === undefined || to === undefined) return '';
  const minutes = truncate((to - from) / 60_000);
  if (minutes === 0) return '';
  if (minutes <= 60) return `${minutes} min`;
  return `${(minutes / 60).toFixed(1)} h`;
}

/** The longest of some durations (seconds): seconds up to a minute, minutes up to an hour, then hours. */
export function longestDurationText(seconds: number): string {
  if (seconds <= 60) return `${seconds} s`;
  const minutes = Math.floor(seconds / 60 + 0.5);
  if (minutes > 60) return `${(seconds / 3600).toFixed(1)} h`;
  return `${minutes} min`;
}

export const BAR_CHART_HEIGHT = 100;
const BAR_MAX_HEIGHT = 52;
const BAR_MAX_WIDTH = 32;
const VALUE_LABEL_MIN_WIDTH = 16;

export interface BarLayout {
  readonly barWidth: number;
  readonly heights: readonly number[];
  readonly showValues: boolean;
}

/** Bar width from the chart width and the bar count; heights scaled so the largest is 52 (1 when all are 0). */
export function barLayout(values: readonly number[], width: number, count: number, showValue: boolean): BarLayout {
  const barWidth = count > 0 ? Math.min(Math.trunc(width / count) / 2, BAR_MAX_WIDTH) : 0;
  const max = values.reduce((m, v) => Math.max(m, v), 0);
  const heights = values.map((v) => (max === 0 ? 1 : (BAR_MAX_HEIGHT / max) * Math.max(0, v)));
  return { barWidth, heights, showValues: showValue && barWidth > VALUE_LABEL_MIN_WIDTH };
}

export interface ChartSpec {
  readonly key: string;
  readonly title: string;
  readonly labels: readonly string[];
  readonly values: readonly number[];
  readonly color: string;
  readonly showValue: boolean;
}

const maxOf = (values: readonly number[]): number => values.reduce((m, v) => Math.max(m, v), 0);

/** The three charts of a list of tasks: largest area, longest duration, best efficiency. */
export function runStatisticsCharts(tasks: readonly BeanRobotTask[]): ChartSpec[] {
  const labels = tasks.map((_, i) => String(i + 1));
  const areas = tasks.map((t) => truncate(t.cleanedArea));
  const seconds = tasks.map((t) => t.durationSeconds);
  const rates = tasks.map((t) => truncate(t.accRate));
  return [
    { key: 'area', title: `最大面积：${maxOf(areas)} m²`, labels, values: areas, color: withOpacity(KaviColors.green, 0.5), showValue: false },
    { key: 'duration', title: `最大耗时：${longestDurationText(maxOf(seconds))}`, labels, values: seconds, color: withOpacity(KaviColors.orange, 0.5), showValue: false },
    { key: 'rate', title: `最大效率：${maxOf(rates)} m²/h`, labels, values: rates, color: withOpacity(KaviColors.blue, 0.8), showValue: true },
  ];
}
