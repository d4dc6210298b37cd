/*
 * Draws a small bar chart from plain boxes, without a chart library. `barLayout` works out the bar
 * width, the heights and whether numbers fit; the component only places the results, with the
 * title laid over the same area.
 */
import type { ReactElement } from 'react';
import { KaviBottomBorder } from '../../components/kavi_bottom_border';
import { KaviColors } from '../../enums/kavi_colors';
import { BAR_CHART_HEIGHT, barLayout } from './record_figures';

export interface KaviBarChartProps {
  /**
   * Only the number of labels is used, to size the bars; their text is not drawn. It should match
   * the number of values, since there is one bar per value.
   */
  readonly labels: readonly string[];
  readonly values: readonly number[];
  readonly title: string;
  /** The screen width less 32. */
  readonly width: number;
  readonly height?: number;
  readonly color: string;
  readonly showValue: boolean;
}

/** Bars standing on the bottom, spread edge to edge, the largest 52 high; the title over them. */
export function KaviBarChart({ labels, values, title, width, height = BAR_CHART_HEIGHT, color, showValue }: KaviBarChartProps): ReactElement {
  // `showValue` is a wish that the layout can refuse: twelve bars at width 360 are 15 wide, too
  // narrow for numbers, so `showValues` comes back false.
  const { barWidth, heights, showValues } = barLayout(values, width, labels.length, showValue);
  return (
    <div style={{ position: 'relative', width: '100%', height }} data-testid="bar-chart">
      <div style={{ position: 'absolute', left: 16, top: 8 }}>
        <KaviBottomBorder>
          <span style={{ color: KaviColors.black, fontSize: 12 }} data-testid="bar-chart-title">
            {title}
          </span>
        </KaviBottomBorder>
      </div>
      <div
        style={{ position: 'absolute', left: 16, right: 16, bottom: 0, top: 0, display: 'flex', alignItems: 'flex-end', justifyContent: values.length > 1 ? 'space-between' : 'flex-start' }}
      >
        {heights.map((h, i) => (
          <div key={i} style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', width: barWidth }}>
            {showValues ? <span style={{ color: KaviColors.black45, fontSize: 12 }}>{values[i]}</span> : null}
            <div data-testid="bar" style={{ width: barWidth, height: h, background: color, borderRadius: '4px 4px 0 0' }} />
          </div>
        ))}
      </div>
    </div>
  );
}
