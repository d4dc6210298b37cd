import type { ReactElement } from 'react';
import { KaviColors, withOpacity } from '../../../enums/kavi_colors';

/** Bar width in pixels for a percent on a body `bodyWidth` wide (clamped to the body). */
export function batteryBarWidth(percent: number, bodyWidth: number): number {
  const p = Number.isFinite(percent) ? Math.min(100, Math.max(0, percent)) : 0;
  return (p * bodyWidth) / 100;
}

/**
 * A battery lying on its side, terminal on the left, filling from the right end, with the percent
 * in small white figures over it.
 */
export function BatteryIcon({ percent, color, bodyWidth = 24 }: { percent: number; color: string; bodyWidth?: number }): ReactElement {
  return (
    <span data-testid="battery-icon" style={{ display: 'inline-flex', alignItems: 'center', flex: 'none' }} aria-label={`电量 ${percent}%`}>
      <span style={{ width: 2, height: 4, background: withOpacity(KaviColors.black, 0.5), borderRadius: '1px 0 0 1px' }} />
      <span
        style={{
          position: 'relative',
          width: bodyWidth,
          height: 12.5,
          background: withOpacity(KaviColors.grey, 0.3),
          border: `0.2px solid ${KaviColors.black}`,
          borderRadius: 2,
          overflow: 'hidden',
          boxSizing: 'content-box',
        }}
      >
        <span
          data-testid="battery-bar"
          style={{ position: 'absolute', right: 0, top: 0, height: 12, width: batteryBarWidth(percent, bodyWidth), background: color }}
        />
        <span
          style={{
            position: 'absolute',
            inset: 0,
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            color: KaviColors.white,
            fontSize: 8,
            lineHeight: 1,
          }}
        >
          {percent}
        </span>
      </span>
    </span>
  );
}
