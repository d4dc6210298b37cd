/*
 * Stacks three bar charts for a list of tasks; the figures, titles and colours come ready from
 * `runStatisticsCharts`.
 */
import type { ReactElement } from 'react';
import type { BeanRobotTask } from '../../beans/robot/bean_robot_task';
import { KaviBottomBorder } from '../../components/kavi_bottom_border';
import { KaviBarChart } from './kavi_bar_chart';
import { runStatisticsCharts } from './record_figures';

/**
 * Without a window 360 is assumed. A 390 px window gives 358. It is read at render, so a resize
 * alone changes nothing.
 */
const chartWidth = (): number => (typeof window === 'undefined' ? 360 : window.innerWidth) - 32;

/** Area, duration and efficiency of each task as three bar charts. */
export function RunStatistics({ tasks }: { tasks: readonly BeanRobotTask[] }): ReactElement {
  const width = chartWidth();
  return (
    <div data-testid="run-statistics">
      {runStatisticsCharts(tasks).map((c) => (
        <KaviBottomBorder key={c.key}>
          <KaviBarChart labels={c.labels} values={c.values} title={c.title} width={width} color={c.color} showValue={c.showValue} />
        </KaviBottomBorder>
      ))}
    </div>
  );
}
