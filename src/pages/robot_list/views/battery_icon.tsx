import type { ReactElement } from 'react';
import { KaviColors, withOpacity } from '../../../enums/kavi_colors';

/** Bar width in pixels for a percent on a body `bodyWidth` wide (clamped to the body). */
export function batteryBarWidth(percent: number, bodyWidth: number): number {
  const p = Number.isFinite(percent) ? Math.min(100, Math.max(0, percent)) : 0;
  return (p * bodyWidth) / 100;
}

const SIZES = {
  /** The robot list's cards and preview. */
  small: { tipHeight: 4, bodyHeight: 12.5, barHeight: 12, fontSize: 8 },
  /** The robot home's title bar. */
  large: { tipHeight: 6, bodyHeight: 16, barHeight: 16, fontSize: 10 },
} as const;

export interface BatteryIconProps {
  percent: number;
  color: string;
  bodyWidth?: number;
  size?: keyof typeof SIZES;
  testId?: string;
}

/**
 * A battery lying on its side, terminal on the left, filling from the right end, with the percent
 * in small white figures over it.
 */
export function BatteryIcon({ percent, color, bodyWidth = 24, size = 'small', testId = 'battery-icon' }: BatteryIconProps): ReactElement {
  const { tipHeight, bodyHeight, barHeight, fontSize } = SIZES[size];
  return (
    <span data-testid={testId} style={{ display: 'inline-flex', alignItems: 'center', flex: 'none' }} aria-label={`电量 ${percent}%`}>
      <span style={{ width: 2, height: tipHeight, background: withOpacity(KaviColors.black, 0.5), borderRadius: '1px 0 0 1px' }} />
      <span
        style={{
          position: 'relative',
          width: bodyWidth,
          height: bodyHeight,
          background: withOpacity(KaviColors.grey, 0.3),
          border: `0.2px solid ${KaviColors.black}`,
          borderRadius: 2,
          overflow: 'hidden',
          boxSizing: 'content-box',
        }}
      >
        <span
          data-testid="battery-bar"
          style={{ position: 'absolute', right: 0, top: 0, height: barHeight, width: batteryBarWidth(percent, bodyWidth), background: color }}
        />
        <span
          style={{
            position: 'absolute',
            inset: 0,
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            color: KaviColors.white,
            fontSize,
            lineHeight: 1,
          }}
        >
          {percent}
        </span>
      </span>
    </span>
  );
}
